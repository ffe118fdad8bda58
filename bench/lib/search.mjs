import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { chromium } from 'playwright-core';

import { chromiumPath } from '../../tools/chromium_path.js';
import { CPU_SLOWDOWN } from './first_tiles.mjs';
import { PHONE, cdp } from './browser.mjs';
import { openHome, tap } from './app.mjs';

/** The index's bound: the bench fills it. */
export const SEARCH_ENTRIES = 50_000;
/** A search of a full index, at 4× CPU, takes at most this. */
export const SEARCH_MS = 50;
/** The queries timed: a common word, two words, one letter (the widest), a word after a prefix. */
export const SEARCH_QUERIES = ['الصبر', 'محاضره فضل', 'ا', 'والعلم'];
const MEASURE = 'talvora:search';
export const NEWEST = 'مدخل أخير للقياس';
const STEP_TIMEOUT = 120_000;

/** In the page: a full index written to the app's store, as an earlier build wrote it; the newest entry last. */
export async function seedIndex({ count, newest }) {
  const words = ['الصبر', 'العلم', 'فضل', 'محاضرة', 'درس', 'الأمانة', 'قصة', 'التوبة', 'الرحمة', 'والوفاء'];
  const more = ['بالعهد', 'شرح', 'كتاب', 'سلسلة', 'الفوائد', 'مجلس', 'الإحسان', 'الجار', 'النية', 'الصدقة'];
  const pick = (i, k) => (k % 2 ? more : words)[(i * 7 + k * 13 + (i >> k)) % 10];
  const database = await new Promise((resolve, reject) => {
    const open = indexedDB.open('talvora-search', 1);
    open.onupgradeneeded = () => open.result.createObjectStore('entries', { keyPath: 'key' });
    open.onsuccess = () => resolve(open.result);
    open.onerror = () => reject(open.error);
  });
  const transaction = database.transaction('entries', 'readwrite');
  const entries = transaction.objectStore('entries');
  for (let i = 0; i < count; i += 1) {
    const id = String(100000 + i);
    const last = i === count - 1;
    const name = last ? newest : `${pick(i, 0)} ${pick(i, 1)} ${pick(i, 2)} ${i % 977}`;
    const comm = `${pick(i, 3)} ${pick(i, 4)} ${pick(i, 5)} ${pick(i, 6)} ${pick(i, 7)}`;
    const category = i % 500 === 0;
    entries.put({
      key: (category ? 'c:' : 'i:') + id,
      kind: category ? 'category' : 'item',
      id,
      name,
      comm,
      place: String(100000 + (i % 50) * 500),
      record: category ? { catid: id, catname: name } : { id, name, comm, counter: String(i % 300) },
      seen: 1_700_000_000_000 + i,
    });
  }
  await new Promise((resolve, reject) => {
    transaction.oncomplete = resolve;
    transaction.onerror = () => reject(transaction.error);
  });
  database.close();
}

function folderBytes(folder) {
  let total = 0;
  for (const entry of fs.readdirSync(folder, { withFileTypes: true })) {
    const full = path.join(folder, entry.name);
    total += entry.isDirectory() ? folderBytes(full) : fs.statSync(full).size;
  }
  return total;
}

/** The app's search index database on disk, in the profile's IndexedDB folder. */
function indexBytes(profile) {
  const base = path.join(profile, 'Default', 'IndexedDB');
  if (!fs.existsSync(base)) throw new Error('the profile has no IndexedDB folder');
  return fs
    .readdirSync(base)
    .filter((name) => name.startsWith('http_127.0.0.1'))
    .reduce((sum, name) => sum + folderBytes(path.join(base, name)), 0);
}

const open = (profile) =>
  chromium.launchPersistentContext(profile, { ...PHONE, executablePath: chromiumPath(), headless: true });

/**
 * Fills the index to its bound in a profile on disk, then: its size there, and in each of `runs` starts,
 * at 4× CPU, the longest task from the start until the app has taken the stored index in, then the time
 * of each query's search.
 */
export async function searchRuns(url, runs) {
  const profile = fs.mkdtempSync(path.join(os.tmpdir(), 'talvora-bench-search-'));
  try {
    let context = await open(profile);
    await openHome(context.pages()[0] ?? (await context.newPage()), url);
    await context.pages()[0].evaluate(seedIndex, { count: SEARCH_ENTRIES, newest: NEWEST });
    await context.close();
    const bytes = indexBytes(profile);

    const loadTasks = [];
    const byQuery = Object.fromEntries(SEARCH_QUERIES.map((query) => [query, []]));
    for (let run = 0; run < runs; run += 1) {
      context = await open(profile);
      await context.addInitScript(() => {
        window.__longTasks = [];
        new PerformanceObserver((list) => {
          for (const entry of list.getEntries()) window.__longTasks.push(entry.duration);
        }).observe({ type: 'longtask', buffered: true });
      });
      const page = context.pages()[0] ?? (await context.newPage());
      const session = await cdp(page);
      await session.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
      await openHome(page, url);
      await tap(page, 'بحث');
      const field = page.getByRole('searchbox');
      // The stored index is in once its newest entry is found.
      await field.fill('مدخل اخير');
      await page.getByRole('button', { name: NEWEST }).waitFor({ state: 'visible', timeout: STEP_TIMEOUT });
      // The start itself at 4× has long tasks of its own; the figure is the longest of all until then.
      loadTasks.push(await page.evaluate(() => Math.max(0, ...window.__longTasks)));
      for (const query of SEARCH_QUERIES) {
        await page.evaluate((name) => performance.clearMeasures(name), MEASURE);
        await field.fill(query);
        const handle = await page.waitForFunction(
          (name) => {
            const entry = performance.getEntriesByName(name)[0];
            return entry ? { ms: entry.duration } : undefined;
          },
          MEASURE,
          { timeout: STEP_TIMEOUT },
        );
        byQuery[query].push((await handle.jsonValue()).ms);
      }
      await session.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      await context.close();
    }
    return { bytes, byQuery, loadTasks };
  } finally {
    fs.rmSync(profile, { recursive: true, force: true });
  }
}
