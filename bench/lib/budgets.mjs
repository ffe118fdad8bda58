// Every budget is checked against the median over the runs.
export const KB = 1024;
export const LIMITS = {
  firstTilesRatio: 1.2,
  // From navigation to the tapped tile's first row (or the about text), against the floor page doing the
  // same, and against the react-native-web floor page (what the stack itself takes for that job).
  tapThroughRatio: 2.5,
  aboutTapRatio: 2.5,
  tapOverRnwFloor: 1.3,
  // The third visit: the service worker and the code cache warm, the floors served with the same caching.
  warmFirstTilesRatio: 1.5,
  warmTapThroughRatio: 2,
  // A first visit at 1.6 Mbps and 150 ms (CPU 4× slower): first tiles and the category's first row.
  slowFirstTilesRatio: 2,
  slowTapThroughRatio: 2,
  firstScreenJsGzipBytes: 200 * KB,
  page200OverPage2: 1.5,
  // Far below the 10,000 rows loaded: only a window around the visible part may be mounted.
  mountedRows: 500,
  longTaskMs: 100,
  // Opening and scrolling an answer hundreds of times larger than a real one.
  largeAnswerLongTaskMs: 200,
  playbackBusyShare: 0.1,
};

const median = (summary) => summary?.median;

/** One row per budget: its value, its limit and whether it passed ('pass', 'miss' or 'not measured'). */
export function checkBudgets(results) {
  const rows = [];
  const add = (name, value, limit, passes, unit, comparison = '≤') => {
    const status = value === undefined || Number.isNaN(value) ? 'not measured' : passes(value) ? 'pass' : 'miss';
    rows.push({ name, value, limit, unit, comparison, status });
  };
  const { firstTiles, tapThrough, aboutTap, firstScreen, longList, largeAnswers, playback, warmStarts, slowNetwork } =
    results;
  // Most budgets are an upper bound on one median.
  const atMost = (name, value, limit, unit) => add(name, value, limit, (v) => v <= limit, unit);
  atMost('first tiles, app / floor', median(firstTiles?.ratio), LIMITS.firstTilesRatio, 'x');
  atMost('tap-through, app / floor', median(tapThrough?.ratio), LIMITS.tapThroughRatio, 'x');
  atMost(
    'tap-through, app / react-native-web floor',
    median(tapThrough?.rnwFloor?.appRatio),
    LIMITS.tapOverRnwFloor,
    'x',
  );
  atMost('about text after its tap, app / floor', median(aboutTap?.ratio), LIMITS.aboutTapRatio, 'x');
  atMost(
    'about text after its tap, app / react-native-web floor',
    median(aboutTap?.rnwFloor?.appRatio),
    LIMITS.tapOverRnwFloor,
    'x',
  );
  atMost('warm first tiles, app / floor', median(warmStarts?.tiles?.ratio), LIMITS.warmFirstTilesRatio, 'x');
  atMost('warm tap-through, app / floor', median(warmStarts?.tap?.ratio), LIMITS.warmTapThroughRatio, 'x');
  atMost('slow network: first tiles, app / floor', median(slowNetwork?.tiles?.ratio), LIMITS.slowFirstTilesRatio, 'x');
  atMost('slow network: tap-through, app / floor', median(slowNetwork?.tap?.ratio), LIMITS.slowTapThroughRatio, 'x');
  atMost('first-screen JS, gzip', median(firstScreen?.jsGzip), LIMITS.firstScreenJsGzipBytes, 'bytes');
  atMost(
    'PDF viewer / video players before first tiles',
    firstScreen?.lazyLoaded === undefined ? undefined : firstScreen.lazyLoaded.length,
    0,
    'files',
  );
  atMost('load-more, page 200 / page 2', median(longList?.ratio), LIMITS.page200OverPage2, 'x');
  atMost('rows mounted after 200 pages', median(longList?.mountedAtEnd), LIMITS.mountedRows, 'rows');
  atMost('longest task while scrolling', median(longList?.maxLongTaskMs), LIMITS.longTaskMs, 'ms');
  const largeAnswerMedians = Object.values(largeAnswers ?? {}).map(median);
  atMost(
    'longest task, large answers (worst case)',
    largeAnswerMedians.length === 0 ? undefined : Math.max(...largeAnswerMedians),
    LIMITS.largeAnswerLongTaskMs,
    'ms',
  );
  add(
    'main thread busy while playing',
    median(playback?.busyShare),
    LIMITS.playbackBusyShare,
    (v) => v < LIMITS.playbackBusyShare,
    'share',
    '<',
  );
  return rows;
}

export function allPassed(rows) {
  return rows.every((row) => row.status === 'pass');
}
