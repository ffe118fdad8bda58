import * as SystemUI from 'expo-system-ui';
import { AccessibilityInfo, Appearance } from 'react-native';

import type {
  ColourSchemePreference,
  FirstPaintedLook,
  PaintPageLook,
  ReducedMotionPreference,
  StillDrawerStyle,
  SystemScheme,
} from './types';

const schemeOf = (scheme: string | null | undefined): SystemScheme => (scheme === 'dark' ? 'dark' : 'light');

export const colourScheme = {
  current: () => schemeOf(Appearance.getColorScheme()),
  watch: (listener) => {
    const subscription = Appearance.addChangeListener(({ colorScheme }) => listener(schemeOf(colorScheme)));
    return () => subscription.remove();
  },
} satisfies ColourSchemePreference;

// The system answers asynchronously: until it has, motion is as usual.
let reduceMotion = false;
let asked = false;
function askReduceMotion() {
  if (asked) return;
  asked = true;
  AccessibilityInfo.isReduceMotionEnabled().then(
    (reduce) => {
      reduceMotion = reduce;
    },
    // A system that cannot say keeps the usual motion.
    () => undefined,
  );
}

export const reducedMotion = {
  current: () => {
    askReduceMotion();
    return reduceMotion;
  },
  watch: (listener) => {
    askReduceMotion();
    const subscription = AccessibilityInfo.addEventListener('reduceMotionChanged', (reduce) => {
      reduceMotion = reduce;
      listener(reduce);
    });
    return () => subscription.remove();
  },
} satisfies ReducedMotionPreference;

/** Phones draw no page ahead of the app. */
export const firstPaintedLook = (() => undefined) satisfies FirstPaintedLook;

let paintedColour: string | undefined;

/**
 * The root view's colour, which shows under the edge-to-edge system bars and while the keyboard moves; the
 * bars' own icons follow the system's look, which app.json lets the app follow.
 */
export const paintPageLook = (({ pageColour }) => {
  if (paintedColour === pageColour) return;
  paintedColour = pageColour;
  // A system that refuses keeps its last colour; nothing of the app depends on it.
  SystemUI.setBackgroundColorAsync(pageColour).catch(() => undefined);
}) satisfies PaintPageLook;

export const stillDrawerStyle = Object.freeze({}) satisfies StillDrawerStyle;
