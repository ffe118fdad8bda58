import type { Browser, Page } from '@playwright/test';

import { button, HOME_TILES, test, expect } from './fixtures';

// The page carries the app's first frame, drawn by the build; the app hydrates it.

/** An init script: keeps the content policy's reports. */
function keepViolations() {
  const found: string[] = [];
  (window as unknown as { __violations: string[] }).__violations = found;
  document.addEventListener('securitypolicyviolation', (event) => {
    found.push(`${event.effectiveDirective} ${event.blockedURI}`);
  });
}

/** What the console says that is an error or a warning (hydration mismatches are reported there). */
function watchConsole(page: Page) {
  const said: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error' || message.type() === 'warning') said.push(message.text());
  });
  page.on('pageerror', (error) => said.push(error.message));
  return said;
}

/** The boxes of what the first frame shows, read in one frame. */
const frameBoxes = (page: Page, names: readonly string[]) =>
  page.evaluate((labels) => {
    const box = (el: Element | null) => {
      if (!el) return null;
      const r = el.getBoundingClientRect();
      return [r.x, r.y, r.width, r.height].map((v) => Math.round(v));
    };
    const byLabel = (label: string) =>
      Array.from(document.querySelectorAll('#root [aria-label]')).find(
        (el) => el.getAttribute('aria-label') === label,
      ) ?? null;
    return {
      picture: box(document.querySelector('[data-testid="home-picture"]')),
      gap: box(document.querySelector('[data-testid="home-gap"]')),
      ...Object.fromEntries(labels.map((label) => [label, box(byLabel(label))])),
    };
  }, names);

/** Holds the page's start-up scripts until the returned call lets them through. */
async function holdScripts(page: Page): Promise<() => void> {
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/_expo\/static\/js\/web\/index-[^/]+\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  return release;
}

const appListens = (page: Page) =>
  page.evaluate(() => (window as { __talvoraFrameTaps?: { appListens?: boolean } }).__talvoraFrameTaps?.appListens);

const scriptFree = async (browser: Browser, baseURL: string, width: number) =>
  browser.newContext({ baseURL, javaScriptEnabled: false, viewport: { width, height: 844 }, locale: 'ar-EG' });

test.describe('the built first frame', () => {
  test("is the app's own: its tiles are buttons with their names before any script runs", async ({
    browser,
    service,
  }) => {
    const context = await scriptFree(browser, service.url, 390);
    try {
      const page = await context.newPage();
      await page.goto('/');
      for (const name of HOME_TILES) await expect(button(page, name)).toBeVisible();
      await expect(page.getByRole('heading', { name: 'الرئيسية', exact: true })).toBeVisible();
    } finally {
      await context.close();
    }
  });

  for (const width of [320, 390, 1280]) {
    test(`at ${width} px wide, the frame before the script is the page the app hydrates`, async ({ page }) => {
      const names = [...HOME_TILES, 'القائمة', 'الرئيسية', 'المفضلة', 'التحميلات'];
      const said = watchConsole(page);
      await page.addInitScript(keepViolations);
      await page.setViewportSize({ width, height: 844 });
      const release = await holdScripts(page);
      await page.goto('/', { waitUntil: 'commit' });
      await expect(button(page, HOME_TILES[0])).toBeVisible();
      const before = await frameBoxes(page, names);
      expect(await appListens(page)).toBeUndefined();
      expect(Object.values(before).every((box) => box !== null)).toBe(true);
      release();
      await expect.poll(() => appListens(page)).toBe(true);
      // After its first render (at the built size) the app draws at the window's own: nothing moves.
      await expect(button(page, HOME_TILES[0])).toBeVisible();
      await expect.poll(() => frameBoxes(page, names)).toEqual(before);
      expect(await page.evaluate(() => (window as unknown as { __violations: string[] }).__violations)).toEqual([]);
      expect(said).toEqual([]);
    });
  }
});
