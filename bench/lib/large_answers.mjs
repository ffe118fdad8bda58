import { freshContext } from './browser.mjs';
import { button, NAMES, openHome, tap } from './app.mjs';

const SHOWN_TIMEOUT = 60_000;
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

/** One run of one large answer: the longest main-thread task from the tap that opens it to the page taking Back. */
export async function largeAnswerRun(browser, url, service, { rule, open, shows, fromStart = false, back = true }) {
  const context = await freshContext(browser);
  const page = await context.newPage();
  try {
    if (fromStart) {
      service.setFaults([rule]);
      await page.addInitScript(watchLongTasks);
      await page.goto(url);
    } else {
      await openHome(page, url);
      service.setFaults([rule]);
      await page.evaluate(watchLongTasks);
      await open(page);
    }
    await page.getByText(shows).first().waitFor({ state: 'visible', timeout: SHOWN_TIMEOUT });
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
