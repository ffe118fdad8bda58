/**
 * The system's launch screen: kept up from the bundle's first line, so no blank window shows between it
 * and the app's first frame, and hidden once that frame is laid out.
 */
export interface SplashScreen {
  keepSplashScreen(): void;
  hideSplashScreen(): void;
}
