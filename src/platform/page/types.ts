/** Fixes the app's locale and right-to-left direction before the first screen exists. */
export type ApplyLocale = (locale: string, title: string) => void;

/** Where the sample content service is expected when no setting names one. */
export type DefaultOrigin = () => string;

/** Remembers what has the keyboard focus now; the returned call gives it back. */
export type CaptureFocus = () => () => void;

/** Makes the app start without network after one visit (web), called once the first screen is up and quiet; nothing to do on native. */
export type RegisterOfflineShell = () => void;

/** What the navigation must be told of the right-to-left layout where the platform does not mirror it (the web). */
export interface RtlLayout {
  /** The navigation container's direction. */
  readonly direction: 'rtl' | undefined;
  /** The side the drawer opens from. */
  readonly drawerPosition: 'right' | undefined;
}

/** Calls `onEscape` at each press of the Escape key until the returned call stops it; phones have no such key. */
export type WatchEscapeKey = (onEscape: () => void) => () => void;

/** Gives a drawn control the tooltip `text` where pointers show one (the web); elsewhere nothing. */
export type SetTooltip = (view: unknown, text: string) => void;
