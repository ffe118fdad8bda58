import { freshContext } from './browser.mjs';
import { openHome, tap } from './app.mjs';

export const NOTEBOOK_NOTES = 10_000;
/** The notebook page with this many notes opens and scrolls with no main-thread task longer than this. */
export const NOTEBOOK_LONG_TASK_MS = 200;

const SHOWN_TIMEOUT = 60_000;

/** Before the app starts: 10,000 notes of 500 lectures (20 each, over two parts) in "notes", and a long-task log. */
function seedNotes(count) {
  if (localStorage.getItem('notes') === null) {
    const notes = [];
    for (let i = 0; i < count; i += 1) {
      const lecture = Math.floor(i / 20);
      const part = i % 2;
      notes.push({
        id: `bench-${i}`,
        itemId: String(900001 + lecture),
        itemName: `محاضرة محفوظة رقم ${lecture + 1}`,
        partIndex: part,
        partLink: `${location.origin}/uploads/audio/bench-${lecture}-${part + 1}.mp3`,
        partName: `الدرس ${part + 1}`,
        seconds: (i % 20) * 37,
        text: `فائدة رقم ${i + 1}: ${'الصبر مفتاح الفرج والعلم نور '.repeat(1 + (i % 4))}`.trim(),
        created: 1_760_000_000_000 + i * 1000,
        updated: 1_760_000_000_000 + i * 1000,
      });
    }
    localStorage.setItem('notes', JSON.stringify(notes));
  }
  window.__longTasks = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.__longTasks.push(entry.duration);
  }).observe({ type: 'longtask', buffered: true });
}

/**
 * One run: from the tap on the drawer's "دفتر الفوائد" to the last note scrolled into view, the longest
 * main-thread task.
 */
export async function notebookRun(browser, url) {
  const context = await freshContext(browser);
  try {
    await context.addInitScript(seedNotes, NOTEBOOK_NOTES);
    const page = await context.newPage();
    await openHome(page, url);
    await tap(page, 'القائمة');
    await page.evaluate(() => {
      window.__longTasks = [];
    });
    await tap(page, 'دفتر الفوائد');
    // The lecture touched last comes first; its first note is the one saved 20 notes before the end.
    await page.getByText(`فائدة رقم ${NOTEBOOK_NOTES - 19}:`).waitFor({ state: 'visible', timeout: SHOWN_TIMEOUT });
    const last = page.getByText('فائدة رقم 20:', { exact: false });
    for (let i = 0; i < 2000 && !(await last.isVisible()); i += 1) {
      await page.mouse.move(200, 500);
      await page.mouse.wheel(0, 4000);
    }
    await last.waitFor({ state: 'visible', timeout: SHOWN_TIMEOUT });
    return { longestTaskMs: await page.evaluate(() => Math.max(0, ...window.__longTasks)) };
  } finally {
    await context.close();
  }
}
