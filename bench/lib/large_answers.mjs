import { freshContext } from './browser.mjs';
import { button, NAMES, openHome, tap } from './app.mjs';
import { NEWEST, SEARCH_ENTRIES, seedIndex } from './search.mjs';

const SHOWN_TIMEOUT = 60_000;
// A refresh over a tree with no end walks to its bound first.
const BOUNDED_REFRESH_TIMEOUT = 240_000;
const SEARCH = 'بحث';
const REFRESH = 'تحديث فهرس البحث';
const searchbox = (page) => page.getByRole('searchbox');

async function openSearch(page) {
  await tap(page, SEARCH);
  await searchbox(page).waitFor({ state: 'visible', timeout: SHOWN_TIMEOUT });
}

/** The stored index's newest entry among the results: the stored index is in. */
const newestFound = (page) => page.getByRole('button', { name: NEWEST }).first();

/** A stored index of `count` entries, written as an earlier build did, taken in by a new start. */
async function storedIndexOf(page, url, count) {
  await page.evaluate(seedIndex, { count, newest: NEWEST });
  await openHome(page, url);
}

/** Waits until the app's search store holds exactly `count` entries (its writes are done). */
async function untilStored(page, count) {
  await page.waitForFunction(
    async (wanted) => {
      const open = indexedDB.open('talvora-search');
      const database = await new Promise((resolve, reject) => {
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
      try {
        if (!database.objectStoreNames.contains('entries')) return false;
        const counted = database.transaction('entries').objectStore('entries').count();
        return (await new Promise((resolve) => (counted.onsuccess = () => resolve(counted.result)))) === wanted;
      } finally {
        database.close();
      }
    },
    count,
    { timeout: BOUNDED_REFRESH_TIMEOUT, polling: 500 },
  );
}

const BACK = 'رجوع';
const LONG_TEXT = /^هذه فقرة طويلة/;
const NUMBERED_ROW = /^مادة رقم/;
// The sample service's words of 100,000 letters start so.
const LONG_WORD = /^كلمةطويلة/;

// The pages the large answers land on, each reached one way.
const openLectures = (page) => tap(page, NAMES.lectures);
const openAbout = (page) => tap(page, NAMES.firstTile);
async function openWrittenNote(page) {
  await openLectures(page);
  await tap(page, 'خاطرة مكتوبة');
}

/**
 * Answers far larger than the service ever sends in practice: each one opened, shown and scrolled,
 * while the page records its longest main-thread task.
 */
export const LARGE_ANSWERS = [
  {
    name: 'a category page of 10,000 items',
    rule: { path: '/main/api/cat/57/1', kind: 'many-items' },
    open: openLectures,
    shows: NUMBERED_ROW,
  },
  {
    name: 'a 5 MB category page',
    rule: { path: '/main/api/cat/57/1', kind: 'huge' },
    open: openLectures,
    shows: NUMBERED_ROW,
  },
  {
    name: 'a page of 10,000 new items',
    rule: { path: '/main/api/newplay/1', kind: 'many-items' },
    open: async (page) => {
      await tap(page, 'القائمة');
      await tap(page, 'جديد المواد');
    },
    shows: NUMBERED_ROW,
  },
  {
    name: 'an item with 10,000 attachments',
    rule: { path: '/main/api/play/813', kind: 'many-items' },
    open: async (page) => {
      await openLectures(page);
      await tap(page, NAMES.severalAttachments);
    },
    shows: /^1\. /,
  },
  {
    name: 'a 5 MB about page',
    rule: { path: '/main/api/page/15', kind: 'huge' },
    open: openAbout,
    shows: LONG_TEXT,
  },
  {
    name: 'a 5 MB item comment',
    rule: { path: '/main/api/play/820', kind: 'huge' },
    open: openWrittenNote,
    shows: LONG_TEXT,
  },
  {
    name: 'one paragraph of 99,000 characters on the about page',
    rule: { path: '/main/api/page/15', kind: 'long-paragraph' },
    open: openAbout,
    shows: LONG_TEXT,
  },
  {
    name: 'one paragraph of 99,000 characters in an item comment',
    rule: { path: '/main/api/play/820', kind: 'long-paragraph' },
    open: openWrittenNote,
    shows: LONG_TEXT,
  },
  {
    name: 'a 100,000-letter word on the about page',
    rule: { path: '/main/api/page/15', kind: 'long-words' },
    open: openAbout,
    shows: LONG_WORD,
  },
  {
    name: 'a 100,000-letter word in an item comment and name',
    rule: { path: '/main/api/play/820', kind: 'long-words' },
    open: openWrittenNote,
    shows: LONG_WORD,
  },
  {
    name: 'a 100,000-letter item name in a category',
    rule: { path: '/main/api/cat/57/1', kind: 'long-words' },
    open: openLectures,
    shows: LONG_WORD,
  },
  {
    name: '5,000 main categories on the home tab',
    rule: { path: '/main/api/', kind: 'many-categories' },
    fromStart: true,
    shows: NUMBERED_ROW,
    back: false,
  },
  {
    name: 'search results of 50 items with 100,000-letter names',
    rule: { path: '/main/api/cat/57/*', kind: 'long-names' },
    open: async (page) => {
      await openLectures(page);
      await page
        .getByText(/^الصبر 1 /)
        .first()
        .waitFor({ state: 'visible', timeout: SHOWN_TIMEOUT });
      await button(page, BACK).click();
      await openSearch(page);
      await searchbox(page).fill('صبر');
    },
    shown: (page) => page.getByTestId('search-result').first(),
  },
  {
    name: 'a 100,000-letter search kept, and the search page opened again',
    // One such search kept by an earlier build, and one pasted now.
    prepare: async (page, url) => {
      await page.evaluate(
        (text) => localStorage.setItem('search_recent', JSON.stringify([text])),
        'صبر'.repeat(33_000),
      );
      await openHome(page, url);
    },
    open: async (page) => {
      await openSearch(page);
      await searchbox(page).fill('علم'.repeat(33_000));
      await searchbox(page).press('Enter');
      await button(page, BACK).click();
      await openSearch(page);
    },
    // The one kept now first, then the stored one.
    shown: (page) => page.getByRole('list', { name: 'عمليات البحث الأخيرة' }).getByRole('button', { name: /^علمعلم/ }),
    settle: (page) =>
      page
        .getByRole('list', { name: 'عمليات البحث الأخيرة' })
        .getByRole('button', { name: /^صبرصبر/ })
        .first()
        .waitFor({ state: 'visible', timeout: SHOWN_TIMEOUT }),
  },
  {
    name: 'a query of 1,429 words over a stored index of 50,000 entries',
    prepare: (page, url) => storedIndexOf(page, url, SEARCH_ENTRIES),
    open: async (page) => {
      await openSearch(page);
      await searchbox(page).fill('مدخل اخير');
      await newestFound(page).waitFor({ state: 'visible', timeout: SHOWN_TIMEOUT });
      await searchbox(page).fill(Array.from({ length: 1429 }, (_, i) => `كلمة${i}`).join(' '));
    },
    shown: (page) => page.getByText('لا توجد نتائج', { exact: true }),
  },
  {
    name: 'a stored index of 200,000 entries, taken in and trimmed',
    prepare: (page, url) => storedIndexOf(page, url, 200_000),
    open: async (page) => {
      await openSearch(page);
      await searchbox(page).fill('مدخل اخير');
    },
    shown: newestFound,
    settle: (page) => untilStored(page, SEARCH_ENTRIES),
  },
  {
    name: 'an index refresh over 120,000 new items',
    rule: { path: '/main/api/cat/*', kind: 'crowded-tree' },
    open: async (page) => {
      await openSearch(page);
      await tap(page, REFRESH);
    },
    // Its count shown; the store then holds the bound once the refresh's writes are done.
    shown: (page) => page.getByRole('status').filter({ hasText: /^تمت فهرسة / }),
    settle: (page) => untilStored(page, SEARCH_ENTRIES),
  },
  {
    name: 'an index refresh over a tree with no end',
    rule: { path: '/main/api/cat/*', kind: 'endless-tree' },
    open: async (page) => {
      await openSearch(page);
      await tap(page, REFRESH);
    },
    shown: (page) => page.getByRole('status').filter({ hasText: 'توقف التحديث عند حده' }),
    timeout: BOUNDED_REFRESH_TIMEOUT,
  },
  {
    name: 'a 100,000-letter category name on the home tab',
    rule: { path: '/main/api/', kind: 'long-words' },
    // The home tab shows it from the start.
    fromStart: true,
    shows: LONG_WORD,
    back: false,
  },
];

function watchLongTasks() {
  window.__longTasks = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.__longTasks.push(entry.duration);
  }).observe({ type: 'longtask' });
}

/**
 * One run of one large answer: the longest main-thread task from the tap that opens it to the page taking
 * Back. `prepare` sets the device up (a stored index written, say) and starts the app again, watched from its start; `settle` waits, still watched, for
 * what the answer sets going to end (the index's writes).
 */
export async function largeAnswerRun(
  browser,
  url,
  service,
  { rule, prepare, open, shows, shown, settle, timeout = SHOWN_TIMEOUT, fromStart = false, back = true },
) {
  const context = await freshContext(browser);
  const page = await context.newPage();
  try {
    if (fromStart) {
      service.setFaults([rule]);
      await page.addInitScript(watchLongTasks);
      await page.goto(url);
    } else {
      await openHome(page, url);
      if (prepare) {
        // Its new start is watched from the first line: what it set going counts.
        await page.addInitScript(watchLongTasks);
        await prepare(page, url);
      } else {
        await page.evaluate(watchLongTasks);
      }
      service.setFaults(rule ? [rule] : []);
      await open(page);
    }
    const target = shown ? shown(page).first() : page.getByText(shows).first();
    await target.waitFor({ state: 'visible', timeout });
    if (settle) await settle(page);
    for (let i = 0; i < 5; i += 1) {
      await page.mouse.move(200, 500);
      await page.mouse.wheel(0, 3000);
    }
    if (back) await button(page, BACK).click();
    return { longestTaskMs: await page.evaluate(() => Math.max(0, ...window.__longTasks)) };
  } finally {
    service.setFaults([]);
    await context.close();
  }
}
