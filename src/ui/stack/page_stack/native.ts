import { createStackNavigator, TransitionPresets } from '@react-navigation/stack';

import { BACK_SWIPE_EDGE } from '../../navigation/back_gesture';
import type { RootStackParamList } from '../../navigation/routes';
import type { PageStack } from './types';

export const Stack: PageStack['Stack'] = createStackNavigator<RootStackParamList>();

export const pageOptions = ((background, still = false) => ({
  headerShown: false,
  ...TransitionPresets.SlideFromRightIOS,
  ...(still ? { animation: 'none' as const } : null),
  gestureEnabled: true,
  // With the container's right-to-left direction the stack mirrors this itself: the swipe starts at
  // the right edge and moves left ('horizontal-inverted' would undo that).
  gestureDirection: 'horizontal',
  // The band at the edge where the swipe may start is narrower than the slider's margin, so a drag on
  // the slider can never start it (the slider also holds the page while dragged).
  gestureResponseDistance: BACK_SWIPE_EDGE,
  cardStyle: { flex: 1, backgroundColor: background },
})) satisfies PageStack['pageOptions'];
