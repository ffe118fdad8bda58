import { freshContext } from './browser.mjs';
import { NAMES, button, openHome, tap, waitForButton } from './app.mjs';

export const FAV_KEY = 'fav_list';

/**
 * Before the app starts: store `count` favourites (other items than the one the bench opens), and note
 * when the press starts, when the stored list is written and when the heart shows the new state.
 */
function seedAndWatch({ key, count, removeName }) {
  if (localStorage.getItem(key) === null) {
    const items = Array.from({ length: count }, (_, i) => ({
      id: String(500001 + i),
      name: `مادة محفوظة رقم ${i + 1}`,
      comm: null,
      image: null,
      counter: String(i % 97),
    }));
    localStorage.setItem(key, JSON.stringify(items));
  }
  // Armed by the bench just before it presses the heart, so earlier taps are not counted.
  const watch = { armed: false, pressAt: undefined, storedAt: undefined, shownAt: undefined };
  window.__talvoraBenchFav = watch;
  addEventListener(
    'pointerdown',
    () => {
      if (watch.armed) watch.pressAt ??= performance.now();
    },
    { capture: true },
  );
  const setItem = Storage.prototype.setItem;
  Storage.prototype.setItem = function (k, v) {
    setItem.call(this, k, v);
    if (k === key && watch.pressAt !== undefined) watch.storedAt ??= performance.now();
  };
  new MutationObserver(() => {
    if (watch.pressAt !== undefined && watch.shownAt === undefined) {
      if (document.querySelector(`[role="button"][aria-label="${removeName}"]`)) watch.shownAt = performance.now();
    }
  }).observe(document, { subtree: true, attributes: true, attributeFilter: ['aria-label'], childList: true });
}

/** With `count` stored favourites: open an item and tap its heart; time to the stored list and to the heart. */
export async function favouriteToggleRun(browser, url, count) {
  const context = await freshContext(browser);
  try {
    await context.addInitScript(seedAndWatch, { key: FAV_KEY, count, removeName: NAMES.removeFavourite });
    const page = await context.newPage();
    await openHome(page, url);
    await tap(page, NAMES.lectures);
    await tap(page, NAMES.oneAttachment);
    await waitForButton(page, NAMES.addFavourite);
    await page.waitForTimeout(300);
    await page.evaluate(() => {
      window.__talvoraBenchFav.armed = true;
    });
    await button(page, NAMES.addFavourite).click();
    await page.waitForFunction(
      () => {
        const w = window.__talvoraBenchFav;
        return w.storedAt !== undefined && w.shownAt !== undefined;
      },
      null,
      { timeout: 30_000 },
    );
    const watch = await page.evaluate(() => window.__talvoraBenchFav);
    const stored = await page.evaluate((key) => JSON.parse(localStorage.getItem(key)).length, FAV_KEY);
    if (stored !== count + 1) throw new Error(`the stored favourites hold ${stored} items, not ${count + 1}`);
    return { storedMs: watch.storedAt - watch.pressAt, shownMs: watch.shownAt - watch.pressAt };
  } finally {
    await context.close();
  }
}
