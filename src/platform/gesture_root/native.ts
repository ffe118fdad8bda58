/*
 * Hands the phone build the gesture library's own root view unwrapped.
 */
import { GestureHandlerRootView } from 'react-native-gesture-handler';

import type { GestureRoot as GestureRootType } from './types';

export const GestureRoot = GestureHandlerRootView satisfies GestureRootType;
