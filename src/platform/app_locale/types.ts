/** Fixes the app's locale and right-to-left direction before the first screen exists. */
export type ApplyLocale = (locale: string, title: string) => void;
