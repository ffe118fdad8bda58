// The service worker's rules: what it keeps, what it refuses, and what it answers without network.
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';

import { loadShellWorker, NavigationRequest, startAnswerServer } from '../../test/shell_worker_harness.mjs';

/**
 * The start script that APP_HTML names. It has to stay in FILES too: a page counts as this build's
 * only when its scripts are listed.
 */
const SCRIPT = '/_expo/static/js/web/index-0123abcd.js';
const FONT = '/assets/assets/fonts/web/Cairo_400Regular.89ab.woff2';
/**
 * The default file list of every worker made here without its own. The page "/", "/floor.html" and
 * "/sw.js" are left out, and the cases that expect those addresses to be refused depend on that.
 */
const FILES = [SCRIPT, FONT, '/pdfjs/pdf.worker.min.mjs', '/icons/icon-192.png', '/manifest.webmanifest'];
/**
 * The inline script and the "fetch" preload of an unlisted address are there on purpose: neither
 * may stop the page from counting as the build's own. A later test also edits "self.tap=1" to get
 * a changed page that names the same files.
 */
const appHtml = (title = 'Talvora', script = SCRIPT) =>
  `<!doctype html><html dir="rtl"><title>${title}</title><script>self.tap=1</script>` +
  `<link rel="preload" href="/main/api/" as="fetch"><div id="root"></div><script src="${script}" defer></script></html>`;
const APP_HTML = appHtml();
// A later build's page: its script is not one of this worker's files.
const NEXT_BUILD_HTML = appHtml('Talvora', '/_expo/static/js/web/index-4567cdef.js');
/**
 * Proper HTML that is served with status 200, so neither the status nor the content type gives it
 * away. What sets it apart is that it loads no script.
 */
const MAINTENANCE_HTML = '<!doctype html><title>Back soon</title><p>The site is being updated.</p>';
/**
 * Makes a route for the answer server. The given headers are spread last, so a test can add
 * Cache-Control or replace the type, and callers spread the result again to set a status such as
 * 503.
 */
const html = (body, headers = {}) => ({ headers: { 'Content-Type': 'text/html; charset=utf-8', ...headers }, body });
const script = (body, headers = {}) => ({ headers: { 'Content-Type': 'text/javascript', ...headers }, body });

/**
 * Set only when the before hook has run. The describe bodies run earlier, to register their tests,
 * so server.origin may be read only inside tests, hooks and functions that these call.
 */
let server;
before(async () => {
  server = await startAnswerServer();
});
after(() => server.close());
// Tests go offline, count hits and overwrite these routes, so all of that is put back before each
// one. The pdf.js worker, the icon and the manifest are in FILES but get no answer here; a test
// that needs one must add it.
beforeEach(() => {
  server.setOffline(false);
  server.clearHits();
  server.answer('/', html(APP_HTML));
  server.answer(SCRIPT, script('app();'));
  server.answer(FONT, { headers: { 'Content-Type': 'font/woff2' }, body: 'font' });
  server.answer('/floor.html', html('<p>floor</p>'));
  server.answer('/sw.js', script('self;'));
  server.answer('/uploads/books/a.pdf', { headers: { 'Content-Type': 'application/pdf' }, body: '%PDF' });
  server.answer('/main/api/cat', { headers: { 'Content-Type': 'application/json' }, body: '[]' });
});

/**
 * Options are spread last, so a test can replace the file list or add a version, expected
 * contents, script groups or another worker's caches.
 */
const newWorker = (options = {}) => loadShellWorker({ origin: server.origin, files: FILES, ...options });
/**
 * Looks straight into the cache instead of going through the worker, so the check itself causes no
 * request and no hit. The page is kept under "/" whichever address was opened, and the result is
 * undefined when none is kept.
 */
const keptPage = (worker) => worker.caches.text(worker.cacheName, `${server.origin}/`);
/**
 * Sorted because files may be kept in any order. The expected lists must be sorted as well, or a
 * comparison fails on order alone.
 */
const keptNames = async (worker) => (await (await worker.caches.open(worker.cacheName)).keys()).sort();
/**
 * Opens an address as a browser tab would, while load below asks for it as a page asks for a file.
 * In both results, answered is false when the worker leaves the request to the browser.
 */
const open = (worker, pathname) => worker.fetch(new NavigationRequest(`${server.origin}${pathname}`));
const load = (worker, pathname) => worker.fetch(new Request(`${server.origin}${pathname}`));

// newWorkerAt is a function declaration at the end of the module, so it can already be called
// here. It takes a fixed origin because the answer server has not started when this body runs.
describe("which addresses are the build's own files", () => {
  const { rules } = newWorkerAt('https://app.test');
  const files = new Set(FILES);
  const cases = [
    ['a listed script', `https://app.test${SCRIPT}`, true],
    ['a listed font', `https://app.test${FONT}`, true],
    ['the manifest', 'https://app.test/manifest.webmanifest', true],
    ['a listed path with a query', `https://app.test${SCRIPT}?v=2`, false],
    ['a listed path on another origin', `https://other.test${SCRIPT}`, false],
    ['a listed path on another port', `https://app.test:8443${SCRIPT}`, false],
    ['the app page', 'https://app.test/', false],
    ['index.html', 'https://app.test/index.html', false],
    ['the worker itself', 'https://app.test/sw.js', false],
    ['another page of the site', 'https://app.test/floor.html', false],
    ['a dot-dot path out of a listed folder', 'https://app.test/pdfjs/../sw.js', false],
    ['the content service', 'https://app.test/main/api/cat', false],
    ['a media file', 'https://app.test/uploads/audio/one.mp3', false],
    ['not an address', 'not a url', false],
  ];
  // The whole address has to match, not just its path. SCRIPT with "?v=2" has a listed path and is
  // still refused, and "/pdfjs/../sw.js" resolves to "/sw.js", which is not listed although it
  // starts in a listed folder.
  for (const [name, href, expected] of cases) {
    it(name, () => assert.equal(rules.isShellFile(href, 'https://app.test', files), expected));
  }

  // Six entries go in and two come out: the repeated script, the unlisted page, the other origin
  // and the number 42 are dropped. The rest keep the order in which they first appear.
  it('a "keep these" message is filtered by the list, each file once', () => {
    const urls = [
      `https://app.test${SCRIPT}`,
      `https://app.test${SCRIPT}`,
      'https://app.test/floor.html',
      `https://other.test${FONT}`,
      42,
      `https://app.test${FONT}`,
    ];
    assert.deepEqual(
      [...rules.filesToKeep(urls, 'https://app.test', files)],
      [`https://app.test${SCRIPT}`, `https://app.test${FONT}`],
    );
    // A string can be iterated like a list, so this covers a message whose urls is not an array:
    // the result must be empty and nothing may be thrown.
    assert.deepEqual([...rules.filesToKeep('everything', 'https://app.test', files)], []);
  });
});

describe("which pages start from the build's own files", () => {
  const { rules } = newWorkerAt('https://app.test');
  const files = new Set(FILES);
  const cases = [
    ['the app page', APP_HTML, true],
    ['its script named relative to the page', `<script src="${SCRIPT.slice(1)}"></script>`, true],
    ['single quotes and no quotes', `<script defer src='${SCRIPT}'></script><SCRIPT src=${SCRIPT}></SCRIPT>`, true],
    ['a style sheet of the build', `<link href="${FONT}" rel="stylesheet"><script src="${SCRIPT}"></script>`, true],
    [
      'its script preloaded for an inline starter',
      `<link rel="preload" href="${SCRIPT}" as="script"><script>start()</script>`,
      true,
    ],
    [
      'a preloaded script of another origin',
      `<link rel="preload" href="https://cdn.test/a.js" as="script"><script src="${SCRIPT}"></script>`,
      false,
    ],
    ['only a preloaded font', `<link rel="preload" href="${FONT}" as="font"><script>x()</script>`, false],
    ["a later build's page", NEXT_BUILD_HTML, false],
    ['a page that loads no script (maintenance)', MAINTENANCE_HTML, false],
    ['only inline scripts (a portal)', '<script>location.href="/login"</script>', false],
    [
      'a script of another origin',
      `<script src="${SCRIPT}"></script><script src="https://cdn.test/a.js"></script>`,
      false,
    ],
    [
      'a style sheet not on the list',
      `<link rel="stylesheet" href="/site.css"><script src="${SCRIPT}"></script>`,
      false,
    ],
    ['a script with a query', `<script src="${SCRIPT}?v=2"></script>`, false],
  ];
  // Together the rows set the rule: the page must load or preload at least one script, and each
  // script and style sheet it names must be a listed file. A preloaded font does not count as a
  // script. The html of a row hides the route helper of that name inside this loop.
  for (const [name, html, expected] of cases) {
    it(name, () => assert.equal(rules.pageFitsBuild(html, 'https://app.test', files), expected));
  }
});

describe('which requests open a page of the app', () => {
  const { rules } = newWorkerAt('https://app.test');
  const cases = [
    ['the start page', { url: 'https://app.test/' }, true],
    ['an inner page of the app', { url: 'https://app.test/voices/12' }, true],
    ["an item's shared moment", { url: 'https://app.test/item/812?part=2&t=75.5' }, true],
    ['another page of the site', { url: 'https://app.test/floor.html' }, false],
    ['a PDF opened in a tab', { url: 'https://app.test/uploads/books/a.pdf' }, false],
    ['the worker opened in a tab', { url: 'https://app.test/sw.js' }, false],
    ['another origin', { url: 'https://other.test/' }, false],
    ['a script load', { url: 'https://app.test/', mode: 'cors' }, false],
    ['a form sent to the site', { url: 'https://app.test/', method: 'POST' }, false],
  ];
  // Each row overrides a plain GET navigation, so it states only what differs. The shared moment
  // has a dot in its query ("t=75.5"), which must not make the address look like a file the way
  // "/floor.html" does.
  for (const [name, request, expected] of cases) {
    it(name, () =>
      assert.equal(
        rules.isAppNavigation({ method: 'GET', mode: 'navigate', ...request }, 'https://app.test'),
        expected,
      ),
    );
  }
});

describe('which answers are kept', () => {
  const cases = [
    ['a plain 200', script('x'), true],
    ['no-cache (asked again, still keepable)', script('x', { 'Cache-Control': 'no-cache' }), true],
    ['no-store', script('x', { 'Cache-Control': 'no-store' }), false],
    ['no-store among others', script('x', { 'Cache-Control': 'private, max-age=0, no-store' }), false],
    ['a server error', { status: 500, body: 'x' }, false],
    ['a partial answer', { status: 206, headers: { 'Content-Range': 'bytes 0-0/9' }, body: 'x' }, false],
  ];
  // The answers come over real HTTP, because a Response built in the test has no address and would
  // be refused for that alone. The 206 row matters since ok is true for every status from 200 to
  // 299, so ok by itself would let a partial file in.
  for (const [name, route, expected] of cases) {
    it(name, async () => {
      server.answer('/case', route);
      const { rules } = newWorker();
      assert.equal(rules.isKeepable(await fetch(`${server.origin}/case`)), expected);
    });
  }

  it('an answer that came through a redirect', async () => {
    server.answer('/moved', { status: 302, headers: { Location: SCRIPT } });
    const { rules } = newWorker();
    const answer = await fetch(`${server.origin}/moved`);
    // fetch has followed the redirect, so the answer looks like a plain success. This line shows
    // that the status cannot be what makes the next check refuse it.
    assert.equal(answer.ok, true);
    assert.equal(rules.isKeepable(answer), false);
  });

  // A Response built in code has status 200 but an empty address, and Response.error() has status
  // 0. Neither shows that the bytes came from the site.
  it('an answer the worker did not get from the network', () => {
    const { rules } = newWorker();
    assert.equal(rules.isKeepable(new Response('x')), false);
    assert.equal(rules.isKeepable(Response.error()), false);
  });

  const pageCases = [
    ['the app page', html(APP_HTML), true],
    ['a text that is not HTML', { headers: { 'Content-Type': 'text/plain' }, body: APP_HTML }, false],
    ['a script', script('x'), false],
    ['HTML marked no-store', html(APP_HTML, { 'Cache-Control': 'no-store' }), false],
    ['an error page', { ...html('<p>down</p>'), status: 503 }, false],
    ['a redirect to another page', { status: 302, headers: { Location: '/floor.html' } }, false],
  ];
  // These rows vary the status, the headers and the final address. The redirect row ends at HTML
  // with status 200, so only the way it was reached gives it away.
  for (const [name, route, expected] of pageCases) {
    it(`as the app page: ${name}`, async () => {
      server.answer('/', route);
      const { rules } = newWorker();
      assert.equal(rules.isAppPage(await fetch(`${server.origin}/`), server.origin), expected);
    });
  }

  // This answer is HTML, has status 200 and came without a redirect, so its address is the only
  // reason left to refuse it.
  it('as the app page: HTML of another address', async () => {
    const { rules } = newWorker();
    assert.equal(rules.isAppPage(await fetch(`${server.origin}/floor.html`), server.origin), false);
  });
});

describe('the worker', () => {
  it('keeps the app page from its own request at install, and answers pages of the app with it offline', async () => {
    const worker = newWorker();
    await worker.install();
    assert.equal(await keptPage(worker), APP_HTML);

    server.setOffline(true);
    // "/voices/12" was never asked for while online. It gets the text kept under "/", since the
    // app's inner pages all start from that one document.
    for (const pathname of ['/', '/voices/12']) {
      const { answered, response } = await open(worker, pathname);
      assert.equal(answered, true);
      assert.equal(await response.text(), APP_HTML, pathname);
    }
    // Files of the site opened in a tab are never answered with the app.
    for (const pathname of ['/floor.html', '/sw.js', '/uploads/books/a.pdf']) {
      assert.equal((await open(worker, pathname)).answered, false, pathname);
    }
  });

  describe('keeps the scripts the app page starts with at install', () => {
    // The page names its script twice, a style sheet of the build and a preloaded font.
    const STARTING_HTML = APP_HTML.replace(
      '</html>',
      `<script src="${SCRIPT}" defer></script>` +
        `<link rel="stylesheet" href="/icons/icon-192.png"><link rel="preload" href="${FONT}" as="font"></html>`,
    );
    // Each row gives the page served, the bytes served for the script and the paths that must be
    // kept. In the last row "app(old);" differs from the expected "app();", so the script is left
    // out while the page, which does fit, stays. A page that does not fit keeps its script out
    // too.
    const cases = [
      ['the page fits the build', STARTING_HTML, 'app();', ['/', SCRIPT]],
      [
        'the page adds its script from a preload',
        `<link rel="preload" href="${SCRIPT}" as="script"><script>start()</script>`,
        'app();',
        ['/', SCRIPT],
      ],
      ["the page is a later build's", NEXT_BUILD_HTML, 'app();', []],
      ['the page is not the app', MAINTENANCE_HTML, 'app();', []],
      ["the script is another build's bytes", APP_HTML, 'app(old);', ['/']],
    ];
    for (const [name, page, scriptBytes, keptPaths] of cases) {
      it(name, async () => {
        server.answer('/', html(page));
        server.answer(SCRIPT, script(scriptBytes));
        // The contents option tells the worker which bytes belong to this build. Without it the
        // row with another build's bytes would have nothing to differ from.
        const worker = newWorker({ contents: { [SCRIPT]: 'app();' } });
        await worker.install();
        const expected = keptPaths.map((pathname) => `${server.origin}${pathname}`);
        assert.deepEqual(await keptNames(worker), expected.sort());
      });
    }

    it('each once, and a file the page then reports is not asked for again', async () => {
      server.answer('/', html(STARTING_HTML));
      const worker = newWorker({ contents: { [SCRIPT]: 'app();' } });
      await worker.install();
      // One request although the page names the script twice. The font stays at zero because a
      // font preload does not make it one of the files the page starts with.
      assert.equal(server.hits(SCRIPT), 1);
      assert.equal(server.hits(FONT), 0);
      await worker.message({ type: 'keep-shell', urls: [`${server.origin}${SCRIPT}`, `${server.origin}${FONT}`] });
      assert.equal(server.hits(SCRIPT), 1);
      server.setOffline(true);
      assert.equal(await (await load(worker, SCRIPT)).response.text(), 'app();');
    });
  });

  it('never keeps a page it was not asked for: other pages, error pages and redirects pass through', async () => {
    const worker = newWorker();
    await worker.install();
    server.answer('/moved', { status: 301, headers: { Location: '/floor.html' } });
    server.answer('/broken', { ...html('<p>broken</p>'), status: 500 });

    // "/floor.html" is left to the browser, while "/moved" and "/broken" look like pages of the
    // app, so the worker does answer them. It must hand the 301 on unfollowed and the 500 with its
    // own body, and keep neither.
    assert.equal((await open(worker, '/floor.html')).answered, false);
    const moved = (await open(worker, '/moved')).response;
    assert.equal(moved.status, 301);
    assert.equal(moved.headers.get('Location'), '/floor.html');
    const broken = (await open(worker, '/broken')).response;
    assert.equal(broken.status, 500);
    assert.equal(await broken.text(), '<p>broken</p>');
    assert.equal(await keptPage(worker), APP_HTML);
    // The install's own: the app page and the script it starts with.
    assert.deepEqual(await keptNames(worker), [`${server.origin}/`, `${server.origin}${SCRIPT}`].sort());
  });

  it('keeps the page it had when the page it asks for again is not the app page', async () => {
    const worker = newWorker();
    await worker.install();
    // Each route fails for a reason of its own: no script, a script that is not listed, no-store,
    // not HTML, a redirect, an error status. A check dropped from the worker should show up at its
    // route.
    const hostile = [
      html(MAINTENANCE_HTML),
      html(NEXT_BUILD_HTML),
      html('<p>other</p>', { 'Cache-Control': 'no-store' }),
      { headers: { 'Content-Type': 'application/pdf' }, body: '%PDF' },
      { status: 302, headers: { Location: '/floor.html' } },
      { ...html('<p>down</p>'), status: 503 },
    ];
    // The kept page is compared after every route, not once at the end, so a wrong page cannot be
    // hidden by a later one.
    for (const route of hostile) {
      server.answer('/', route);
      await worker.message({ type: 'keep-shell', urls: [], appPage: true });
      assert.equal(await keptPage(worker), APP_HTML);
    }
    // The same build's page, changed where it names no file (its inline script), replaces it.
    const changed = APP_HTML.replace('self.tap=1', 'self.tap=2');
    // Without this step a worker that never replaced its page would pass the loop above.
    server.answer('/', html(changed));
    await worker.message({ type: 'keep-shell', urls: [], appPage: true });
    assert.equal(await keptPage(worker), changed);
  });

  it("a stale worker under a later build keeps its own build's page, which then opens offline", async () => {
    const stale = newWorker({ version: 'build-1' });
    await stale.install();
    await load(stale, SCRIPT);
    // The later build is deployed; a stale copy of the worker still runs and the page asks it to keep.
    server.answer('/', html(NEXT_BUILD_HTML));
    await stale.message({ type: 'keep-shell', urls: [], appPage: true });
    // The later page names index-4567cdef.js, which this worker does not list. Had it replaced the
    // old page, an offline start would ask for a script the cache cannot give.
    assert.equal(await keptPage(stale), APP_HTML);

    server.setOffline(true);
    const { response } = await open(stale, '/');
    assert.equal(await response.text(), APP_HTML);
    assert.equal(await (await load(stale, SCRIPT)).response.text(), 'app();');
  });

  it('a first visit answered with a foreign page keeps nothing, and the next good answer is kept', async () => {
    server.answer('/', html(MAINTENANCE_HTML));
    const worker = newWorker();
    await worker.install();
    // Nothing is kept, not even an empty entry, so the next message can fill the place as a first
    // install would.
    assert.equal(await keptPage(worker), undefined);
    server.answer('/', html(APP_HTML));
    await worker.message({ type: 'keep-shell', urls: [], appPage: true });
    assert.equal(await keptPage(worker), APP_HTML);
  });

  it("serves the build's files from its cache once used, and sends everything else to the network", async () => {
    const worker = newWorker();
    const first = await load(worker, SCRIPT);
    assert.equal(await first.response.text(), 'app();');
    // Counted after the first load, since what matters is that the second adds no request, however
    // many the first one took.
    const before = server.hits(SCRIPT);
    server.setOffline(true);
    const again = await load(worker, SCRIPT);
    assert.equal(await again.response.text(), 'app();');
    assert.equal(server.hits(SCRIPT), before);

    server.setOffline(false);
    for (const pathname of ['/main/api/cat', '/uploads/books/a.pdf', '/floor.html', '/sw.js', `${SCRIPT}?v=2`]) {
      assert.equal((await load(worker, pathname)).answered, false, pathname);
    }
    // No install ran here, so the app page is missing from the list. The script alone shows that
    // none of the addresses passed through above was kept.
    assert.deepEqual(await keptNames(worker), [`${server.origin}${SCRIPT}`]);
  });

  // The page still gets its script; only the keeping is refused. The font's redirect ends at an
  // HTML page, which would otherwise be stored under the font's name and served as a font from
  // then on.
  it('does not keep a file of the build answered with no-store or through a redirect', async () => {
    const worker = newWorker();
    server.answer(SCRIPT, script('app();', { 'Cache-Control': 'no-store' }));
    server.answer(FONT, { status: 302, headers: { Location: '/floor.html' } });
    assert.equal(await (await load(worker, SCRIPT)).response.text(), 'app();');
    await load(worker, FONT);
    assert.deepEqual(await keptNames(worker), []);
  });

  it("keeps only this build's bytes of a file, asking again past the browser's copy, and still serves the page", async () => {
    const worker = newWorker({ contents: { [SCRIPT]: 'app();', [FONT]: 'font' } });
    // Another build's file under the same name: served to the page, never kept.
    server.answer(SCRIPT, script('app(old);'));
    assert.equal(await (await load(worker, SCRIPT)).response.text(), 'app(old);');
    await worker.message({ type: 'keep-shell', urls: [`${server.origin}${SCRIPT}`] });
    assert.deepEqual(await keptNames(worker), []);
    // One load and one message make three requests in all. The exact count shows that wrong bytes
    // are asked for again, but not without end.
    assert.equal(server.hits(SCRIPT), 3);

    server.answer(SCRIPT, script('app();'));
    // The earlier refusal is not remembered: once the server sends the right bytes, the same
    // message keeps the file.
    await worker.message({ type: 'keep-shell', urls: [`${server.origin}${SCRIPT}`, `${server.origin}${FONT}`] });
    assert.deepEqual(await keptNames(worker), [`${server.origin}${FONT}`, `${server.origin}${SCRIPT}`].sort());
    server.setOffline(true);
    assert.equal(await (await load(worker, SCRIPT)).response.text(), 'app();');
  });

  it('asks for the app page again only when the page says it has just started', async () => {
    const worker = newWorker();
    await worker.message({ type: 'keep-shell', urls: [] });
    // Each request for the page costs the visitor a download, so a message without appPage must
    // not cause one.
    assert.equal(server.hits('/'), 0);
    await worker.message({ type: 'keep-shell', urls: [], appPage: true });
    assert.equal(await keptPage(worker), APP_HTML);
  });

  it('keeps what the page reports only when it is on the list, asking for each itself once', async () => {
    const worker = newWorker();
    const urls = [`${server.origin}${SCRIPT}`, `${server.origin}/floor.html`, `${server.origin}/main/api/cat`];
    await worker.message({ type: 'keep-shell', urls, appPage: true });
    // The second message repeats the same addresses, and the script's count must stay at 1 because
    // the first message has already kept it.
    await worker.message({ type: 'keep-shell', urls });
    assert.equal(server.hits(SCRIPT), 1);
    assert.equal(server.hits('/floor.html'), 0);
    assert.deepEqual(await keptNames(worker), [`${server.origin}/`, `${server.origin}${SCRIPT}`].sort());
    assert.equal(await worker.caches.text(worker.cacheName, `${server.origin}${SCRIPT}`), 'app();');
  });

  it("a new build's worker keeps its files under a new name and drops the old build's, and only those", async () => {
    const old = newWorker({ version: 'build-1' });
    await old.install();
    await old.activate();
    await load(old, SCRIPT);
    // Two more caches to tell apart: "talvora-downloads" is not a shell cache and must survive,
    // while "talvora-shell-v2" carries the shell name but belongs to neither build and must go.
    await (await old.caches.open('talvora-downloads')).put('https://app.test/kept.mp3', new Response('audio'));
    await old.caches.open('talvora-shell-v2');

    server.answer(SCRIPT, script('app(2);'));
    // Passing old.caches gives both workers one storage, as two workers of the same site have.
    // With a storage of its own, the new worker would find nothing to drop.
    const next = newWorker({ version: 'build-2', caches: old.caches });
    assert.notEqual(next.cacheName, old.cacheName);
    await next.install();
    await next.activate();
    assert.deepEqual((await next.caches.keys()).sort(), [next.cacheName, 'talvora-downloads'].sort());
    // Both builds use the same script address here, so "app(2);" shows that the new worker reads
    // its own cache and not the old build's "app();".
    assert.equal(await (await load(next, SCRIPT)).response.text(), 'app(2);');
  });
});

describe("the app's code and the book reader", () => {
  const SCREEN = '/_expo/static/js/web/search_screen-77aa.js';
  const READER = '/_expo/static/js/web/index-pdf-99bb.js';
  const PDF_WORKER = '/pdfjs/pdf.worker.min.mjs';
  const CMAP = '/pdfjs/cmaps/Adobe-Japan1.bcmap';
  const BUILD = [SCRIPT, SCREEN, READER, FONT, PDF_WORKER, CMAP, '/manifest.webmanifest'];
  // The same code and readerCode fields that shellCode gives for a build. The pdf.js files are in
  // neither group, only in files.
  const groups = { files: BUILD, code: [SCRIPT, SCREEN], readerCode: [READER] };
  // A function and not a table of ready addresses, because the origin is known only once the
  // server has started.
  const url = (pathname) => `${server.origin}${pathname}`;
  // Runs after the outer beforeEach, so it only adds the answers that the default list lacks.
  beforeEach(() => {
    server.answer(SCREEN, script('search();'));
    server.answer(READER, script('pdf();'));
    server.answer(PDF_WORKER, script('pdfWorker();'));
    server.answer(CMAP, { headers: { 'Content-Type': 'application/octet-stream' }, body: 'map' });
  });

  it('keeps every script of the app at install, each asked for once, and not the reader', async () => {
    const worker = newWorker(groups);
    await worker.install();
    // An exact list, so it also shows that the font and the manifest are not fetched ahead at
    // install.
    assert.deepEqual(await keptNames(worker), [url('/'), url(SCRIPT), url(SCREEN)].sort());
    // The page's own start script is among the code: kept once, not once for each reason.
    assert.equal(server.hits(SCRIPT), 1);
    // Counts cannot be negative, so a sum of zero means that none of the three was asked for.
    assert.equal(server.hits(READER) + server.hits(PDF_WORKER) + server.hits(CMAP), 0);
    // A screen never opened on the first visit opens without network.
    server.setOffline(true);
    assert.equal(await (await load(worker, SCREEN)).response.text(), 'search();');
  });

  it('keeps the reader and all of pdf.js once the page says a book was opened', async () => {
    const worker = newWorker(groups);
    await worker.install();
    await worker.message({ type: 'keep-reader' });
    const kept = await keptNames(worker);
    // Only the script of the reader is in readerCode. The pdf.js worker and the character map must
    // be picked out of the full file list.
    for (const pathname of [READER, PDF_WORKER, CMAP]) assert.ok(kept.includes(url(pathname)), pathname);
    server.setOffline(true);
    assert.equal(await (await load(worker, PDF_WORKER)).response.text(), 'pdfWorker();');
  });

  it('a new build keeps the reader at install when the build before had kept it, and not otherwise', async () => {
    const old = newWorker({ ...groups, version: 'build-1' });
    await old.install();
    // Shares the storage of build-1, which holds no reader yet, so build-2 must not fetch one.
    const plain = newWorker({ ...groups, version: 'build-2', caches: old.caches });
    await plain.install();
    assert.ok(!(await keptNames(plain)).includes(url(PDF_WORKER)));

    await old.message({ type: 'keep-reader' });
    // No worker is activated in this test, so build-1's cache is still there to be looked at. The
    // choice has to be made at install, because activation drops the caches of older builds.
    const next = newWorker({ ...groups, version: 'build-3', caches: old.caches });
    await next.install();
    const kept = await keptNames(next);
    for (const pathname of [READER, PDF_WORKER, CMAP]) assert.ok(kept.includes(url(pathname)), pathname);
  });

  it('keeps only listed files of the groups', async () => {
    // The server would answer SCREEN and READER with good bytes, so only their absence from files
    // keeps them out.
    const worker = newWorker({ files: [SCRIPT], code: [SCRIPT, SCREEN], readerCode: [READER] });
    await worker.install();
    await worker.message({ type: 'keep-reader' });
    assert.deepEqual(await keptNames(worker), [url('/'), url(SCRIPT)].sort());
  });
});

/**
 * For the rule suites, which call the worker's functions without any request, so nothing has to
 * listen at the given origin.
 */
function newWorkerAt(origin) {
  return loadShellWorker({ origin, files: FILES });
}
