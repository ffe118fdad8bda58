import { View } from 'react-native';

import type { GestureRoot as GestureRootType } from './types';

// The navigation stack and the drawer use their own web handlers, so the gesture
// library (a large share of the first screen's code) is left out of the web build.
export const GestureRoot = View satisfies GestureRootType;
