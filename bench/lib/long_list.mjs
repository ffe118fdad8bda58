import { freshContext } from './browser.mjs';
import { NAMES, openHome, tap, waitForButton } from './app.mjs';

export const LONG_PAGES = 200;
export const LONG_PAGE_SIZE = 50;
const ROW_PREFIX = 'درس من القسم الطويل رقم';
const PULL_TIMEOUT = 15_000;

/** Helpers the measuring steps call inside the page. */
function listHelpers({ rowPrefix }) {
  const label = (el) => (el.getAttribute('aria-label') ?? el.textContent ?? '').trim();
  const rows = (root) =>
    [...root.querySelectorAll('[role="button"]')].filter((el) => label(el).startsWith(rowPrefix));
  const scrollable = (el) => {
    const overflow = getComputedStyle(el).overflowY;
    return (overflow === 'auto' || overflow === 'scroll') && el.scrollHeight > el.clientHeight;
  };
  window.__talvoraBench = {
    rows,
    scroller() {
      const row = rows(document)[0];
      for (let el = row?.parentElement; el; el = el.parentElement) if (scrollable(el)) return el;
      throw new Error('no scrolling list around the rows');
    },
    mountedRows() {
      return rows(this.scroller()).length;
    },
  };
}

/** One load-more: scroll to the end and wait for the new rows; the app marks the call and the commit. */
function pullOnce({ timeoutMs }) {
  const bench = window.__talvoraBench;
  const scroller = bench.scroller();
  const marks = (name) => performance.getEntriesByName(name, 'mark');
  const endsBefore = marks('talvora:load-more:end').length;
  const heightBefore = scroller.scrollHeight;
  const t0 = performance.now();
  scroller.scrollTop = scroller.scrollHeight;
  return new Promise((resolve) => {
    const afterPaint = (result) => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => resolve({ ...result, ms: performance.now() - result.from });
      channel.port2.postMessage(null);
    };
    const frame = () => {
      const ends = marks('talvora:load-more:end');
      if (ends.length > endsBefore) {
        const end = ends[ends.length - 1];
        const start = marks('talvora:load-more:start').filter((m) => m.startTime <= end.startTime).pop();
        afterPaint({ via: 'marks', from: start ? start.startTime : t0, committedMs: end.startTime - (start?.startTime ?? t0) });
        return;
      }
      // Without the app's marks: from the scroll to the frame where the list grew.
      if (marks('talvora:load-more:start').length === 0 && scroller.scrollHeight > heightBefore) {
        afterPaint({ via: 'dom', from: t0 });
        return;
      }
      if (performance.now() - t0 > timeoutMs) resolve({ via: 'timeout' });
      else requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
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
        resolve({ scrollMs: performance.now() - from, longTasks: during.length, maxLongTaskMs: Math.max(0, ...during) });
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
    await page.waitForTimeout(500);
    const heapAtPage1 = await heapUsed(session);

    const pulls = [];
    let mountedAtPage2;
    for (let pageNo = 2; pageNo <= LONG_PAGES; pageNo += 1) {
      let pull = await page.evaluate(pullOnce, { timeoutMs: PULL_TIMEOUT });
      if (pull.via === 'timeout') {
        // The end was not taken as reached (for instance the size was not measured yet): pull past it.
        const box = await page.evaluate(() => {
          const r = window.__talvoraBench.scroller().getBoundingClientRect();
          return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
        });
        await page.mouse.move(box.x, box.y);
        await page.mouse.wheel(0, 400);
        pull = await page.evaluate(pullOnce, { timeoutMs: PULL_TIMEOUT });
      }
      if (pull.via === 'timeout') throw new Error(`load-more for page ${pageNo} never finished`);
      pulls.push({ page: pageNo, ...pull });
      if (pageNo === 2) mountedAtPage2 = await page.evaluate(() => window.__talvoraBench.mountedRows());
      if (pageNo % 50 === 0) log(`    page ${pageNo}: ${pull.ms.toFixed(1)} ms`);
    }
    // The last row proves every page arrived; the next pull (an empty page) changes nothing.
    await page.evaluate(() => {
      const scroller = window.__talvoraBench.scroller();
      scroller.scrollTop = scroller.scrollHeight;
    });
    await waitForButton(page, `${ROW_PREFIX} ${LONG_PAGES * LONG_PAGE_SIZE}`);
    await page.waitForTimeout(500);
    const mountedAtEnd = await page.evaluate(() => window.__talvoraBench.mountedRows());
    const heapAtEnd = await heapUsed(session);
    const scroll = await page.evaluate(scrollWholeList);
    const items = (LONG_PAGES - 1) * LONG_PAGE_SIZE;
    return {
      page2Ms: pulls[0].ms,
      page200Ms: pulls[pulls.length - 1].ms,
      measuredBy: pulls[0].via,
      mountedAtPage2,
      mountedAtEnd,
      heapPer1000ItemsBytes: ((heapAtEnd - heapAtPage1) / items) * 1000,
      heapAtEndBytes: heapAtEnd,
      ...scroll,
      pullMs: pulls.map((p) => Math.round(p.ms * 10) / 10),
    };
  } finally {
    await context.close();
  }
}
