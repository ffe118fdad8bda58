/*
 * Plays lectures in the browser and checks speed, skipping, the remembered place and recovery from
 * a failed fetch. Progress is read in two ways that should agree: the slider's value on the page,
 * and the media elements gathered by a script installed before each page load. What survives a
 * reload is read from localStorage. Playback runs in real time, so most checks poll and use ranges
 * instead of exact seconds. One test also writes a screenshot into the docs folder.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { Page } from '@playwright/test';

import { test, expect } from './fixtures';
import { trackMedia } from './page_watch';

// A lecture of about a minute (66 s), long enough to be left past its first 30 s.
const LONG = 'مجلس جامع في طلب العلم';
const SHORT = 'محاضرة في فضل العلم';

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const slider = (page: Page) => page.getByRole('slider', { name: 'موضع التشغيل' });
/**
 * Gives the slider's position as a number of seconds; a missing attribute would read as 0.
 */
const positionSeconds = async (page: Page) => Number(await slider(page).getAttribute('aria-valuenow'));
const fromBeginning = (page: Page) => page.getByRole('button', { name: /^من البداية، المحفوظ \d\d:\d\d$/ });
/**
 * Copies the needed properties into plain objects, because the elements themselves cannot leave
 * the page. A Set keeps insertion order, so at(-1) is the element added last.
 */
const played = (page: Page) =>
  page.evaluate(() =>
    [...(window as unknown as { __playedMedia: Set<HTMLMediaElement> }).__playedMedia].map((media) => ({
      paused: media.paused,
      rate: media.playbackRate,
      time: media.currentTime,
      failed: media.error !== null,
      src: media.currentSrc,
    })),
  );
/** Elements that sound: not paused, and not a source that failed (which stays unpaused, silent). */
const sounding = async (page: Page) => (await played(page)).filter((media) => !media.paused && !media.failed);
/**
 * Nothing stored reads as an empty list, so "no place kept" can be compared with [] whether the
 * key is absent or holds an empty array. Places are in milliseconds, the slider in seconds.
 */
const keptPositions = (page: Page) =>
  page.evaluate(
    () => JSON.parse(localStorage.getItem('playback_positions') ?? '[]') as { link: string; positionMs: number }[],
  );

async function openLong(page: Page, { reload = false } = {}) {
  if (reload) {
    // The item page has an address of its own: a reload opens it again.
    await page.reload();
    await expect(slider(page)).toBeVisible();
    return;
  }
  await page.goto('/');
  await button(page, 'سلسلة الفوائد').click();
  await button(page, 'فوائد مطولة').click();
  await page.getByRole('button', { name: LONG }).first().click();
  await expect(slider(page)).toBeVisible();
}

/**
 * Waiting for the slider to go ensures that the caller's next click meets the previous page.
 */
async function leavePage(page: Page) {
  await button(page, 'رجوع').click();
  await expect(slider(page)).toHaveCount(0);
}

test.beforeEach(async ({ page }) => {
  // Registered before the first navigation, so it runs ahead of the app's own scripts, and again
  // after each reload.
  await page.addInitScript(trackMedia);
});

test('the speed button steps through the speeds, applies at once and is kept for the next item and a reload', async ({
  page,
}) => {
  await openLong(page);
  const speed = button(page, 'سرعة التشغيل');
  await expect(speed).toHaveAccessibleDescription('1×');
  await button(page, 'تشغيل').click();
  await expect.poll(() => positionSeconds(page)).toBeGreaterThanOrEqual(1);

  const seen: string[] = [];
  // Six clicks make one full round: up from 1× to 2×, over to 0.75× and back to 1×.
  for (let i = 0; i < 6; i += 1) {
    await speed.click();
    seen.push((await page.getByTestId('playback-speed').textContent()) ?? '');
  }
  expect(seen).toEqual(['1.25×', '1.5×', '1.75×', '2×', '0.75×', '1×']);
  // A seventh click leaves 1.25×, which differs from the starting speed, so the checks that follow
  // can tell a kept speed from the default. The list [1.25] also requires that just one element
  // has played so far.
  await speed.click();
  await expect(speed).toHaveAccessibleDescription('1.25×');
  // What plays follows at once.
  await expect.poll(async () => (await played(page)).map((media) => media.rate)).toEqual([1.25]);

  // Another item opens at the kept speed and plays at it.
  await leavePage(page);
  // With leavePage this makes three steps back, undoing the three clicks by which openLong went in
  // from the home page.
  await button(page, 'رجوع').click();
  await button(page, 'رجوع').click();
  await button(page, 'المحاضرات الصوتية').click();
  await page.getByRole('button', { name: SHORT }).first().click();
  await expect(button(page, 'سرعة التشغيل')).toHaveAccessibleDescription('1.25×');
  await button(page, 'تشغيل').click();
  // The earlier lecture's element may still be in the set, so the last one added is examined.
  await expect.poll(async () => (await played(page)).at(-1)?.rate).toBe(1.25);

  // And so does the next start of the app.
  // The item page has an address of its own: a reload opens it again.
  await page.reload();
  await expect(page.getByRole('heading', { name: SHORT, exact: true })).toBeVisible();
  await expect(button(page, 'سرعة التشغيل')).toHaveAccessibleDescription('1.25×');
  expect(await page.evaluate(() => localStorage.getItem('playback_speed'))).toBe('1.25');
});

test('skip forward 30 s and back 15 s move the playing audio', async ({ page }) => {
  await openLong(page);
  await button(page, 'تشغيل').click();
  await expect.poll(() => positionSeconds(page)).toBeGreaterThanOrEqual(1);
  const before = await positionSeconds(page);
  await button(page, 'تقدم 30 ثانية').click();
  await expect.poll(() => positionSeconds(page)).toBeGreaterThanOrEqual(before + 30);
  const ahead = await positionSeconds(page);
  await button(page, 'رجوع 15 ثانية').click();
  // The audio keeps running while this polls. From 32 the skip lands on 17, and the limit of 19
  // leaves about 2 s for that; the next line makes sure it did not go back further than 15 s.
  await expect.poll(() => positionSeconds(page)).toBeLessThanOrEqual(ahead - 13);
  expect(await positionSeconds(page)).toBeGreaterThanOrEqual(ahead - 15);
  await expect(button(page, 'إيقاف مؤقت')).toBeVisible();
});

test('an attachment left past 30 s plays on from there, on a new page and after a reload; "من البداية" starts it over', async ({
  page,
}) => {
  await openLong(page);
  await expect(fromBeginning(page)).toHaveCount(0);
  await button(page, 'تشغيل').click();
  await button(page, 'تقدم 30 ثانية').click();
  await expect.poll(() => positionSeconds(page)).toBeGreaterThanOrEqual(32);
  // Paused before reading, so that the place stays still and can be compared with what is stored.
  await button(page, 'إيقاف مؤقت').click();
  const left = await positionSeconds(page);
  await leavePage(page);
  // Written when the page closed.
  await expect
    .poll(async () => (await keptPositions(page)).map((kept) => Math.floor(kept.positionMs / 1000)))
    .toEqual([left]);

  await page.getByRole('button', { name: LONG }).first().click();
  // Builds the time as the button shows it, 33 giving 00:33. The fixed 00 minutes hold as long as
  // the place is below one minute.
  const clock = `00:${String(left).padStart(2, '0')}`;
  await expect(button(page, `من البداية، المحفوظ ${clock}`)).toBeVisible();
  await expect(page.getByRole('button', { name: /^متابعة من/ })).toHaveCount(0);
  // Nothing moves before play; play continues from the place.
  expect(await positionSeconds(page)).toBe(0);
  await button(page, 'تشغيل').click();
  await expect(button(page, 'إيقاف مؤقت')).toBeVisible();
  await expect.poll(() => positionSeconds(page)).toBeGreaterThanOrEqual(left);
  // The slider could show the place while the sound began at 0, so the element's own time is
  // checked as well.
  expect((await played(page)).at(-1)?.time).toBeGreaterThanOrEqual(left);

  await openLong(page, { reload: true });
  await button(page, 'تشغيل').click();
  await expect.poll(() => positionSeconds(page)).toBeGreaterThanOrEqual(left);
  await button(page, `من البداية، المحفوظ ${clock}`).click();
  await expect.poll(() => positionSeconds(page)).toBeLessThan(left);
  expect((await played(page)).at(-1)?.time).toBeLessThan(left);
  await expect(fromBeginning(page)).toHaveCount(0);
  // Starting over also drops the stored place, not just the button that offers it.
  await expect.poll(() => keptPositions(page)).toEqual([]);

  // Heard to the end, the place is forgotten and nothing is offered any more.
  await slider(page).focus();
  // End moves a slider to its maximum, which brings the lecture to its finish without waiting for
  // it.
  await page.keyboard.press('End');
  await expect(button(page, 'تشغيل')).toBeVisible();
  await expect.poll(() => keptPositions(page)).toEqual([]);
  // Opened from its address, the page was over the home: back there, then to its row again.
  await leavePage(page);
  await button(page, 'سلسلة الفوائد').click();
  await button(page, 'فوائد مطولة').click();
  await page.getByRole('button', { name: LONG }).first().click();
  await expect(slider(page)).toBeVisible();
  await expect(fromBeginning(page)).toHaveCount(0);
});

test('the audio page of a series with a kept speed and a sleep timer running, as the listening page of the docs shows it', async ({
  page,
}, testInfo) => {
  await page.addInitScript(() => {
    // Init scripts run on each page load. The flag in sessionStorage makes the seeding happen once
    // per tab, so a later load would not overwrite a speed changed meanwhile.
    if (sessionStorage.getItem('talvora-seeded')) return;
    localStorage.setItem('playback_speed', '1.25');
    sessionStorage.setItem('talvora-seeded', '1');
  });
  await page.goto('/');
  await button(page, 'المحاضرات الصوتية').click();
  await page.getByRole('button', { name: 'سلسلة دروس التفسير' }).first().click();
  await expect(slider(page)).toBeVisible();
  await expect(button(page, 'سرعة التشغيل')).toHaveAccessibleDescription('1.25×');
  await button(page, 'مؤقت النوم').click();
  await button(page, '30 دقيقة').click();
  // The timer is already counting down, so either the full 30:00 or a value in the 29th minute is
  // accepted.
  await expect(page.getByRole('button', { name: /^مؤقت النوم، المتبقي (30:00|29:\d\d)$/ })).toBeVisible();
  // Waits for the real duration, so the picture is not taken with the length still at zero.
  await expect(page.getByTestId('audio-duration')).not.toHaveText('00:00');
  await expect(page.getByTestId('item-description')).toBeVisible();
  // The page scrolls as one list: the picture is taken from its top.
  await page.getByTestId('attachment-list').evaluate((list) => list.scrollTo({ top: 0 }));
  await expect(page.getByTestId('audio-picture')).toBeInViewport({ ratio: 1 });

  const picture = await page.screenshot();
  await testInfo.attach('listening', { body: picture, contentType: 'image/png' });
  const target = path.join(__dirname, '..', 'docs', 'screenshots', 'listening.png');
  // With recursive set, an existing folder is no error. The write below replaces the previous
  // picture on each run.
  fs.mkdirSync(path.dirname(target), { recursive: true });
  fs.writeFileSync(target, picture);
});

test('a part that cannot be fetched says so once and leaves play ready; once the network is back, play plays it', async ({
  page,
  service,
}) => {
  // Playwright reports an unhandled promise rejection of the page as a page error.
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto('/');
  await button(page, 'المحاضرات الصوتية').click();
  await button(page, 'سلسلة دروس التفسير').click();
  await button(page, 'تشغيل').click();
  await expect.poll(() => positionSeconds(page)).toBeGreaterThanOrEqual(1);

  // Set once the first part is playing, and for the second file's path alone, so the failure
  // strikes at the change of part.
  service.setFaults([{ path: '/uploads/audio/tafsir-2.mp3', kind: 'offline' }]);
  await page.getByRole('button', { name: 'الدرس الثاني' }).first().click();
  const alert = page.getByRole('alert');
  await expect(alert).toHaveAccessibleDescription("We Couldn't reach our server, please try again!.");
  await expect(alert).toHaveCount(1);
  // The first part stopped with the choice: nothing plays under the second part's name.
  await expect.poll(async () => (await sounding(page)).map((media) => media.src)).toEqual([]);
  await button(page, 'حسنا').click();
  await expect(alert).toHaveCount(0);
  await expect(button(page, 'تشغيل')).toBeVisible();
  // The failed part stays selected, which is why play alone can try it again further down.
  await expect(page.getByTestId('selected-name')).toHaveText('الدرس الثاني');

  service.clearFaults();
  await button(page, 'تشغيل').click();
  await expect(button(page, 'إيقاف مؤقت')).toBeVisible();
  await expect.poll(() => positionSeconds(page)).toBeGreaterThanOrEqual(1);
  // The address is cut down to its file name, so the check does not depend on the server's host or
  // port.
  await expect
    .poll(async () => (await sounding(page)).map((media) => media.src.replace(/^.*\//, '')))
    .toEqual(['tafsir-2.mp3']);
  await expect(alert).toHaveCount(0);
  // Checked last, so it covers the failure, the dismissal and the second attempt.
  expect(errors).toEqual([]);
});
