/*
 * Takes the gesture library's root view as it is, without a wrapper.
 */
import { GestureHandlerRootView } from 'react-native-gesture-handler';

import type { GestureRoot as GestureRootType } from './gesture_root.types';

export const GestureRoot = GestureHandlerRootView satisfies GestureRootType;
