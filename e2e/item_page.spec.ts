/*
 * Opens items of each kind from the home tab and uses them as a reader would: audio, books,
 * pictures, videos and plain text. Playback is checked twice over, through what the controls show
 * and through the media elements themselves, which for audio are collected by a script placed in
 * the page beforehand. Values that change while media plays or storage is written are polled, not
 * read once. Many positions are mirrored because the page runs right to left.
 */
import type { Page } from '@playwright/test';

import { boxesInOneFrame, button, test, expect, openItem } from './fixtures';
import { trackMedia } from './page_watch';

/**
 * Needs trackMedia to have run in the page, since that provides the set. Plain values are copied
 * out because elements themselves cannot leave the browser.
 */
const playedMedia = (page: Page) =>
  page.evaluate(() =>
    [...(window as unknown as { __playedMedia: Set<HTMLMediaElement> }).__playedMedia].map((media) => ({
      paused: media.paused,
      time: media.currentTime,
    })),
  );
/**
 * Reads the position announced to assistive technology. A slider without the attribute reads as 0,
 * because Number(null) is 0.
 */
const positionSeconds = async (page: Page) =>
  Number(await page.getByRole('slider', { name: 'موضع التشغيل' }).getAttribute('aria-valuenow'));

test.describe('audio item', () => {
  test.beforeEach(async ({ page }) => {
    // Init scripts take effect from the next navigation on, so this has to come before openItem
    // loads the page.
    await page.addInitScript(trackMedia);
  });

  test('plays for real, pauses, resumes from the paused position and seeks with the slider', async ({ page }) => {
    await openItem(page, 'المحاضرات الصوتية', 'محاضرة في فضل العلم');
    await page.getByRole('button', { name: 'تشغيل', exact: true }).click();
    await expect(page.getByRole('button', { name: 'إيقاف مؤقت' })).toBeVisible();
    // The position must really move forward; a changed button alone would not show that anything
    // plays.
    await expect.poll(() => positionSeconds(page)).toBeGreaterThanOrEqual(1);

    await page.getByRole('button', { name: 'إيقاف مؤقت' }).click();
    await expect(page.getByRole('button', { name: 'تشغيل', exact: true })).toBeVisible();
    // Read after the button has changed back, when playback has stopped and the number holds
    // still.
    const paused = await positionSeconds(page);
    await page.getByRole('button', { name: 'تشغيل', exact: true }).click();
    await expect(page.getByRole('button', { name: 'إيقاف مؤقت' })).toBeVisible();
    // Playback is running again, so the position may already be past the paused one; starting over
    // from zero would fail unless the pause was at zero.
    expect(await positionSeconds(page)).toBeGreaterThanOrEqual(paused);

    // A tap near the end edge of the track (the left, in this right-to-left page) moves near the end.
    const slider = page.getByRole('slider', { name: 'موضع التشغيل' });
    const box = await slider.boundingBox();
    if (!box) throw new Error('The slider has no box');
    // A point 10% from the left is 90% of the way through the track.
    await page.mouse.click(box.x + box.width * 0.1, box.y + box.height / 2);
    const max = Number(await slider.getAttribute('aria-valuemax'));
    // Asking for 80% leaves room for rounding. For a length of 12 seconds the bound is 9, the
    // whole part of 9.6.
    await expect.poll(() => positionSeconds(page)).toBeGreaterThanOrEqual(Math.floor(max * 0.8));
    const [audio] = await playedMedia(page);
    // The element's own time shows that the sound moved and not just the slider.
    expect(audio.time).toBeGreaterThanOrEqual(max * 0.8);
  });

  test('steps through the attachments with greyed ends', async ({ page }) => {
    await openItem(page, 'المحاضرات الصوتية', 'سلسلة دروس التفسير');
    const previous = page.getByRole('button', { name: 'السابق' });
    const next = page.getByRole('button', { name: 'التالي' });
    await expect(page.getByText('5/1', { exact: true })).toBeVisible();
    // The buttons at the ends stay in place and are marked disabled, so they can still be found by
    // name.
    await expect(previous).toHaveAttribute('aria-disabled', 'true');
    // Four steps lead from the first of five attachments to the last. The counter shows the total
    // first: 5/1, then 5/5.
    for (let i = 0; i < 4; i += 1) await next.click();
    await expect(page.getByText('5/5', { exact: true })).toBeVisible();
    await expect(next).toHaveAttribute('aria-disabled', 'true');
    await expect(page.getByRole('button', { name: /^5\. / })).toHaveAttribute('aria-current', 'true');
  });

  test('a heart tap is stored and the favourites tab lists the item last', async ({ page }) => {
    await openItem(page, 'المحاضرات الصوتية', 'محاضرة في فضل العلم');
    await page.getByRole('button', { name: 'إضافة إلى المفضلة' }).click();
    await expect(page.getByRole('button', { name: 'إزالة من المفضلة' })).toBeVisible();
    // Two steps back: from the item to its category, then to the home frame with its tabs.
    await page.getByRole('button', { name: 'رجوع', exact: true }).click();
    await page.getByRole('button', { name: 'رجوع', exact: true }).click();
    await page.getByRole('tab', { name: 'المفضلة' }).click();
    await expect(page.getByRole('button', { name: 'محاضرة في فضل العلم' }).last()).toBeVisible();
  });

  test('200 fast heart taps leave the heart and the stored list agreeing', async ({ page }) => {
    await openItem(page, 'المحاضرات الصوتية', 'محاضرة في فضل العلم');
    // The two labels, for adding and for removing, both end in this word, so the locator keeps
    // finding the heart as it toggles.
    const heart = page.getByRole('button', { name: /المفضلة$/ });
    for (let i = 0; i < 200; i += 1) await heart.click();
    await expect(page.getByRole('button', { name: 'إضافة إلى المفضلة' })).toBeVisible();
    // An even number of taps ends where it began. A missing entry reads as null and would not
    // equal the empty list, so the list must have been written.
    await expect.poll(() => page.evaluate(() => JSON.parse(localStorage.getItem('fav_list') ?? 'null'))).toEqual([]);
    // One more tap, and the stored list holds the item once.
    await heart.click();
    // Comparing the full list of ids catches a duplicate as well as a missing item.
    await expect
      .poll(() =>
        page.evaluate(() => JSON.parse(localStorage.getItem('fav_list') ?? 'null')?.map((i: { id: string }) => i.id)),
      )
      .toEqual(['812']);
  });

  test('closing a playing page stops the audio', async ({ page }) => {
    await openItem(page, 'المحاضرات الصوتية', 'محاضرة في فضل العلم');
    await page.getByRole('button', { name: 'تشغيل', exact: true }).click();
    await expect.poll(() => positionSeconds(page)).toBeGreaterThanOrEqual(1);
    // Exactly one element has been played and it is running, so the check after closing speaks of
    // the same one.
    expect((await playedMedia(page)).map((media) => media.paused)).toEqual([false]);
    await page.getByRole('button', { name: 'رجوع', exact: true }).click();
    // The set still holds the element once its page has closed, which is how its paused state can
    // be read here.
    await expect.poll(async () => (await playedMedia(page)).map((media) => media.paused)).toEqual([true]);
  });
});

test('a book shows its pages and its navigation', async ({ page }) => {
  await openItem(page, 'الكتب', 'كتاب الرقائق');
  // The book's canvas keeps a left-to-right direction although the page around it runs the other
  // way.
  await expect(page.locator('canvas[dir="ltr"]')).toBeVisible();
  // The current page comes first here, unlike in the audio counter, which puts the total first.
  await expect(page.getByText('1/5', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Next', exact: true }).click();
  await expect(page.getByText('2/5', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Last', exact: true }).click();
  await expect(page.getByText('5/5', { exact: true })).toBeVisible();
  await expect(page.getByText('1. كتاب الرقائق')).toBeVisible();
});

/** The first `count` picture cells' boxes, in one frame. */
async function cellBoxes(page: Page, count: number) {
  const names = Array.from({ length: count }, (_, i) => `صورة ${i + 1}`);
  // Names count from 1 and are matched exactly, so picture 1 is not confused with a picture 10.
  // The boxes come back keyed by name and are put in order again below.
  const boxes = await boxesInOneFrame(Object.fromEntries(names.map((name) => [name, button(page, name)])));
  return names.map((name) => boxes[name]);
}

test.describe('pictures', () => {
  test('three pictures fill two rows, the single cell at the start edge, and one enlarges', async ({ page }) => {
    await openItem(page, 'المرئيات والصور', 'معرض صور الرحلة');
    const [first, second, third] = await cellBoxes(page, 3);
    expect(first.y).toBe(second.y);
    // Right to left, the first cell has the larger x and the second lies to its left.
    expect(first.x).toBeGreaterThan(second.x);
    expect(third.y).toBeGreaterThan(first.y);
    // The lone third cell sits directly below the first, at the right edge, and is not centred in
    // its row.
    expect(third.x).toBe(first.x);
    expect(Math.round(first.width)).toBe(Math.round(first.height));
    await page.getByRole('button', { name: 'صورة 3', exact: true }).click();
    await expect(page.getByRole('dialog', { name: 'صورة 3' })).toBeVisible();
    // A tap in the page's corner, away from the picture, closes the enlarged view.
    await page.mouse.click(10, 10);
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });

  test('browser Back closes the enlarged picture before the gallery, and a tap on the picture closes it', async ({
    page,
  }) => {
    await openItem(page, 'المرئيات والصور', 'معرض صور الرحلة');
    await button(page, 'صورة 2').click();
    const dialog = page.getByRole('dialog', { name: 'صورة 2' });
    await expect(dialog).toBeVisible();
    // The enlarged picture takes a step of history of its own: this Back removes it and leaves the
    // gallery open.
    await page.goBack();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(page.getByRole('heading', { name: 'معرض صور الرحلة', exact: true })).toBeVisible();
    await expect(button(page, 'صورة 2')).toBeVisible();

    await button(page, 'صورة 1').click();
    // The search stays inside the dialog, so the small picture behind it with the same name cannot
    // be tapped by mistake.
    await page.getByRole('dialog', { name: 'صورة 1' }).getByRole('img', { name: 'صورة 1' }).click();
    await expect(page.getByRole('dialog')).toHaveCount(0);

    // With no picture open, Back leaves the gallery for its category.
    await page.goBack();
    await expect(page.getByRole('heading', { name: 'معرض صور الرحلة', exact: true })).toHaveCount(0);
    await expect(button(page, 'معرض صور الرحلة')).toBeVisible();
  });

  test('two pictures sit in one row', async ({ page }) => {
    await openItem(page, 'المرئيات والصور', 'صورتان من الدرس');
    const [first, second] = await cellBoxes(page, 2);
    expect(first.y).toBe(second.y);
  });
});

test.describe('videos', () => {
  test('one tap on the mp4 start button plays it; the overlay pauses and plays it', async ({ page }) => {
    await openItem(page, 'المرئيات والصور', 'مقطع مرئي قصير');
    await page.getByRole('button', { name: 'تشغيل الفيديو' }).click();
    const video = page.locator('video');
    await expect(video).toBeVisible();
    // Starting is asynchronous, so the element's paused flag is polled. No second tap is made,
    // which is the point of the test.
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.paused)).toBe(false);
    await page.getByRole('button', { name: 'إيقاف مؤقت' }).click();
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.paused)).toBe(true);
    await page.getByRole('button', { name: 'تشغيل', exact: true }).click();
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.paused)).toBe(false);
  });

  test('the mp4 has a seek bar with its times that moves it, and goes full screen', async ({ page }) => {
    await openItem(page, 'المرئيات والصور', 'مقطع مرئي قصير');
    await page.getByRole('button', { name: 'تشغيل الفيديو' }).click();
    const video = page.locator('video');
    await expect(button(page, 'إيقاف مؤقت')).toBeVisible();
    // Paused before seeking, so that the times checked below stand still.
    await button(page, 'إيقاف مؤقت').click();
    const seekBar = page.getByRole('slider', { name: 'موضع التشغيل' });
    // The clip lasts 4 s.
    await expect(page.getByTestId('audio-duration')).toHaveText('00:04');
    await expect(seekBar).toHaveAttribute('aria-valuemax', '4');

    // A tap near the end edge of the bar (the left, right to left) moves the video there.
    const box = await seekBar.boundingBox();
    if (!box) throw new Error('The seek bar has no box');
    // A quarter of the width from the left is three quarters of the way through: 0.75 × 4 s = 3 s.
    // The check on the element accepts anything above 2.5, while the label and the slider must
    // show 3.
    await page.mouse.click(box.x + box.width * 0.25, box.y + box.height / 2);
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime)).toBeGreaterThan(2.5);
    await expect(page.getByTestId('audio-position')).toHaveText('00:03');
    await expect(seekBar).toHaveAttribute('aria-valuenow', '3');

    await button(page, 'ملء الشاشة').click();
    // The video element itself goes full screen, not a box around it, so the page's own controls
    // are not on view there.
    await expect.poll(() => page.evaluate(() => document.fullscreenElement?.tagName.toLowerCase())).toBe('video');
    // Over the whole screen the browser's own controls stand in for the page's; they go on the way back.
    expect(await video.evaluate((v: HTMLVideoElement) => v.controls)).toBe(true);
    // Leaves through the browser's function and not through a button in the app, so the app has to
    // notice the change by itself.
    await page.evaluate(() => document.exitFullscreen());
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.controls)).toBe(false);
  });

  test('a video-site item embeds the privacy-enhanced player of its identifier', async ({ page }) => {
    await openItem(page, 'المرئيات والصور', 'مقطع على يوتيوب');
    // Nothing is embedded until the reader taps, so opening the item alone does not load the
    // player.
    await expect(page.locator('iframe')).toHaveCount(0);
    await page.getByRole('button', { name: 'تشغيل الفيديو' }).click();
    // The pattern fixes the host, the identifier and the first parameter, and leaves the end open
    // for further ones.
    await expect(page.locator('iframe')).toHaveAttribute(
      'src',
      /^https:\/\/www\.youtube-nocookie\.com\/embed\/Talv0raDemo\?autoplay=1/,
    );
  });
});

test('an item without attachments shows its comment', async ({ page }) => {
  // openItem waits for the title and for the loading sign to go, so the comment is looked for on a
  // finished page.
  await openItem(page, 'المحاضرات الصوتية', 'خاطرة مكتوبة');
  await expect(page.getByText('العلم صيد والكتابة قيده.')).toBeVisible();
});
