import * as ExpoSplashScreen from 'expo-splash-screen';

import type { SplashScreen } from './types';

let hidden = false;

export const keepSplashScreen = (() => {
  // Refused only when the launch screen is already gone; there is nothing to keep then.
  ExpoSplashScreen.preventAutoHideAsync().catch(() => undefined);
}) satisfies SplashScreen['keepSplashScreen'];

// The root is laid out again on every resize; the launch screen goes once.
export const hideSplashScreen = (() => {
  if (hidden) return;
  hidden = true;
  ExpoSplashScreen.hide();
}) satisfies SplashScreen['hideSplashScreen'];
