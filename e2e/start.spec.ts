import type { Page } from '@playwright/test';

import { APP_CODE, button, holdAppCode, HOME_TILES, tapOnFrame, test, expect, type FaultRule } from './fixtures';

// The page carries the app's first frame, drawn by the build from the app's own components; the app
// hydrates it and answers a tap made on it before its scripts ran.
const LECTURES = 'المحاضرات الصوتية';

/** A part of the page's tree looked for: elements matching `selector`, with that name or holding that text. */
interface RootPart {
  selector: string;
  label?: string;
  text?: string;
}

/**
 * Notes, each time the app's tree changes, which of `parts` it holds (their names, run together); the
 * returned call reads the states noted so far.
 */
async function recordRootStates(page: Page, parts: Record<string, RootPart>): Promise<() => Promise<string[]>> {
  await page.evaluate((wanted) => {
    const seen: string[] = [];
    (window as unknown as { __seen: string[] }).__seen = seen;
    const root = document.getElementById('root')!;
    const holds = ({ selector, label, text }: RootPart) =>
      Array.from(root.querySelectorAll(selector)).some(
        (el) =>
          (label === undefined || el.getAttribute('aria-label') === label) &&
          (text === undefined || (el.textContent ?? '').includes(text)),
      );
    new MutationObserver(() => {
      const state = Object.entries(wanted)
        .filter(([, part]) => holds(part))
        .map(([name]) => name)
        .join('');
      if (seen[seen.length - 1] !== state) seen.push(state);
    }).observe(root, { childList: true, subtree: true, characterData: true });
  }, parts);
  return () => page.evaluate(() => (window as unknown as { __seen: string[] }).__seen);
}

function countRequests(page: Page, pathname: string): () => number {
  let count = 0;
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === pathname) count += 1;
  });
  return () => count;
}

test('the home frame is the app’s own, drawn from one request for the main categories', async ({ page }) => {
  const mainRequests = countRequests(page, '/main/api/');
  await page.goto('/');
  await expect(page.locator('#root [data-testid="main-category-tile"]')).toHaveText(HOME_TILES);
  expect(mainRequests()).toBe(1);
  // Written into the page are only the frame's data, its tap catcher, the look of its first paint and the
  // starter of the page's scripts.
  expect(await page.locator('script:not([src])').evaluateAll((found) => found.map((e) => e.id))).toEqual([
    'app-frame',
    'app-frame-taps',
    'app-frame-look',
    'app-start',
  ]);
});

test('a tap on the frame made while the code loads is answered once the code is in, and only once', async ({
  page,
}) => {
  const release = await holdAppCode(page);
  const categoryRequests = countRequests(page, '/main/api/cat/57/1');
  // The page cannot finish loading while its scripts are held; the built frame is there already.
  await page.goto('/', { waitUntil: 'commit' });
  const tile = button(page, LECTURES);
  await tile.click();
  release();
  await expect(page.getByRole('heading', { name: LECTURES, exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'دروس العقيدة' })).toBeVisible();
  expect(categoryRequests()).toBe(1);
  // One page was pushed: Back leads home.
  await page.goBack();
  await expect(page.getByRole('heading', { name: 'الرئيسية', exact: true })).toBeVisible();
  await expect(tile).toBeVisible();
});

test('a tile tapped while the code loads is the first page the app draws, rows and all; the home under it is there on Back', async ({
  page,
}) => {
  const said: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error' || message.type() === 'warning') said.push(message.text());
  });
  page.on('pageerror', (error) => said.push(error.message));
  const release = await tapOnFrame(page, LECTURES);
  // Each time the page's tree changes, whether the home's tiles, the loading mark and the category's rows are there.
  const states = await recordRootStates(page, {
    tiles: { selector: '[data-testid="main-category-tile"]' },
    loading: { selector: '[role="progressbar"]' },
    rows: { selector: '[role="button"]', label: 'دروس العقيدة' },
  });
  release();
  await expect(page.getByRole('button', { name: 'دروس العقيدة' })).toBeVisible();
  // The built frame's tiles went with the app's first frame, which is the page with its rows (preloaded with
  // the tap): nothing of the home was drawn under the page, and no loading mark before the rows.
  expect((await states())[0]).toBe('rows');
  await expect(page.locator('#root [data-testid="main-category-tile"]')).toHaveCount(0);
  await expect(page).toHaveURL(/\/category$/);
  // The app's own Back shows the home, drawn now, whose tiles open their pages as ever.
  await button(page, 'رجوع').click();
  await expect(page.getByRole('heading', { name: 'الرئيسية', exact: true })).toBeVisible();
  await expect(page).toHaveURL(/\/$/);
  await button(page, LECTURES).click();
  await expect(page.getByRole('button', { name: 'دروس العقيدة' })).toBeVisible();
  await page.goBack();
  await expect(button(page, LECTURES)).toBeVisible();
  expect(said).toEqual([]);
});

test('a tile tapped while the code loads looks pressed and shows the loading mark at once, until its page is drawn', async ({
  page,
}) => {
  const release = await tapOnFrame(page, LECTURES);
  // Nothing of the app has run: the frame's own catcher answers the tap.
  await expect(button(page, LECTURES)).toHaveAttribute('data-frame-pressed', '');
  await expect(page.getByRole('progressbar', { name: 'جاري التحميل' })).toBeVisible();
  await expect(page.locator('#root [data-testid="main-category-tile"]')).toHaveCount(HOME_TILES.length);
  release();
  await expect(page.getByRole('button', { name: 'دروس العقيدة' })).toBeVisible();
  await expect(page.getByRole('progressbar')).toHaveCount(0);
  await expect(page.locator('[data-frame-pressed]')).toHaveCount(0);
});

test('a tab or the menu tapped while the code loads looks pressed, with no loading mark, and the app answers it', async ({
  page,
}) => {
  const release = await tapOnFrame(page, 'القائمة');
  await expect(button(page, 'القائمة')).toHaveAttribute('data-frame-pressed', '');
  await expect(page.getByRole('progressbar')).toHaveCount(0);
  release();
  await expect(page.getByRole('button', { name: 'اتصل بنا' })).toBeVisible();
  await expect(page.locator('[data-frame-pressed]')).toHaveCount(0);
});

test('a page opened from the frame has the history of any tap: Back and Forward through it and its item', async ({
  page,
}) => {
  const release = await tapOnFrame(page, LECTURES);
  release();
  await page.getByRole('button', { name: 'خاطرة مكتوبة' }).first().click();
  await expect(page.getByRole('heading', { name: 'خاطرة مكتوبة', exact: true })).toBeVisible();
  await page.goBack();
  await expect(page.getByRole('heading', { name: LECTURES, exact: true })).toBeVisible();
  await page.goBack();
  await expect(page.getByRole('heading', { name: 'الرئيسية', exact: true })).toBeVisible();
  await page.goForward();
  await expect(page.getByRole('heading', { name: LECTURES, exact: true })).toBeVisible();
});

test('what a page opened from the frame received is kept by the search index, with where it lives', async ({
  page,
}) => {
  const release = await tapOnFrame(page, LECTURES);
  release();
  await expect(button(page, 'دروس العقيدة')).toBeVisible();
  // Asked before the root (and the index with it) existed; the index still has it, and its category.
  await button(page, 'رجوع').click();
  await button(page, 'بحث').click();
  await page.getByRole('searchbox', { name: 'ابحث في المحاضرات والكتب' }).fill('اداب');
  await expect(
    page.getByRole('list', { name: 'المواد' }).getByRole('button', { name: 'آداب طالب العلم، في المحاضرات الصوتية' }),
  ).toBeVisible();
});

// What a tile's page asks first, and what it shows of that answer.
const TILE_FIRST_ASKS = [
  { tile: LECTURES, asks: '/main/api/cat/57/1', shows: (page: Page) => button(page, 'دروس العقيدة') },
  { tile: 'نبذة عن الشيخ', asks: '/main/api/page/15', shows: (page: Page) => page.getByText('من أعماله') },
];

for (const { tile, asks, shows } of TILE_FIRST_ASKS) {
  test(`a tap on the "${tile}" tile while the code loads asks for its page's first answer at once, in the one request the page takes`, async ({
    page,
  }) => {
    await page.addInitScript(() => {
      const found: string[] = [];
      (window as unknown as { __violations: string[] }).__violations = found;
      document.addEventListener('securitypolicyviolation', (event) => found.push(event.effectiveDirective));
    });
    let codeIn = false;
    const sent: boolean[] = [];
    page.on('request', (request) => {
      if (new URL(request.url()).pathname === asks) sent.push(codeIn);
    });
    const release = await tapOnFrame(page, tile);
    // Sent by the page itself, before any of the app's code has come in.
    await expect.poll(() => sent).toEqual([false]);
    codeIn = true;
    release();
    await expect(shows(page)).toBeVisible();
    expect(sent).toEqual([false]);
    // The preload is within the page's content policy.
    expect(await page.evaluate(() => (window as unknown as { __violations: string[] }).__violations)).toEqual([]);
  });
}

test('the about tile tapped while the code loads opens on its text: the page never shows its loading mark', async ({
  page,
}) => {
  const release = await tapOnFrame(page, 'نبذة عن الشيخ');
  // Each time the page's tree changes, whether the loading mark or the text is there.
  const states = await recordRootStates(page, {
    loading: { selector: '[role="progressbar"]' },
    text: { selector: '*', text: 'ولد الشيخ في قرية صغيرة' },
  });
  release();
  await expect(page.getByText('ولد الشيخ في قرية صغيرة', { exact: false })).toBeVisible();
  expect(await states()).not.toContain('loading');
  await expect(page).toHaveURL(/\/about$/);
});

test('a tab tapped on the frame while the code loads is the tab shown once the code is in', async ({ page }) => {
  const release = await holdAppCode(page);
  await page.goto('/', { waitUntil: 'commit' });
  const favourites = page.getByRole('tab', { name: 'المفضلة' });
  await favourites.click();
  release();
  await expect(favourites).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByRole('heading', { name: 'المفضلة', exact: true })).toBeVisible();
});

const FAILED_FIRST_ANSWERS: readonly [string, FaultRule, string][] = [
  [
    'a 500',
    { path: '/main/api/', kind: '500' },
    'Ops, We had some issues, we are reported the issue to be fixed ASAP.',
  ],
  ['an answer that is not JSON', { path: '/main/api/', kind: 'not-json' }, 'Something went wrong, please try again'],
  [
    'an answer dropped mid-body',
    { path: '/main/api/', kind: 'drop-mid-body' },
    "We Couldn't reach our server, please try again!.",
  ],
];

for (const [title, rule, message] of FAILED_FIRST_ANSWERS) {
  test(`${title} for the main categories is reported once, from the one request`, async ({ page, service }) => {
    service.setFaults([rule]);
    const mainRequests = countRequests(page, '/main/api/');
    await page.goto('/');
    const dialog = page.getByRole('alert', { name: 'خطأ' });
    await expect(dialog).toBeVisible();
    await expect(dialog).toContainText(message);
    await expect(dialog).toHaveCount(1);
    expect(mainRequests()).toBe(1);
  });
}

test('when the app’s code cannot be loaded, the built frame is taken away: no buttons that never answer', async ({
  page,
}) => {
  const failed: string[] = [];
  page.on('requestfailed', (request) => failed.push(new URL(request.url()).pathname));
  await page.route(APP_CODE, (route) => route.abort('connectionfailed'));
  await page.goto('/');
  await expect.poll(() => failed.some((pathname) => APP_CODE.test(pathname))).toBe(true);
  await expect(page.locator('#root')).toBeEmpty();
  await expect(page.getByRole('button')).toHaveCount(0);
});
