/** Remembers what has the keyboard focus now; the returned call gives it back. */
export type CaptureFocus = () => () => void;
