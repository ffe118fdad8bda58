import type { AttachBackSwipe, BackSwipeOptions } from './types';

/** How far from the right edge a swipe may start, as the stack's own gesture on phones. */
export const EDGE_WIDTH = 50;
/** The share of the page's width a swipe must travel leftwards to close it. */
const CLOSE_FRACTION = 0.3;
/** Below this the finger may still be tapping or scrolling. */
const START_DISTANCE = 10;

function findTouch(touches: TouchList, id: number): Touch | undefined {
  for (let i = 0; i < touches.length; i += 1) if (touches[i].identifier === id) return touches[i];
  return undefined;
}

interface Swipe {
  id: number;
  startX: number;
  startY: number;
  width: number;
  moving: boolean;
  dropped: boolean;
}

/**
 * The web has no back gesture of the stack: this one follows the finger with the page and closes it
 * when let go far enough. Only touch counts; a mouse drag selects text as usual.
 */
export function attachWebBackSwipe(page: HTMLElement, { isHeld, onBack, onFollowing }: BackSwipeOptions): () => void {
  let swipe: Swipe | undefined;
  let following = false;

  const follow = (dx: number) => {
    page.style.transform = dx < 0 ? `translateX(${dx}px)` : '';
    if (following !== dx < 0) {
      following = dx < 0;
      onFollowing?.(following);
    }
  };
  const end = () => {
    swipe = undefined;
    follow(0);
  };

  const onStart = (event: TouchEvent) => {
    if (event.touches.length !== 1) {
      end();
      return;
    }
    const touch = event.touches[0];
    const box = page.getBoundingClientRect();
    if (touch.clientX < box.right - EDGE_WIDTH || touch.clientX > box.right) return;
    swipe = {
      id: touch.identifier,
      startX: touch.clientX,
      startY: touch.clientY,
      width: box.width,
      moving: false,
      dropped: false,
    };
  };

  const onMove = (event: TouchEvent) => {
    const current = swipe;
    if (!current || current.dropped) return;
    const touch = findTouch(event.changedTouches, current.id);
    if (!touch) return;
    const dx = touch.clientX - current.startX;
    const dy = touch.clientY - current.startY;
    // A control that claimed the touch (it claims on the touch's start) keeps it.
    if (isHeld()) {
      current.dropped = true;
      follow(0);
      return;
    }
    if (!current.moving) {
      if (Math.abs(dx) < START_DISTANCE && Math.abs(dy) < START_DISTANCE) return;
      // Rightwards or mostly vertical: a scroll or another control's drag, never a way back.
      if (dx >= 0 || Math.abs(dy) > Math.abs(dx)) {
        current.dropped = true;
        return;
      }
      current.moving = true;
    }
    if (event.cancelable) event.preventDefault();
    follow(Math.min(dx, 0));
  };

  const onEnd = (event: TouchEvent) => {
    const current = swipe;
    if (!current) return;
    const touch = findTouch(event.changedTouches, current.id);
    if (!touch) return;
    const travelled = current.startX - touch.clientX;
    const close = current.moving && !current.dropped && !isHeld() && travelled >= current.width * CLOSE_FRACTION;
    end();
    if (close) onBack();
  };

  page.addEventListener('touchstart', onStart, { passive: true });
  page.addEventListener('touchmove', onMove, { passive: false });
  page.addEventListener('touchend', onEnd);
  page.addEventListener('touchcancel', end);
  return () => {
    page.removeEventListener('touchstart', onStart);
    page.removeEventListener('touchmove', onMove);
    page.removeEventListener('touchend', onEnd);
    page.removeEventListener('touchcancel', end);
    follow(0);
  };
}

export const attachBackSwipe = ((page, options) => {
  if (!(page instanceof HTMLElement)) return () => undefined;
  return attachWebBackSwipe(page, options);
}) satisfies AttachBackSwipe;
