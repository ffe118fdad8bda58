/*
 * Both operations ignore the page entirely: undefined tells callers there is nothing to reuse.
 */
import type { FirstScreen } from './first_screen.types';

export type { FirstScreenTap } from './first_screen.types';

export const takeStartAnswer: FirstScreen['takeStartAnswer'] = () => undefined;
export const handOver: FirstScreen['handOver'] = () => undefined;
