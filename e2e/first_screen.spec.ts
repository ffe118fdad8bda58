/*
 * Checks the hand-over from the pre-drawn home frame to the running app. Requests for the app's
 * code are held, failed or left alone through page routing, while a script placed in the page
 * notes when the frame is first shown. The tests then compare what the frame showed with what the
 * app shows in its place, what becomes of taps made early, and what is left when data or code
 * fails. Watchers, counters and routes are set up before the page is opened, because they miss
 * whatever happened earlier.
 */
import type { Page, Route } from '@playwright/test';

import { test, expect, HOME_TILES, type FaultRule } from './fixtures';

// The page draws the home frame before the app's code has loaded; the app then takes it over.
const SHELL = '#first-screen';
const SHELL_TILES = `${SHELL} [data-testid="main-category-tile"]`;
const APP_TILES = '#root [data-testid="main-category-tile"]';
const APP_CODE = /\/_expo\/static\/js\//;

/** Runs before the page's scripts: notes when the pre-drawn frame is first shown. */
function watchFirstScreen() {
  // The window holds this same object, so a time written later by the observer is seen by a test
  // that reads it through page.evaluate.
  const seen: { shownAt?: number } = {};
  (window as { firstScreenSeen?: typeof seen }).firstScreenSeen = seen;
  // The whole document is watched because the frame's node does not exist yet when this script
  // runs.
  new MutationObserver(() => {
    const node = document.getElementById('first-screen');
    // The first check keeps the earliest time. A node that is in the markup but has display none
    // does not count, so a frame that was never revealed leaves shownAt undefined.
    if (seen.shownAt === undefined && node && getComputedStyle(node).display !== 'none') seen.shownAt = performance.now();
  }).observe(document, { subtree: true, childList: true, attributes: true });
}

/** Holds every request for the app's code until the returned function is called. */
async function holdAppCode(page: Page): Promise<() => void> {
  const held: Route[] = [];
  let released = false;
  await page.route(APP_CODE, (route) => {
    // Requests that start after the release pass straight through; held ones would wait for a
    // release that has already happened.
    if (released) void route.continue();
    else held.push(route);
  });
  return () => {
    released = true;
    // splice empties the list as it is read, so a second call does not continue a route twice,
    // which Playwright rejects.
    for (const route of held.splice(0)) void route.continue();
  };
}

function countMainRequests(page: Page): () => number {
  let count = 0;
  page.on('request', (request) => {
    // The whole path is compared, so /main/api/page/15 is not counted, while a query string makes
    // no difference.
    if (new URL(request.url()).pathname === '/main/api/') count += 1;
  });
  return () => count;
}

/**
 * Reads positions in whole pixels, so that fractions of a pixel do not fail the comparison. It
 * does not wait for elements; callers first wait until the frame or the app is visible.
 */
async function boxes(page: Page, selector: string) {
  return page.locator(selector).evaluateAll((els) =>
    els.map((el) => {
      const r = el.getBoundingClientRect();
      return { x: Math.round(r.x), y: Math.round(r.y), width: Math.round(r.width), height: Math.round(r.height) };
    }),
  );
}

// The app's code loads only now; on a busy machine that can take a few seconds.
const handedOver = (page: Page) => expect(page.locator(`${SHELL}, #first-screen-style`)).toHaveCount(0, { timeout: 15_000 });

for (const viewport of [
  { width: 390, height: 844 },
  { width: 1280, height: 800 },
]) {
  test(`at ${viewport.width}×${viewport.height} the home frame shows before the app's code and stays in place when the app takes over`, async ({
    page,
  }) => {
    await page.setViewportSize(viewport);
    await page.addInitScript(watchFirstScreen);
    const mainRequests = countMainRequests(page);
    const release = await holdAppCode(page);
    await page.goto('/');

    await expect(page.locator(SHELL)).toBeVisible();
    await expect(page.locator(SHELL_TILES)).toHaveText(HOME_TILES);
    // Hidden from assistive technology and out of the tab order while nothing can answer it.
    await expect(page.locator(SHELL)).toHaveAttribute('aria-hidden', 'true');
    expect(await page.locator(`${SHELL} [tabindex]:not([tabindex="-1"]), ${SHELL} a[href]`).count()).toBe(0);
    // Measured while the code is still held, since the frame is removed from the page at the
    // hand-over.
    const drawn = {
      tiles: await boxes(page, SHELL_TILES),
      picture: await boxes(page, `${SHELL} [data-testid="home-picture"]`),
      tabs: await boxes(page, `${SHELL} [role="tab"]`),
    };

    release();
    await handedOver(page);
    // A role query passes over the aria-hidden frame, so this button is the app's own, and the
    // boxes below are read once it is drawn.
    await expect(page.getByRole('button', { name: HOME_TILES[0], exact: true })).toBeVisible();
    expect({
      tiles: await boxes(page, APP_TILES),
      picture: await boxes(page, '#root [data-testid="home-picture"]'),
      tabs: await boxes(page, '#root [role="tab"]'),
    }).toEqual(drawn);

    // The app's code was asked for only after the frame was shown, and the app took over the page's
    // own request for the categories instead of asking again.
    const order = await page.evaluate(() => ({
      shownAt: (window as { firstScreenSeen?: { shownAt?: number } }).firstScreenSeen?.shownAt,
      code: performance
        .getEntriesByType('resource')
        .filter((e) => e.name.includes('/_expo/static/js/'))
        .map((e) => e.startTime),
    }));
    expect(order.shownAt).toBeDefined();
    // With no entries the loop below would pass without checking anything.
    expect(order.code.length).toBeGreaterThan(0);
    // Both times count from the page's own time origin, so they can be compared directly.
    for (const start of order.code) expect(start).toBeGreaterThanOrEqual(order.shownAt!);
    expect(mainRequests()).toBe(1);
    expect(await page.locator('script:not([src])').count()).toBe(0);
  });
}

/**
 * Test title, the fault given to the service, and the message the dialog must contain.
 */
const FAILED_FIRST_ANSWERS: readonly [string, FaultRule, string][] = [
  ['a 500', { path: '/main/api/', kind: '500' }, 'Ops, We had some issues, we are reported the issue to be fixed ASAP.'],
  ['an answer that is not JSON', { path: '/main/api/', kind: 'not-json' }, 'Something went wrong, please try again'],
  ["an answer dropped mid-body", { path: '/main/api/', kind: 'drop-mid-body' }, "We Couldn't reach our server, please try again!."],
];

for (const [title, rule, message] of FAILED_FIRST_ANSWERS) {
  test(`${title} for the main categories draws no frame early; the app reports it from the same request`, async ({
    page,
    service,
  }) => {
    service.setFaults([rule]);
    await page.addInitScript(watchFirstScreen);
    const mainRequests = countMainRequests(page);
    await page.goto('/');
    const dialog = page.getByRole('alert', { name: 'خطأ' });
    await expect(dialog).toBeVisible();
    await expect(dialog).toContainText(message);
    await handedOver(page);
    // Read after the hand-over, when the frame's node is gone: the observer never found it
    // displayed before that.
    expect(await page.evaluate(() => (window as { firstScreenSeen?: { shownAt?: number } }).firstScreenSeen?.shownAt)).toBeUndefined();
    expect(mainRequests()).toBe(1);
  });
}

/**
 * Each target lies in the pre-drawn frame, while answered looks for the effect in the running app.
 */
const EARLY_TAPS: readonly { title: string; target: string; answered: (page: Page) => Promise<void> }[] = [
  {
    title: 'a tile opens its category',
    target: `${SHELL_TILES} >> nth=1`,
    // nth counts from zero, so nth=1 is the second tile, which is HOME_TILES[1].
    answered: (page) => expect(page.getByRole('heading', { name: 'القصص', exact: true })).toBeVisible(),
  },
  {
    title: 'a tab selects it',
    target: `${SHELL} [role="tab"] >> nth=1`,
    answered: (page) => expect(page.getByRole('tab', { name: 'المفضلة' })).toHaveAttribute('aria-selected', 'true'),
  },
  {
    title: 'the menu button opens the drawer',
    target: `${SHELL} [data-first-screen-menu]`,
    answered: (page) => expect(page.getByRole('button', { name: 'اتصل بنا' })).toBeVisible(),
  },
];

for (const { title, target, answered } of EARLY_TAPS) {
  test(`a tap before the app has loaded is answered once it has: ${title}`, async ({ page }) => {
    const release = await holdAppCode(page);
    await page.goto('/');
    await expect(page.locator(SHELL_TILES)).toHaveCount(HOME_TILES.length);
    // The tap comes before the release, so no app code can be there to handle it.
    await page.locator(target).click();
    release();
    await handedOver(page);
    await answered(page);
  });
}

test('when the app’s code cannot be loaded, the frame that cannot answer does not stay up', async ({ page }) => {
  await page.route(APP_CODE, (route) => route.abort('connectionfailed'));
  await page.addInitScript(watchFirstScreen);
  await page.goto('/');
  // Waits until the frame has been seen, so that its absence below means it was taken away and not
  // that it was never drawn.
  await expect.poll(() => page.evaluate(() => (window as { firstScreenSeen?: { shownAt?: number } }).firstScreenSeen?.shownAt)).toBeDefined();
  await handedOver(page);
});
