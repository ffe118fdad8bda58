import type { Locator, Page } from '@playwright/test';

import { boxesInOneFrame, test, expect, type Box } from './fixtures';

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

async function boxOf(locator: Locator, what: string): Promise<Box> {
  const box = await locator.boundingBox();
  if (!box) throw new Error(`${what} has no box`);
  return box;
}

const overlap = (a: Box, b: Box) =>
  a.x < b.x + b.width - 0.5 && b.x < a.x + a.width - 0.5 && a.y < b.y + b.height - 0.5 && b.y < a.y + a.height - 0.5;

/** Every pair of the named parts is drawn apart. */
async function expectApart(parts: Record<string, Locator>) {
  const boxes = Object.entries(await boxesInOneFrame(parts));
  const touching: string[] = [];
  for (let i = 0; i < boxes.length; i += 1) {
    for (let j = i + 1; j < boxes.length; j += 1) {
      if (overlap(boxes[i][1], boxes[j][1])) touching.push(`${boxes[i][0]} / ${boxes[j][0]}`);
    }
  }
  expect(touching).toEqual([]);
}

async function openItem(page: Page, category: string, item: string) {
  await page.goto('/');
  await button(page, category).click();
  await page.getByRole('button', { name: item }).first().click();
  await expect(page.getByRole('progressbar', { name: 'جاري التحميل' })).toHaveCount(0);
}

function audioParts(page: Page) {
  return {
    picture: page.getByTestId('audio-picture'),
    name: page.getByTestId('selected-name'),
    speed: button(page, 'سرعة التشغيل'),
    back: button(page, 'رجوع 15 ثانية'),
    play: button(page, 'تشغيل'),
    forward: button(page, 'تقدم 30 ثانية'),
    slider: page.getByRole('slider', { name: 'موضع التشغيل' }),
    position: page.getByTestId('audio-position'),
    duration: page.getByTestId('audio-duration'),
  };
}

for (const size of [
  { width: 320, height: 568 },
  { width: 320, height: 480 },
  { width: 360, height: 640 },
]) {
  test.describe(`${size.width} by ${size.height}`, () => {
    test.use({ viewport: size });

    test('one attachment: the controls, the name and the strip are drawn apart', async ({ page }) => {
      await openItem(page, 'المحاضرات الصوتية', 'محاضرة في فضل العلم');
      const strip = page.getByText('1. محاضرة في فضل العلم');
      await expectApart({ ...audioParts(page), strip, download: button(page, 'تحميل') });
    });

    test('several attachments: the controls and the name are drawn apart, above the list', async ({ page }) => {
      await openItem(page, 'المحاضرات الصوتية', 'سلسلة دروس التفسير');
      const parts = audioParts(page);
      // A short screen scrolls the upper part rather than drawing its parts over each other.
      await expectApart(parts);
      await expectApart({ play: parts.play, list: page.getByRole('heading', { name: 'قائمة المواد' }) });
    });
  });
}

test.describe('a narrow phone', () => {
  test.use({ viewport: { width: 320, height: 568 } });

  test('a long tile name wraps onto further lines, whole, and its tile grows with it', async ({ page, service }) => {
    const long = 'دروس ومحاضرات في شرح الأصول الثلاثة وأدلتها مع بيان مسائلها وفوائدها لطلاب العلم';
    service.setFaults([
      {
        path: '/main/api/',
        status: 200,
        contentType: 'text/html',
        body: [
          { catid: '57', catname: long },
          { catid: '60', catname: 'قصير' },
        ],
      },
    ]);
    await page.goto('/');
    const longTile = button(page, long);
    const shortTile = button(page, 'قصير');
    await expect(longTile).toBeVisible();
    const [longBox, shortBox] = [await boxOf(longTile, 'the long tile'), await boxOf(shortTile, 'the short tile')];
    expect(longBox.height).toBeGreaterThan(shortBox.height);
    // The drawn name takes two lines or more, and is all there: nothing of it is cut off or left outside.
    const drawn = longTile.getByText(long, { exact: true });
    const oneLine = await boxOf(shortTile.getByText('قصير', { exact: true }), 'the short name');
    expect((await boxOf(drawn, 'the long name')).height).toBeGreaterThanOrEqual(1.9 * oneLine.height);
    expect(await drawn.evaluate((text) => text.scrollWidth <= text.clientWidth + 1)).toBe(true);
    expect(await drawn.evaluate((text) => getComputedStyle(text).whiteSpace)).not.toBe('nowrap');
  });
});

test.describe('a wide window', () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  test('the pages keep a readable width, centred, and the tiles their phone proportions', async ({ page }) => {
    await page.goto('/');
    const tile = page.getByTestId('main-category-tile').first();
    await expect(tile).toBeVisible();
    const tileBox = await boxOf(tile, 'a tile');
    expect(tileBox.width).toBeLessThanOrEqual(600);
    expect(tileBox.height).toBeLessThan(80);
    // Centred: as much room on its left as on its right.
    expect(Math.abs(tileBox.x - (1280 - (tileBox.x + tileBox.width)))).toBeLessThanOrEqual(2);
    const bar = await boxOf(page.getByRole('tablist'), 'the tab bar');
    expect(bar.width).toBeLessThanOrEqual(600);
  });

  test('Escape and a click on the dimmed area close the side menu', async ({ page }) => {
    await page.goto('/');
    const entry = button(page, 'اتصل بنا');
    for (const close of ['Escape', 'the dimmed area'] as const) {
      await button(page, 'القائمة').click();
      await expect(entry).toBeVisible();
      if (close === 'Escape') await page.keyboard.press('Escape');
      // The menu opens from the right of the centred 600 px column: its left edge stays dimmed.
      else await page.mouse.click((1280 - 600) / 2 + 30, 400);
      await expect(entry, `closed by ${close}`).toBeHidden();
      await expect(button(page, 'القائمة')).toBeFocused();
    }
  });

  test('a video is never drawn larger than its own size', async ({ page }) => {
    await openItem(page, 'المرئيات والصور', 'مقطع مرئي قصير');
    await button(page, 'تشغيل الفيديو').click();
    await expect(button(page, 'إيقاف مؤقت')).toBeVisible();
    const video = page.locator('video');
    const own = await video.evaluate((element: HTMLVideoElement) => element.videoWidth);
    expect(own).toBeGreaterThan(0);
    expect((await boxOf(page.getByTestId('video-box'), 'the video')).width).toBeLessThanOrEqual(own);
  });
});

test('a video that played to its end shows play, and play starts it over', async ({ page }) => {
  await openItem(page, 'المرئيات والصور', 'مقطع مرئي قصير');
  await button(page, 'تشغيل الفيديو').click();
  await expect(button(page, 'إيقاف مؤقت')).toBeVisible();
  const video = page.locator('video');
  // To the last moment, rather than waiting for the whole clip.
  await video.evaluate((element: HTMLVideoElement) => {
    element.currentTime = Math.max(0, element.duration - 0.3);
  });
  await expect(button(page, 'تشغيل')).toBeVisible();
  expect(await video.evaluate((element: HTMLVideoElement) => element.ended)).toBe(true);
  await button(page, 'تشغيل').click();
  await expect(button(page, 'إيقاف مؤقت')).toBeVisible();
  await expect
    .poll(() => video.evaluate((element: HTMLVideoElement) => !element.paused && element.currentTime < 1))
    .toBe(true);
});

test.describe('the enlarged picture', () => {
  test.use({ hasTouch: true });

  test('spans the dialog at its own proportions, never smaller than its thumbnail, and two fingers zoom it', async ({
    page,
  }) => {
    await openItem(page, 'المرئيات والصور', 'معرض صور الرحلة');
    const cell = await boxOf(button(page, 'صورة 1'), 'the thumbnail');
    await button(page, 'صورة 1').click();
    const picture = page.getByRole('dialog', { name: 'صورة 1' }).getByRole('img', { name: 'صورة 1' });
    await expect(picture).toBeVisible();
    // The sample pictures are 480 by 320.
    await expect.poll(async () => Math.round((await boxOf(picture, 'the picture')).height)).toBe(Math.round(390 / 1.5));
    const shown = await boxOf(picture, 'the picture');
    expect(shown.width).toBeCloseTo(390, 0);
    expect(shown.width).toBeGreaterThanOrEqual(cell.width);
    expect(shown.height).toBeGreaterThanOrEqual(cell.height * 0.9);

    await pinchOut(page, { x: shown.x + shown.width / 2, y: shown.y + shown.height / 2 });
    await expect.poll(async () => (await boxOf(picture, 'the picture')).width).toBeGreaterThan(shown.width * 2);
  });

  test('a sideways swipe shows the next picture and the one before, and stops at the ends', async ({ page }) => {
    await openItem(page, 'المرئيات والصور', 'معرض صور الرحلة');
    await button(page, 'صورة 1').click();
    const shown = await boxOf(page.getByRole('dialog').getByRole('img'), 'the picture');
    const y = shown.y + shown.height / 2;
    const left = { x: shown.x + 40, y };
    const right = { x: shown.x + shown.width - 40, y };
    // Right to left: the next picture comes in from the left, so a swipe to the right brings it.
    for (const [from, to, next] of [
      [left, right, 'صورة 2'],
      [left, right, 'صورة 3'],
      [left, right, 'صورة 3'],
      [right, left, 'صورة 2'],
    ] as const) {
      await touchSwipe(page, from, to);
      await expect(page.getByRole('dialog', { name: next })).toBeVisible();
    }
  });

  test('a single picture is zoomed by two fingers too', async ({ page }) => {
    await openItem(page, 'المرئيات والصور', 'صورة المسجد');
    const picture = page.getByRole('img', { name: 'صورة 1' });
    await expect(picture).toBeVisible();
    // The page may still be sliding in: the fingers go where the picture has come to rest, wholly in the window.
    const width = page.viewportSize()!.width;
    await expect
      .poll(async () => {
        const box = await boxOf(picture, 'the picture');
        return box.x >= 0 && box.x + box.width <= width;
      })
      .toBe(true);
    const shown = await boxOf(picture, 'the picture');
    await pinchOut(page, { x: shown.x + shown.width / 2, y: shown.y + shown.height / 2 });
    await expect.poll(async () => (await boxOf(picture, 'the picture')).width).toBeGreaterThan(shown.width * 1.5);
  });
});

/** One finger from `from` to `to`, as real touch events. */
async function touchSwipe(page: Page, from: { x: number; y: number }, to: { x: number; y: number }, steps = 10) {
  const cdp = await page.context().newCDPSession(page);
  const at = (i: number) => ({
    x: Math.round(from.x + ((to.x - from.x) * i) / steps),
    y: Math.round(from.y + ((to.y - from.y) * i) / steps),
  });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at(0)] });
  for (let i = 1; i <= steps; i += 1)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [at(i)] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** Two fingers moving apart around `centre`. */
async function pinchOut(page: Page, centre: { x: number; y: number }) {
  const cdp = await page.context().newCDPSession(page);
  const fingers = (spread: number) => [
    { x: centre.x - spread, y: centre.y, id: 1 },
    { x: centre.x + spread, y: centre.y, id: 2 },
  ];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: fingers(30) });
  for (let spread = 40; spread <= 120; spread += 10) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: fingers(spread) });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

test('start sides are drawn on the right, as the page reads: an item row carries its accent stripe there', async ({
  page,
}) => {
  await page.goto('/');
  await button(page, 'المحاضرات الصوتية').click();
  const row = button(page, 'خاطرة مكتوبة');
  await expect(row).toBeVisible();
  const sides = await row.evaluate((element) => {
    const style = getComputedStyle(element);
    return { right: style.borderRightWidth, left: style.borderLeftWidth };
  });
  expect(sides).toEqual({ right: '6px', left: '0px' });
});
