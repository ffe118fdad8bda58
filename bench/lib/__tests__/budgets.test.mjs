/*
 * Checks how bench samples become summaries, and how summaries become pass or fail rows. Small
 * hand-made samples go through summarize and ratioOf first; then a full set of results within its
 * limits goes through checkBudgets and allPassed. Each failing case takes a new copy of that set
 * and spoils one figure, so a changed status traces back to a single cause.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { allPassed, checkBudgets, LIMITS } from '../budgets.mjs';
import { ratioOf, summarize } from '../stats.mjs';

const s = (...samples) => summarize(samples);

/**
 * Builds new objects on every call because the cases below modify what they get. Some samples
 * exceed their limit on purpose: 1.3 is over the first-tiles limit of 1.2, but the median of 1.1
 * is what counts.
 */
function passingResults() {
  return {
    firstTiles: { ratio: s(1.1, 1.3, 1.0) },
    tapThrough: { ratio: s(2.2), rnwFloor: { appRatio: s(1.2) } },
    aboutTap: { ratio: s(1.8), rnwFloor: { appRatio: s(1.3) } },
    warmStarts: { tiles: { ratio: s(1.4) }, tap: { ratio: s(1.9) } },
    slowNetwork: { tiles: { ratio: s(1.5) }, tap: { ratio: s(1.8) } },
    firstScreen: { jsGzip: s(150_000), lazyLoaded: [] },
    longList: { ratio: s(1.1), mountedAtEnd: s(120), maxLongTaskMs: s(60) },
    largeAnswers: { 'a 5 MB about page': s(90, 120, 250), 'a page of 10,000 items': s(40) },
    playback: { busyShare: s(0.03) },
  };
}

describe('summarize', () => {
  for (const [samples, expected] of [
    [[5, 1, 3], { median: 3, min: 1, max: 5, runs: 3 }],
    [[4, 1, 3, 2], { median: 2.5, min: 1, max: 4, runs: 4 }],
    [[2, undefined, NaN, 6], { median: 4, min: 2, max: 6, runs: 2 }],
  ]) {
    it(`summarizes ${JSON.stringify(samples)}`, () => {
      const { median, min, max, runs } = summarize(samples);
      assert.deepEqual({ median, min, max, runs }, expected);
    });
  }

  it('has no median when no run measured anything', () => {
    // checkBudgets relies on this undefined median to report a row as 'not measured'.
    assert.equal(summarize([undefined]).median, undefined);
  });
});

describe('ratioOf', () => {
  it('divides the medians and takes the spread from runs paired in order', () => {
    // Paired in order, the runs give 200/100 = 2, 300/100 = 3 and 250/125 = 2. The median of those
    // would be 2, so the 2.5 expected below proves that the medians are divided instead.
    const ratio = ratioOf(s(200, 300, 250), s(100, 100, 125));
    assert.equal(ratio.median, 250 / 100);
    assert.deepEqual([ratio.min, ratio.max], [2, 3]);
  });
});

describe('checkBudgets', () => {
  it('passes when every median is within its budget', () => {
    const rows = checkBudgets(passingResults());
    assert.ok(allPassed(rows), JSON.stringify(rows));
  });

  // Each name must equal the row name in checkBudgets exactly. The playback case sits right on its
  // limit of 0.1 and still misses, because that budget alone is a strict less-than. The
  // large-answer case has a median of 210 against 200 while the other answer stays at 120, so the
  // worst one must decide.
  const cases = [
    ['first tiles, app / floor', (r) => (r.firstTiles.ratio = s(1.21))],
    ['tap-through, app / floor', (r) => (r.tapThrough.ratio = s(2.51))],
    ['tap-through, app / react-native-web floor', (r) => (r.tapThrough.rnwFloor.appRatio = s(1.31))],
    ['about text after its tap, app / floor', (r) => (r.aboutTap.ratio = s(2.6))],
    ['about text after its tap, app / react-native-web floor', (r) => (r.aboutTap.rnwFloor.appRatio = s(1.4))],
    ['warm first tiles, app / floor', (r) => (r.warmStarts.tiles.ratio = s(1.6))],
    ['warm tap-through, app / floor', (r) => (r.warmStarts.tap.ratio = s(2.1))],
    ['slow network: first tiles, app / floor', (r) => (r.slowNetwork.tiles.ratio = s(2.01))],
    ['slow network: tap-through, app / floor', (r) => (r.slowNetwork.tap.ratio = s(2.2))],
    ['first-screen JS, gzip', (r) => (r.firstScreen.jsGzip = s(LIMITS.firstScreenJsGzipBytes + 1))],
    [
      'PDF viewer / video players before first tiles',
      (r) => (r.firstScreen.lazyLoaded = [{ library: 'pdf', file: 'x.js' }]),
    ],
    ['load-more, page 200 / page 2', (r) => (r.longList.ratio = s(1.6))],
    ['rows mounted after 200 pages', (r) => (r.longList.mountedAtEnd = s(10_000))],
    ['longest task while scrolling', (r) => (r.longList.maxLongTaskMs = s(140))],
    ['longest task, large answers (worst case)', (r) => (r.largeAnswers['a page of 10,000 items'] = s(150, 210, 230))],
    ['main thread busy while playing', (r) => (r.playback.busyShare = s(0.1))],
  ];
  for (const [name, breakIt] of cases) {
    it(`reports a miss of "${name}" and fails the run`, () => {
      const results = passingResults();
      breakIt(results);
      const rows = checkBudgets(results);
      assert.equal(rows.find((row) => row.name === name).status, 'miss');
      // Listing every row that did not pass shows that the spoiled figure affects its own budget
      // and no other.
      assert.deepEqual(
        rows.filter((row) => row.status !== 'pass').map((row) => row.name),
        [name],
      );
      assert.equal(allPassed(rows), false);
    });
  }

  it('fails the run when a measurement could not be made', () => {
    const results = passingResults();
    // With the whole section gone, checkBudgets must still return a row for it instead of
    // throwing, and allPassed must count that row as a failure.
    delete results.playback;
    const rows = checkBudgets(results);
    assert.equal(rows.find((row) => row.name === 'main thread busy while playing').status, 'not measured');
    assert.equal(allPassed(rows), false);
  });
});
