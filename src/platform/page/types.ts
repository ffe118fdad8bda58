/** Fixes the app's locale and right-to-left direction before the first screen exists. */
export type ApplyLocale = (locale: string, title: string) => void;

/** Where the sample content service is expected when no setting names one. */
export type DefaultOrigin = () => string;

/** Remembers what has the keyboard focus now; the returned call gives it back. */
export type CaptureFocus = () => () => void;

/** Makes the app start without network after one visit (web); nothing to do on native. */
export type RegisterOfflineShell = () => void;
