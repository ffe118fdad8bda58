/** Calls `onOnline` each time the device says it has a network again; the returned call stops it. */
export type WatchOnline = (onOnline: () => void) => () => void;
