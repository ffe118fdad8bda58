import { freshContext } from './browser.mjs';
import { button, NAMES, openHome, tap, waitForButton } from './app.mjs';

export const LONG_PAGES = 200;
export const LONG_PAGE_SIZE = 50;
const ROW_PREFIX = 'درس من القسم الطويل رقم';
const PULL_TIMEOUT = 15_000;

/**
 * Runs in the page before the app. Finds the list and its rows, and times every load-more the app marks
 * (whoever started it: a pull by the bench, or the list itself when its end is in reach): from the
 * call to just after the first frame painted after the new rows were committed.
 */
function listHelpers({ rowPrefix }) {
  const label = (el) => (el.getAttribute('aria-label') ?? el.textContent ?? '').trim();
  const rows = (root) => [...root.querySelectorAll('[role="button"]')].filter((el) => label(el).startsWith(rowPrefix));
  const scrollable = (el) => {
    const overflow = getComputedStyle(el).overflowY;
    return (overflow === 'auto' || overflow === 'scroll') && el.scrollHeight > el.clientHeight;
  };
  const loads = [];
  const marks = (name) => performance.getEntriesByName(name, 'mark');
  let seen = 0;
  const frame = () => {
    const ends = marks('talvora:load-more:end');
    if (ends.length > seen) {
      const starts = marks('talvora:load-more:start');
      const fresh = ends.slice(seen).map((end) => {
        const start = starts.filter((m) => m.startTime <= end.startTime).pop();
        return { start: start?.startTime, committed: end.startTime };
      });
      seen = ends.length;
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        const painted = performance.now();
        for (const load of fresh) {
          loads.push({ ...load, ms: painted - load.start, committedMs: load.committed - load.start });
        }
      };
      channel.port2.postMessage(null);
    }
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
  window.__talvoraBench = {
    loads,
    rows,
    scroller() {
      const row = rows(document)[0];
      for (let el = row?.parentElement; el; el = el.parentElement) if (scrollable(el)) return el;
      throw new Error('the rows are in no scrolling container (the list is not bounded by the screen)');
    },
    mountedRows() {
      return rows(document).length;
    },
    toEnd() {
      const scroller = this.scroller();
      scroller.scrollTop = scroller.scrollHeight;
    },
  };
}

/** Scrolls the whole list from top to bottom, a screen per frame, and reports long tasks meanwhile. */
function scrollWholeList() {
  const scroller = window.__talvoraBench.scroller();
  scroller.scrollTop = 0;
  return new Promise((resolve) => {
    const tasks = [];
    const observer = new PerformanceObserver((list) => tasks.push(...list.getEntries()));
    observer.observe({ type: 'longtask', buffered: true });
    const from = performance.now();
    let stillFrames = 0;
    const frame = () => {
      const before = scroller.scrollTop;
      scroller.scrollTop = before + scroller.clientHeight;
      stillFrames = scroller.scrollTop === before ? stillFrames + 1 : 0;
      if (stillFrames < 30) {
        requestAnimationFrame(frame);
        return;
      }
      setTimeout(() => {
        observer.disconnect();
        const during = tasks.filter((t) => t.startTime >= from).map((t) => t.duration);
        resolve({
          scrollMs: performance.now() - from,
          longTasks: during.length,
          maxLongTaskMs: Math.max(0, ...during),
        });
      }, 500);
    };
    requestAnimationFrame(frame);
  });
}

async function heapUsed(session) {
  await session.send('HeapProfiler.collectGarbage');
  const { usedSize } = await session.send('Runtime.getHeapUsage');
  return usedSize;
}

/** Opens the long category, loads all its pages through load-more, then scrolls the whole list. */
export async function longListRun(browser, url, { log = () => {} } = {}) {
  const context = await freshContext(browser);
  try {
    await context.addInitScript(listHelpers, { rowPrefix: ROW_PREFIX });
    const page = await context.newPage();
    const session = await context.newCDPSession(page);
    await session.send('HeapProfiler.enable');
    await openHome(page, url);
    await tap(page, NAMES.longCategory);
    await waitForButton(page, `${ROW_PREFIX} 1`);
    await page.waitForTimeout(1000);
    const heapAtPage1 = await heapUsed(session);

    const loadsDone = () => page.evaluate(() => window.__talvoraBench.loads.length);
    const waitForLoads = (count, timeout) =>
      page
        .waitForFunction((n) => window.__talvoraBench.loads.length >= n, count, { timeout })
        .then(
          () => true,
          () => false,
        );
    const itemsAtPage1 = LONG_PAGE_SIZE * (1 + (await loadsDone()));
    let mountedAtPage2;
    for (let loaded = await loadsDone(); loaded < LONG_PAGES - 1; loaded = await loadsDone()) {
      // Rows measured after the jump can move the end again: jump again until the list takes it as reached.
      let arrived = false;
      for (let attempt = 0; attempt < 5 && !arrived; attempt += 1) {
        await page.evaluate(() => window.__talvoraBench.toEnd());
        arrived = await waitForLoads(loaded + 1, attempt < 4 ? 2_000 : PULL_TIMEOUT);
        if (!arrived && attempt === 3) {
          // Still nothing: pull past the end, as a user would.
          const box = await page.evaluate(() => {
            const r = window.__talvoraBench.scroller().getBoundingClientRect();
            return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
          });
          await page.mouse.move(box.x, box.y);
          await page.mouse.wheel(0, 400);
        }
      }
      if (!arrived) {
        const state = await page.evaluate(() => {
          const s = window.__talvoraBench.scroller();
          return `scrolled ${s.scrollTop} + ${s.clientHeight} of ${s.scrollHeight}`;
        });
        throw new Error(`load-more for page ${loaded + 2} never finished (${state})`);
      }
      if (mountedAtPage2 === undefined) mountedAtPage2 = await page.evaluate(() => window.__talvoraBench.mountedRows());
      if ((loaded + 2) % 50 === 0) log(`    page ${loaded + 2} in`);
    }
    const loads = await page.evaluate(() => window.__talvoraBench.loads);
    if (loads.some((load) => load.start === undefined))
      throw new Error('the app marked new rows without a load-more call');
    // The last row proves every page arrived (the next pull, an empty page, changes nothing). The list
    // may need a while to render its way to the end after the last jump; that time is reported too.
    const lastRow = button(page, `${ROW_PREFIX} ${LONG_PAGES * LONG_PAGE_SIZE}`);
    const endFrom = Date.now();
    while (!(await lastRow.isVisible()) && Date.now() - endFrom < 60_000) {
      await page.evaluate(() => window.__talvoraBench.toEnd());
      await page.waitForTimeout(250);
    }
    const lastRowShown = await lastRow.isVisible();
    const endReachedMs = lastRowShown ? Date.now() - endFrom : undefined;
    const endState = await page.evaluate(() => {
      const s = window.__talvoraBench.scroller();
      const labels = window.__talvoraBench.rows(document).map((el) => el.getAttribute('aria-label'));
      return `scrolled ${s.scrollTop} + ${s.clientHeight} of ${s.scrollHeight}; rows ${labels[0]} … ${labels[labels.length - 1]}`;
    });
    await page.waitForTimeout(500);
    const mountedAtEnd = await page.evaluate(() => window.__talvoraBench.mountedRows());
    const heapAtEnd = await heapUsed(session);
    const scroll = await page.evaluate(scrollWholeList);
    const items = LONG_PAGES * LONG_PAGE_SIZE - itemsAtPage1;
    return {
      // The first load-more brings page 2, and the 199th page 200.
      page2Ms: loads[0].ms,
      page200Ms: loads[LONG_PAGES - 2].ms,
      lastRowShown,
      endReachedMs,
      endState,
      autoLoadsBeforeFirstPull: itemsAtPage1 / LONG_PAGE_SIZE - 1,
      mountedAtPage2,
      mountedAtEnd,
      heapPer1000ItemsBytes: ((heapAtEnd - heapAtPage1) / items) * 1000,
      heapAtEndBytes: heapAtEnd,
      ...scroll,
      pullMs: loads.map((load) => Math.round(load.ms * 10) / 10),
    };
  } finally {
    await context.close();
  }
}
