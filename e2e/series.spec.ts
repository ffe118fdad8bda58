/*
 * Plays lectures in the page and checks which file sounds, what the player shows and what is
 * remembered afterwards. A script installed before the page loads collects the media elements that
 * were played in a set on window; the helpers read that set, so a test can compare the sound
 * itself with what the buttons say. To avoid waiting through a whole part, a shared helper seeks
 * close to its end and lets it run out, after which autoplay, the sleep timer or the heard marks
 * are checked. Settings and progress are kept in localStorage, which some tests read or seed. Init
 * scripts act only on later page loads, so they have to be added before the first navigation.
 */
import type { Page } from '@playwright/test';

import { button, expect, openItem, test } from './fixtures';
import { trackMedia } from './page_watch';

const SERIES = 'سلسلة دروس التفسير';
// About a minute: long enough for a whole minutes timer to run out inside it.
const LONG = 'مجلس جامع في طلب العلم';

/**
 * Its aria-valuenow and aria-valuemax are read as seconds throughout these tests.
 */
const slider = (page: Page) => page.getByRole('slider', { name: 'موضع التشغيل' });
/**
 * The counter puts the total first: 5/2 is the second part of five.
 */
const counter = (page: Page, text: string) => page.getByText(text, { exact: true });
const autoplaySwitch = (page: Page) => page.getByRole('switch', { name: 'تشغيل الجزء التالي تلقائيا' });
/**
 * While a timer runs the name also carries the time left, so only its beginning is matched.
 */
const timerButton = (page: Page) => page.getByRole('button', { name: /^مؤقت النوم/ });

/** Every media element the page played, by file name, with what it is doing now. */
const media = (page: Page) =>
  page.evaluate(() =>
    [...(window as unknown as { __playedMedia: Set<HTMLMediaElement> }).__playedMedia].map((element) => ({
      file: new URL(element.src, location.href).pathname.split('/').pop(),
      paused: element.paused,
      ended: element.ended,
      volume: element.volume,
    })),
  );
/**
 * A media element that reaches its end becomes paused as well, so a finished part drops out of
 * this list without further checks.
 */
const playingFiles = async (page: Page) =>
  (await media(page)).filter((element) => !element.paused).map((element) => element.file);

/** Plays the selected part from a few seconds before its end, so it ends by itself. */
async function playNearItsEnd(page: Page) {
  // Needs a player that is not playing: the click looks for the play button, which becomes the
  // pause button once the audio runs.
  await button(page, 'تشغيل').click();
  await expect(button(page, 'إيقاف مؤقت')).toBeVisible();
  // Read after playback has started, when the length is known. Above 4 s there is room to see the
  // part play before it ends.
  const max = Number(await slider(page).getAttribute('aria-valuemax'));
  expect(max).toBeGreaterThan(4);
  // From the last second back: Home, then forward steps of 5 s (the left arrow, right to left).
  await slider(page).focus();
  await page.keyboard.press('Home');
  // Stops at the last multiple of 5 that is more than 3 s before the end. With a length of 10 it
  // presses once and lands at 5; with 14 it presses twice and lands at 10. That leaves between 3
  // and 8 s to play, less what passes during the key presses.
  for (let at = 5; at < max - 3; at += 5) await page.keyboard.press('ArrowLeft');
}

test.beforeEach(async ({ page }) => {
  // Registered for the page, so it runs again in each new document, including after a reload,
  // ahead of the page's own scripts.
  await page.addInitScript(trackMedia);
});

test.describe('a series of parts', () => {
  test('a part that ends starts the next from its start, and the page and the media session follow', async ({
    page,
  }) => {
    await openItem(page, 'المحاضرات الصوتية', SERIES);
    await expect(autoplaySwitch(page)).toBeChecked();
    await playNearItsEnd(page);

    // The wait covers the seconds left of the first part. The checks after it compare the list,
    // the name, the sounding file and the system's media session, which must all have moved to the
    // second part.
    await expect(counter(page, '5/2')).toBeVisible({ timeout: 15_000 });
    await expect(page.getByTestId('selected-name')).toHaveText('الدرس الثاني');
    await expect(page.getByRole('button', { name: /^2\. / })).toHaveAttribute('aria-current', 'true');
    await expect(button(page, 'إيقاف مؤقت')).toBeVisible();
    await expect.poll(() => playingFiles(page)).toEqual(['tafsir-2.mp3']);
    await expect.poll(() => page.evaluate(() => navigator.mediaSession.metadata?.artist)).toBe('الدرس الثاني');
    // From its start.
    expect(Number(await slider(page).getAttribute('aria-valuenow'))).toBeLessThan(4);
  });

  test('the last part ends and the player stops', async ({ page }) => {
    await openItem(page, 'المحاضرات الصوتية', SERIES);
    await button(page, '5. الدرس الخامس').click();
    // Choosing a part in the list starts it at once. It is paused again because the helper on the
    // next line begins by pressing play.
    await button(page, 'إيقاف مؤقت').click();
    await playNearItsEnd(page);
    await expect(button(page, 'تشغيل')).toBeVisible({ timeout: 15_000 });
    await expect(counter(page, '5/5')).toBeVisible();
    await expect.poll(() => playingFiles(page)).toEqual([]);
  });

  test('with the switch off a part that ends stops there, and the switch is kept', async ({ page }) => {
    await openItem(page, 'المحاضرات الصوتية', SERIES);
    await autoplaySwitch(page).click();
    await expect(autoplaySwitch(page)).not.toBeChecked();
    // Stored as text, so the value is compared with the string 'false'.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('autoplay_next'))).toBe('false');
    await playNearItsEnd(page);

    await expect(button(page, 'تشغيل')).toBeVisible({ timeout: 15_000 });
    await expect(counter(page, '5/1')).toBeVisible();
    // Looks at everything played so far, not just what sounds now, so a second part that started
    // in its own element and was quickly stopped would still show up.
    expect((await media(page)).map((element) => element.file)).toEqual(['tafsir-1.mp3']);

    // A reload opens the item again from its own address, the switch as it was left.
    await page.reload();
    await expect(autoplaySwitch(page)).not.toBeChecked();
  });
});

test.describe('a series plays through by itself', () => {
  // Five parts of about ten seconds each, played at 2×: well under a minute from the first to the last.
  test.describe.configure({ timeout: 90_000 });

  // Each case gives the test's name, the action that starts playback and the parts expected to
  // follow, in order. The first uses the play button, the second a tap on a part in the list,
  // which needs no play button.
  const cases: [string, (page: Page) => Promise<void>, number[]][] = [
    ['from part 1', (page) => button(page, 'تشغيل').click(), [1, 2, 3, 4, 5]],
    ['from the third lesson chosen in the list', (page) => button(page, '3. الدرس الثالث').click(), [3, 4, 5]],
  ];
  for (const [name, start, parts] of cases) {
    test(name, async ({ page }) => {
      await openItem(page, 'المحاضرات الصوتية', SERIES);
      const speed = button(page, 'سرعة التشغيل');
      // Four presses take the speed to 2×, which the button's description confirms. It is set
      // before playback, so the first part is already fast.
      for (let n = 0; n < 4; n += 1) await speed.click();
      await expect(speed).toHaveAccessibleDescription('2×');
      await start(page);
      // At 2× a part of about ten seconds lasts about five, and both checks for it have to succeed
      // in that time. The list of playing files must hold exactly one name, so a previous part
      // still sounding alongside the new one does not pass.
      for (const part of parts) {
        await expect(counter(page, `5/${part}`)).toBeVisible({ timeout: 15_000 });
        // That part's file alone sounds.
        await expect.poll(() => playingFiles(page), { timeout: 15_000 }).toEqual([`tafsir-${part}.mp3`]);
      }
      // The last part ends and nothing follows.
      await expect(button(page, 'تشغيل')).toBeVisible({ timeout: 15_000 });
      await expect(page.getByTestId('selected-name')).toHaveText('الدرس الخامس');
      await expect.poll(() => playingFiles(page)).toEqual([]);
    });
  }
});

test.describe('the sleep timer', () => {
  test('at the end of the part it stops there and starts nothing else, the switch being on', async ({ page }) => {
    await openItem(page, 'المحاضرات الصوتية', SERIES);
    await expect(autoplaySwitch(page)).toBeChecked();
    await button(page, 'مؤقت النوم').click();
    await expect(button(page, 'مؤقت النوم')).toHaveAttribute('aria-expanded', 'true');
    for (const name of ['15 دقيقة', '30 دقيقة', '45 دقيقة', '60 دقيقة', 'نهاية الجزء']) {
      await expect(button(page, name)).toBeVisible();
    }
    // With no timer running there is nothing to turn off, so the menu does not offer it.
    await expect(button(page, 'إيقاف المؤقت')).toHaveCount(0);
    // Chosen before playback starts, with autoplay still on, so the two settings compete when the
    // part ends and the timer has to win.
    await button(page, 'نهاية الجزء').click();
    await playNearItsEnd(page);
    // The helper leaves at most about 8 s to play, so the time left shows a single digit of
    // seconds.
    await expect(timerButton(page)).toHaveAccessibleName(/^مؤقت النوم، المتبقي 00:0\d$/);

    await expect(button(page, 'تشغيل')).toBeVisible({ timeout: 15_000 });
    // The plain name is back: the timer is used up and does not wait for the next part.
    await expect(button(page, 'مؤقت النوم')).toBeVisible();
    await expect(counter(page, '5/1')).toBeVisible();
    expect((await media(page)).map((element) => element.file)).toEqual(['tafsir-1.mp3']);
    await expect.poll(() => playingFiles(page)).toEqual([]);
  });

  test('a minutes timer counts down on its button, fades the volume and pauses', async ({ page }) => {
    // A journey's minute lasts 0.8 s, so 15 minutes run out in 12 s.
    await page.addInitScript(() => {
      (window as unknown as { talvoraSleepMinuteMs: number }).talvoraSleepMinuteMs = 800;
    });
    // This lecture lies one list deeper than the series, so the way there is clicked step by step.
    await page.goto('/');
    await button(page, 'سلسلة الفوائد').click();
    await button(page, 'فوائد مطولة').click();
    await page.getByRole('button', { name: LONG }).first().click();
    await expect(slider(page)).toBeVisible();
    await button(page, 'تشغيل').click();
    await button(page, 'مؤقت النوم').click();
    await button(page, '15 دقيقة').click();
    // 15 minutes of 0.8 s make 12 s. Accepting 12, 11 or 10 leaves about two seconds between the
    // click and this check.
    await expect(timerButton(page)).toHaveAccessibleName(/^مؤقت النوم، المتبقي 00:1[0-2]$/);
    await expect(page.getByTestId('sleep-timer-shown')).toHaveText(/^00:\d\d$/);

    // Fading in its last seconds, still playing.
    await expect
      .poll(async () => (await media(page)).find((element) => !element.paused)?.volume ?? 1)
      .toBeLessThan(0.9);
    // By the time the volume has dropped, less than ten seconds remain.
    await expect(timerButton(page)).toHaveAccessibleName(/^مؤقت النوم، المتبقي 00:0\d$/);

    await expect(button(page, 'تشغيل')).toBeVisible({ timeout: 15_000 });
    await expect(button(page, 'مؤقت النوم')).toBeVisible();
    const [played] = await media(page);
    // The audio was paused by the timer and did not run out, as ended is false for a lecture of
    // about a minute. The volume is back at 1, so the fade does not carry over into the next play.
    expect(played).toMatchObject({ file: 'majlis.mp3', paused: true, ended: false, volume: 1 });
  });

  test('turned off, it leaves the audio playing', async ({ page }) => {
    await openItem(page, 'المحاضرات الصوتية', SERIES);
    await button(page, 'مؤقت النوم').click();
    await button(page, '30 دقيقة').click();
    // Accepts the ten seconds after the start, 30:00 or 29:59 down to 29:50, so a slow click does
    // not fail the test.
    await expect(timerButton(page)).toHaveAccessibleName(/^مؤقت النوم، المتبقي (30:00|29:5\d)$/);
    // Pressing the button of a running timer opens the menu again, now with the entry that turns
    // it off.
    await timerButton(page).click();
    await button(page, 'إيقاف المؤقت').click();
    await expect(button(page, 'مؤقت النوم')).toBeVisible();
    await expect(button(page, 'إيقاف المؤقت')).toHaveCount(0);
  });
});

test.describe('the item page says what the lecture is', () => {
  test('its description under the list, folded with more and less, and the length before play', async ({ page }) => {
    await openItem(page, 'المحاضرات الصوتية', 'محاضرة في فضل العلم');
    // The length is read when the page opens; nothing has played.
    await expect(page.getByTestId('audio-duration')).not.toHaveText('00:00');
    await expect(page.getByTestId('audio-position')).toHaveText('00:00');
    // The length is shown although no element was ever played.
    expect(await media(page)).toEqual([]);

    const description = page.getByTestId('item-description');
    await expect(description.getByText('فضل العلم', { exact: true })).toBeVisible();
    // Height while folded, compared below with the unfolded one; the extra line of text must
    // really make the block taller.
    const folded = (await description.boundingBox())?.height ?? 0;
    await button(page, 'المزيد').click();
    await expect(button(page, 'أقل')).toHaveAttribute('aria-expanded', 'true');
    await expect(description.getByText('العمل بما يعلم')).toBeVisible();
    expect((await description.boundingBox())?.height ?? 0).toBeGreaterThan(folded);
    await button(page, 'أقل').click();
    await expect(button(page, 'المزيد')).toHaveAttribute('aria-expanded', 'false');
  });
});

test.describe('what was heard shows in the lists', () => {
  test('a lecture heard to its end is marked heard, a series part way is marked in progress, after a reload too', async ({
    page,
  }) => {
    const LECTURES = 'المحاضرات الصوتية';
    const LECTURE = 'محاضرة في فضل العلم';
    await openItem(page, LECTURES, LECTURE);
    await playNearItsEnd(page);
    await expect(button(page, 'تشغيل')).toBeVisible({ timeout: 15_000 });

    await openItem(page, LECTURES, SERIES);
    await playNearItsEnd(page);
    // Once the second part has begun, the first counts as heard and the series as a whole as in
    // progress.
    await expect(counter(page, '5/2')).toBeVisible({ timeout: 15_000 });
    await page.getByRole('button', { name: 'رجوع', exact: true }).click();

    // The mark is part of the button's accessible name, added after the title, so it is read out
    // as well as seen.
    await expect(button(page, `${LECTURE}، تم الاستماع`)).toBeVisible();
    await expect(button(page, `${SERIES}، قيد الاستماع`)).toBeVisible();
    await page.reload();
    await button(page, LECTURES).click();
    await expect(button(page, `${LECTURE}، تم الاستماع`)).toBeVisible();
    await expect(button(page, `${SERIES}، قيد الاستماع`)).toBeVisible();
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('listening_progress') ?? '[]'));
    // Order, other entries and other fields are left open. In heard, 0 is the place of the first
    // part: all there is for the lecture with one part, one of five for the series.
    expect(stored).toEqual(
      expect.arrayContaining([
        // Parts by their place: the lecture's one part, the series' first.
        expect.objectContaining({ id: '812', parts: 1, heard: [0] }),
        expect.objectContaining({ id: '813', parts: 5, heard: [0] }),
      ]),
    );
  });
});

test.describe('"تابع الاستماع" on the home', () => {
  test('lists the series left at its third part under the tiles, which do not move; a tap opens that part and plays it', async ({
    page,
  }) => {
    await page.addInitScript(() => {
      // Init scripts run on each page load. The flag in sessionStorage lasts as long as the tab,
      // so the seed is written once and does not replace progress the app has saved since.
      if (sessionStorage.getItem('talvora-seeded')) return;
      const part = (n: number) => `${location.origin}/uploads/audio/tafsir-${n}.mp3`;
      // Here the heard parts are given by file address instead of by place. Parts 1 and 2 of 5 are
      // heard and no position is kept, so the third is the one to continue with.
      localStorage.setItem(
        'listening_progress',
        JSON.stringify([{ id: '813', parts: 5, heard: [part(1), part(2)], at: null }]),
      );
      sessionStorage.setItem('talvora-seeded', '1');
    });
    await page.goto('/');
    const lastTile = page.getByTestId('main-category-tile').last();
    await expect(lastTile).toBeVisible();
    const before = await lastTile.boundingBox();
    const row = button(page, `${SERIES}، الدرس الثالث`);
    await expect(page.getByRole('heading', { name: 'تابع الاستماع' })).toBeAttached();
    await expect(row).toBeAttached();
    // Compared only after the new section is in the page: an equal box means that its arrival did
    // not push the tiles.
    expect(await lastTile.boundingBox()).toEqual(before);

    await row.click();
    await expect(counter(page, '5/3')).toBeVisible();
    await expect(page.getByTestId('selected-name')).toHaveText('الدرس الثالث');
    await button(page, 'تشغيل').click();
    await expect.poll(() => playingFiles(page)).toEqual(['tafsir-3.mp3']);
  });
});

test.describe('listening while browsing', () => {
  const LONG_CATEGORY = 'سلسلة الفوائد';
  const LONG_LIST = 'فوائد مطولة';
  // Exact, so that a button whose longer name merely contains this word is not pressed.
  const back = (page: Page) => page.getByRole('button', { name: 'رجوع', exact: true }).click();
  // The frame under a pushed page keeps its own, hidden: the one on show.
  const minis = (page: Page) => page.getByTestId('mini-player').filter({ visible: true });
  /** The mini player on show, once a page sliding in has covered the one under it. */
  async function mini(page: Page) {
    await expect(minis(page)).toHaveCount(1);
    // A locator is looked up anew at each use, so callers ask again after each navigation, and so
    // wait again until just one is on show.
    return minis(page);
  }
  // Works only on the lecture's own page, where the slider is.
  const seconds = async (page: Page) => Number(await slider(page).getAttribute('aria-valuenow'));
  // Asks the playing elements themselves, so the position can be read on pages that have no
  // slider.
  const currentTimes = (page: Page) =>
    page.evaluate(() =>
      [...(window as unknown as { __playedMedia: Set<HTMLMediaElement> }).__playedMedia]
        .filter((element) => !element.paused)
        .map((element) => element.currentTime),
    );

  async function openLong(page: Page) {
    await page.goto('/');
    await button(page, LONG_CATEGORY).click();
    await button(page, LONG_LIST).click();
    await page.getByRole('button', { name: LONG }).first().click();
    await expect(slider(page)).toBeVisible();
  }

  test('switched on, the lecture plays on through the home and another category; the mini player takes its page back at the same place', async ({
    page,
  }) => {
    await openLong(page);
    const browsing = page.getByRole('switch', { name: 'الاستماع أثناء التصفح' });
    await browsing.click();
    await expect(browsing).toBeChecked();
    await button(page, 'تشغيل').click();
    // Waits until the position has really moved, so the audio is known to be running before the
    // page is left.
    await expect.poll(() => seconds(page)).toBeGreaterThanOrEqual(2);

    await back(page);
    await expect(await mini(page)).toBeVisible();
    // Three steps back in all, undoing the three clicks that led to the lecture, so this ends on
    // the home.
    await back(page);
    await back(page);
    await expect(button(page, 'المحاضرات الصوتية')).toBeVisible();
    await expect(await mini(page)).toBeVisible();
    await button(page, 'المحاضرات الصوتية').click();
    await expect(await mini(page)).toBeVisible();
    await expect.poll(() => playingFiles(page)).toEqual(['majlis.mp3']);
    // Position taken just before the lecture's page is opened again, as the lower bound for the
    // slider afterwards.
    const [heardTo] = await currentTimes(page);

    await (await mini(page)).click();
    await expect(slider(page)).toBeVisible();
    await expect(button(page, 'إيقاف مؤقت')).toBeVisible();
    // The same element plays on from where it was: nothing was started again.
    expect((await media(page)).length).toBe(1);
    // The slider is compared in whole seconds, so the earlier position is rounded down: 7.6 s
    // requires at least 7.
    expect(await seconds(page)).toBeGreaterThanOrEqual(Math.floor(heardTo ?? 0));
    // On the lecture's own page the full player is shown and the mini player is not.
    await expect(minis(page)).toHaveCount(0);

    await back(page);
    // Exact, because the pause button's name begins with the same word.
    await page.getByRole('button', { name: 'إيقاف', exact: true }).click();
    await expect(minis(page)).toHaveCount(0);
    await expect.poll(() => playingFiles(page)).toEqual([]);
  });

  test('switched off, closing the page stops the lecture; the snack bar\'s "تفعيل" turns it on and the lecture goes on in the mini player', async ({
    page,
  }) => {
    await openLong(page);
    await button(page, 'تشغيل').click();
    await expect.poll(() => seconds(page)).toBeGreaterThanOrEqual(3);
    await back(page);
    // The switch was not touched in this test, so leaving the page silences the audio and no mini
    // player appears.
    await expect.poll(() => playingFiles(page)).toEqual([]);
    await expect(minis(page)).toHaveCount(0);
    await expect(page.getByText('الاستماع أثناء التصفح', { exact: true })).toBeVisible();

    await button(page, 'تفعيل').click();
    await expect(await mini(page)).toBeVisible();
    await expect.poll(() => playingFiles(page)).toEqual(['majlis.mp3']);
    // Read from the element, since there is no slider here. The position must be at least the 3 s
    // reached before the page was closed.
    await expect.poll(async () => (await currentTimes(page))[0] ?? 0).toBeGreaterThanOrEqual(3);
    // Accepting the offer also saves the setting, so it is more than a one-time resume.
    expect(await page.evaluate(() => localStorage.getItem('listen_while_browsing'))).toBe('true');
  });
});
