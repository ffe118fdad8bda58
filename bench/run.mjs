// npm run bench: speed and size of the web app against its budgets (see bench/README.md).
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';

import { allPassed, checkBudgets } from './lib/budgets.mjs';
import { launchBrowser } from './lib/browser.mjs';
import { androidBundleSize, builtFilesHolding, ensureWebBuild } from './lib/build.mjs';
import { favouriteToggleRun } from './lib/favourites.mjs';
import { KEPT_FILE_COUNT, KEPT_FILES_LONG_TASK_MS, keptFilesRun } from './lib/kept_files.mjs';
import { coldFirstTile, LAZY_LIBRARY_MARKERS, SLOW_NETWORK, warmFirstTile } from './lib/first_tiles.mjs';
import { LARGE_ANSWERS, largeAnswerRun } from './lib/large_answers.mjs';
import { longListRun } from './lib/long_list.mjs';
import { NOTEBOOK_LONG_TASK_MS, NOTEBOOK_NOTES, notebookRun } from './lib/notebook.mjs';
import { playbackRun, PROBED_PARTS } from './lib/playback.mjs';
import { tableRows, terminalTable, writeReadme } from './lib/report.mjs';
import { SEARCH_ENTRIES, SEARCH_MS, SEARCH_QUERIES, searchRuns } from './lib/search.mjs';
import { buildRnwFloor, RNW_FLOOR_PATH } from './lib/rnw_floor.mjs';
import { startService } from './lib/service.mjs';
import { ratioOf, summarize } from './lib/stats.mjs';

/**
 * The names that --only accepts, and the default selection. main compares the number of selected
 * sections with this list's length to tell a full run from a partial one.
 */
const SECTIONS = [
  'first-tiles',
  'slow-network',
  'warm-starts',
  'long-list',
  'large-answers',
  'playback',
  'favourites',
  'kept-files',
  'notebook',
  'search',
  'android',
];
/**
 * How many favourites are stored before a toggle is timed. The numbers become the keys of
 * results.favourites and appear in the table's labels.
 */
const FAVOURITE_COUNTS = [10, 1000];

const here = path.dirname(fileURLToPath(import.meta.url));
const root = path.resolve(here, '..');

const { values: args } = parseArgs({
  options: {
    runs: { type: 'string', default: '5' },
    only: { type: 'string' },
    // Of the large answers, only those whose name holds this text.
    answers: { type: 'string' },
    'skip-android': { type: 'boolean', default: false },
    'no-readme': { type: 'boolean', default: false },
  },
});
/**
 * Five runs is the floor: "--runs 3" and "--runs abc" both give 5, "--runs 8" gives 8.
 */
const runs = Math.max(5, Number.parseInt(args.runs, 10) || 5);
/**
 * The names are not trimmed, so "long-list, search" is rejected for the space before "search".
 * Repeated names collapse in the set.
 */
const sections = new Set(args.only ? args.only.split(',') : SECTIONS);
// This also makes the selection smaller than SECTIONS, so such a run counts as partial and leaves
// the README alone.
if (args['skip-android']) sections.delete('android');
for (const s of sections)
  if (!SECTIONS.includes(s)) throw new Error(`unknown section "${s}" (known: ${SECTIONS.join(', ')})`);

const log = (...parts) => console.log(...parts);
/**
 * A key missing from a sample stays in the list as undefined. That keeps positions equal to run
 * numbers, which ratioOf needs to pair runs; summarize drops the gaps.
 */
const pick = (list, key) => list.map((r) => r[key]);

/**
 * Cold starts of the app, the floor page and, when it was built, the react-native-web floor page,
 * with a category tap and an about tap in each run. Failures go into errors instead of being
 * thrown, so one broken page does not cost the others their figures.
 */
async function firstTiles(browser, service, distDir, errors, { rnwFloor = false } = {}) {
  const targets = { app: `${service.url}/`, floor: `${service.url}/floor.html` };
  if (rnwFloor) targets.rnw = `${service.url}${RNW_FLOOR_PATH}`;
  const names = Object.keys(targets);
  const kinds = ['category', 'about'];
  // Indexed by tap, then by page: samples.about.floor holds the floor page's starts that tapped
  // "about".
  const samples = Object.fromEntries(kinds.map((tap) => [tap, Object.fromEntries(names.map((n) => [n, []]))]));
  const failed = {};
  // Once a page fails with a tap, that pair is not tried again, so its error is listed once and
  // later runs do not wait for it. The same page with the other tap goes on.
  const attempt = async (name, options) => {
    const key = `${name} (${options.tap})`;
    if (failed[key]) return undefined;
    try {
      return await coldFirstTile(browser, targets[name], options);
    } catch (error) {
      failed[key] = true;
      // Just the first line of the message is kept, because each error becomes one bullet in the
      // README.
      errors.push({ section: `first-tiles, ${key}`, message: error.message.split('\n')[0] });
      return undefined;
    }
  };
  // One start of each first, not counted: it fills the service's and the system's file caches. The
  // app's bytes are counted in it: following every answer's body slows a start, and the app's more.
  const warmUp = {};
  // A failure here already counts: the pair is marked failed and collects no samples in the runs
  // below.
  for (const name of names) warmUp[name] = await attempt(name, { tap: 'category', measureCost: name === 'app' });
  const ms = (r, key) => (r?.[key] === undefined ? '–' : `${r[key].toFixed(0)} ms`);
  for (let i = 0; i < runs; i += 1) {
    // The pages alternate, and so do the two taps, so a slow moment of the machine hits all of them.
    for (const tap of kinds) {
      const got = {};
      for (const name of names) {
        got[name] = await attempt(name, { tap });
        // A pair stops at its first failure, so its list covers the runs from the first up to that
        // point without gaps. If the app fails in run 3 and the floor page does not, ratioOf pairs
        // runs 1 and 2.
        if (got[name]) samples[tap][name].push(got[name]);
      }
      log(
        `  run ${i + 1}, ${tap}: tiles ${names.map((n) => `${n} ${ms(got[n], 'ms')}`).join(' ')}; row ${names.map((n) => `${n} ${ms(got[n], 'rowMs')}`).join(' ')}`,
      );
    }
  }
  // Every start paints the tiles before its tap: both taps' starts count for the first tiles, in run order.
  const app = [...samples.category.app, ...samples.about.app];
  const floor = [...samples.category.floor, ...samples.about.floor];
  // With 5 runs and no failure, 10 starts stand behind the first-tiles figures: 5 from each tap.
  const appSummary = summarize(pick(app, 'ms'));
  const floorSummary = summarize(pick(floor, 'ms'));
  // Both times count from the same start, so their difference is the wait after the tap: a row at
  // 900 ms after a tap at 600 ms gives 300 ms. A missing time yields NaN, which summarize drops.
  const tapped = (list) => summarize(list.map((r) => r.rowMs - r.tappedMs));
  // What react-dom with react-native-web alone takes for the floor page's job, against the floor page,
  // and what the app takes against it.
  const rnwOf = (list, key, floorSummary, appSummary) => {
    // Returns before touching the list, which is undefined in tapRows when the page was not built.
    if (!rnwFloor) return undefined;
    // The ratios are attached to the summary itself, so the report can use one object both as a
    // row and as the holder of its ratios. First tiles ("ms") get no fromTap, as they paint before
    // the tap.
    const summary = summarize(pick(list, key));
    return {
      ...summary,
      ratio: ratioOf(summary, floorSummary),
      appRatio: ratioOf(appSummary, summary),
      fromTap: key === 'ms' ? undefined : tapped(list),
    };
  };
  // Builds the same set of figures for either tap, so tapThrough and aboutTap share one shape in
  // the results.
  const tapRows = (tap) => {
    const row = {
      app: summarize(pick(samples[tap].app, 'rowMs')),
      floor: summarize(pick(samples[tap].floor, 'rowMs')),
    };
    return {
      ...row,
      ratio: ratioOf(row.app, row.floor),
      appFromTap: tapped(samples[tap].app),
      floorFromTap: tapped(samples[tap].floor),
      rnwFloor: rnwOf(samples[tap].rnw, 'rowMs', row.floor, row.app),
    };
  };
  // Holds one cost at most, from the app's warm-up start, so median, min and max of each size are
  // equal. If that start failed, firstScreen is undefined and the report shows dashes.
  const costs = [warmUp.app?.cost].filter(Boolean);
  const firstScreen =
    costs.length === 0
      ? undefined
      : {
          jsRaw: summarize(pick(costs, 'jsRaw')),
          jsGzip: summarize(pick(costs, 'jsGzip')),
          fonts: summarize(pick(costs, 'fonts')),
          images: summarize(pick(costs, 'images')),
          data: summarize(pick(costs, 'data')),
          lazyLoaded: [...new Map(costs.flatMap((c) => c.lazyLoaded).map((l) => [l.file, l])).values()],
          files: costs[costs.length - 1].files,
          lazyLibrariesInBuild: builtFilesHolding(distDir, LAZY_LIBRARY_MARKERS),
        };
  // main merges these keys into results, and tableRows reads them by name.
  return {
    firstTiles: {
      app: appSummary,
      floor: floorSummary,
      ratio: ratioOf(appSummary, floorSummary),
      appFirstPaint: summarize(pick(app, 'firstPaintMs')),
      floorFirstPaint: summarize(pick(floor, 'firstPaintMs')),
      appTileInDom: summarize(pick(app, 'tileInDomMs')),
      appFontLoaded: summarize(pick(app, 'fontLoadedMs')),
      floorTileInDom: summarize(pick(floor, 'tileInDomMs')),
      floorFontLoaded: summarize(pick(floor, 'fontLoadedMs')),
      rnwFloor: rnwOf(rnwFloor ? [...samples.category.rnw, ...samples.about.rnw] : [], 'ms', floorSummary, appSummary),
    },
    tapThrough: tapRows('category'),
    aboutTap: tapRows('about'),
    firstScreen,
  };
}

/**
 * A first visit on a slow connection (SLOW_NETWORK, CPU 4× slower): the app's and the floor page's cold
 * starts, alternating, each tapping the category tile as its first tile paints; first tiles and the
 * category's first row, against the floor page on the same profile.
 */
async function slowNetwork(browser, service, errors) {
  const targets = { app: `${service.url}/`, floor: `${service.url}/floor.html` };
  const names = Object.keys(targets);
  const samples = Object.fromEntries(names.map((n) => [n, []]));
  // Failures are tracked per page, since there is one tap here. A failed page drops out of the
  // remaining runs while the other continues.
  const failed = new Set();
  const ms = (r, key) => (r?.[key] === undefined ? '–' : `${r[key].toFixed(0)} ms`);
  for (let i = 0; i < runs; i += 1) {
    const got = {};
    for (const name of names) {
      if (failed.has(name)) continue;
      try {
        got[name] = await coldFirstTile(browser, targets[name], { tap: 'category', network: SLOW_NETWORK });
        // Reached only if the start succeeded, so a failed start leaves no empty sample behind.
        samples[name].push(got[name]);
      } catch (error) {
        failed.add(name);
        errors.push({ section: `slow network, ${name}`, message: error.message.split('\n')[0] });
      }
    }
    log(
      `  run ${i + 1}: tiles ${names.map((n) => `${n} ${ms(got[n], 'ms')}`).join(' ')}; row ${names.map((n) => `${n} ${ms(got[n], 'rowMs')}`).join(' ')}`,
    );
  }
  // Summarizes one timing for both pages and adds the app's ratio to the floor page, so tiles and
  // tap have the same shape.
  const of = (key) => {
    const by = Object.fromEntries(names.map((n) => [n, summarize(pick(samples[n], key))]));
    return { ...by, ratio: ratioOf(by.app, by.floor) };
  };
  // Subtracts the tap's own moment, leaving the time the page took to answer it.
  const fromTap = (list) => summarize(list.map((r) => r.rowMs - r.tappedMs));
  return {
    slowNetwork: {
      tiles: of('ms'),
      tap: { ...of('rowMs'), appFromTap: fromTap(samples.app), floorFromTap: fromTap(samples.floor) },
    },
  };
}

/** Warm starts of the app and both floor pages, alternating, each its own context's third visit. */
async function warmStarts(browser, service, errors, { rnwFloor = false } = {}) {
  const targets = { app: `${service.url}/`, floor: `${service.url}/floor.html` };
  if (rnwFloor) targets.rnw = `${service.url}${RNW_FLOOR_PATH}`;
  const names = Object.keys(targets);
  const samples = Object.fromEntries(names.map((n) => [n, []]));
  // One failure takes a page out of both figures, since tiles and row come from the same warm
  // start.
  const failed = new Set();
  for (let i = 0; i < runs; i += 1) {
    const got = {};
    for (const name of names) {
      if (failed.has(name)) continue;
      try {
        got[name] = await warmFirstTile(browser, targets[name]);
        samples[name].push(got[name]);
      } catch (error) {
        failed.add(name);
        errors.push({ section: `warm starts, ${name}`, message: error.message.split('\n')[0] });
      }
    }
    const ms = (r, key) => (r?.[key] === undefined ? '–' : `${r[key].toFixed(0)} ms`);
    log(
      `  run ${i + 1}: tiles ${names.map((n) => `${n} ${ms(got[n], 'ms')}`).join(' ')}; row ${names.map((n) => `${n} ${ms(got[n], 'rowMs')}`).join(' ')}`,
    );
  }
  const of = (key) => {
    const by = Object.fromEntries(names.map((n) => [n, summarize(pick(samples[n], key))]));
    // rnwRatio exists only when the react-native-web page was measured. It goes to results.json;
    // the table has no row for it.
    return { ...by, ratio: ratioOf(by.app, by.floor), rnwRatio: by.rnw ? ratioOf(by.app, by.rnw) : undefined };
  };
  return { warmStarts: { tiles: of('ms'), tap: of('rowMs') } };
}

/**
 * Nothing is caught here: an error in any run reaches main, which records the section as failed,
 * and the runs already done are dropped. The sections below work the same way.
 */
async function longList(browser, service) {
  const list = [];
  for (let i = 0; i < runs; i += 1) {
    list.push(await longListRun(browser, `${service.url}/`, { log }));
    const r = list[i];
    log(
      `  run ${i + 1}: page 2 ${r.page2Ms.toFixed(1)} ms, page 200 ${r.page200Ms.toFixed(1)} ms, rows ${r.mountedAtEnd}, longest task ${r.maxLongTaskMs.toFixed(0)} ms`,
    );
  }
  const page2 = summarize(pick(list, 'page2Ms'));
  const page200 = summarize(pick(list, 'page200Ms'));
  // The ratio puts page 200 over page 2: 30 ms against 20 ms gives 1.5, so a value near 1 means
  // loading does not slow down as the list grows. The plain lists keep each run's raw figures for
  // results.json.
  return {
    longList: {
      page2Ms: page2,
      page200Ms: page200,
      ratio: ratioOf(page200, page2),
      autoLoadsBeforeFirstPull: pick(list, 'autoLoadsBeforeFirstPull'),
      mountedAtPage2: summarize(pick(list, 'mountedAtPage2')),
      mountedAtEnd: summarize(pick(list, 'mountedAtEnd')),
      heapPer1000ItemsBytes: summarize(pick(list, 'heapPer1000ItemsBytes')),
      heapAtEndBytes: summarize(pick(list, 'heapAtEndBytes')),
      maxLongTaskMs: summarize(pick(list, 'maxLongTaskMs')),
      longTasks: summarize(pick(list, 'longTasks')),
      scrollMs: summarize(pick(list, 'scrollMs')),
      pullMsPerRun: pick(list, 'pullMs'),
    },
  };
}

async function largeAnswers(browser, service) {
  const byCase = {};
  // With --answers, a case stays if its name contains the text. If none does, the result is an
  // empty object and the report adds no rows for large answers.
  for (const answer of LARGE_ANSWERS.filter((a) => !args.answers || a.name.includes(args.answers))) {
    const list = [];
    for (let i = 0; i < runs; i += 1)
      list.push((await largeAnswerRun(browser, `${service.url}/`, service, answer)).longestTaskMs);
    log(`  ${answer.name}: longest task ${list.map((ms) => ms.toFixed(0)).join(', ')} ms`);
    byCase[answer.name] = summarize(list);
  }
  return { largeAnswers: byCase };
}

async function playback(browser, service) {
  const list = [];
  for (let i = 0; i < runs; i += 1) {
    list.push(await playbackRun(browser, `${service.url}/`));
    log(`  run ${i + 1}: busy ${(list[i].busyShare * 100).toFixed(1)} %, slider at ${list[i].sliderNow} s`);
  }
  const renders = {};
  for (const part of PROBED_PARTS) {
    // A part is left out only if no run could probe it. A zero would otherwise read as "never
    // rendered" when nothing was watching.
    if (!list.some((r) => r.renders[part].probed)) continue;
    renders[part] = summarize(list.map((r) => r.renders[part].duringPlayback));
  }
  // Names the parts without figures, so results.json tells them apart from parts that rendered
  // zero times.
  const unprobed = PROBED_PARTS.filter((part) => !(part in renders));
  return {
    playback: {
      busyShare: summarize(pick(list, 'busyShare')),
      renders,
      rendersAfterFirst: Object.fromEntries(
        PROBED_PARTS.filter((p) => p in renders).map((p) => [p, summarize(list.map((r) => r.renders[p].afterFirst))]),
      ),
      unprobed,
      sliderNow: pick(list, 'sliderNow'),
    },
  };
}

async function favourites(browser, service) {
  const byCount = Object.fromEntries(FAVOURITE_COUNTS.map((n) => [n, []]));
  for (let i = 0; i < runs; i += 1) {
    // Every count is measured within each run, so a slow moment of the machine does not fall on
    // one count alone.
    for (const n of FAVOURITE_COUNTS) byCount[n].push(await favouriteToggleRun(browser, `${service.url}/`, n));
    log(
      `  run ${i + 1}: ${FAVOURITE_COUNTS.map((n) => `${n} stored ${byCount[n][i].storedMs.toFixed(1)} ms`).join(', ')}`,
    );
  }
  return {
    favourites: Object.fromEntries(
      FAVOURITE_COUNTS.map((n) => [
        n,
        { storedMs: summarize(pick(byCount[n], 'storedMs')), shownMs: summarize(pick(byCount[n], 'shownMs')) },
      ]),
    ),
  };
}

async function keptFiles(browser, service) {
  const list = [];
  for (let i = 0; i < runs; i += 1) {
    // Keeps the longest task of each run, so the median is taken over the runs' worst moments, not
    // over all tasks.
    list.push((await keptFilesRun(browser, `${service.url}/`)).longestTaskMs);
    log(`  run ${i + 1}: ${KEPT_FILE_COUNT} kept files, longest task ${list[i].toFixed(0)} ms`);
  }
  return { keptFiles: { longestTaskMs: summarize(list) } };
}

async function notebook(browser, service) {
  const list = [];
  for (let i = 0; i < runs; i += 1) {
    list.push((await notebookRun(browser, `${service.url}/`)).longestTaskMs);
    log(`  run ${i + 1}: ${NOTEBOOK_NOTES} notes, longest task ${list[i].toFixed(0)} ms`);
  }
  return { notebook: { longestTaskMs: summarize(list) } };
}

/**
 * searchRuns opens its own browser on a profile on disk and does its own repeats, so the shared
 * browser is not used. The parameter keeps the signature of the other steps.
 */
async function search(browser, service) {
  const { bytes, byQuery, loadTasks } = await searchRuns(`${service.url}/`, runs);
  log(`  longest task until the stored index is in: ${loadTasks.map((ms) => ms.toFixed(0)).join(', ')} ms`);
  for (const query of SEARCH_QUERIES) log(`  "${query}": ${byQuery[query].map((ms) => ms.toFixed(1)).join(', ')} ms`);
  log(`  index of ${SEARCH_ENTRIES} entries: ${(bytes / 2 ** 20).toFixed(1)} MB on disk`);
  const perQuery = Object.fromEntries(SEARCH_QUERIES.map((query) => [query, summarize(byQuery[query])]));
  // The slowest query's runs stand for the search.
  const slowest = SEARCH_QUERIES.reduce((a, b) => (perQuery[a].median >= perQuery[b].median ? a : b));
  return {
    search: {
      entries: SEARCH_ENTRIES,
      bytesOnDisk: bytes,
      perQuery,
      slowest,
      ms: perQuery[slowest],
      loadLongestTaskMs: summarize(loadTasks),
    },
  };
}

/**
 * Gives the entry the fields that tableRows expects of a budget. The budget is taken from the
 * results alone, so main can call this again for the table row and get the same answer.
 */
function searchBudget(results) {
  const value = results.search?.ms?.median;
  // The limit itself passes. A skipped or failed section has no value and reads "not measured"
  // instead of "miss".
  const status = value === undefined ? 'not measured' : value <= SEARCH_MS ? 'pass' : 'miss';
  return {
    name: `search of a ${SEARCH_ENTRIES}-entry index, CPU 4× slower (slowest query)`,
    value,
    limit: SEARCH_MS,
    unit: 'ms',
    comparison: '≤',
    status,
  };
}

/** The downloads tab's budget, beside the shared ones. */
function keptFilesBudget(results) {
  const value = results.keptFiles?.longestTaskMs?.median;
  // The comparison uses the median of the runs' longest tasks, so a single slow run does not miss
  // the budget by itself.
  const status = value === undefined ? 'not measured' : value <= KEPT_FILES_LONG_TASK_MS ? 'pass' : 'miss';
  return {
    name: `longest task, downloads tab with ${KEPT_FILE_COUNT} kept files`,
    value,
    limit: KEPT_FILES_LONG_TASK_MS,
    unit: 'ms',
    comparison: '≤',
    status,
  };
}

/** The notebook page's budget, beside the shared ones. */
function notebookBudget(results) {
  const value = results.notebook?.longestTaskMs?.median;
  // Judged like the downloads tab: the median has to be at or below the limit.
  const status = value === undefined ? 'not measured' : value <= NOTEBOOK_LONG_TASK_MS ? 'pass' : 'miss';
  return {
    name: `longest task, notebook page with ${NOTEBOOK_NOTES} notes opened and scrolled to its end`,
    value,
    limit: NOTEBOOK_LONG_TASK_MS,
    unit: 'ms',
    comparison: '≤',
    status,
  };
}

/**
 * Builds and serves the pages, runs the selected sections one after another, then checks budgets
 * and writes the reports. The steps return their figures, which are merged into one results object
 * that the budgets, the tables and results.json all read.
 */
async function main() {
  // Its own build: the frame is drawn from the bench's service (its main categories include the long
  // one), so the page's live answer matches the frame as a release build's does.
  const distDir = path.resolve(root, process.env.TALVORA_DIST ?? 'dist-bench');
  // errors is shared: steps with several pages push into it themselves, and main adds the failures
  // that reach it. Any entry makes the run exit with code 1.
  const results = {
    date: new Date().toISOString().slice(0, 16).replace('T', ' ') + ' UTC',
    runs,
    machine: {
      cores: os.cpus().length,
      cpu: os.cpus()[0]?.model.trim() ?? 'unknown',
      memoryGb: Math.round(os.totalmem() / 2 ** 30),
      node: process.versions.node,
      chromium: undefined,
    },
    errors: [],
  };

  // Stays undefined when neither section needs the page or when its build fails. The app and the
  // plain floor page are measured either way.
  let rnwFloor;
  if (sections.has('first-tiles') || sections.has('warm-starts')) {
    log('building the react-native-web floor page ...');
    try {
      rnwFloor = buildRnwFloor(root);
    } catch (error) {
      results.errors.push({ section: 'first-tiles, react-native-web floor', message: error.message });
    }
  }
  // The list of extra files is handed over when the service starts, so the react-native-web page
  // has to be built before this. The web build comes after, as it is given the running service.
  const service = await startService(root, distDir, rnwFloor?.files);
  await ensureWebBuild(root, distDir, { log, service });
  const browser = await launchBrowser();
  results.machine.chromium = browser.version();
  // The steps run in this order, whatever the order in --only. The android section is not among
  // them because it needs neither browser nor service.
  const steps = {
    'first-tiles': (b, s) => firstTiles(b, s, distDir, results.errors, { rnwFloor: Boolean(rnwFloor) }),
    'slow-network': (b, s) => slowNetwork(b, s, results.errors),
    'warm-starts': (b, s) => warmStarts(b, s, results.errors, { rnwFloor: Boolean(rnwFloor) }),
    'long-list': longList,
    'large-answers': largeAnswers,
    playback,
    favourites,
    'kept-files': keptFiles,
    notebook,
    search,
  };
  try {
    for (const [name, step] of Object.entries(steps)) {
      if (!sections.has(name)) continue;
      log(`${name} ...`);
      try {
        // A step's keys are merged only once it has finished, so a step that throws leaves no
        // partial figures in results.
        Object.assign(results, await step(browser, service));
      } catch (error) {
        log(`  failed: ${error.message}`);
        // The loop goes on with the next step, so one failed section does not end the run.
        results.errors.push({ section: name, message: error.message.split('\n')[0] });
      }
    }
  } finally {
    await browser.close();
    await service.close();
    // Deletes the scratch folder last, since the service serves that page's files from it until it
    // is closed.
    rnwFloor?.remove();
  }
  if (sections.has('android')) {
    log('android bundle ...');
    try {
      results.android = androidBundleSize(root);
    } catch (error) {
      results.errors.push({ section: 'android', message: error.message });
    }
  }

  // Has to follow the steps and the android bundle, because a figure added later would not count.
  // The three local budgets are checked here with the shared ones and so affect the exit code too.
  results.budgets = [
    ...checkBudgets(results),
    keptFilesBudget(results),
    notebookBudget(results),
    searchBudget(results),
  ];
  // tableRows has no lines for the kept files, the notebook and the search, so their rows are
  // added by hand below in the same six-key shape.
  const rows = tableRows(results, results.budgets);
  // Undefined when the section was skipped or failed; unlike the rows of tableRows, this one is
  // then left out instead of showing dashes.
  const kept = results.keptFiles?.longestTaskMs;
  if (kept) {
    const ms = (v) => (v === undefined ? '' : `${v.toFixed(0)} ms`);
    const budget = keptFilesBudget(results);
    rows.push({
      label: budget.name,
      median: ms(kept.median),
      min: ms(kept.min),
      max: ms(kept.max),
      budget: `≤ ${budget.limit} ms`,
      status: budget.status,
    });
  }
  const noted = results.notebook?.longestTaskMs;
  if (noted) {
    const ms = (v) => (v === undefined ? '' : `${v.toFixed(0)} ms`);
    const budget = notebookBudget(results);
    rows.push({
      label: budget.name,
      median: ms(noted.median),
      min: ms(noted.min),
      max: ms(noted.max),
      budget: `≤ ${budget.limit} ms`,
      status: budget.status,
    });
  }
  const searched = results.search;
  if (searched) {
    // Needs no check for undefined: searchRuns either returns a time for each query in each run or
    // throws, and then there is no search result.
    const ms = (v) => `${v.toFixed(1)} ms`;
    const budget = searchBudget(results);
    // The label names the slowest query, since the figures are that query's alone.
    rows.push({
      label: `${budget.name}: "${searched.slowest}"`,
      median: ms(searched.ms.median),
      min: ms(searched.ms.min),
      max: ms(searched.ms.max),
      budget: `≤ ${budget.limit} ms`,
      status: budget.status,
    });
    rows.push({
      label: 'longest task from the start until that index is in, CPU 4× slower',
      median: ms(searched.loadLongestTaskMs.median),
      min: ms(searched.loadLongestTaskMs.min),
      max: ms(searched.loadLongestTaskMs.max),
      budget: '',
      status: '',
    });
    // The index is filled and measured once, before the timed starts, so there is a single size
    // and no spread.
    rows.push({
      label: `search index of ${searched.entries} entries, on disk (IndexedDB)`,
      median: `${(searched.bytesOnDisk / 2 ** 20).toFixed(1)} MB`,
      min: '',
      max: '',
      budget: '',
      status: '',
    });
  }
  // Written on partial runs too, replacing the previous file. JSON leaves out keys whose value is
  // undefined, so a missing figure is an absent key there.
  fs.writeFileSync(path.join(here, 'results.json'), `${JSON.stringify(results, null, 2)}\n`);
  log('');
  log(terminalTable(rows));
  for (const e of results.errors) log(`not measured: ${e.section}: ${e.message}`);
  // The README is replaced only when every section was selected, so a partial run cannot overwrite
  // a full table with dashes. A selected section that failed does not prevent it; the README then
  // lists it under "Not measured".
  if (!args['no-readme'] && sections.size === SECTIONS.length) writeReadme(path.join(here, 'README.md'), results, rows);
  else log('(partial run: bench/README.md left as it was)');
  // An error alone is enough to fail the run, even with the budgets met. Setting exitCode instead
  // of calling process.exit lets pending output finish.
  if (!allPassed(results.budgets) || results.errors.length > 0) {
    log('\nbudgets missed or not measured: see the Status column and the lines above');
    process.exitCode = 1;
  }
}

// An error outside the steps, such as a failed web build, rejects here and ends the process with
// an error before any report is written.
await main();
