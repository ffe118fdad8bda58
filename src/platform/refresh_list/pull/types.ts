/**
 * Watches a scrolling element for a pull past its end (a wheel or a drag that
 * goes on after the end is reached) and reports one pull per gesture.
 * Returns the function that stops watching.
 */
export type WatchPullPastEnd = (scrollable: unknown, onPull: () => void) => () => void;
