/*
 * Checks that a file counts as downloaded only when it has really arrived, and that it then works
 * with no network. Three places must agree: the item list in "download_list", the file records in
 * "download_files", and the bytes in the browser's cache store. The helpers at the top read each
 * of them, and `controls` reads what the page claims. Faults are set on the service after the item
 * page has opened when only the file should fail. The offline tests share one walk, fed by
 * `keptCases`, which says for each kind of item how to prove the kept copy is in use.
 */
import type { Page } from '@playwright/test';

import { button, expect, openHome, openItem, test, type FaultRule } from './fixtures';
import { shellKept, trackMedia } from './page_watch';

const LECTURES = 'المحاضرات الصوتية';
const SERIES = 'سلسلة دروس التفسير';
const NO_ANSWER = "We Couldn't reach our server, please try again!.";

/**
 * Gives null for a key that has not been written. The tests rely on the difference: null means
 * nothing was ever recorded, "[]" means a record was emptied by a delete.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key);
/**
 * A key not yet written reads as an empty list, so this can be polled before the first download
 * finishes.
 */
const storedIds = async (page: Page) =>
  (JSON.parse((await stored(page, 'download_list')) ?? '[]') as { id: string }[]).map((item) => item.id);
/**
 * Flattens the entries into one list of files and keeps only each link's path, so the service's
 * address does not matter: a link ending in /uploads/audio/tafsir-2.mp3 is compared as that path.
 */
const keptLinks = async (page: Page) =>
  (JSON.parse((await stored(page, 'download_files')) ?? '[]') as { files: { link: string }[] }[]).flatMap((entry) =>
    entry.files.map((file) => new URL(file.link).pathname),
  );
/** The addresses of the files kept in the browser's own store for kept files. */
const keptInBrowser = (page: Page) =>
  page.evaluate(async () => (await (await caches.open('talvora-downloads')).keys()).map((request) => request.url));

/** The names of the download controls on the page, in order. */
const controls = (page: Page) =>
  page
    .getByRole('button', { name: /^(تحميل|جاري التحميل|تم التحميل)$/ })
    .evaluateAll((found) => found.map((element) => element.getAttribute('aria-label')));

test.describe('one file per tap', () => {
  test('one tap keeps one file and changes only its own control', async ({ page }) => {
    // Collects downloads the browser itself starts, listening before the tap so that none is
    // missed.
    const saved: string[] = [];
    page.on('download', (download) => saved.push(download.suggestedFilename()));
    await openItem(page, LECTURES, SERIES);
    // Polled, as the five parts appear only once the item has loaded. Comparing the whole array
    // also shows that no other control changed.
    await expect.poll(() => controls(page)).toEqual(['تحميل', 'تحميل', 'تحميل', 'تحميل', 'تحميل']);
    await button(page, 'تحميل').nth(1).click();
    await expect.poll(() => controls(page)).toEqual(['تحميل', 'تم التحميل', 'تحميل', 'تحميل', 'تحميل']);

    // The list records the item's id, not the part's: one kept part is enough to list item 813.
    await expect.poll(() => storedIds(page)).toEqual(['813']);
    expect(await keptLinks(page)).toEqual(['/uploads/audio/tafsir-2.mp3']);
    expect(await keptInBrowser(page)).toHaveLength(1);
    // Kept by the app, not handed to the browser's save.
    expect(saved).toEqual([]);
    // Leaving and opening the item again shows that the control's state outlives the page that
    // made the download.
    await page.getByRole('button', { name: 'رجوع', exact: true }).click();
    await button(page, SERIES).click();
    await expect.poll(() => controls(page)).toEqual(['تحميل', 'تم التحميل', 'تحميل', 'تحميل', 'تحميل']);
  });

  const AUDIO = '/uploads/audio/fadl-alilm.mp3';
  // Each case holds a title, the fault and the message expected. The last two come with success
  // statuses, so the status alone cannot reveal them: one body is a web page, and the other is
  // "bytes 0-6/90000", 7 bytes of 90000.
  const failures: [string, FaultRule, string][] = [
    ['a missing file (404)', { path: AUDIO, kind: '404-text' }, 'تعذر التحميل'],
    ['a server error (500)', { path: AUDIO, kind: '500' }, 'تعذر التحميل'],
    ['a connection dropped mid-file', { path: AUDIO, kind: 'drop-mid-body' }, 'تعذر التحميل'],
    [
      'a fake mp3 (a 48-byte page)',
      { path: AUDIO, status: 200, contentType: 'text/html', body: '<html><body>Service temporarily down</body></ht' },
      'تعذر التحميل: ما وصل ليس ملفا من نوع المادة',
    ],
    [
      'a 206 with 7 bytes',
      { path: AUDIO, status: 206, contentRange: 'bytes 0-6/90000', body: 'ID3abcd' },
      'تعذر التحميل: لم يصل الملف كاملا',
    ],
  ];
  for (const [title, rule, said] of failures) {
    test(`${title}: neither shown as done nor recorded, and "تعذر التحميل" is shown`, async ({ page, service }) => {
      await openItem(page, LECTURES, 'محاضرة في فضل العلم');
      // Set once the item page is open, so the page loads normally and the fault meets the
      // download.
      service.setFaults([rule]);
      await button(page, 'تحميل').click();
      await expect(page.getByRole('status')).toContainText(said);
      await expect(button(page, 'تحميل')).toBeVisible();
      await expect(button(page, 'تم التحميل')).toHaveCount(0);
      // Null rather than an empty list: a failed download must not write either record, even for a
      // moment that leaves "[]" behind.
      expect(await stored(page, 'download_list')).toBeNull();
      expect(await stored(page, 'download_files')).toBeNull();
      expect(await keptInBrowser(page)).toEqual([]);

      // Nothing stands in the way of trying again.
      service.clearFaults();
      // Tapped on the same page with no reload, so the failure must have left the control ready
      // for use.
      await button(page, 'تحميل').click();
      await expect(button(page, 'تم التحميل')).toBeVisible();
      await expect.poll(() => storedIds(page)).toEqual(['812']);
    });
  }

  test('a file the app does not show is refused with its reason, and nothing is kept', async ({ page, service }) => {
    const details = {
      id: '812',
      catid: '57',
      name: 'محاضرة في فضل العلم',
      comment: '',
      image: null,
      likaty: [{ id: '1', catsmktba: '57', name: 'ملف', link: 'uploads/setup.exe?x=a.mp3' }],
    };
    // The second rule would answer with an audio type if the file were requested, so a refusal
    // cannot be owed to what the service says about it.
    service.setFaults([
      { path: '/main/api/play/812', body: details, contentType: 'text/html' },
      { path: '/uploads/setup.exe', status: 200, contentType: 'audio/mpeg', body: 'MZ\u0090\u0000' },
    ]);
    // Records requests from before the page opens. An empty list at the end means the refusal came
    // from the link itself, before any byte was asked for.
    const asked: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('setup.exe')) asked.push(request.url());
    });
    // The link names an mp3 only in its query: the page shows the audio body, and the file is still refused.
    await openItem(page, LECTURES, 'محاضرة في فضل العلم');
    await button(page, 'تحميل').click();
    await expect(page.getByRole('status')).toContainText('تعذر التحميل: نوع هذا الملف غير مسموح بتحميله');
    expect(await keptInBrowser(page)).toEqual([]);
    expect(asked).toEqual([]);
    expect(await stored(page, 'download_list')).toBeNull();
  });

  test('a reload mid-transfer counts nothing as kept and leaves nothing behind', async ({ page, service }) => {
    await openItem(page, LECTURES, 'محاضرة في فضل العلم');
    // The delay far outlasts the steps that follow, so the transfer is still unfinished when the
    // page reloads.
    service.setFaults([{ path: '/uploads/audio/fadl-alilm.mp3', kind: 'slow', delayMs: 30_000 }]);
    await button(page, 'تحميل').click();
    await expect(button(page, 'جاري التحميل')).toBeVisible();
    await page.reload();
    // Lifted before the checks, so what they see comes from the interrupted transfer and not from
    // the fault still being active.
    service.clearFaults();
    // The reload opens the item again from its own address, with nothing kept.
    await expect(page.getByRole('heading', { name: 'محاضرة في فضل العلم', exact: true })).toBeVisible();
    await expect(button(page, 'تحميل')).toBeVisible();
    expect(await stored(page, 'download_files')).toBeNull();
    expect(await stored(page, 'download_list')).toBeNull();
    expect(await keptInBrowser(page)).toEqual([]);
  });

  test('a running transfer is cancelled from its control and keeps nothing', async ({ page, service }) => {
    await openItem(page, LECTURES, 'محاضرة في فضل العلم');
    service.setFaults([{ path: '/uploads/audio/fadl-alilm.mp3', kind: 'slow', delayMs: 30_000 }]);
    await button(page, 'تحميل').click();
    // While the transfer is held back, the cancel button stays available for the tap.
    await button(page, 'إلغاء التحميل').click();
    await expect(button(page, 'تحميل')).toBeVisible();
    // Cancelling is the user's own choice, so no failure message may appear.
    await expect(page.getByRole('status')).toHaveCount(0);
    expect(await stored(page, 'download_files')).toBeNull();
  });
});

test.describe('download all', () => {
  const PARTS = [1, 2, 3, 4, 5].map((n) => `/uploads/audio/tafsir-${n}.mp3`);

  test('keeps every part, each control showing done, and skips a part kept before', async ({ page }) => {
    await openItem(page, LECTURES, SERIES);
    await button(page, 'تحميل').nth(2).click();
    // The third part must be fully kept before the whole run starts, or the run would meet a
    // transfer in progress instead of a kept part.
    await expect.poll(() => controls(page)).toEqual(['تحميل', 'تحميل', 'تم التحميل', 'تحميل', 'تحميل']);

    await button(page, 'تحميل الكل').click();
    await expect.poll(() => controls(page)).toEqual(Array(5).fill('تم التحميل'));
    await expect(button(page, 'تحميل الكل')).toBeVisible();
    // Sorted, because the third part was kept first and the others may finish in any order.
    expect((await keptLinks(page)).sort()).toEqual(PARTS);
    expect(await keptInBrowser(page)).toHaveLength(5);
    await expect(page.getByRole('status')).toHaveCount(0);
  });

  test('cancel leaves the rest unkept; a failed part is told once with the count', async ({ page, service }) => {
    await openItem(page, LECTURES, SERIES);
    // The page has read the first part's length before that part is made to stall.
    await expect(page.getByTestId('audio-duration')).not.toHaveText('00:00');
    // The first two parts stall, so the rest are still waiting when the run is cancelled.
    service.setFaults(PARTS.slice(0, 2).map((path) => ({ path, kind: 'slow' as const, delayMs: 30_000 })));
    // Two transfers stall and three parts wait, so the cancel has to deal with both kinds.
    await button(page, 'تحميل الكل').click();
    await expect(button(page, 'جاري التحميل')).toHaveCount(2);
    await button(page, 'إلغاء تحميل الكل').click();
    // All five read as not downloaded: the two stalled transfers are dropped and none of the
    // waiting parts starts afterwards.
    await expect.poll(() => controls(page)).toEqual(Array(5).fill('تحميل'));
    await expect(button(page, 'تحميل الكل')).toBeVisible();
    expect(await stored(page, 'download_files')).toBeNull();
    await expect(page.getByRole('status')).toHaveCount(0);

    // Index 3 is the fourth part. Its failure must not stop the fifth, which the final list of
    // controls shows as done.
    service.setFaults([{ path: PARTS[3]!, kind: '500' }]);
    await button(page, 'تحميل الكل').click();
    // The message gives a count for the whole run, not one notice for each part.
    await expect(page.getByRole('status')).toContainText('تعذر تحميل ملف واحد');
    await expect.poll(() => controls(page)).toEqual(['تم التحميل', 'تم التحميل', 'تم التحميل', 'تحميل', 'تم التحميل']);
  });
});

test('the downloads tab names each kept part, its file and size, the space taken, and deletes one part', async ({
  page,
}) => {
  await openItem(page, LECTURES, SERIES);
  await button(page, 'تحميل').nth(0).click();
  // The same index reaches the second part: once the first control no longer carries this name,
  // the second is the first one that does.
  await button(page, 'تحميل').nth(0).click();
  await expect.poll(() => controls(page)).toEqual(['تم التحميل', 'تم التحميل', 'تحميل', 'تحميل', 'تحميل']);
  await openHome(page);
  await page.getByRole('tab', { name: 'التحميلات' }).click();

  for (const text of ['الدرس الأول', 'tafsir-1.mp3', 'الدرس الثاني', 'tafsir-2.mp3']) {
    await expect(page.getByText(text, { exact: true })).toBeVisible();
  }
  const used = page.getByText(/^المساحة المستخدمة: /);
  await expect(used).toBeVisible();
  // Kept as text to compare after the delete; the amount itself is not checked, only that it
  // changes.
  const before = await used.textContent();

  await button(page, 'حذف الدرس الأول').click();
  // Looked up inside the dialog, as the tab behind it has delete buttons too.
  await page.getByRole('alertdialog').getByRole('button', { name: 'حذف', exact: true }).click();
  await expect(page.getByText('الدرس الأول', { exact: true })).toHaveCount(0);
  await expect(page.getByText('الدرس الثاني', { exact: true })).toBeVisible();
  await expect(used).not.toHaveText(before ?? '');
  expect(await keptLinks(page)).toEqual(['/uploads/audio/tafsir-2.mp3']);
  expect(await keptInBrowser(page)).toHaveLength(1);
  // The item stays listed, because one of its parts is still kept.
  expect(await storedIds(page)).toEqual(['813']);
});

test('two open tabs: a download in one shows in the other, and so does its delete', async ({ page, context }) => {
  // A page of the same context shares storage and caches with the first. Both are open on the item
  // before the download, so the second can learn of it only while running.
  const other = await context.newPage();
  await openItem(page, LECTURES, 'محاضرة في فضل العلم');
  await openItem(other, LECTURES, 'محاضرة في فضل العلم');
  await button(page, 'تحميل').click();
  await expect(button(page, 'تم التحميل')).toBeVisible();
  await expect(button(other, 'تم التحميل')).toBeVisible();

  // The other tab's downloads tab lists it, and a delete there reaches the first tab's control.
  await other.getByRole('button', { name: 'رجوع', exact: true }).click();
  await other.getByRole('button', { name: 'رجوع', exact: true }).click();
  await other.getByRole('tab', { name: 'التحميلات' }).click();
  await other.getByRole('button', { name: 'حذف محاضرة في فضل العلم' }).click();
  await other.getByRole('alertdialog').getByRole('button', { name: 'حذف', exact: true }).click();
  await expect(button(page, 'تحميل')).toBeVisible();
  // Emptied by the other tab's delete, where a key that had not been written would be null.
  expect(await stored(page, 'download_files')).toBe('[]');
  // The other tab removes the kept file after the record that names it, so this tab may see the record go first.
  await expect.poll(() => keptInBrowser(page)).toEqual([]);
});

/**
 * One kind of item for the offline walk. `file` is the name the downloads tab must show. When
 * `shownOnline` is absent, `shown` is used online as well.
 */
interface KeptCase {
  title: string;
  category: string;
  item: string;
  file: string;
  /** What shows the kept copy is in use, on the item page. */
  shown: (page: Page) => Promise<void>;
  /** What the page shows online right after the download, when that is not yet the copy. */
  shownOnline?: (page: Page) => Promise<void>;
}

/** Plays the selected attachment and checks it plays from a kept copy, seeking included. */
async function playsFromCopy(page: Page) {
  // Needs the `trackMedia` init script in the page, as the players are read from the set it keeps
  // and not from the document.
  await button(page, 'تشغيل').click();
  const played = () =>
    page.evaluate(() =>
      [...(window as unknown as { __playedMedia: Set<HTMLMediaElement> }).__playedMedia].map((media) => ({
        src: media.currentSrc || media.src,
        time: media.currentTime,
        seekable: media.seekable.length > 0 ? media.seekable.end(0) : 0,
      })),
    );
  // The last entry of the set is the newest player. A blob address means the bytes come from the
  // browser, not from the service.
  await expect.poll(async () => (await played()).at(-1)?.src ?? '').toMatch(/^blob:/);
  // The seekable range must reach past one second before the seek, or setting the time to 1 could
  // be cut back to a shorter range.
  await expect.poll(async () => (await played()).at(-1)?.seekable ?? 0).toBeGreaterThan(1);
  // Seeking within the kept copy.
  await page.evaluate(() => {
    const media = [...(window as unknown as { __playedMedia: Set<HTMLMediaElement> }).__playedMedia].at(-1);
    if (media) media.currentTime = 1;
  });
  // At least 1, not exactly 1, because playback may move on between the seek and the reading.
  await expect.poll(async () => (await played()).at(-1)?.time ?? 0).toBeGreaterThanOrEqual(1);
}

const keptCases: KeptCase[] = [
  { title: 'a lecture', category: LECTURES, item: 'محاضرة في فضل العلم', file: 'fadl-alilm.mp3', shown: playsFromCopy },
  {
    title: 'a book',
    category: 'الكتب',
    item: 'كتاب الرقائق',
    file: 'raqaiq.pdf',
    // A book counts as shown once a page canvas is visible; its source is not checked here, so the
    // proof lies in the rounds played offline.
    shown: async (page) => {
      await expect(page.locator('canvas[dir="ltr"]').first()).toBeVisible();
    },
  },
  {
    title: 'an mp4 video',
    category: 'المرئيات والصور',
    item: 'مقطع مرئي قصير',
    file: 'clip.mp4',
    // A playing video keeps its source; the copy is played from the next opening.
    shownOnline: async (page) => {
      await button(page, 'تشغيل الفيديو').click();
      await expect(page.locator('video')).toHaveCount(1);
    },
    shown: async (page) => {
      await button(page, 'تشغيل الفيديو').click();
      const video = page.locator('video');
      await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.currentSrc || v.src)).toMatch(/^blob:/);
      // The same order as for audio: the range is known first, then the seek.
      await expect
        .poll(() => video.evaluate((v: HTMLVideoElement) => (v.seekable.length > 0 ? v.seekable.end(0) : 0)))
        .toBeGreaterThan(1);
      await video.evaluate((v: HTMLVideoElement) => {
        v.currentTime = 1;
      });
      await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime)).toBeGreaterThanOrEqual(1);
    },
  },
  {
    title: 'a picture item',
    category: 'المرئيات والصور',
    item: 'صورة المسجد',
    file: 'masjid.jpg',
    // An image that failed to load also reports complete, so the natural width is what proves that
    // the kept picture was decoded.
    shown: async (page) => {
      await expect
        .poll(() =>
          page.evaluate(() =>
            Array.from(document.querySelectorAll('img')).some(
              (img) => img.src.startsWith('blob:') && img.complete && img.naturalWidth > 0,
            ),
          ),
        )
        .toBe(true);
    },
  },
];

test.describe('kept files with no network', () => {
  // Registered before any navigation, so players are tracked from the first page load on.
  test.beforeEach(async ({ page }) => {
    await page.addInitScript(trackMedia);
  });

  for (const kept of keptCases) {
    test(`${kept.title}: opens and shows from the downloads tab with the service stopped, and after a reload; delete empties the tab, the store and the control`, async ({
      page,
      context,
    }) => {
      await openItem(page, kept.category, kept.item);
      await button(page, 'تحميل').first().click();
      await expect(button(page, 'تم التحميل')).toBeVisible();
      // Online, a video only has to open, as its source may still be the service; the other kinds
      // must already show the copy.
      await (kept.shownOnline ?? kept.shown)(page);
      // Every file the item page and its viewer need is kept once used.
      await expect.poll(() => shellKept(page), { timeout: 20_000 }).toBe(true);

      // Cuts the network for the whole browser context, so anything shown from here on comes from
      // what the browser has kept.
      await context.setOffline(true);
      try {
        // The first round goes back through the running app. The second loads the address anew, so
        // nothing held in memory can help and the app itself must start from kept files.
        for (const reload of [false, true]) {
          if (reload) {
            await page.goto('/');
            // The home tab needs the service: its message, then the downloads tab.
            await expect(page.getByRole('alert')).toContainText(NO_ANSWER);
            await page.getByRole('button', { name: 'حسنا' }).click();
          } else {
            // Two steps, from the item to its category and then to the home with its tabs.
            await page.getByRole('button', { name: 'رجوع', exact: true }).click();
            await page.getByRole('button', { name: 'رجوع', exact: true }).click();
          }
          await page.getByRole('tab', { name: 'التحميلات' }).click();
          await expect(page.getByText(kept.file)).toBeVisible();
          await button(page, kept.item).click();
          await expect(page.getByRole('heading', { name: kept.item, exact: true })).toBeVisible();
          // No error dialog may appear over a kept item, although its details cannot be fetched.
          await expect(page.getByRole('alert')).toHaveCount(0);
          await expect(button(page, 'تم التحميل')).toBeVisible();
          await kept.shown(page);
          // Returns to the downloads tab, where the next round or the delete goes on.
          await page.getByRole('button', { name: 'رجوع', exact: true }).click();
        }

        // The delete is made offline too, so it has to work without the service.
        await page.getByRole('button', { name: `حذف ${kept.item}` }).click();
        const dialog = page.getByRole('alertdialog');
        await expect(dialog).toContainText(kept.item);
        await dialog.getByRole('button', { name: 'حذف', exact: true }).click();
        await expect(page.getByText(kept.file)).toHaveCount(0);
        await expect(button(page, kept.item)).toHaveCount(0);
        // Polled first, as the record is rewritten some time after the tap; the list and the store
        // are then read once.
        await expect.poll(() => stored(page, 'download_files')).toBe('[]');
        expect(await stored(page, 'download_list')).toBe('[]');
        expect(await keptInBrowser(page)).toEqual([]);
      } finally {
        // Runs on failure as well, and the steps after it need the network to open the item again.
        await context.setOffline(false);
      }
      await openItem(page, kept.category, kept.item);
      // Opening the item online shows the plain download control again, so no trace of the deleted
      // copy is left in the page's view of it.
      await expect(button(page, 'تحميل').first()).toBeVisible();
      await expect(button(page, 'تم التحميل')).toHaveCount(0);
    });
  }

  test('an item with nothing kept says the service cannot be reached, never a blank page', async ({
    page,
    context,
  }) => {
    await openHome(page);
    await button(page, LECTURES).click();
    // The row has to be loaded while online; with no list there would be nothing to tap once the
    // network is gone.
    await expect(button(page, 'محاضرة في فضل العلم')).toBeVisible();
    await context.setOffline(true);
    try {
      await button(page, 'محاضرة في فضل العلم').click();
      await expect(page.getByRole('alert')).toContainText(NO_ANSWER);
    } finally {
      await context.setOffline(false);
    }
  });

  test('an unreadable "download_files": the tab lists the downloaded items without file lines or deletes and says so once; the item page streams without its download controls; the text is never rewritten', async ({
    page,
  }) => {
    const listed = JSON.stringify([
      { id: '812', name: 'محاضرة في فضل العلم', comm: null, image: null, counter: null },
      { id: '814', name: 'كتاب الرقائق', comm: null, image: null, counter: null },
    ]);
    await page.addInitScript((downloads) => {
      // Seeds once per session, so a later load would show any rewriting by the app and not put
      // the seeded text back.
      if (!sessionStorage.getItem('seeded')) {
        // Valid JSON of the wrong shape: it parses without an error, so it has to be refused for
        // being an object and not a list.
        localStorage.setItem('download_files', '{"not":"a list"}');
        localStorage.setItem('download_list', downloads);
        sessionStorage.setItem('seeded', '1');
      }
    }, listed);
    await openHome(page);
    await page.getByRole('tab', { name: 'التحميلات' }).click();
    await expect(button(page, 'محاضرة في فضل العلم')).toBeVisible();
    await expect(button(page, 'كتاب الرقائق')).toBeVisible();
    await expect(page.getByText('تعذرت قراءة سجلات الملفات المحفوظة', { exact: false })).toHaveCount(1);
    // With the records unreadable there is no telling which files belong to an item, so no name
    // starting with the word for delete may be offered.
    await expect(page.getByRole('button', { name: /^حذف/ })).toHaveCount(0);
    await expect(page.getByText('المساحة المستخدمة', { exact: false })).toHaveCount(0);
    await expect(page.getByRole('alert')).toHaveCount(0);
    await page.getByRole('tab', { name: 'الرئيسية' }).click();
    await button(page, LECTURES).click();
    await button(page, 'محاضرة في فضل العلم').click();
    // The page streams; only its download control is unavailable, and that is said once.
    await expect(page.getByRole('status')).toHaveText('التحميل غير متاح الآن: تعذرت قراءة الملفات المحفوظة');
    await expect(page.getByRole('alert')).toHaveCount(0);
    await expect(button(page, 'التحميل غير متاح')).toBeDisabled();
    // Playback does not depend on the kept records, so the item still has to stream.
    await button(page, 'تشغيل').click();
    await expect(button(page, 'إيقاف مؤقت')).toBeVisible();
    await page.getByRole('button', { name: 'رجوع', exact: true }).click();
    // The message has to clear first, or the check after the next opening could not tell an old
    // message from a repeated one.
    await expect(page.getByRole('status')).toHaveCount(0, { timeout: 10_000 });
    await button(page, 'محاضرة في فضل العلم').click();
    await expect(button(page, 'التحميل غير متاح')).toBeDisabled();
    // The second opening keeps the control disabled but does not repeat the message.
    await expect(page.getByRole('status')).toHaveCount(0);
    // The page offers nothing that could write over it; a heart tap writes its own list only.
    await page.getByRole('button', { name: /المفضلة$/ }).click();
    // Waits until the favourite is really written, so the comparison below is made after a storage
    // write and not before it.
    await expect.poll(() => stored(page, 'fav_list')).not.toBeNull();
    expect(await stored(page, 'download_files')).toBe('{"not":"a list"}');
    expect(await keptInBrowser(page)).toEqual([]);
  });
});
