import { whenQuiet } from '../after_paint';

/** A page's idle callbacks, run when the test says the page is idle. */
function idlePage() {
  let waiting = new Map<number, () => void>();
  let next = 1;
  const global = globalThis as { requestIdleCallback?: unknown; cancelIdleCallback?: unknown };
  global.requestIdleCallback = (run: () => void) => {
    waiting.set(next, run);
    return next++;
  };
  global.cancelIdleCallback = (id: number) => waiting.delete(id);
  return {
    get waiting() {
      return waiting.size;
    },
    idle() {
      // Taken out before any runs: a callback requested during this idle moment lands in the new
      // map and waits for the next `idle()`.
      const due = [...waiting.values()];
      waiting = new Map();
      due.forEach((run) => run());
    },
  };
}

describe('whenQuiet', () => {
  const global = globalThis as { requestIdleCallback?: unknown; cancelIdleCallback?: unknown };
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    jest.useRealTimers();
    delete global.requestIdleCallback;
    delete global.cancelIdleCallback;
  });

  it('runs at the idle moment after a quiet time that follows the first idle moment', () => {
    const page = idlePage();
    const run = jest.fn();
    whenQuiet(run, 500);
    page.idle();
    jest.advanceTimersByTime(499);
    page.idle();
    expect(run).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    // At 500 ms the timer has only requested the second idle callback; `run` needs one more idle
    // moment.
    expect(run).not.toHaveBeenCalled();
    page.idle();
    expect(run).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['before the first idle moment', (page: ReturnType<typeof idlePage>) => void page],
    ['during the quiet time', (page: ReturnType<typeof idlePage>) => page.idle()],
    [
      'while the last idle moment is awaited',
      (page: ReturnType<typeof idlePage>) => {
        page.idle();
        jest.advanceTimersByTime(500);
      },
    ],
  ])('cancelled %s, never runs', (_when, reach) => {
    const page = idlePage();
    const run = jest.fn();
    const cancel = whenQuiet(run, 500);
    reach(page);
    cancel();
    page.idle();
    jest.advanceTimersByTime(1000);
    page.idle();
    expect(run).not.toHaveBeenCalled();
    // Zero shows that nothing requested another idle callback after the cancel.
    expect(page.waiting).toBe(0);
  });

  it('without idle callbacks, runs once the quiet time has passed, unless cancelled', () => {
    const run = jest.fn();
    const cancelled = jest.fn();
    whenQuiet(run, 500);
    // Cancelled at once, when its 500 ms timer is already running.
    whenQuiet(cancelled, 500)();
    jest.advanceTimersByTime(499);
    expect(run).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(run).toHaveBeenCalledTimes(1);
    expect(cancelled).not.toHaveBeenCalled();
  });
});
