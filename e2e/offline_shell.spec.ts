/*
 * Checks that the service worker keeps a full copy of the app and opens it without a network. Most
 * tests follow one order: load the page, poll until the copy is complete, disturb something
 * (another page, a server fault), cut the network, then load again and check that the worker
 * answered and the app started. Cutting the network before the poll succeeds would test a
 * half-filled cache. Tests that need files of their own on the server start a separate service
 * over a build folder and close it in a finally block; the others use the shared one and its
 * faults.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Page } from '@playwright/test';

import { startSampleService } from '../tools/sample_service/server';
import { writeShellWorker } from '../tools/web_build/shell_files';
import { openHome, openItem, test, expect } from './fixtures';
import { appCodeKept, shellKept } from './page_watch';

/**
 * TALVORA_DIST picks the build folder, taken relative to the folder above this one; an absolute
 * path replaces that base. Unset, it means dist.
 */
const webRoot = path.resolve(__dirname, '..', process.env.TALVORA_DIST || 'dist');

/** The build the page's worker was written for: its version and its own files. */
async function workerBuild(page: Page): Promise<{ version: string; files: string[] }> {
  // Without no-store the browser's HTTP cache could answer with the worker file of an earlier
  // build, and the test that compares two builds would see the same version twice.
  const text = await page.evaluate(async () => (await fetch('/sw.js', { cache: 'no-store' })).text());
  // The constants sit on one line of the worker as a JSON object, and the m flag lets ^ and $
  // match that line inside the file. The group takes the text from the opening brace to the
  // closing one, ready for JSON.parse.
  const constants = /^const SHELL_BUILD = Object\.freeze\((\{.*\})\);$/m.exec(text);
  if (!constants) throw new Error('sw.js carries no build constants');
  return JSON.parse(constants[1]);
}

/**
 * Without a network the app starts but cannot fetch its content, so this failure dialog belongs to
 * a good offline start. It is closed here, and callers carry on from the home screen.
 */
const appOpens = async (page: Page) => {
  const dialog = page.getByRole('alert', { name: 'خطأ' });
  await expect(dialog).toContainText("We Couldn't reach our server, please try again!.");
  await dialog.getByRole('button', { name: 'حسنا' }).click();
  await expect(page.getByRole('heading', { name: 'الرئيسية', exact: true })).toBeVisible();
};

test.describe('the kept app shell', () => {
  test('other pages of the site opened in the tab do not replace the app kept for offline starts', async ({
    page,
    context,
  }) => {
    const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'talvora-site-'));
    const notice = path.join(folder, 'notice.html');
    fs.writeFileSync(notice, '<!doctype html><title>notice</title><p>another page of the site</p>');
    // The extra page has to come from the app's own origin, because the worker sees no navigations
    // to other origins.
    const own = await startSampleService({ webRoot, extraFiles: { '/notice.html': notice } });
    try {
      await page.goto(`${own.url}/`);
      await expect(page.getByRole('button', { name: 'المحاضرات الصوتية' })).toBeVisible();
      await expect.poll(() => shellKept(page), { timeout: 20_000 }).toBe(true);

      // A plain page, the worker's script, a book and the API's answer are each opened as the
      // tab's own document. Had the worker stored one of them in place of the app's page, the
      // offline start below would show it.
      for (const other of ['/notice.html', '/sw.js', '/uploads/books/raqaiq.pdf', '/main/api/']) {
        const answer = await page.goto(`${own.url}${other}`);
        expect(answer?.ok(), other).toBe(true);
      }

      await context.setOffline(true);
      const opened = await page.goto(`${own.url}/`);
      expect(opened?.fromServiceWorker()).toBe(true);
      await appOpens(page);
      // Offline, a file opened in a tab is not answered with the app.
      await expect(page.goto(`${own.url}/notice.html`)).rejects.toThrow();
    } finally {
      await context.setOffline(false);
      await own.close();
      fs.rmSync(folder, { recursive: true, force: true });
    }
  });

  test("the first visit's files are kept from what the browser already has, and the app then opens offline", async ({
    page,
    context,
    service,
  }) => {
    await openHome(page);
    // The page has its scripts and fonts; from here the server fails them and the app page, so only
    // the browser's own copies can fill the worker's cache.
    const loaded = await page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .map((entry) => new URL(entry.name))
        .filter((url) => url.origin === location.origin && /^\/(_expo|assets)\//.test(url.pathname))
        .map((url) => url.pathname),
    );
    // With nothing in the list only the app page would fail, and the scripts could still come from
    // the server unnoticed.
    expect(loaded.length).toBeGreaterThan(0);
    service.setFaults([...loaded, '/'].map((pathname) => ({ path: pathname, kind: '500' as const })));
    await expect.poll(() => shellKept(page), { timeout: 20_000 }).toBe(true);

    service.clearFaults();
    await context.setOffline(true);
    const opened = await page.goto('/');
    expect(opened?.fromServiceWorker()).toBe(true);
    await appOpens(page);
  });

  test('an error page from the server reaches the tab and does not replace the kept app', async ({
    page,
    context,
    service,
  }) => {
    await openHome(page);
    await expect.poll(() => shellKept(page), { timeout: 20_000 }).toBe(true);

    service.setFaults([{ path: '/', kind: '500' }]);
    // While the server answers, the tab must get that answer, even a 500. The offline start
    // further down then shows that the error page was not stored over the app.
    const answer = await page.reload();
    expect(answer?.status()).toBe(500);
    await expect(page.getByText('Internal Server Error')).toBeVisible();

    service.clearFaults();
    await context.setOffline(true);
    const opened = await page.goto('/');
    expect(opened?.fromServiceWorker()).toBe(true);
    await appOpens(page);
  });

  test('search opens offline on the next start though the first visit never loaded its code', async ({
    page,
    context,
  }) => {
    // The page's own fetch of the later screens' script never ends: only the worker can keep it.
    const held: (() => void)[] = [];
    // Each held request puts its resolve function in the list, and its route is aborted only once
    // that function is called.
    await page.route(/\/later_parts-[0-9a-f]+\.js$/, (route) =>
      new Promise<void>((resolve) => held.push(resolve)).then(() => route.abort()),
    );
    await openHome(page);
    await page.getByRole('button', { name: 'المحاضرات الصوتية', exact: true }).click();
    await expect(page.getByRole('heading', { name: 'المحاضرات الصوتية' })).toBeVisible();
    await expect.poll(() => appCodeKept(page), { timeout: 20_000 }).toBe(true);
    // The handlers end only when released below, so waiting for them here would hang. With
    // ignoreErrors the call does not wait, and whatever their late aborts throw is swallowed.
    await page.unrouteAll({ behavior: 'ignoreErrors' });
    for (const release of held) release();

    await context.setOffline(true);
    try {
      const opened = await page.goto('/');
      expect(opened?.fromServiceWorker()).toBe(true);
      await appOpens(page);
      // The code for this screen can come only from the worker's cache now: the page's own request
      // was aborted and the network is off.
      await page.getByRole('button', { name: 'بحث', exact: true }).click();
      await expect(page.getByRole('searchbox', { name: 'ابحث في المحاضرات والكتب' })).toBeVisible();
      await expect(page.getByRole('alert')).toHaveCount(0);
    } finally {
      await context.setOffline(false);
    }
  });

  test('the home fills by itself once the network is back after a start without it', async ({ page, context }) => {
    await openHome(page);
    await expect.poll(() => shellKept(page), { timeout: 20_000 }).toBe(true);
    // The network goes through the page's own session, so the page reads navigator.onLine as a browser
    // without a network does, and hears "online" when it comes back (it is told again after the load:
    // a new document starts out reading it as online).
    const cdp = await context.newCDPSession(page);
    // A throughput of -1 turns throttling off, so the offline flag is all that changes between the
    // two calls.
    const network = (offline: boolean) =>
      cdp.send('Network.emulateNetworkConditions', {
        offline,
        latency: 0,
        downloadThroughput: -1,
        uploadThroughput: -1,
      });
    await network(true);
    const opened = await page.goto('/');
    expect(opened?.fromServiceWorker()).toBe(true);
    await appOpens(page);
    await network(true);
    expect(await page.evaluate(() => navigator.onLine)).toBe(false);
    // Under the failure, a retry; no tiles.
    await expect(page.getByRole('button', { name: 'إعادة المحاولة', exact: true })).toBeVisible();
    await expect(page.getByRole('button', { name: 'المحاضرات الصوتية', exact: true })).toHaveCount(0);

    // Listening starts after the failed offline load, so the list holds just the calls made once
    // the network is back. Nobody presses the retry button, and exactly one call must follow: none
    // would leave the home empty, two would mean the return was handled twice.
    const asked: string[] = [];
    page.on('request', (request) => {
      if (new URL(request.url()).pathname === '/main/api/') asked.push(request.url());
    });
    await network(false);
    await expect(page.getByRole('button', { name: 'المحاضرات الصوتية', exact: true })).toBeVisible();
    await expect(page.getByRole('button', { name: 'إعادة المحاولة', exact: true })).toHaveCount(0);
    await expect(page.getByRole('alert')).toHaveCount(0);
    expect(asked).toHaveLength(1);
  });

  test('the screens used once (an audio item, a book, a video) are kept with their scripts and pdf.js', async ({
    page,
  }) => {
    await openHome(page);
    await expect.poll(() => shellKept(page), { timeout: 20_000 }).toBe(true);
    // Each opens in a new load of the page, whose own loads must all be kept.
    await openItem(page, 'المحاضرات الصوتية', 'محاضرة في فضل العلم');
    await expect.poll(() => shellKept(page), { timeout: 20_000 }).toBe(true);
    await openItem(page, 'المرئيات والصور', 'مقطع مرئي قصير');
    await expect.poll(() => shellKept(page), { timeout: 20_000 }).toBe(true);
    await openItem(page, 'الكتب', 'كتاب الرقائق');
    // The book must be drawn before the next poll, so that pdf.js has already asked for its files
    // and the poll covers them.
    await expect(page.locator('canvas[dir="ltr"]')).toBeVisible();
    await expect.poll(() => shellKept(page), { timeout: 20_000 }).toBe(true);
    // Takes the first cache with the shell's prefix and lists the paths in it. If there is no such
    // cache the list comes out empty and the check below fails.
    const kept = await page.evaluate(async () => {
      const names = await caches.keys();
      const shell = await caches.open(names.find((name) => name.startsWith('talvora-shell-')) ?? '');
      return (await shell.keys()).map((request) => new URL(request.url).pathname);
    });
    // The book cannot open without pdf.js's own worker.
    const { version } = JSON.parse(fs.readFileSync(require.resolve('pdfjs-dist/package.json'), 'utf8'));
    expect(kept).toContain(`/pdfjs/${version}/pdf.worker.min.mjs`);
  });

  test('a new build replaces the kept files of the old one', async ({ page }) => {
    const root = fs.mkdtempSync(path.join(os.tmpdir(), 'talvora-build-'));
    // The test rewrites files of the build, so it works on a copy and leaves the folder that other
    // tests serve as it was.
    fs.cpSync(webRoot, root, { recursive: true });
    const own = await startSampleService({ webRoot: root });
    try {
      await page.goto(`${own.url}/`);
      await expect(page.getByRole('button', { name: 'المحاضرات الصوتية' })).toBeVisible();
      await expect.poll(() => shellKept(page), { timeout: 20_000 }).toBe(true);
      const first = await workerBuild(page);
      // The src property gives the absolute address, which serves later as the key for the cache
      // lookup. Its path alone is compared with the worker's file list and used to find the file
      // on disk.
      const entry = await page.evaluate(
        () => document.querySelector<HTMLScriptElement>('script[src*="/_expo/static/js/web/"]')?.src,
      );
      if (!entry) throw new Error('the page loads no app script');
      const entryPath = new URL(entry).pathname;
      expect(first.files).toContain(entryPath);

      // The next build: the same script name with other contents, and its worker written again.
      fs.appendFileSync(path.join(root, entryPath), '\n// the next build\n');
      // Must come after the script is changed, so that the new worker is written from the new
      // contents.
      writeShellWorker(root);

      // A navigation makes the browser check sw.js again, and that is how it finds the new worker.
      await page.reload();
      await expect(page.getByRole('button', { name: 'المحاضرات الصوتية' })).toBeVisible();
      const next = await workerBuild(page);
      // The script keeps its name, so the changed contents alone have to give a new version.
      expect(next.version).not.toBe(first.version);
      const kept = () =>
        page.evaluate(
          async ({ href }) => {
            // All shell caches are listed, not just the newest, so an old one left behind keeps
            // the poll from passing. Old and new can exist side by side for a while, and
            // caches.match may then still find the old script, which lacks the added line and
            // gives false.
            const names = (await caches.keys()).filter((name) => name.startsWith('talvora-shell-'));
            const answer = await caches.match(href);
            return { names, script: answer ? (await answer.text()).endsWith('// the next build\n') : false };
          },
          { href: entry },
        );
      await expect.poll(kept, { timeout: 20_000 }).toEqual({ names: [`talvora-shell-${next.version}`], script: true });
    } finally {
      // The service stops before the folder it serves is removed.
      await own.close();
      fs.rmSync(root, { recursive: true, force: true });
    }
  });
});
