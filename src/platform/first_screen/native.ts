/*
 * Holds no state: undefined means no answer and no tap.
 */
import type { FirstScreen } from './types';

export type { FirstScreenTap } from './types';

export const takeStartAnswer: FirstScreen['takeStartAnswer'] = () => undefined;
export const handOver: FirstScreen['handOver'] = () => undefined;
