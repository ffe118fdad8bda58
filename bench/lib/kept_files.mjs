import { freshContext } from './browser.mjs';
import { openHome } from './app.mjs';

export const KEPT_FILE_COUNT = 1000;
/** The downloads tab with this many kept files opens and scrolls with no main-thread task longer than this. */
export const KEPT_FILES_LONG_TASK_MS = 200;

const SHOWN_TIMEOUT = 60_000;

/** Before the app starts: 1,000 kept files of 500 items in "download_files" and "download_list", and a long-task log. */
function seedKeptFiles(count) {
  if (localStorage.getItem('download_files') === null) {
    const items = [];
    const kept = [];
    for (let i = 0; i < count / 2; i += 1) {
      const item = { id: String(700001 + i), name: `مادة محفوظة رقم ${i + 1}`, comm: null, image: null, counter: null };
      const links = [1, 2].map((n) => `${location.origin}/uploads/audio/kept-${i}-${n}.mp3`);
      items.push(item);
      kept.push({
        item,
        details: { name: item.name, comment: null, likaty: links.map((link, n) => ({ name: `الدرس ${n + 1}`, link })) },
        files: links.map((link, n) => ({
          link,
          task: `bench-${i}-${n}`,
          location: `${location.origin}/kept-files/bench-${i}-${n}/kept-${i}-${n + 1}.mp3`,
          name: `kept-${i}-${n + 1}.mp3`,
          size: 1_000_000 + i,
          type: 'audio/mpeg',
          keptAt: '2026-12-20T10:00:00.000Z',
        })),
      });
    }
    localStorage.setItem('download_list', JSON.stringify(items));
    localStorage.setItem('download_files', JSON.stringify(kept));
  }
  window.__longTasks = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.__longTasks.push(entry.duration);
  }).observe({ type: 'longtask', buffered: true });
}

/** One run: from the tap on the downloads tab to its last row scrolled into view, the longest main-thread task. */
export async function keptFilesRun(browser, url) {
  const context = await freshContext(browser);
  try {
    await context.addInitScript(seedKeptFiles, KEPT_FILE_COUNT);
    const page = await context.newPage();
    await openHome(page, url);
    await page.evaluate(() => {
      window.__longTasks = [];
    });
    await page.getByRole('tab', { name: 'التحميلات' }).click();
    await page.getByText('kept-0-1.mp3').waitFor({ state: 'visible', timeout: SHOWN_TIMEOUT });
    const last = page.getByText(`kept-${KEPT_FILE_COUNT / 2 - 1}-2.mp3`);
    for (let i = 0; i < 400 && !(await last.isVisible()); i += 1) {
      await page.mouse.move(200, 500);
      await page.mouse.wheel(0, 2000);
    }
    await last.waitFor({ state: 'visible', timeout: SHOWN_TIMEOUT });
    return { longestTaskMs: await page.evaluate(() => Math.max(0, ...window.__longTasks)) };
  } finally {
    await context.close();
  }
}
