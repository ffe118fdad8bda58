import { useLayoutEffect, useState } from 'react';
import { PanResponder, type GestureResponderEvent, type GestureResponderHandlers } from 'react-native';

/** A swipe shorter than this is a tap. */
export const SWIPE_DISTANCE = 40;

type OnSwipe = (by: 1 | -1) => void;

/** The gesture's own bookkeeping, made once per view; it calls the latest handler it was given. */
class SideSwipe {
  private onSwipe: OnSwipe = () => undefined;
  // Measured from where the finger came down: the responder's own running sums lose moves on the web
  // when one swipe follows another.
  private readonly start = { x: 0, y: 0 };
  readonly handlers: GestureResponderHandlers = PanResponder.create({
    onStartShouldSetPanResponderCapture: (event) => {
      this.start.x = event.nativeEvent.pageX;
      this.start.y = event.nativeEvent.pageY;
      return false;
    },
    onMoveShouldSetPanResponder: (event) => {
      const { dx, dy } = this.travel(event);
      return event.nativeEvent.touches.length <= 1 && Math.abs(dx) > SWIPE_DISTANCE / 2 && Math.abs(dx) > Math.abs(dy);
    },
    onPanResponderRelease: (event) => {
      const { dx } = this.travel(event);
      if (Math.abs(dx) >= SWIPE_DISTANCE) this.onSwipe(dx > 0 ? 1 : -1);
    },
  }).panHandlers;

  follow(onSwipe: OnSwipe): void {
    this.onSwipe = onSwipe;
  }

  private travel(event: GestureResponderEvent) {
    return { dx: event.nativeEvent.pageX - this.start.x, dy: event.nativeEvent.pageY - this.start.y };
  }
}

/**
 * One finger swiped sideways over a view: `onSwipe(1)` for a swipe to the right, which in this right-to-left
 * app brings the next page or picture (it comes in from the left), `onSwipe(-1)` for one to the left. Moves
 * mostly up or down are left to what scrolls.
 */
export function useSideSwipe(onSwipe: OnSwipe): GestureResponderHandlers {
  const [gesture] = useState(() => new SideSwipe());
  useLayoutEffect(() => gesture.follow(onSwipe));
  return gesture.handlers;
}
