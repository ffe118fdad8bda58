import type { SplashScreen } from './types';

// The page has no launch screen: the built page draws its own first frame.
export const keepSplashScreen = (() => undefined) satisfies SplashScreen['keepSplashScreen'];

export const hideSplashScreen = (() => undefined) satisfies SplashScreen['hideSplashScreen'];
