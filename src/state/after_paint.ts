// A page that paints no frames (a hidden tab) still runs the work, this much later.
const LATEST_MS = 500;

/**
 * Runs `run` once, in a task of its own after the next frame is painted, so work the frame does not need
 * stays out of the tasks before it. Where nothing paints frames it runs in the next turn. Returns the
 * call that cancels it.
 */
export function afterNextPaint(run: () => void): () => void {
  let done = false;
  const timers: ReturnType<typeof setTimeout>[] = [];
  let frame: number | undefined;
  const cancel = () => {
    done = true;
    timers.forEach(clearTimeout);
    if (frame !== undefined) cancelAnimationFrame(frame);
  };
  const fire = () => {
    if (done) return;
    cancel();
    run();
  };
  if (typeof requestAnimationFrame !== 'function') {
    timers.push(setTimeout(fire, 0));
    return cancel;
  }
  // The frame callback runs before its paint; the task it posts runs after it.
  frame = requestAnimationFrame(() => {
    frame = undefined;
    timers.push(setTimeout(fire, 0));
  });
  timers.push(setTimeout(fire, LATEST_MS));
  return cancel;
}

/**
 * Runs `run` at the page's next idle moment (at the latest `timeoutMs` later, when given); at once where
 * the page has no idle callbacks. Returns the call that cancels it.
 */
function nextIdle(run: () => void, timeoutMs?: number): () => void {
  if (typeof requestIdleCallback !== 'function') {
    run();
    return () => {};
  }
  const id = timeoutMs === undefined ? requestIdleCallback(run) : requestIdleCallback(run, { timeout: timeoutMs });
  return () => cancelIdleCallback(id);
}

/**
 * Runs `run` once the page has nothing else to do, after the frame that is coming: what it does waits
 * for an answer that arrives meanwhile, and for the page that answer draws. Where the page has no idle
 * callbacks it runs after the next paint. Returns the call that cancels it.
 */
export function whenIdle(run: () => void): () => void {
  if (typeof requestIdleCallback !== 'function') return afterNextPaint(run);
  let cancelIdle = () => {};
  const cancelPaint = afterNextPaint(() => {
    cancelIdle = nextIdle(run, LATEST_MS);
  });
  return () => {
    cancelPaint();
    cancelIdle();
  };
}

/**
 * Runs `run` once, when the page is idle again `quietMs` after its next idle moment: a tap on what is
 * drawn, and what it opens, come first. Where there are no idle callbacks it runs `quietMs` from now.
 * Returns the call that cancels it.
 */
export function whenQuiet(run: () => void, quietMs: number): () => void {
  let cancelled = false;
  const cancels: (() => void)[] = [];
  const onIdle = (then: () => void) => cancels.push(nextIdle(() => cancelled || then()));
  onIdle(() => {
    const timer = setTimeout(() => onIdle(run), quietMs);
    cancels.push(() => clearTimeout(timer));
  });
  return () => {
    cancelled = true;
    cancels.forEach((cancel) => cancel());
  };
}
