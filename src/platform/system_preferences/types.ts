/** The look the system asks apps for. */
export type SystemScheme = 'light' | 'dark';

/** A preference of the system's, read now and followed while the app runs. */
export interface SystemPreference<T> {
  /** Its value now. */
  current(): T;
  /** Calls `listener` with each new value until the returned call stops it. */
  watch(listener: (value: T) => void): () => void;
}

/** The system's look (dark or light). */
export type ColourSchemePreference = SystemPreference<SystemScheme>;

/** Whether the system asks for less motion (pages and the drawer appear without their slide). */
export type ReducedMotionPreference = SystemPreference<boolean>;

/**
 * The look the page was first painted in, where the page chose one before the app ran (the web's built
 * page, from the stored choice); undefined elsewhere.
 */
export type FirstPaintedLook = () => SystemScheme | undefined;

/** What the system draws around the app in the look in force: its bars, the browser's theme colour. */
export interface PageLook {
  readonly look: SystemScheme;
  /** The colour under every page. */
  readonly pageColour: string;
  /** The app bar's colour, which the browser's own bar matches. */
  readonly barColour: string;
}

/** Paints the system's parts around the app in `look`; changes only what differs, and never throws. */
export type PaintPageLook = (look: PageLook) => void;

/**
 * What the drawer's own style adds to appear without its slide: the web's drawer slides by a CSS transition
 * that this takes away; the phones' drawer springs by itself and takes no such style (empty there).
 */
export type StillDrawerStyle = Readonly<Record<string, string>>;
