/*
 * Checks how the web app behaves as an installed app, through the browser's media controls, and
 * while downloading an item. The tests drive the real page and compare what it shows with what the
 * browser holds: caches, media session, playing elements and requests. Functions such as
 * recordMediaSession and pieceByPieceAudio run inside the page and wrap browser calls, so they
 * must be added as init scripts before the page is opened. What they record sits on window, where
 * small readers fetch it back for polling.
 */
import path from 'node:path';
import type { Page } from '@playwright/test';

import { startSampleService } from '../tools/sample_service/server';
import { test, expect, openItem } from './fixtures';
import { shellKept, trackMedia } from './page_watch';

/**
 * A relative TALVORA_DIST is taken from the folder above this one, and an absolute one replaces
 * it. An unset or empty variable falls back to dist.
 */
const webRoot = path.resolve(__dirname, '..', process.env.TALVORA_DIST || 'dist');

test.describe('installable web app', () => {
  test('the manifest names the app, right to left, with its icons', async ({ page, request }) => {
    await page.goto('/');
    const href = await page.locator('link[rel="manifest"]').getAttribute('href');
    const manifest = await (await request.get(href ?? '')).json();
    // The match is partial: the manifest may hold more fields, but these must have exactly these
    // values.
    expect(manifest).toMatchObject({ name: 'Talvora', lang: 'ar', dir: 'rtl', start_url: '/', display: 'standalone' });
    for (const icon of manifest.icons as { src: string; type: string }[]) {
      // Each icon is fetched, since a manifest can name a file that is not served or is served as
      // another type.
      const answer = await request.get(icon.src);
      expect(answer.ok()).toBe(true);
      expect(answer.headers()['content-type']).toContain(icon.type);
    }
  });

  test('after one visit, a start with the service stopped shows the app and the failure dialog', async ({ page }) => {
    // This test stops its service, so it starts one of its own and leaves the one the other tests
    // use running.
    const own = await startSampleService({ webRoot });
    try {
      await page.goto(`${own.url}/`);
      await expect(page.getByRole('button', { name: 'المحاضرات الصوتية' })).toBeVisible();
      // The service may close only after the shell is kept; a reload before that would have
      // nothing to start from.
      await expect.poll(() => shellKept(page), { timeout: 20_000 }).toBe(true);
    } finally {
      // Closing in finally stops the service even when a check above fails, and the reload below
      // waits until it is down.
      await own.close();
    }

    await page.reload();
    const dialog = page.getByRole('alert', { name: 'خطأ' });
    await expect(dialog).toBeVisible();
    await expect(dialog).toContainText("We Couldn't reach our server, please try again!.");
    await dialog.getByRole('button', { name: 'حسنا' }).click();
    await expect(page.getByRole('heading', { name: 'الرئيسية', exact: true })).toBeVisible();
    await expect(page.getByRole('tab', { name: 'المفضلة' })).toBeVisible();
  });

  test('content answers are never kept: each start asks the service again', async ({ page, service }) => {
    await page.goto('/');
    await expect(page.getByRole('button', { name: 'المحاضرات الصوتية' })).toBeVisible();
    // Waiting for the shell first gives the empty result below its meaning: the caches have been
    // filled by then, and still hold no content.
    await expect.poll(() => shellKept(page), { timeout: 20_000 }).toBe(true);
    const keptContent = await page.evaluate(async () => {
      const found: string[] = [];
      for (const name of await caches.keys()) {
        for (const request of await (await caches.open(name)).keys()) {
          // The test looks at the path alone, so content fetched from another host or with a query
          // is found too.
          if (/\/(main\/api|uploads)\//.test(new URL(request.url).pathname)) found.push(request.url);
        }
      }
      return found;
    });
    expect(keptContent).toEqual([]);

    // If the reload could take its content from a kept copy, the failing service would go
    // unnoticed and no dialog would appear.
    service.setFaults([{ path: '/main/api/', kind: '500' }]);
    await page.reload();
    await expect(page.getByRole('alert', { name: 'خطأ' })).toContainText(
      'Ops, We had some issues, we are reported the issue to be fixed ASAP.',
    );
  });
});

/** Keeps the handlers the page gives the browser's media session, so the test can press them. */
function recordMediaSession() {
  const handlers: Record<string, ((details: { action: string }) => void) | null> = {};
  (window as unknown as { __mediaHandlers: typeof handlers }).__mediaHandlers = handlers;
  const set = MediaSession.prototype.setActionHandler;
  MediaSession.prototype.setActionHandler = function (this: MediaSession, action, handler) {
    // A handler the page removes is stored as null, so an action withdrawn later reads the same as
    // one never offered.
    handlers[action] = handler as (typeof handlers)[string];
    // The real method still runs, so the browser's own media session keeps working under the
    // recorder.
    return set.call(this, action, handler);
  };
}

const pressMediaKey = (page: Page, action: string) =>
  page.evaluate((name) => {
    const handler = (window as unknown as { __mediaHandlers: Record<string, ((d: { action: string }) => void) | null> })
      .__mediaHandlers[name];
    // Throwing here fails the test at the key press, instead of at a later check that waits for an
    // effect that cannot come.
    if (!handler) throw new Error(`The page offers no ${name}`);
    handler({ action: name });
  }, action);

/**
 * Without metadata the title and artist are undefined, which is what the test expects once the
 * item's page is closed.
 */
const session = (page: Page) =>
  page.evaluate(() => ({
    title: navigator.mediaSession.metadata?.title,
    artist: navigator.mediaSession.metadata?.artist,
    state: navigator.mediaSession.playbackState,
  }));

/** The media elements still playing, by file name. */
const playing = (page: Page) =>
  page.evaluate(() =>
    [...(window as unknown as { __playedMedia: Set<HTMLMediaElement> }).__playedMedia]
      .filter((media) => !media.paused)
      .map((media) => new URL(media.src).pathname.split('/').pop()),
  );

test.describe('media session', () => {
  test.beforeEach(async ({ page }) => {
    // Init scripts take effect at the next navigation, so both are added here, before openItem
    // loads the page.
    await page.addInitScript(recordMediaSession);
    await page.addInitScript(trackMedia);
  });

  test('names the item and attachment while playing; next and pause act like the page buttons', async ({ page }) => {
    await openItem(page, 'المحاضرات الصوتية', 'سلسلة دروس التفسير');
    await page.getByRole('button', { name: 'تشغيل', exact: true }).click();
    await expect(page.getByRole('button', { name: 'إيقاف مؤقت' })).toBeVisible();
    await expect
      .poll(() => session(page))
      .toEqual({ title: 'سلسلة دروس التفسير', artist: 'الدرس الأول', state: 'playing' });

    await pressMediaKey(page, 'nexttrack');
    await expect(page.getByText('5/2', { exact: true })).toBeVisible();
    await expect(page.getByRole('button', { name: /^2\. / })).toHaveAttribute('aria-current', 'true');
    await expect.poll(() => session(page)).toMatchObject({ artist: 'الدرس الثاني', state: 'playing' });
    // The whole list is compared, so this also proves that the first lesson stopped when the
    // second began.
    await expect.poll(() => playing(page)).toEqual(['tafsir-2.mp3']);

    await pressMediaKey(page, 'pause');
    await expect(page.getByRole('button', { name: 'تشغيل', exact: true })).toBeVisible();
    await expect.poll(() => playing(page)).toEqual([]);
    await expect.poll(() => session(page)).toMatchObject({ state: 'paused' });

    await pressMediaKey(page, 'play');
    await expect(page.getByRole('button', { name: 'إيقاف مؤقت' })).toBeVisible();
    await expect.poll(() => playing(page)).toEqual(['tafsir-2.mp3']);

    await page.getByRole('button', { name: 'رجوع', exact: true }).click();
    // Leaving the page must clear the media session as well as stop the sound; otherwise the
    // system's controls would still show the item.
    await expect.poll(() => session(page)).toEqual({ title: undefined, artist: undefined, state: 'none' });
    await expect.poll(() => playing(page)).toEqual([]);
  });

  test('a single attachment offers no previous or next track', async ({ page }) => {
    await openItem(page, 'المحاضرات الصوتية', 'محاضرة في فضل العلم');
    await page.getByRole('button', { name: 'تشغيل', exact: true }).click();
    await expect.poll(() => session(page)).toMatchObject({ title: 'محاضرة في فضل العلم', state: 'playing' });
    const offered = await page.evaluate(() => {
      const handlers = (window as unknown as { __mediaHandlers: Record<string, unknown> }).__mediaHandlers;
      // The filter keeps the order of this list and drops null handlers, so the expected result
      // has one fixed order.
      return ['previoustrack', 'nexttrack', 'play', 'pause', 'seekto'].filter((action) => handlers[action]);
    });
    expect(offered).toEqual(['play', 'pause', 'seekto']);
  });
});

/** Hands the page its audio files in several pieces, so the download's progress can be watched. */
function pieceByPieceAudio() {
  const realFetch = window.fetch.bind(window);
  window.fetch = async (input, init) => {
    const answer = await realFetch(input, init);
    const url = new URL(
      typeof input === 'string' ? input : input instanceof URL ? input.href : input.url,
      location.href,
    );
    if (!url.pathname.startsWith('/uploads/audio/') || !answer.body) return answer;
    // The file is read whole before any of it is passed on, so the service still sees one ordinary
    // request; the pieces exist only inside the page.
    const whole = new Uint8Array(await answer.arrayBuffer());
    const pieces = 8;
    // Rounding up keeps the count at 8 or fewer: 1,001 bytes give seven pieces of 126 and a last
    // one of 119.
    const size = Math.ceil(whole.length / pieces);
    let sent = 0;
    const body = new ReadableStream<Uint8Array>({
      async pull(controller) {
        if (sent >= whole.length) return controller.close();
        // With 150 ms before each piece, eight pieces take about 1.2 s, long enough for the test
        // to catch the progress ring.
        await new Promise((resolve) => setTimeout(resolve, 150));
        controller.enqueue(whole.subarray(sent, sent + size));
        sent += size;
      },
    });
    // The answer's status and headers are carried over, so code that reads a length or type from
    // them finds what the service sent.
    return new Response(body, { status: answer.status, headers: answer.headers });
  };
}

test("downloading an item: progress, the check mark, the downloads tab with the browser's save, and nothing more on reopening", async ({
  page,
}) => {
  await page.addInitScript(pieceByPieceAudio);
  const mediaRequests: string[] = [];
  page.on('request', (request) => {
    // The page's audio element reads the file's length when the page opens; the count is of downloads.
    if (request.resourceType() === 'media') return;
    if (new URL(request.url()).pathname.startsWith('/uploads/audio/')) mediaRequests.push(request.url());
  });

  await openItem(page, 'المحاضرات الصوتية', 'محاضرة في فضل العلم');
  await page.getByRole('button', { name: 'تحميل', exact: true }).click();
  const ring = page.getByRole('button', { name: 'جاري التحميل' });
  await expect(ring).toBeVisible();
  await expect(ring).toHaveAccessibleDescription(/^\d{1,3}%$/);
  await expect(page.getByRole('button', { name: 'تم التحميل' })).toBeVisible();
  expect(mediaRequests).toHaveLength(1);

  await page.getByRole('button', { name: 'رجوع', exact: true }).click();
  await page.getByRole('button', { name: 'رجوع', exact: true }).click();
  await page.getByRole('tab', { name: 'التحميلات' }).click();
  // The kept file can also go to the browser's own downloads.
  const saved = page.waitForEvent('download');
  // The wait for the download event was started before this click, because an event fired before
  // anyone listens is lost.
  await page.getByRole('button', { name: 'حفظ نسخة في الجهاز: fadl-alilm.mp3' }).click();
  expect((await saved).suggestedFilename()).toBe('fadl-alilm.mp3');
  // The count is still one after the save, so the copy came from the kept file and not from a
  // second request.
  expect(mediaRequests).toHaveLength(1);

  await page.getByRole('button', { name: 'محاضرة في فضل العلم', exact: true }).click();
  await expect(page.getByRole('progressbar', { name: 'جاري التحميل' })).toHaveCount(0);

  const check = page.getByRole('button', { name: 'تم التحميل' });
  await expect(check).toBeVisible();
  // The count is taken again here so the last check is about the tap alone.
  const before = mediaRequests.length;
  await check.click();
  // Two painted frames: a started download would have asked for the file by then.
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
  await expect(check).toBeVisible();
  await expect(page.getByRole('button', { name: 'جاري التحميل' })).toHaveCount(0);
  expect(mediaRequests).toHaveLength(before);
});
