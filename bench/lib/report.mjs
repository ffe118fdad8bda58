/*
 * Turns the results object of a bench run into table rows and renders them. tableRows formats the
 * numbers into strings, so markdownTable and terminalTable only lay out finished cells. Both read
 * the same six keys from a row (label, median, min, max, budget, status), which lets a caller push
 * rows of its own before rendering. writeReadme uses the Markdown form and replaces the text
 * between two markers, keeping the rest of the README.
 */
import fs from 'node:fs';

import { KB } from './budgets.mjs';

/**
 * Both markers must stand in the README, start before end. writeReadme writes them back with the
 * block, so the next run finds them again.
 */
const README_START = '<!-- latest-results:start -->';
const README_END = '<!-- latest-results:end -->';

/**
 * Keyed by the unit names that tableRows passes and that budgets carry in their unit field. A
 * budget with a new unit needs a formatter here, or showing its limit throws.
 */
const UNITS = {
  // The choice of decimals looks at the unrounded value: 9.96 gives "10.0 ms", 10.4 gives "10 ms".
  ms: (v) => `${v.toFixed(v < 10 ? 1 : 0)} ms`,
  x: (v) => `${v.toFixed(2)}×`,
  bytes: (v) => `${(v / KB).toFixed(1)} KB`,
  mb: (v) => `${(v / KB / KB).toFixed(2)} MB`,
  // The value is a fraction of one: 0.123 shows as "12.3 %".
  share: (v) => `${(v * 100).toFixed(1)} %`,
  rows: (v) => `${Math.round(v)}`,
  count: (v) => `${Math.round(v)}`,
  files: (v) => `${Math.round(v)}`,
};

/**
 * A missing or non-finite value becomes a dash before the unit is looked up.
 */
const show = (value, unit) => (typeof value === 'number' && Number.isFinite(value) ? UNITS[unit](value) : '–');

/** The rows of the table: every measurement, with its budget where it has one. */
export function tableRows(results, budgets) {
  const rows = [];
  // Matches on the exact name. Renaming a budget without changing its line below leaves that row's
  // budget and status cells blank, with no error.
  const budgetOf = (name) => budgets.find((b) => b.name === name);
  // Adds a row even when the summary is undefined, so a section that did not run still shows, with
  // dashes for its numbers. Rows appear in the order of these calls.
  const line = (label, summary, unit, budgetName) => {
    const budget = budgetName ? budgetOf(budgetName) : undefined;
    rows.push({
      label,
      median: show(summary?.median, unit),
      min: show(summary?.min, unit),
      max: show(summary?.max, unit),
      budget: budget ? `${budget.comparison} ${show(budget.limit, budget.unit)}` : '',
      status: budget ? budget.status : '',
    });
  };
  // Each of these is undefined when its section was skipped or failed, hence the optional chaining
  // below. The underscore in fs_ keeps it from shadowing the fs import.
  const {
    firstTiles: ft,
    tapThrough: tt,
    aboutTap: at,
    firstScreen: fs_,
    longList: ll,
    largeAnswers: la,
    playback: pb,
    favourites: fav,
    android,
  } = results;
  line('first tiles, app (cold, CPU 4× slower)', ft?.app, 'ms');
  line('first tiles, floor page (same)', ft?.floor, 'ms');
  line('first tiles, app / floor', ft?.ratio, 'x', 'first tiles, app / floor');
  // rnwFloor is itself a summary (median, min, max) that also carries ratio, appRatio and fromTap,
  // so one object feeds this row and the ratio rows after it.
  line('first tiles, react-native-web floor page', ft?.rnwFloor, 'ms');
  line('first tiles, react-native-web floor / floor', ft?.rnwFloor?.ratio, 'x');
  line('first tiles, app / react-native-web floor', ft?.rnwFloor?.appRatio, 'x');
  line('tap-through: category row, app (cold, same)', tt?.app, 'ms');
  line('tap-through: category row, floor page', tt?.floor, 'ms');
  line('tap-through, app / floor', tt?.ratio, 'x', 'tap-through, app / floor');
  line('tap-through: from the tap, app', tt?.appFromTap, 'ms');
  line('tap-through: from the tap, floor page', tt?.floorFromTap, 'ms');
  line('tap-through: category row, react-native-web floor page', tt?.rnwFloor, 'ms');
  line('tap-through, react-native-web floor / floor', tt?.rnwFloor?.ratio, 'x');
  line(
    'tap-through, app / react-native-web floor',
    tt?.rnwFloor?.appRatio,
    'x',
    'tap-through, app / react-native-web floor',
  );
  line('tap-through: from the tap, react-native-web floor page', tt?.rnwFloor?.fromTap, 'ms');
  line('about text after its tap, app (cold, same)', at?.app, 'ms');
  line('about text after its tap, floor page', at?.floor, 'ms');
  line('about text after its tap, app / floor', at?.ratio, 'x', 'about text after its tap, app / floor');
  line('about text: from the tap, app', at?.appFromTap, 'ms');
  line('about text after its tap, react-native-web floor page', at?.rnwFloor, 'ms');
  line('about text after its tap, react-native-web floor / floor', at?.rnwFloor?.ratio, 'x');
  line(
    'about text after its tap, app / react-native-web floor',
    at?.rnwFloor?.appRatio,
    'x',
    'about text after its tap, app / react-native-web floor',
  );
  line('first paint, app (cold)', ft?.appFirstPaint, 'ms');
  line('first paint, floor page (cold)', ft?.floorFirstPaint, 'ms');
  const sn = results.slowNetwork;
  line('slow network (1.6 Mbps, 150 ms): first tiles, app (cold, CPU 4× slower)', sn?.tiles?.app, 'ms');
  line('slow network: first tiles, floor page (same)', sn?.tiles?.floor, 'ms');
  line('slow network: first tiles, app / floor', sn?.tiles?.ratio, 'x', 'slow network: first tiles, app / floor');
  line('slow network: tap-through, category row, app', sn?.tap?.app, 'ms');
  line('slow network: tap-through, category row, floor page', sn?.tap?.floor, 'ms');
  line('slow network: tap-through, app / floor', sn?.tap?.ratio, 'x', 'slow network: tap-through, app / floor');
  line('slow network: tap-through from the tap, app', sn?.tap?.appFromTap, 'ms');
  const wt = results.warmStarts;
  line('warm first tiles, app (third visit, worker and code cache warm)', wt?.tiles?.app, 'ms');
  line('warm first tiles, floor page (same)', wt?.tiles?.floor, 'ms');
  line('warm first tiles, react-native-web floor page (same)', wt?.tiles?.rnw, 'ms');
  line('warm first tiles, app / floor', wt?.tiles?.ratio, 'x', 'warm first tiles, app / floor');
  line('warm tap-through, app', wt?.tap?.app, 'ms');
  line('warm tap-through, floor page', wt?.tap?.floor, 'ms');
  line('warm tap-through, react-native-web floor page', wt?.tap?.rnw, 'ms');
  line('warm tap-through, app / floor', wt?.tap?.ratio, 'x', 'warm tap-through, app / floor');
  line('first screen: JavaScript, raw', fs_?.jsRaw, 'bytes');
  line('first screen: JavaScript, gzip', fs_?.jsGzip, 'bytes', 'first-screen JS, gzip');
  line('first screen: fonts', fs_?.fonts, 'bytes');
  line('first screen: images', fs_?.images, 'bytes');
  // An empty list is truthy, so a measured start that loaded no such library still gets its row,
  // reading "absent". Without a measured first screen there is no row.
  if (fs_?.lazyLoaded) {
    // Unlike in line(), the status is read without a guard, so this name has to exist among the
    // budgets.
    const budget = budgetOf('PDF viewer / video players before first tiles');
    rows.push({
      label: 'first screen: PDF viewer / video players',
      median: fs_.lazyLoaded.length === 0 ? 'absent' : [...new Set(fs_.lazyLoaded.map((l) => l.library))].join(', '),
      min: '',
      max: '',
      budget: 'absent',
      status: budget.status,
    });
  }
  line('load-more at page 2', ll?.page2Ms, 'ms');
  line('load-more at page 200', ll?.page200Ms, 'ms');
  line('load-more, page 200 / page 2', ll?.ratio, 'x', 'load-more, page 200 / page 2');
  line('rows mounted at page 2', ll?.mountedAtPage2, 'rows');
  line('rows mounted after 200 pages', ll?.mountedAtEnd, 'rows', 'rows mounted after 200 pages');
  line('JS heap per 1,000 items', ll?.heapPer1000ItemsBytes, 'bytes');
  line('longest task while scrolling all rows', ll?.maxLongTaskMs, 'ms', 'longest task while scrolling');
  line('long tasks (> 50 ms) while scrolling', ll?.longTasks, 'count');
  const largeCases = Object.entries(la ?? {});
  for (const [name, summary] of largeCases) line(`longest task, ${name}: opened and scrolled`, summary, 'ms');
  // reduce has no initial value and would throw on an empty list.
  if (largeCases.length > 0) {
    // The worst case is the one with the highest median, and its own min and max go with it. With
    // medians 80, 120 and 120 the second wins, as a tie keeps the earlier case.
    const worst = largeCases.reduce((a, b) => (b[1].median > a[1].median ? b : a))[1];
    line('longest task, large answers (worst case)', worst, 'ms', 'longest task, large answers (worst case)');
  }
  for (const [part, summary] of Object.entries(pb?.renders ?? {})) {
    line(`renders while playing 10 s: ${part}`, summary, 'count');
  }
  line('main thread busy while playing', pb?.busyShare, 'share', 'main thread busy while playing');
  // The counts are integer-like keys, so they come out in ascending order: 10 before 1000.
  for (const [count, run] of Object.entries(fav ?? {})) {
    line(`favourite toggle, ${count} stored: list written`, run.storedMs, 'ms');
    line(`favourite toggle, ${count} stored: heart shown`, run.shownMs, 'ms');
  }
  // A single size, not a set of runs: it is wrapped as a median, and min and max show dashes.
  if (android) line('Android bundle (expo export)', { median: android.bytes }, 'mb');
  return rows;
}

export function markdownTable(rows) {
  const out = ['| Measurement | Median | Min | Max | Budget | Status |', '|---|---:|---:|---:|---|---|'];
  for (const r of rows) out.push(`| ${r.label} | ${r.median} | ${r.min} | ${r.max} | ${r.budget} | ${r.status} |`);
  return out.join('\n');
}

export function terminalTable(rows) {
  // The heading is laid out as a row like the others. Its keys also set the columns and their
  // order.
  const head = { label: 'Measurement', median: 'Median', min: 'Min', max: 'Max', budget: 'Budget', status: 'Status' };
  const all = [head, ...rows];
  const keys = Object.keys(head);
  // A column is as wide as its longest cell, heading included: under "Median", "12 ms" is padded
  // to six characters.
  const width = Object.fromEntries(keys.map((k) => [k, Math.max(...all.map((r) => String(r[k]).length))]));
  const fmt = (r) =>
    keys.map((k) => (k === 'label' ? String(r[k]).padEnd(width[k]) : String(r[k]).padStart(width[k]))).join('  ');
  return [fmt(head), keys.map((k) => '-'.repeat(width[k])).join('  '), ...rows.map(fmt)].join('\n');
}

/** Puts the latest table, with the machine and the date, between the README's markers. */
export function writeReadme(readmePath, results, rows) {
  const text = fs.readFileSync(readmePath, 'utf8');
  const start = text.indexOf(README_START);
  const end = text.indexOf(README_END);
  // A missing end marker gives -1, which is below any found start, so the second test covers that
  // case too.
  if (start < 0 || end < start) throw new Error('bench/README.md has lost its results markers');
  const machine = `${results.machine.cores} cores (${results.machine.cpu}), ${results.machine.memoryGb} GB memory, Node ${results.machine.node}, Chromium ${results.machine.chromium}`;
  const block = [
    README_START,
    `Run of ${results.date} on ${machine}; ${results.runs} runs per measurement.`,
    '',
    markdownTable(rows),
    ...(results.errors.length
      ? ['', 'Not measured:', ...results.errors.map((e) => `- ${e.section}: ${e.message}`)]
      : []),
    README_END,
  ].join('\n');
  // The block carries its own end marker, so the old one is skipped here; otherwise each run would
  // add another.
  fs.writeFileSync(readmePath, text.slice(0, start) + block + text.slice(end + README_END.length));
}
