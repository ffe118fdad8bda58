/*
 * Follows a note from the moment it is taken in a playing part to the places that bring it back:
 * the lecture's page, the notebook, a shared link, a text file and search. The tests after the
 * first share a helper that pauses the part, opens the note sheet, fills in the text and returns
 * the second it stopped at; saving is left to the caller. That second is read from the page, since
 * playback timing varies between runs, and later labels, links and positions are checked against
 * it.
 */
import fs from 'node:fs';
import type { Page } from '@playwright/test';

import { button, expect, openItem, test } from './fixtures';
import { shellKept, trackMedia } from './page_watch';

const LECTURES = 'المحاضرات الصوتية';
const SERIES = 'سلسلة دروس التفسير';
const NOTE = 'الصبر ضياء والإخلاص أساس';

const slider = (page: Page) => page.getByRole('slider', { name: 'موضع التشغيل' });
/**
 * A slider without the attribute gives null, which Number turns into 0, so polls waiting for at
 * least 2 seconds simply go on.
 */
const positionSeconds = async (page: Page) => Number(await slider(page).getAttribute('aria-valuenow'));
/** What sounds now: its file and its time. */
const sounding = (page: Page) =>
  page.evaluate(() =>
    [...(window as unknown as { __playedMedia: Set<HTMLMediaElement> }).__playedMedia]
      // An element between two sources has no current one yet: it sounds nothing.
      .filter((media) => !media.paused && media.error === null && media.currentSrc !== '')
      .map((media) => ({
        file: new URL(media.currentSrc).pathname,
        kept: media.currentSrc.startsWith('blob:'),
        time: media.currentTime,
      })),
  );
/**
 * Before the first save the key is absent and this gives an empty list. The cast checks nothing at
 * run time; the assertions on the result do.
 */
const storedNotes = async (page: Page) =>
  JSON.parse((await page.evaluate(() => localStorage.getItem('notes'))) ?? '[]') as {
    partIndex: number;
    seconds: number;
    text: string;
  }[];
/**
 * Holds for whole seconds below 60: 5 gives 00:05, but 75 would give 00:75. Tests using it must
 * take their moment within the first minute.
 */
const clock = (seconds: number) => `00:${String(seconds).padStart(2, '0')}`;

test.beforeEach(async ({ page }) => {
  await page.addInitScript(trackMedia);
});

/** On the series' page, plays its second part past `seconds` and keeps that moment with `text`. */
async function keepMoment(page: Page, text: string, seconds = 2) {
  await openItem(page, LECTURES, SERIES);
  await page.getByText('2. الدرس الثاني').click();
  await expect.poll(() => positionSeconds(page)).toBeGreaterThanOrEqual(seconds);
  // Pausing first makes the position stand still, so the second read next is the same one the
  // sheet then shows. With the part still playing, the clock could move on between the two.
  await button(page, 'إيقاف مؤقت').click();
  const at = await positionSeconds(page);
  await button(page, 'إضافة فائدة').click();
  await expect(page.getByTestId('note-sheet-moment')).toHaveText(`الجزء 2 · ${clock(at)}`);
  // The sheet is left open and the note unsaved, because one caller shares the moment before it
  // saves.
  await page.getByLabel('نص الفائدة', { exact: true }).fill(text);
  return at;
}

test('a moment kept while a part plays shows on the page and in the notebook, and plays from there again', async ({
  page,
}) => {
  await openItem(page, LECTURES, SERIES);
  await page.getByText('2. الدرس الثاني').click();
  await expect.poll(() => positionSeconds(page)).toBeGreaterThanOrEqual(2);
  await button(page, 'إضافة فائدة').click();
  // The part is still playing, so the second comes from the sheet's own label and not from the
  // slider. A label ending in 00:03 gives 3; one that does not match gives NaN, and the comparison
  // with the stored note fails.
  const label = (await page.getByTestId('note-sheet-moment').textContent()) ?? '';
  const at = Number(/00:(\d\d)$/.exec(label)?.[1]);
  await page.getByLabel('نص الفائدة', { exact: true }).fill(NOTE);
  // The part plays on while the sheet is open.
  await expect
    .poll(async () => (await sounding(page)).map((media) => media.file))
    .toEqual(['/uploads/audio/tafsir-2.mp3']);
  await button(page, 'حفظ').click();
  await expect(page.getByText('تم حفظ الفائدة')).toBeVisible();
  // The stored index counts from 0 while labels and links count from 1, so the second part is
  // partIndex 1 here and part=2 in a link.
  expect(await storedNotes(page)).toMatchObject([{ partIndex: 1, seconds: at, text: NOTE }]);

  // On the page, under the parts.
  await expect(page.getByRole('heading', { name: 'فوائد هذا الدرس (1)' })).toBeVisible();
  // A locator is looked up again at each use, so the same row can be clicked after another part
  // has been chosen.
  const row = button(page, `الجزء 2 · ${clock(at)} ${NOTE}`);
  await expect(row).toBeVisible();
  // Another part plays; a tap on the moment brings its part back, from there.
  await page.getByText('4. الدرس الرابع').click();
  await expect(page.getByTestId('selected-name')).toHaveText('الدرس الرابع');
  await row.click();
  await expect(page.getByTestId('selected-name')).toHaveText('الدرس الثاني');
  // The -1 stands for the part not sounding yet; it is below any kept second, so the poll keeps
  // waiting.
  await expect
    .poll(async () => (await sounding(page)).find((media) => media.file.endsWith('tafsir-2.mp3'))?.time ?? -1)
    .toBeGreaterThanOrEqual(at);
  // The lower bound alone would also accept a start too far into the part. For a moment at 3 the
  // time must lie from 3 to below 5, which leaves room for what plays between the poll and this
  // second reading.
  expect((await sounding(page)).find((media) => media.file.endsWith('tafsir-2.mp3'))?.time).toBeLessThan(at + 2);

  // In the notebook, under its lecture.
  await button(page, 'رجوع').click();
  await button(page, 'رجوع').click();
  await button(page, 'القائمة').click();
  await button(page, 'دفتر الفوائد').click();
  await expect(page.getByRole('heading', { name: SERIES, exact: true })).toBeVisible();
  await button(page, `الجزء 2 · ${clock(at)} ${NOTE}`).click();
  await expect(page.getByTestId('selected-name')).toHaveText('الدرس الثاني');
  await expect(button(page, `من البداية، المحفوظ ${clock(at)}`)).toBeVisible();
  await button(page, 'تشغيل').click();
  await expect
    .poll(async () => (await sounding(page)).find((media) => media.file.endsWith('tafsir-2.mp3'))?.time ?? -1)
    .toBeGreaterThanOrEqual(at);
});

test("a moment's link opens that lecture and part at that moment in a fresh page, and offline from the installed app", async ({
  page,
  context,
}) => {
  // The page reads the clipboard back below, and that needs the permission.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  const at = await keepMoment(page, 'لحظة للمشاركة');
  await button(page, 'مشاركة هذه اللحظة').click();
  await expect(page.getByText('تم نسخ نص المشاركة')).toBeVisible();
  const shared = await page.evaluate(() => navigator.clipboard.readText());
  expect(shared).toContain(SERIES);
  expect(shared).toContain('الجزء 2');
  expect(shared).toContain('لحظة للمشاركة');
  // The pattern fixes the item, the part counted from 1 and a whole second: a moment at 2 gives an
  // address ending in part=2&t=2.
  const link = /https?:\/\/\S+\/item\/813\?part=2&t=\d+/.exec(shared)?.[0] ?? '';
  expect(new URL(link).searchParams.get('t')).toBe(String(at));
  await button(page, 'حفظ').click();
  await expect(page.getByText('تم حفظ الفائدة')).toBeVisible();

  // A second page of the same context shares the stored notes and the service worker with the
  // first, but not its running state. Init scripts added to the first page do not carry over
  // either, so the tracker is added again.
  const fresh = await context.newPage();
  await fresh.addInitScript(trackMedia);
  const landed = async (tab: Page) => {
    await expect(tab.getByRole('heading', { name: SERIES, exact: true })).toBeVisible();
    await expect(tab.getByTestId('selected-name')).toHaveText('الدرس الثاني');
    await expect(button(tab, `من البداية، المحفوظ ${clock(at)}`)).toBeVisible();
    // Nothing plays by itself.
    expect(await sounding(tab)).toEqual([]);
  };
  await fresh.goto(link);
  await landed(fresh);
  // Back goes to the home tab under it.
  await button(fresh, 'رجوع').click();
  await expect(button(fresh, LECTURES)).toBeVisible();
  // A reload of the address opens it again.
  await fresh.goto(link);
  await landed(fresh);

  // The part kept on the device, the app's files kept, then no network.
  await button(fresh, 'تحميل').nth(1).click();
  await expect(button(fresh, 'تم التحميل')).toBeVisible();
  // Both the part and the app's files must be in place before the network goes, or the offline
  // load would fail for want of a copy and say nothing about the link.
  await expect.poll(() => shellKept(fresh), { timeout: 20_000 }).toBe(true);
  await context.setOffline(true);
  try {
    const opened = await fresh.goto(link);
    expect(opened?.fromServiceWorker()).toBe(true);
    await landed(fresh);
    // Play continues from the moment.
    await button(fresh, 'تشغيل').click();
    // From the kept copy, from the moment on.
    await expect
      .poll(async () => (await sounding(fresh)).map((media) => media.kept && media.time >= at))
      .toEqual([true]);
  } finally {
    await context.setOffline(false);
  }
});

test('the notebook exports its notes as a downloaded text file', async ({ page }) => {
  // The text mixes Latin words, Arabic and an Arabic-Indic digit, and has to come out with its
  // characters unchanged.
  const at = await keepMoment(page, 'Ibn Kathir قال: الصبر ٣ أنواع');
  await button(page, 'حفظ').click();
  await expect(page.getByText('تم حفظ الفائدة')).toBeVisible();
  await button(page, 'رجوع').click();
  await button(page, 'رجوع').click();
  await button(page, 'القائمة').click();
  await button(page, 'دفتر الفوائد').click();
  await button(page, 'تصدير').click();
  // The wait starts before the click, since a download event fired earlier would be missed.
  const [download] = await Promise.all([page.waitForEvent('download'), button(page, 'تنزيل الملف').click()]);
  expect(download.suggestedFilename()).toBe('دفتر-الفوائد.txt');
  // Right-to-left marks are invisible and are dropped, so the comparison below is about the
  // readable text. The last entry of the expected list, an empty one, means that the file ends
  // with a line break.
  const text = fs.readFileSync(await download.path(), 'utf8').replaceAll('\u200F', '');
  const origin = new URL(page.url()).origin;
  expect(text.split('\n')).toEqual([
    'دفتر الفوائد',
    '',
    SERIES,
    `${origin}/item/813`,
    `- الجزء 2 · ${clock(at)}: Ibn Kathir قال: الصبر ٣ أنواع`,
    `  ${origin}/item/813?part=2&t=${at}`,
    '',
  ]);
});

test('search finds a note by a folded spelling, in its own section, and opens its moment', async ({ page }) => {
  const at = await keepMoment(page, 'الإخلاصُ أساسُ العمل');
  await button(page, 'حفظ').click();
  await expect(page.getByText('تم حفظ الفائدة')).toBeVisible();
  await button(page, 'رجوع').click();
  await button(page, 'رجوع').click();
  await button(page, 'بحث').click();
  // The query leaves out the hamza, the vowel marks and the article of the saved words, so a match
  // needs folding on the note's side and a search inside words.
  await page.getByRole('searchbox').fill('اخلاص اساس');
  const notes = page.getByRole('list', { name: 'الفوائد' });
  await expect(notes).toBeVisible();
  await notes.getByRole('button', { name: `الإخلاصُ أساسُ العمل، في ${SERIES} · ${clock(at)}` }).click();
  await expect(page.getByTestId('selected-name')).toHaveText('الدرس الثاني');
  await expect(button(page, `من البداية، المحفوظ ${clock(at)}`)).toBeVisible();
});
