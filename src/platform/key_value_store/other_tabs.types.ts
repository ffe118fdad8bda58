/**
 * Hears when another copy of the app (another browser tab) changes one of `keys`, or clears the
 * store; gives back the call that stops listening.
 */
export type WatchOtherTabs = (keys: readonly string[], listener: () => void) => () => void;
