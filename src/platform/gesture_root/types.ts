import type { ComponentType } from 'react';
import type { ViewProps } from 'react-native';

/** The view at the root that gestures (swipe back, the drawer) are recognised in. */
export type GestureRoot = ComponentType<ViewProps>;
