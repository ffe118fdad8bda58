/*
 * Turns wheel and touch events on a scrolling DOM element into pull reports once its end is
 * reached. Wheel and touch each keep their own flag, held per watch, so one gesture reports at
 * most one pull. The returned function removes all three listeners.
 */
import type { WatchPullPastEnd } from './types';

// A wheel burst or a touch drag is one gesture: events closer together than this belong to it.
const GESTURE_GAP_MS = 250;
const TOUCH_PULL_PX = 40;

/**
 * The 2 px of slack absorbs rounding: scrollTop can be fractional, while the two heights are whole
 * numbers.
 */
function atEnd(node: HTMLElement): boolean {
  return node.scrollTop + node.clientHeight >= node.scrollHeight - 2;
}

export const watchPullPastEnd = ((scrollable: unknown, onPull: () => void) => {
  if (typeof HTMLElement === 'undefined' || !(scrollable instanceof HTMLElement)) return () => {};
  const node = scrollable;
  let lastWheel = 0;
  let wheelPulled = false;

  const onWheel = (event: WheelEvent) => {
    const now = event.timeStamp;
    if (now - lastWheel > GESTURE_GAP_MS) wheelPulled = false;
    // Updated by every wheel event, even ignored ones, so a long burst stays one gesture: events
    // at 1000, 1200 and 1400 ms share a pull, one at 1700 starts anew.
    lastWheel = now;
    if (wheelPulled || event.deltaY <= 0 || !atEnd(node)) return;
    wheelPulled = true;
    onPull();
  };

  let touchStartY: number | undefined;
  let touchPulled = false;
  const onTouchStart = (event: TouchEvent) => {
    touchStartY = event.touches[0]?.clientY;
    touchPulled = false;
  };
  const onTouchMove = (event: TouchEvent) => {
    const y = event.touches[0]?.clientY;
    if (touchPulled || touchStartY === undefined || y === undefined || !atEnd(node)) return;
    // Moving the finger up lowers y: from 500 to 460 is a pull.
    if (touchStartY - y >= TOUCH_PULL_PX) {
      touchPulled = true;
      onPull();
    }
  };

  node.addEventListener('wheel', onWheel, { passive: true });
  node.addEventListener('touchstart', onTouchStart, { passive: true });
  node.addEventListener('touchmove', onTouchMove, { passive: true });
  return () => {
    node.removeEventListener('wheel', onWheel);
    node.removeEventListener('touchstart', onTouchStart);
    node.removeEventListener('touchmove', onTouchMove);
  };
}) satisfies WatchPullPastEnd;
