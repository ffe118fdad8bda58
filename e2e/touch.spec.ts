import type { Page } from '@playwright/test';

import { tapOnFrame, test, expect } from './fixtures';
import { trackMedia } from './page_watch';

// A phone: touch input, and a page that runs right to left, so its back swipe starts at the right edge.
test.use({ hasTouch: true, isMobile: true });

const LECTURES = 'المحاضرات الصوتية';
const LECTURE = 'محاضرة في فضل العلم';

interface Point {
  x: number;
  y: number;
}

/** One finger from `from` to `to` in small steps, as real touch events. */
async function swipe(page: Page, from: Point, to: Point, steps = 12) {
  const cdp = await page.context().newCDPSession(page);
  // Point `i` of `steps` on the straight line, rounded to whole pixels. From x 4 to x 350 in 12
  // steps, `at(0)` is 4, `at(6)` is 177 and `at(12)` is 350.
  const at = (i: number) => ({
    x: Math.round(from.x + ((to.x - from.x) * i) / steps),
    y: Math.round(from.y + ((to.y - from.y) * i) / steps),
  });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at(0)] });
  // Starts at 1 because the touch start already sent point 0, and includes `steps` so the finger
  // really reaches `to`.
  for (let i = 1; i <= steps; i += 1) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [at(i)] });
  }
  // The end event carries no points: the finger lifts wherever the last move left it.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/**
 * Goes from home through the category to the item, so two pages lie above the tabs afterwards. It
 * returns once no loading indicator is left.
 */
async function openItem(page: Page, category: string, item: string) {
  await page.goto('/');
  await page.getByRole('button', { name: category }).first().tap();
  await page.getByRole('button', { name: item }).first().tap();
  await expect(page.getByRole('progressbar', { name: 'جاري التحميل' })).toHaveCount(0);
}

const slider = (page: Page) => page.getByRole('slider', { name: 'موضع التشغيل' });
/**
 * A missing attribute becomes `Number(null)`, which is 0, so a poll for at least 1 simply goes on
 * waiting.
 */
const positionSeconds = async (page: Page) => Number(await slider(page).getAttribute('aria-valuenow'));
/**
 * One flag for each element in the set, so `[false]` means that a single element was played and is
 * still running; a second player would make the list longer and fail the comparison.
 */
const mediaPaused = (page: Page) =>
  page.evaluate(() =>
    [...(window as unknown as { __playedMedia: Set<HTMLMediaElement> }).__playedMedia].map((media) => media.paused),
  );

function viewport(page: Page) {
  const size = page.viewportSize();
  // Playwright gives null when no fixed viewport is set; the swipes need real numbers to find the
  // edges.
  if (!size) throw new Error('The page has no viewport');
  return size;
}

/**
 * A finger put down at the right edge and moved to the middle of the page, held there: the returned calls
 * move it on to `x` and lift it.
 */
async function holdSwipeHalfway(page: Page) {
  const { width, height } = viewport(page);
  const cdp = await page.context().newCDPSession(page);
  const point = (x: number) => [{ x: Math.round(x), y: Math.round(height / 3) }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(width - 4) });
  for (let x = width - 20; x >= width / 2; x -= 20) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(x) });
  }
  return {
    moveTo: (x: number) => cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(x) }),
    lift: async () => {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      await cdp.detach();
    },
  };
}

test.describe('the back swipe of a right-to-left page', () => {
  test.beforeEach(async ({ page }) => {
    await page.addInitScript(trackMedia);
  });

  test('a swipe from the left edge rightwards leaves a playing page open', async ({ page }) => {
    await openItem(page, LECTURES, LECTURE);
    await page.getByRole('button', { name: 'تشغيل', exact: true }).tap();
    await expect.poll(() => positionSeconds(page)).toBeGreaterThanOrEqual(1);
    const { width, height } = viewport(page);
    await swipe(page, { x: 4, y: height / 3 }, { x: width - 40, y: height / 3 });
    const after = await positionSeconds(page);
    // Still playing on the same page well after the swipe: it was never closed.
    await expect.poll(() => positionSeconds(page)).toBeGreaterThanOrEqual(after + 2);
    await expect(slider(page)).toBeVisible();
    expect(await mediaPaused(page)).toEqual([false]);
  });

  test('a swipe from the right edge leftwards closes the page and stops its audio', async ({ page }) => {
    await openItem(page, LECTURES, LECTURE);
    await page.getByRole('button', { name: 'تشغيل', exact: true }).tap();
    await expect.poll(() => positionSeconds(page)).toBeGreaterThanOrEqual(1);
    const { width, height } = viewport(page);
    await swipe(page, { x: width - 4, y: height / 3 }, { x: 40, y: height / 3 });
    await expect(slider(page)).toHaveCount(0);
    await expect(page.getByRole('button', { name: LECTURE }).first()).toBeVisible();
    await expect.poll(() => mediaPaused(page)).toEqual([true]);
  });

  test('during a back swipe the page underneath is drawn, and hidden again when the page springs back', async ({
    page,
  }) => {
    await openItem(page, LECTURES, LECTURE);
    const { width } = viewport(page);
    // The category's row for this item lies on the page under the item page.
    const under = page.getByText('سلسلة دروس التفسير', { exact: true });
    await expect(under).toBeHidden();
    const finger = await holdSwipeHalfway(page);
    await expect(under).toBeVisible();
    await finger.moveTo(width - 10);
    await finger.lift();
    await expect(under).toBeHidden();
    await expect(page.getByRole('heading', { name: LECTURE, exact: true })).toBeVisible();
  });

  test('the strip a back swipe uncovers shows the page underneath as it is drawn on its own', async ({ page }) => {
    await openItem(page, LECTURES, LECTURE);
    const { width, height } = viewport(page);
    // A band of the right edge, below the row that opened the item (which has the focus again later).
    const strip = { x: width - 70, y: Math.round(height / 2), width: 60, height: Math.round(height / 3) };
    // The item page has slid in: the category under it is hidden.
    await expect(page.getByText('سلسلة دروس التفسير', { exact: true })).toBeHidden();
    const finger = await holdSwipeHalfway(page);
    await expect(page.getByText('سلسلة دروس التفسير', { exact: true })).toBeVisible();
    const duringSwipe = await page.screenshot({ clip: strip, animations: 'disabled' });
    for (let x = width / 2; x >= 40; x -= 40) await finger.moveTo(x);
    await finger.lift();
    await expect(page.getByRole('heading', { name: LECTURE, exact: true })).toHaveCount(0);
    await expect(page.getByRole('heading', { name: LECTURES, exact: true })).toBeVisible();
    const onItsOwn = await page.screenshot({ clip: strip, animations: 'disabled' });
    expect(duringSwipe.equals(onItsOwn)).toBe(true);
  });

  test('a page opened by a tap made while the code loaded has the home drawn under it as soon as a swipe uncovers it', async ({
    page,
  }) => {
    // The app's code is held, so the tap lands on the built frame and the app opens the page as its first frame.
    const release = await tapOnFrame(page, LECTURES, 'tap');
    release();
    await expect(page.getByRole('button', { name: 'دروس العقيدة' })).toBeVisible();
    // The home's tiles, by their mark: the covered page is hidden from the accessibility tree.
    const tile = page.locator('[data-testid="main-category-tile"]').first();
    await expect(tile).toHaveCount(0);
    const { width } = viewport(page);
    const finger = await holdSwipeHalfway(page);
    await expect(tile).toBeVisible();
    for (let x = width / 2; x >= 40; x -= 40) await finger.moveTo(x);
    await finger.lift();
    await expect(page.getByRole('heading', { name: 'الرئيسية', exact: true })).toBeVisible();
    await expect(page.getByRole('button', { name: 'دروس العقيدة' })).toHaveCount(0);
  });

  test('a short swipe from the right edge springs back and leaves the page open', async ({ page }) => {
    await openItem(page, LECTURES, LECTURE);
    const { width, height } = viewport(page);
    await swipe(page, { x: width - 4, y: height / 3 }, { x: width - 40, y: height / 3 });
    // The page can still be closed by its own button: it is open and in place.
    await page.getByRole('button', { name: 'رجوع', exact: true }).tap();
    await expect(page.getByRole('button', { name: LECTURE }).first()).toBeVisible();
    await expect(slider(page)).toHaveCount(0);
  });

  test('a drag on the slider from its start edge seeks and keeps the page', async ({ page }) => {
    await openItem(page, LECTURES, LECTURE);
    await page.getByRole('button', { name: 'تشغيل', exact: true }).tap();
    await expect.poll(async () => Number(await slider(page).getAttribute('aria-valuemax'))).toBeGreaterThan(0);
    const max = Number(await slider(page).getAttribute('aria-valuemax'));
    const box = await slider(page).boundingBox();
    if (!box) throw new Error('The slider has no box');
    const { width } = viewport(page);
    // The start edge of the track (position 0) is on the right, inside the band where the back swipe starts.
    const start = { x: box.x + box.width - 2, y: box.y + box.height / 2 };
    expect(start.x).toBeGreaterThan(width - 50);
    await swipe(page, start, { x: box.x + box.width * 0.3, y: start.y });
    await expect.poll(() => positionSeconds(page)).toBeGreaterThanOrEqual(Math.floor(max * 0.6));
    await expect(slider(page)).toBeVisible();
    expect(await mediaPaused(page)).toEqual([false]);
  });

  test('swipes across a book turn its pages and never close it', async ({ page }) => {
    await openItem(page, 'الكتب', 'كتاب الرقائق');
    await expect(page.getByText('1/5', { exact: true })).toBeVisible();
    const canvas = page.locator('canvas[dir="ltr"]');
    await expect(canvas).toBeVisible();
    const box = await canvas.boundingBox();
    if (!box) throw new Error('The page has no box');
    const { width } = viewport(page);
    const y = box.y + box.height / 2;
    // Right to left: a swipe towards the right goes to the next page.
    await swipe(page, { x: box.x + 20, y }, { x: box.x + box.width - 20, y });
    await expect(page.getByText('2/5', { exact: true })).toBeVisible();
    await swipe(page, { x: box.x + 20, y }, { x: box.x + box.width - 20, y });
    await expect(page.getByText('3/5', { exact: true })).toBeVisible();
    // From the right edge leftwards, the back swipe's own motion: the book goes back a page and stays open.
    await swipe(page, { x: width - 4, y }, { x: 30, y });
    await expect(page.getByText('2/5', { exact: true })).toBeVisible();
    await expect(canvas).toBeVisible();
  });
});

test.describe('stored tabs on every showing', () => {
  test('a favourite removed on its page is gone from the tab on return, which then says it is empty', async ({
    page,
  }) => {
    await page.goto('/');
    await page.getByRole('tab', { name: 'المفضلة' }).tap();
    await expect(page.getByText('لا توجد عناصر في المفضلة بعد')).toBeVisible();

    await page.getByRole('tab', { name: 'الرئيسية' }).tap();
    await page.getByRole('button', { name: LECTURES }).first().tap();
    await page.getByRole('button', { name: LECTURE }).first().tap();
    await page.getByRole('button', { name: 'إضافة إلى المفضلة' }).tap();
    // Two pages were opened, the category and the item, so it takes two Backs to reach the tabs
    // again.
    await page.getByRole('button', { name: 'رجوع', exact: true }).tap();
    await page.getByRole('button', { name: 'رجوع', exact: true }).tap();
    await page.getByRole('tab', { name: 'المفضلة' }).tap();
    await expect(page.getByRole('button', { name: LECTURE })).toHaveCount(1);

    await page.getByRole('button', { name: LECTURE }).tap();
    await page.getByRole('button', { name: 'إزالة من المفضلة' }).tap();
    await expect(page.getByRole('button', { name: 'إضافة إلى المفضلة' })).toBeVisible();
    // One Back is enough here, because the item was opened straight from the favourites tab.
    await page.getByRole('button', { name: 'رجوع', exact: true }).tap();
    await expect(page.getByText('لا توجد عناصر في المفضلة بعد')).toBeVisible();
    await expect(page.getByRole('button', { name: LECTURE })).toHaveCount(0);
    await expect(page.getByRole('tab', { name: 'المفضلة' })).toHaveAttribute('aria-selected', 'true');
  });

  test('an empty downloads tab says so', async ({ page }) => {
    await page.goto('/');
    await page.getByRole('tab', { name: 'التحميلات' }).tap();
    await expect(page.getByText('لا توجد تحميلات بعد')).toBeVisible();
  });
});

test.describe('a pinch on an enlarged picture', () => {
  /** Two fingers put down 40 px apart around `centre`, spread to 240 px apart, then lifted. */
  async function pinchOut(page: Page, centre: Point) {
    const cdp = await page.context().newCDPSession(page);
    const fingers = (apart: number) => [
      { x: Math.round(centre.x - apart / 2), y: Math.round(centre.y), id: 1 },
      { x: Math.round(centre.x + apart / 2), y: Math.round(centre.y), id: 2 },
    ];
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: fingers(40) });
    for (let apart = 60; apart <= 240; apart += 20) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: fingers(apart) });
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await cdp.detach();
  }
  const pageZoom = (page: Page) => page.evaluate(() => window.visualViewport?.scale ?? 1);
  const pictureScale = (page: Page) =>
    page.getByTestId('picture-dialog').evaluate((picture) => {
      // The zoom is drawn by the view that holds the picture's pressable.
      for (let node: Element | null = picture; node; node = node.parentElement) {
        const transform = getComputedStyle(node).transform;
        if (transform !== 'none') return new DOMMatrixReadOnly(transform).a;
      }
      return 1;
    });

  test('zooms the picture, never the page, and the page is at its own size after the picture closes', async ({
    page,
  }) => {
    await openItem(page, 'المرئيات والصور', 'معرض صور الرحلة');
    await page.getByRole('button', { name: 'صورة 1', exact: true }).tap();
    const picture = page.getByTestId('picture-dialog');
    await expect(picture).toBeVisible();
    const box = await picture.boundingBox();
    if (!box) throw new Error('The enlarged picture has no box');
    await pinchOut(page, { x: box.x + box.width / 2, y: box.y + box.height / 2 });
    await expect.poll(() => pictureScale(page)).toBeGreaterThan(1.5);
    expect(await pageZoom(page)).toBe(1);

    await page.keyboard.press('Escape');
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'صورة 1', exact: true })).toBeVisible();
    expect(await pageZoom(page)).toBe(1);
  });
});
