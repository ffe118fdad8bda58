import type { ViewProps } from 'react-native';

/** Fixes the app's locale and right-to-left direction before the first screen exists. */
export type ApplyLocale = (locale: string, title: string) => void;

/** Where the sample content service is expected when no setting names one. */
export type DefaultOrigin = () => string;

/** The origin of the page the app runs in, whose content policy limits where files come from; none on phones. */
export type PolicyOrigin = () => string | undefined;

/** Remembers what has the keyboard focus now; the returned call gives it back. */
export type CaptureFocus = () => () => void;

/** Makes the app start without network after one visit (web), called once the first screen is up and quiet; nothing to do on native. */
export type RegisterOfflineShell = () => void;

/** Has the offline shell keep the book reader (pdf.js), so a kept book opens without network; nothing on native. */
export type KeepBookReader = () => void;

/** What the navigation must be told of the right-to-left layout where the platform does not mirror it (the web). */
export interface RtlLayout {
  /** The navigation container's direction. */
  readonly direction: 'rtl' | undefined;
  /** The side the drawer opens from. */
  readonly drawerPosition: 'right' | undefined;
  /** What the root view carries so that start and end (borders, paddings) are drawn on the right-to-left sides. */
  readonly rootProps: ViewProps;
}

/**
 * Calls `onEscape` at each press of the Escape key (Android's back button on phones, which then does
 * nothing else) until the returned call stops it.
 */
export type WatchEscapeKey = (onEscape: () => void) => () => void;

/** Gives a drawn control the tooltip `text` where pointers show one (the web); elsewhere nothing. */
export type SetTooltip = (view: unknown, text: string) => void;

/** The first frame the web build wrote into the page: the main categories it shows and the window it was drawn for. */
export interface BuiltFrame {
  /** The main categories' answer as the build had it (empty when the build could not reach the service). */
  readonly tiles: unknown;
  readonly width: number;
  readonly height: number;
}

/** A tap made on the built frame before the app listened: the control's role and accessible name. */
export interface FrameTap {
  readonly role: 'button' | 'tab';
  readonly label: string;
}

/**
 * The frame the page was built with, when there is one to take over, and the tap made on it before the
 * app listened, if any; reading it changes nothing. Undefined on phones, and on a page of the app other
 * than the one the frame was drawn for.
 */
export type ReadBuiltFrame = () => (BuiltFrame & { readonly tap?: FrameTap }) | undefined;

/** The root is to hydrate the frame rather than draw from nothing; taps are the app's from this call on. */
export type HydrateBuiltFrame = () => void;

/** Once the frame is the app's, repeats the last tap made on it before the app listened (once). */
export type ReplayFrameTap = () => void;

/**
 * The app answers the frame's waiting tap itself, by opening what was tapped over the home as its first
 * frame (drawn from nothing, not hydrated): the tap is taken, and taps are the app's from this call on.
 */
export type TakeFrameTap = () => void;

/**
 * Runs `register` (the root's registration) so that a root drawn from nothing renders within it, before
 * the browser paints again: the built frame is replaced in one step, with no paint of it in between.
 */
export type DrawRootAtOnce = (register: () => void) => void;

/**
 * Keeps the keyboard's focus inside the drawn `view` (an open menu) until the returned call: Tab past its
 * last control comes back to its first, Shift+Tab before the first goes to the last, and focus that lands
 * elsewhere is brought back. Nothing on phones, whose readers keep to what is not hidden.
 */
export type KeepFocusWithin = (view: unknown) => () => void;
