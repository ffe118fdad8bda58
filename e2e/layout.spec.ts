/*
 * Opens the app in a browser and checks what is drawn: measured boxes and computed styles at phone
 * and desktop window sizes, plus how the menu, video and pictures respond to keys, clicks and
 * fingers. Most tests reach an item from the home page by its visible labels, wait for loading to
 * end, then read boxes and compare them as plain numbers in CSS pixels. Comparisons leave a small
 * tolerance, because browsers place boxes at fractions of a pixel. Swipes and pinches go through a
 * Chrome DevTools session, so those tests need a Chromium browser. Numbers in the expectations
 * repeat the viewport set for their group, so the two must change together.
 */
import type { Locator, Page } from '@playwright/test';

import { boxesInOneFrame, test, expect, type Box } from './fixtures';

/**
 * The exact match matters because some labels begin with others: تحميل must not find تحميل الكل,
 * nor تشغيل find تشغيل الفيديو.
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

async function boxOf(locator: Locator, what: string): Promise<Box> {
  const box = await locator.boundingBox();
  // Playwright gives null for an element that is not visible. Throwing here names the missing part
  // in the report and lets callers use the box without a null check.
  if (!box) throw new Error(`${what} has no box`);
  return box;
}

/**
 * Two boxes overlap when their ranges cross on both axes by more than half a pixel. With a
 * spanning 0 to 100 across, a b starting at 99.6 counts as apart (99.6 is not below 99.5), while
 * one starting at 99 crosses on that axis.
 */
const overlap = (a: Box, b: Box) =>
  a.x < b.x + b.width - 0.5 && b.x < a.x + a.width - 0.5 && a.y < b.y + b.height - 0.5 && b.y < a.y + a.height - 0.5;

/** Every pair of the named parts is drawn apart. */
async function expectApart(parts: Record<string, Locator>) {
  const boxes = Object.entries(await boxesInOneFrame(parts));
  // Names are collected instead of failing at the first hit, so one run reports all the colliding
  // pairs.
  const touching: string[] = [];
  for (let i = 0; i < boxes.length; i += 1) {
    // Starting at i + 1 takes each pair once and never holds a box against itself: the nine parts
    // of audioParts give 36 pairs.
    for (let j = i + 1; j < boxes.length; j += 1) {
      if (overlap(boxes[i][1], boxes[j][1])) touching.push(`${boxes[i][0]} / ${boxes[j][0]}`);
    }
  }
  expect(touching).toEqual([]);
}

async function openItem(page: Page, category: string, item: string) {
  await page.goto('/');
  await button(page, category).click();
  // Matched as a substring, unlike the category, so a row whose accessible name holds more than
  // the title is still found; first() settles several matches.
  await page.getByRole('button', { name: item }).first().click();
  // Waits until no loading bar is left, so that callers measure the item's page and not its
  // loading state.
  await expect(page.getByRole('progressbar', { name: 'جاري التحميل' })).toHaveCount(0);
}

/**
 * Returns locators, which look the elements up when they are used, so the set can be built before
 * the page has settled. Play is found by the label it has while nothing plays; during playback
 * that button is named إيقاف مؤقت and this entry would find nothing.
 */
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
  // The loop runs while the tests are being collected and registers a separate group per size,
  // because test.use applies to the group it stands in.
  test.describe(`${size.width} by ${size.height}`, () => {
    test.use({ viewport: size });

    test('one attachment: the controls, the name and the strip are drawn apart', async ({ page }) => {
      await openItem(page, 'المحاضرات الصوتية', 'محاضرة في فضل العلم');
      const strip = page.getByText('1. محاضرة في فضل العلم');
      // Eleven parts are compared here: the nine shared ones, the numbered strip and the download
      // button.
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
    // Has to come before goto, since the home page asks for its categories while it loads. The
    // answer is an ordinary status 200 with two categories, one long and one short, so both tiles
    // stand on the same page under the same styles.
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
    // The short tile is the yardstick: a tile of fixed height would make the two equal and fail
    // here.
    expect(longBox.height).toBeGreaterThan(shortBox.height);
    // The drawn name takes two lines or more, and is all there: nothing of it is cut off or left outside.
    const drawn = longTile.getByText(long, { exact: true });
    // The height of a one-line name serves as the unit, which spares the test a hard-coded font
    // size or line height.
    const oneLine = await boxOf(shortTile.getByText('قصير', { exact: true }), 'the short name');
    // The factor 1.9 stands for two lines with some room for rounding: if one line is 20 px high,
    // the long name must be at least 38 px.
    expect((await boxOf(drawn, 'the long name')).height).toBeGreaterThanOrEqual(1.9 * oneLine.height);
    // scrollWidth exceeds clientWidth when text runs out sideways. Both are rounded to whole
    // pixels, hence the allowance of 1.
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
    // The centring check below compares the gaps on both sides. A 600 px tile at x = 340 leaves
    // 1280 - 940 = 340 on the right, a difference of 0; moving it by 1 px changes the difference
    // by 2, so the limit of 2 permits one pixel off centre.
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
    // Both ways run on the same page, so the second pass also shows that the menu opens again
    // after being closed with Escape.
    for (const close of ['Escape', 'the dimmed area'] as const) {
      await button(page, 'القائمة').click();
      await expect(entry).toBeVisible();
      // The click lands at x = 340 + 30 = 370, just inside the left edge of the column and
      // half-way down the 800 px window.
      if (close === 'Escape') await page.keyboard.press('Escape');
      // The menu opens from the right of the centred 600 px column: its left edge stays dimmed.
      else await page.mouse.click((1280 - 600) / 2 + 30, 400);
      await expect(entry, `closed by ${close}`).toBeHidden();
      // Closing must hand the focus back to the button that opened the menu, or keyboard users
      // would lose their place.
      await expect(button(page, 'القائمة')).toBeFocused();
    }
  });

  test('a video is never drawn larger than its own size', async ({ page }) => {
    await openItem(page, 'المرئيات والصور', 'مقطع مرئي قصير');
    await button(page, 'تشغيل الفيديو').click();
    // The pause label shows that playback has begun, and with it that the video's metadata is
    // there; until then videoWidth is 0.
    await expect(button(page, 'إيقاف مؤقت')).toBeVisible();
    const video = page.locator('video');
    const own = await video.evaluate((element: HTMLVideoElement) => element.videoWidth);
    // Keeps the comparison below meaningful: a width of 0 would mean the size is not known yet.
    expect(own).toBeGreaterThan(0);
    expect((await boxOf(page.getByTestId('video-box'), 'the video')).width).toBeLessThanOrEqual(own);
  });
});

test('a video that played to its end shows play, and play starts it over', async ({ page }) => {
  await openItem(page, 'المرئيات والصور', 'مقطع مرئي قصير');
  await button(page, 'تشغيل الفيديو').click();
  // The seek below needs a known duration. Before the metadata arrives it is NaN, and assigning
  // NaN to currentTime throws.
  await expect(button(page, 'إيقاف مؤقت')).toBeVisible();
  const video = page.locator('video');
  // To the last moment, rather than waiting for the whole clip.
  await video.evaluate((element: HTMLVideoElement) => {
    element.currentTime = Math.max(0, element.duration - 0.3);
  });
  await expect(button(page, 'تشغيل')).toBeVisible();
  // Tells a video that ran out from one that was merely paused, since both show the play button.
  expect(await video.evaluate((element: HTMLVideoElement) => element.ended)).toBe(true);
  await button(page, 'تشغيل').click();
  await expect(button(page, 'إيقاف مؤقت')).toBeVisible();
  // Running with a time under 1 s means playback went back to the start instead of staying at the
  // end.
  await expect
    .poll(() => video.evaluate((element: HTMLVideoElement) => !element.paused && element.currentTime < 1))
    .toBe(true);
});

test.describe('the enlarged picture', () => {
  // Gives the browser context touch support, which the finger gestures below depend on.
  test.use({ hasTouch: true });

  test('spans the dialog at its own proportions, never smaller than its thumbnail, and two fingers zoom it', async ({
    page,
  }) => {
    await openItem(page, 'المرئيات والصور', 'معرض صور الرحلة');
    // Measured before the click, while the thumbnail is still on view and not behind the dialog.
    const cell = await boxOf(button(page, 'صورة 1'), 'the thumbnail');
    await button(page, 'صورة 1').click();
    // The thumbnail and the enlarged picture share a name, so the search is confined to the
    // dialog.
    const picture = page.getByRole('dialog', { name: 'صورة 1' }).getByRole('img', { name: 'صورة 1' });
    await expect(picture).toBeVisible();
    // The sample pictures are 480 by 320.
    await expect.poll(async () => Math.round((await boxOf(picture, 'the picture')).height)).toBe(Math.round(390 / 1.5));
    // Read after the height has settled at 260, which is the full width of 390 divided by the
    // 480:320 ratio of 1.5. This size is the baseline for the zoom check.
    const shown = await boxOf(picture, 'the picture');
    // With 0 digits toBeCloseTo accepts less than half a pixel of difference. The group sets no
    // viewport itself, so 390 comes from outside it.
    expect(shown.width).toBeCloseTo(390, 0);
    expect(shown.width).toBeGreaterThanOrEqual(cell.width);
    expect(shown.height).toBeGreaterThanOrEqual(cell.height * 0.9);

    await pinchOut(page, { x: shown.x + shown.width / 2, y: shown.y + shown.height / 2 });
    // The fingers end four times as far apart as they began; the picture has to more than double.
    // Polling leaves time for the zoom to be drawn.
    await expect.poll(async () => (await boxOf(picture, 'the picture')).width).toBeGreaterThan(shown.width * 2);
  });

  test('a sideways swipe shows the next picture and the one before, and stops at the ends', async ({ page }) => {
    await openItem(page, 'المرئيات والصور', 'معرض صور الرحلة');
    await button(page, 'صورة 1').click();
    const shown = await boxOf(page.getByRole('dialog').getByRole('img'), 'the picture');
    const y = shown.y + shown.height / 2;
    // Both ends lie 40 px inside the picture, so the finger stays on it throughout. A 390 px
    // picture gives a swipe of 310 px.
    const left = { x: shown.x + 40, y };
    const right = { x: shown.x + shown.width - 40, y };
    // Right to left: the next picture comes in from the left, so a swipe to the right brings it.
    for (const [from, to, next] of [
      [left, right, 'صورة 2'],
      [left, right, 'صورة 3'],
      [left, right, 'صورة 3'],
      [right, left, 'صورة 2'],
    ] as const) {
      // Each swipe starts from the picture the previous one left, so the order of the cases
      // matters. The third repeats the forward swipe on the last picture and must stay on صورة 3.
      await touchSwipe(page, from, to);
      // After the third swipe the dialog already has the expected name, so the fourth confirms it:
      // one step back reaches صورة 2 only if the gallery really stayed at 3.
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
        // Both edges are checked, so a page sliding in from either side counts as unsettled until
        // the picture is wholly inside.
        const box = await boxOf(picture, 'the picture');
        return box.x >= 0 && box.x + box.width <= width;
      })
      .toBe(true);
    // Measured anew once at rest, because the pinch must be centred where the picture now stands.
    const shown = await boxOf(picture, 'the picture');
    await pinchOut(page, { x: shown.x + shown.width / 2, y: shown.y + shown.height / 2 });
    await expect.poll(async () => (await boxOf(picture, 'the picture')).width).toBeGreaterThan(shown.width * 1.5);
  });
});

/** One finger from `from` to `to`, as real touch events. */
async function touchSwipe(page: Page, from: { x: number; y: number }, to: { x: number; y: number }, steps = 10) {
  // Playwright's own touchscreen offers a tap but no drag, so the touch events are sent through
  // the DevTools protocol.
  const cdp = await page.context().newCDPSession(page);
  // Point i of a straight line: at(0) is the start and at(steps) the end. From x = 40 to 350 in 10
  // steps the finger moves 31 px at a time, and at(5) is 195. steps must be above 0, as 0 / 0
  // gives NaN.
  const at = (i: number) => ({
    x: Math.round(from.x + ((to.x - from.x) * i) / steps),
    y: Math.round(from.y + ((to.y - from.y) * i) / steps),
  });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at(0)] });
  // Each move is awaited before the next is sent, which keeps the events in order as one
  // continuous drag.
  for (let i = 1; i <= steps; i += 1)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [at(i)] });
  // The empty list says that no finger is left on the screen, which ends the gesture.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** Two fingers moving apart around `centre`. */
async function pinchOut(page: Page, centre: { x: number; y: number }) {
  const cdp = await page.context().newCDPSession(page);
  // spread is half the distance between the fingers. The fixed ids let the browser follow the same
  // two fingers from one event to the next.
  const fingers = (spread: number) => [
    { x: centre.x - spread, y: centre.y, id: 1 },
    { x: centre.x + spread, y: centre.y, id: 2 },
  ];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: fingers(30) });
  // Nine moves widen the distance from 60 px at the start to 240 px, a factor of four. Around x =
  // 195 the fingers finish at 75 and 315.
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
  // Reads the physical sides from the computed style, since a border set on the start side
  // resolves to right or left by the text direction.
  const sides = await row.evaluate((element) => {
    const style = getComputedStyle(element);
    return { right: style.borderRightWidth, left: style.borderLeftWidth };
  });
  expect(sides).toEqual({ right: '6px', left: '0px' });
});

/** The rows of the audio page's parts list, in order. */
const partRows = (page: Page) => page.getByTestId('attachment-list').getByRole('button', { name: /^\d+\. / });

/** How many of `rows` lie whole inside the window's height. */
async function wholeRowsShown(rows: Locator, windowHeight: number): Promise<number> {
  // All rows are measured in one call inside the page, so they share one scroll position.
  // evaluateAll does not wait for rows to appear and gives 0 for an empty list, so callers first
  // make sure the list is there.
  const boxes = await rows.evaluateAll((elements) =>
    elements.map((element) => {
      const { top, bottom } = element.getBoundingClientRect();
      return { top, bottom };
    }),
  );
  // A row cut by either edge does not count: in a window 844 px high, one that ends at 845 is left
  // out.
  return boxes.filter((box) => box.top >= 0 && box.bottom <= windowHeight).length;
}

test.describe('the audio page gives the parts list the screen the controls leave', () => {
  test.describe('390 by 844', () => {
    test.use({ viewport: { width: 390, height: 844 } });

    test('at least four parts are shown whole under the controls, with download-all and the list header', async ({
      page,
    }) => {
      await openItem(page, 'المحاضرات الصوتية', 'سلسلة دروس التفسير');
      // Needed because the count below is taken at once, without waiting for rows.
      await expect(partRows(page).first()).toBeVisible();
      expect(await wholeRowsShown(partRows(page), 844)).toBeGreaterThanOrEqual(4);
      // A ratio of 1 asks for the whole button in view, not merely an edge of it.
      await expect(button(page, 'تحميل الكل')).toBeInViewport({ ratio: 1 });
      await expectApart({
        ...audioParts(page),
        downloadAll: button(page, 'تحميل الكل'),
        list: page.getByRole('heading', { name: 'قائمة المواد' }),
        firstPart: partRows(page).first(),
      });
    });
  });

  test.describe('320 by 640', () => {
    test.use({ viewport: { width: 320, height: 640 } });

    test('the whole page scrolls, its blocks in their order, and brings every part into view', async ({ page }) => {
      await openItem(page, 'المحاضرات الصوتية', 'سلسلة دروس التفسير');
      const parts = audioParts(page);
      // The keys are written in the expected order from top to bottom, and the check below relies
      // on the boxes coming back in that order.
      const order = await boxesInOneFrame({
        picture: parts.picture,
        name: parts.name,
        play: parts.play,
        slider: parts.slider,
        downloadAll: button(page, 'تحميل الكل'),
        list: page.getByRole('heading', { name: 'قائمة المواد' }),
        firstPart: partRows(page).first(),
      });
      const tops = Object.values(order).map((box) => box.y);
      // The copy matters: sort works in place and would otherwise reorder the very list it is
      // compared with. The comparator makes the order numeric, as the default would put 100 before
      // 20.
      expect(tops).toEqual([...tops].sort((a, b) => a - b));
      // The last part is reached by scrolling the page itself, which takes the picture away above it.
      const last = partRows(page).last();
      // Wheel events go to whatever lies under the pointer, so it is first placed over the middle
      // of the page.
      await page.mouse.move(160, 400);
      const lastShown = async () => {
        const box = await last.boundingBox();
        return box !== null && box.y >= 0 && box.y + box.height <= 640;
      };
      // Scrolls until the last row is whole in the window, at most ten turns or 3000 px. The limit
      // ends the loop if the page does not scroll, and the expectation after it then fails.
      for (let i = 0; i < 10 && !(await lastShown()); i += 1) await page.mouse.wheel(0, 300);
      await expect(last).toBeInViewport({ ratio: 1 });
      await expect(parts.picture).not.toBeInViewport();
      expect(await wholeRowsShown(partRows(page), 640)).toBeGreaterThanOrEqual(4);
    });
  });
});

for (const width of [320, 390]) {
  test.describe(`the downloads tab at ${width} px`, () => {
    test.use({ viewport: { width, height: 700 } });

    test('each file row shows its name over its file name whole, then its size and actions; the item delete stands with the item', async ({
      page,
    }) => {
      await openItem(page, 'المحاضرات الصوتية', 'سلسلة دروس التفسير');
      // Both clicks take the first button still named تحميل. A finished part's button reads تم
      // التحميل and no longer matches, so the second click goes to the next part.
      await button(page, 'تحميل').nth(0).click();
      await button(page, 'تحميل').nth(0).click();
      // Both downloads must be complete before the test leaves the item's page.
      await expect(button(page, 'تم التحميل')).toHaveCount(2);
      await page.goto('/');
      await page.getByRole('tab', { name: 'التحميلات' }).click();
      const files = page.getByTestId('kept-file');
      await expect(files).toHaveCount(2);

      // The pairs stand in the order the rows are expected in; entries() supplies the index that
      // picks the matching row.
      for (const [index, [name, fileName]] of [
        ['الدرس الأول', 'tafsir-1.mp3'],
        ['الدرس الثاني', 'tafsir-2.mp3'],
      ].entries()) {
        const file = files.nth(index);
        const boxes = await boxesInOneFrame({
          row: file,
          name: file.getByTestId('kept-file-name'),
          fileName: file.getByTestId('kept-file-file-name'),
          size: file.getByText(/كيلوبايت|ميجابايت/),
          remove: file.getByRole('button', { name: `حذف ${name}`, exact: true }),
        });
        await expect(file.getByTestId('kept-file-name')).toHaveText(name);
        // The file name is drawn whole, not cut.
        await expect(file.getByTestId('kept-file-file-name')).toHaveText(fileName);
        // Text shortened by styling stays complete in the DOM and passes toHaveText, so the cut is
        // detected by comparing widths.
        const cut = await file
          .getByTestId('kept-file-file-name')
          .evaluate((element) => element.scrollWidth > element.clientWidth + 1);
        expect(cut, `${fileName} is drawn whole`).toBe(false);
        // The name is on one line: its words do not wrap one per line.
        const lineHeight = await file
          .getByTestId('kept-file-name')
          .evaluate((element) => parseFloat(getComputedStyle(element).lineHeight) || 20);
        // A lineHeight of "normal" parses to NaN and falls back to 20. The limit is then 30 px:
        // one line of 20 passes, two lines of 40 fail.
        expect(boxes.name.height).toBeLessThan(lineHeight * 1.5);
        expect(boxes.fileName.y).toBeGreaterThanOrEqual(boxes.name.y + boxes.name.height - 0.5);
        expect(boxes.size.y).toBeGreaterThanOrEqual(boxes.fileName.y + boxes.fileName.height - 0.5);
        // Each part must stay between the left and right edges of its row, within half a pixel.
        for (const part of [boxes.name, boxes.fileName, boxes.size, boxes.remove]) {
          expect(part.x).toBeGreaterThanOrEqual(boxes.row.x - 0.5);
          expect(part.x + part.width).toBeLessThanOrEqual(boxes.row.x + boxes.row.width + 0.5);
        }
      }

      // The item's own delete sits on the item's line, above its files, apart from every file's own.
      const itemRow = button(page, 'سلسلة دروس التفسير').first();
      const around = await boxesInOneFrame({
        item: itemRow,
        remove: button(page, 'حذف سلسلة دروس التفسير'),
        firstFile: files.first(),
      });
      // Together with the next line this asks that the two share a stretch of height. An item from
      // 100 to 150 and a button from 110 to 140 pass, since 110 < 150 and 140 > 100.
      expect(around.remove.y).toBeLessThan(around.item.y + around.item.height);
      expect(around.remove.y + around.remove.height).toBeGreaterThan(around.item.y);
      expect(around.remove.y + around.remove.height).toBeLessThanOrEqual(around.firstFile.y + 0.5);
      // Being on the same line, the two must still stand side by side.
      await expectApart({ item: itemRow, remove: button(page, 'حذف سلسلة دروس التفسير') });
    });
  });
}

for (const width of [320, 390]) {
  test.describe(`the search field at ${width} px`, () => {
    test.use({ viewport: { width, height: 700 } });

    test('one rounded ring around the field when it has the focus, and room before the first letter', async ({
      page,
    }) => {
      await page.goto('/');
      await button(page, 'بحث').click();
      const input = page.getByRole('searchbox');
      await expect(input).toBeFocused();
      // Moves the focus away and back with the keyboard, so the ring is read in the state a
      // keyboard user sees.
      await page.keyboard.press('Tab');
      await page.keyboard.press('Shift+Tab');
      await expect(input).toBeFocused();
      await input.fill('صبر');
      const ring = await input.evaluate((element) => {
        const field = element.closest<HTMLElement>('[data-focus-ring]');
        const own = getComputedStyle(element);
        // Without a marked field around the input the values stay undefined or 0, and the
        // comparison below reports the difference instead of the script throwing.
        const box = field ? getComputedStyle(field) : undefined;
        return {
          inputOutline: own.outlineStyle,
          inputPadding: Math.min(parseFloat(own.paddingLeft), parseFloat(own.paddingRight)),
          fieldOutline: box?.outlineStyle,
          fieldOutlineWidth: box ? parseFloat(box.outlineWidth) : 0,
          fieldRadius: box ? parseFloat(box.borderTopLeftRadius) : 0,
        };
      });
      // The two lengths given as any number have lower bounds checked right after; the outline
      // values must match exactly.
      expect(ring).toEqual({
        inputOutline: 'none',
        inputPadding: expect.any(Number),
        fieldOutline: 'solid',
        fieldOutlineWidth: 2,
        fieldRadius: expect.any(Number),
      });
      expect(ring.inputPadding).toBeGreaterThanOrEqual(4);
      expect(ring.fieldRadius).toBeGreaterThanOrEqual(6);
      // The query's first letter (at the right edge) lies inside the field, clear of its edge.
      const [inputBox, fieldBox] = await Promise.all([
        input.boundingBox(),
        input.locator('xpath=ancestor::*[@data-focus-ring][1]').boundingBox(),
      ]);
      if (!inputBox || !fieldBox) throw new Error('The search field has no box');
      // The input's right edge must end at least 4 px before the field's: a field ending at 300
      // allows 296 at most.
      expect(inputBox.x + inputBox.width).toBeLessThanOrEqual(fieldBox.x + fieldBox.width - 4);
    });
  });
}
