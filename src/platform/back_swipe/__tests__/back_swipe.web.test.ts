/*
 * Runs the web back swipe against a hand-made page instead of a DOM. The fake page stores the
 * listeners that `attachWebBackSwipe` registers, and `send` calls the matching one synchronously
 * and returns its event, so a test can check the transform, the callbacks and `defaultPrevented`
 * right after each touch. `swipe` builds a whole gesture out of such sends, while the tests about
 * single steps call `send` themselves.
 */
import { attachWebBackSwipe, EDGE_WIDTH } from '../web';

type Listener = (event: FakeTouchEvent) => void;

interface FakeTouch {
  identifier: number;
  clientX: number;
  clientY: number;
}

interface FakeTouchEvent {
  touches: FakeTouch[];
  changedTouches: FakeTouch[];
  cancelable: boolean;
  defaultPrevented: boolean;
  preventDefault(): void;
}

/** A page 400 wide at the left of the window, as the listeners see it. */
function fakePage() {
  // Holds one listener per event type: a second registration for the same type would replace the
  // first, and removal goes by type alone.
  const listeners = new Map<string, Listener>();
  const style = { transform: '' };
  const page = {
    style,
    // With these numbers a swipe must start at x 350 to 400 (the 50 wide band) and travel at least
    // 120 (0.3 of 400) to close.
    getBoundingClientRect: () => ({ left: 0, right: 400, width: 400, top: 0, bottom: 800, height: 800 }),
    addEventListener: (type: string, listener: Listener) => listeners.set(type, listener),
    removeEventListener: (type: string) => listeners.delete(type),
  };
  // `changed` defaults to `touches`, which suits a start or a move. A lifted finger is no longer
  // in `touches`, so a `touchend` must pass it separately: the gesture looks for it in
  // `changedTouches`.
  const send = (type: string, touches: FakeTouch[], changed: FakeTouch[] = touches) => {
    const event: FakeTouchEvent = {
      touches,
      changedTouches: changed,
      cancelable: true,
      defaultPrevented: false,
      preventDefault() {
        event.defaultPrevented = true;
      },
    };
    listeners.get(type)?.(event);
    return event;
  };
  return { page: page as unknown as HTMLElement, style, listeners, send };
}

/** One finger from `from` to `to` in ten moves; `between` runs after the first move. */
function swipe(
  { send }: ReturnType<typeof fakePage>,
  from: [number, number],
  to: [number, number],
  between?: () => void,
) {
  // Evenly spaced points: from x 398 to 200, step 1 is at 378.2 and step 10 at 200.
  const at = (i: number): FakeTouch => ({
    identifier: 7,
    clientX: from[0] + ((to[0] - from[0]) * i) / 10,
    clientY: from[1] + ((to[1] - from[1]) * i) / 10,
  });
  send('touchstart', [at(0)]);
  const moves = [];
  for (let i = 1; i <= 10; i += 1) {
    moves.push(send('touchmove', [at(i)]));
    if (i === 1) between?.();
  }
  send('touchend', [], [at(10)]);
  return moves;
}

describe('the web back swipe', () => {
  function setUp() {
    const target = fakePage();
    let held = false;
    const onBack = jest.fn();
    const detach = attachWebBackSwipe(target.page, { isHeld: () => held, onBack });
    return { target, onBack, detach, hold: () => (held = true) };
  }

  // Travel decides at 120: 398 to 200 is 198 and closes, 398 to 300 is 98 and does not. The scroll
  // is dropped at its first move, 6.8 left against 40 down.
  it.each([
    ['from the right edge leftwards, far enough, closes the page', [398, 300], [200, 300], 1],
    ['from the band at the right edge closes the page', [400 - EDGE_WIDTH + 1, 300], [150, 310], 1],
    ['from the left edge rightwards leaves it open', [2, 300], [380, 300], 0],
    ['from the middle leftwards leaves it open', [200, 300], [10, 300], 0],
    ['from the right edge but too short leaves it open', [398, 300], [300, 300], 0],
    ['from the right edge, mostly downwards (a scroll), leaves it open', [398, 100], [330, 500], 0],
    ['from the right edge towards it leaves it open', [398, 300], [399, 300], 0],
  ] as const)('a swipe %s', (_case, from, to, times) => {
    const { target, onBack } = setUp();
    swipe(target, [...from], [...to]);
    expect(onBack).toHaveBeenCalledTimes(times);
    // The page is back in place whatever happened.
    expect(target.style.transform).toBe('');
  });

  it('follows the finger with the page while it swipes, and keeps the page from scrolling', () => {
    const { target } = setUp();
    target.send('touchstart', [{ identifier: 1, clientX: 395, clientY: 300 }]);
    const move = target.send('touchmove', [{ identifier: 1, clientX: 335, clientY: 302 }]);
    expect(target.style.transform).toBe('translateX(-60px)');
    expect(move.defaultPrevented).toBe(true);
  });

  it.each([
    ['one that closes the page', [200, 300], 1],
    ['one that springs back', [300, 300], 0],
  ] as const)('says while the page follows the finger, so the page under it shows, for %s', (_case, to, closes) => {
    const target = fakePage();
    const following: boolean[] = [];
    const onBack = jest.fn();
    attachWebBackSwipe(target.page, { isHeld: () => false, onBack, onFollowing: (now) => following.push(now) });
    swipe(target, [398, 300], [...to]);
    // Ten moves give a single `true`, since only a change is reported.
    expect(following).toEqual([true, false]);
    expect(onBack).toHaveBeenCalledTimes(closes);
  });

  it('a control that holds the page (the slider as it is dragged, the book) keeps it open', () => {
    const { target, onBack, hold } = setUp();
    // The first move already pulls the page 29.8 left; the hold then drops the swipe, though its
    // full travel of 298 would have closed the page.
    swipe(target, [398, 300], [100, 300], hold);
    expect(onBack).not.toHaveBeenCalled();
  });

  it('a second finger ends the swipe', () => {
    const { target, onBack } = setUp();
    target.send('touchstart', [{ identifier: 1, clientX: 395, clientY: 300 }]);
    target.send('touchmove', [{ identifier: 1, clientX: 300, clientY: 300 }]);
    // Two touches at once discard the swipe, so the lift below, 295 from the start, finds none to
    // finish.
    target.send('touchstart', [
      { identifier: 1, clientX: 300, clientY: 300 },
      { identifier: 2, clientX: 100, clientY: 300 },
    ]);
    target.send('touchend', [], [{ identifier: 1, clientX: 100, clientY: 300 }]);
    expect(onBack).not.toHaveBeenCalled();
  });

  it('listens no more once removed', () => {
    const { target, onBack, detach } = setUp();
    detach();
    expect(target.listeners.size).toBe(0);
    swipe(target, [398, 300], [100, 300]);
    expect(onBack).not.toHaveBeenCalled();
  });
});
