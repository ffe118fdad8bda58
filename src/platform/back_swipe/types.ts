export interface BackSwipeOptions {
  /** A control on the page holds horizontal drags now (the slider while dragged, the book): no swipe back. */
  isHeld(): boolean;
  /** The swipe went far enough: close the page. */
  onBack(): void;
  /** The page follows a finger (true) or is back in place (false): the page under it must show meanwhile. */
  onFollowing?(following: boolean): void;
}

/**
 * Lets a touch swipe from the right edge leftwards close a pushed page, as the back gesture of a
 * right-to-left app does. `page` is the page's own view; the result removes the gesture.
 */
export type AttachBackSwipe = (page: unknown, options: BackSwipeOptions) => () => void;
