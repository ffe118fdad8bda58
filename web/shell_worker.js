// The web app's service worker. The web build writes it out as sw.js with SHELL_BUILD in front: the
// build's own files (hashed scripts, assets, pdf.js files, icons, manifest) and a version taken from
// their contents. Only those files are served from the worker's cache, under a name carrying the
// version, so a new build replaces them all. The app page is kept only from the worker's own request,
// only when every script and style sheet it names is one of this worker's files (a newer build's page
// under a stale worker, a maintenance page or a portal's would open blank offline), and only answers
// navigations the network could not. Everything else (the content service, media, other pages of the
// site) goes to the network as if there were no worker.
// At install the worker first keeps all of the app's own code (SHELL_BUILD.code: the start-up scripts
// and every screen's, about 0.3 MB compressed beyond what the start loaded), so every screen opens
// offline even when the first visit never opened it, and the app page. The book reader (its chunk and
// pdf.js's files, about 4.6 MB) is kept once the page says a book was opened, or at install when the
// build before kept it. Other files (fonts, pictures) are kept as they are first used, or as the page
// names them as loaded before the worker ran. The page registers the worker once it is idle, and the
// worker takes what the browser already has from its cache, so keeping costs the start and a tap nothing.
/* global SHELL_BUILD */

const SHELL_CACHE_PREFIX = 'talvora-shell-';
const APP_PAGE = '/';
// pdf.js's own files (worker, character maps, fonts, decoders), beside the reader's chunk.
const READER_FOLDER = '/pdfjs/';

/** The cache of one build; a newer build's worker deletes it. */
function shellCacheName(build) {
  return SHELL_CACHE_PREFIX + build.version;
}

/** Whether a cache is an app shell's (kept downloads and anything else live under other names). */
function isShellCache(name) {
  return name.startsWith(SHELL_CACHE_PREFIX);
}

function parsedUrl(href) {
  try {
    return new URL(href);
  } catch {
    return undefined;
  }
}

/** Whether an address is one of the build's own files: this origin, a listed path, no query. */
function isShellFile(href, origin, files) {
  const url = parsedUrl(href);
  return url !== undefined && url.origin === origin && url.search === '' && files.has(url.pathname);
}

/** Whether an answer may be kept: a plain 200 from this origin, not redirected, not marked no-store. */
function isKeepable(response) {
  return (
    response.status === 200 &&
    response.type === 'basic' &&
    !response.redirected &&
    !/(^|[\s,])no-store($|[\s,;=])/i.test(response.headers.get('Cache-Control') || '')
  );
}

/** Whether an answer to the worker's own request for the app page is that page: keepable HTML from its own address. */
function isAppPage(response, origin) {
  const url = parsedUrl(response.url);
  return (
    isKeepable(response) &&
    url !== undefined &&
    url.origin === origin &&
    url.pathname === APP_PAGE &&
    /^text\/html($|[\s;])/i.test(response.headers.get('Content-Type') || '')
  );
}

/** One attribute's value in an HTML start tag, or undefined. */
function attributeOf(tag, name) {
  const found = new RegExp(`\\s${name}\\s*=\\s*(?:"([^"]*)"|'([^']*)'|([^\\s"'>]+))`, 'i').exec(tag);
  return found ? (found[1] ?? found[2] ?? found[3]) : undefined;
}

/**
 * What a page loads to start: the addresses of its scripts (their tags, or the preloads of those an
 * inline starter adds) and of its style sheets.
 */
function namedFiles(html, base) {
  const resolve = (href) => {
    try {
      return new URL(href, base).href;
    } catch {
      return href;
    }
  };
  const scripts = [];
  const styles = [];
  for (const [tag] of html.matchAll(/<(?:script|link)\b[^>]*>/gi)) {
    if (/^<script/i.test(tag)) {
      const src = attributeOf(tag, 'src');
      if (src !== undefined) scripts.push(resolve(src));
    } else {
      const rel = (attributeOf(tag, 'rel') || '').toLowerCase().split(/\s+/);
      const href = attributeOf(tag, 'href');
      if (href === undefined) continue;
      if (rel.includes('stylesheet')) styles.push(resolve(href));
      else if (rel.includes('preload') && (attributeOf(tag, 'as') || '').toLowerCase() === 'script') {
        scripts.push(resolve(href));
      }
    }
  }
  return { scripts, styles };
}

/**
 * Whether a page can start from this build's files alone: it loads at least one script, and every
 * script and style sheet it names is on the list (inline ones need nothing).
 */
function pageFitsBuild(html, origin, files) {
  const { scripts, styles } = namedFiles(html, origin + APP_PAGE);
  return scripts.length > 0 && [...scripts, ...styles].every((href) => isShellFile(href, origin, files));
}

/**
 * Whether a request opens a page of the app (a path without a file name extension, as the host answers
 * with the app), so the kept app page may answer it when the network cannot. Files opened in a tab
 * (a PDF, this worker, another page of the site) never get the app.
 */
function isAppNavigation(request, origin) {
  const url = parsedUrl(request.url);
  return (
    request.method === 'GET' &&
    request.mode === 'navigate' &&
    url !== undefined &&
    url.origin === origin &&
    !/\.[^/]*$/.test(url.pathname)
  );
}

/** The addresses of a "keep these" message that are the build's own files, each once. */
function filesToKeep(urls, origin, files) {
  if (!Array.isArray(urls)) return [];
  const wanted = urls.filter((href) => typeof href === 'string' && isShellFile(href, origin, files));
  return [...new Set(wanted.map((href) => new URL(href).href))];
}

// ---- the worker ------------------------------------------------------------------------------

if (typeof SHELL_BUILD !== 'undefined') {
  const origin = self.location.origin;
  const files = new Set(SHELL_BUILD.files);
  const digests = new Map(SHELL_BUILD.files.map((file, index) => [file, SHELL_BUILD.digests?.[index]]));
  const cacheName = shellCacheName(SHELL_BUILD);
  const appPageUrl = new URL(APP_PAGE, origin).href;
  const appCode = (SHELL_BUILD.code ?? []).filter((file) => files.has(file));
  const readerFiles = [
    ...(SHELL_BUILD.readerCode ?? []),
    ...SHELL_BUILD.files.filter((file) => file.startsWith(READER_FOLDER)),
  ].filter((file) => files.has(file));
  // Kept answers are our own static files: a Vary header must not hide them.
  const MATCH = { ignoreVary: true };

  /** The app page from `cache` mode's answer, when it is this build's app page. */
  const appPageFrom = async (mode) => {
    const response = await fetch(new Request(appPageUrl, { cache: mode, credentials: 'same-origin' }));
    if (!isAppPage(response, origin)) return undefined;
    const fits = pageFitsBuild(await response.clone().text(), origin, files);
    return fits ? response : undefined;
  };

  /**
   * Keeps the app page, the copy the browser already has when it is this build's, else one asked for
   * past that cache; a page that is not this build's app never replaces the one kept. Resolves with
   * the page it kept, if any.
   */
  const keepAppPage = async (cache) => {
    try {
      const page = (await appPageFrom('force-cache')) ?? (await appPageFrom('no-cache'));
      if (!page) return undefined;
      await cache.put(appPageUrl, page.clone());
      return page;
    } catch {
      // Offline or refused: the page kept before stays.
      return undefined;
    }
  };

  /** Whether an answer holds this build's bytes of the file at `href` (a build listing no digests trusts it). */
  const isBuildsCopy = async (href, response) => {
    const digest = digests.get(new URL(href).pathname);
    if (digest === undefined) return true;
    const bytes = await response.clone().arrayBuffer();
    const sum = new Uint8Array(await crypto.subtle.digest('SHA-256', bytes));
    return Array.from(sum, (byte) => byte.toString(16).padStart(2, '0')).join('') === digest;
  };

  /** Keeps `response` for `href` when it is a keepable answer with this build's bytes. */
  const keepIfBuilds = async (cache, href, response) => {
    if (!isKeepable(response) || !(await isBuildsCopy(href, response))) return false;
    await cache.put(href, response);
    return true;
  };

  // The browser's copy of a file the page loaded is taken first, so keeping it costs no download; one
  // of another build under the same name is asked for again. A file asked for again while it is being
  // kept shares that keeping.
  const keeping = new Map();
  const keepFile = (cache, href) => {
    if (!keeping.has(href))
      keeping.set(
        href,
        keepFileOnce(cache, href).finally(() => keeping.delete(href)),
      );
    return keeping.get(href);
  };
  const keepFileOnce = async (cache, href) => {
    if (await cache.match(href, MATCH)) return;
    const ask = (mode) => fetch(new Request(href, { cache: mode, credentials: 'same-origin' }));
    try {
      if (!(await keepIfBuilds(cache, href, await ask('force-cache'))))
        await keepIfBuilds(cache, href, await ask('no-cache'));
    } catch {
      // The file is kept when it is next used with the network up.
    }
  };

  // Chromium compiles a script put into Cache Storage during install and keeps its code then, off the
  // page; one kept later has its code cached by the next start that runs it, on the page's main thread.
  const keepStartScripts = async (cache, page) => {
    if (!page) return;
    const { scripts } = namedFiles(await page.text(), appPageUrl);
    await Promise.all(filesToKeep(scripts, origin, files).map((href) => keepFile(cache, href)));
  };

  const keepAll = (cache, paths) => Promise.all(paths.map((file) => keepFile(cache, new URL(file, origin).href)));

  /** Whether an earlier build's cache holds pdf.js: a book was opened under it, so this build keeps it too. */
  const readerKeptBefore = async () => {
    for (const name of await caches.keys()) {
      if (!isShellCache(name) || name === cacheName) continue;
      const kept = await (await caches.open(name)).keys();
      if (kept.some((request) => parsedUrl(request.url ?? request)?.pathname.startsWith(READER_FOLDER))) return true;
    }
    return false;
  };

  self.addEventListener('install', (event) => {
    event.waitUntil(
      caches
        .open(cacheName)
        .then((cache) =>
          Promise.all([
            // The app's code first: it is what a start or a screen without network needs.
            keepAll(cache, appCode),
            keepAppPage(cache).then((page) => keepStartScripts(cache, page)),
            readerKeptBefore().then((kept) => (kept ? keepAll(cache, readerFiles) : undefined)),
          ]),
        )
        .then(() => self.skipWaiting()),
    );
  });

  self.addEventListener('activate', (event) => {
    event.waitUntil(
      caches
        .keys()
        .then((names) =>
          Promise.all(
            names.filter((name) => isShellCache(name) && name !== cacheName).map((name) => caches.delete(name)),
          ),
        )
        .then(() => self.clients.claim()),
    );
  });

  // The page names what it loaded past this worker; when it starts it also has the app page asked for again.
  self.addEventListener('message', (event) => {
    const data = event.data;
    if (data && data.type === 'keep-reader') {
      event.waitUntil(caches.open(cacheName).then((cache) => keepAll(cache, readerFiles)));
      return;
    }
    if (!data || data.type !== 'keep-shell') return;
    const wanted = filesToKeep(data.urls, origin, files);
    event.waitUntil(
      caches
        .open(cacheName)
        .then((cache) =>
          Promise.all([data.appPage === true && keepAppPage(cache), ...wanted.map((href) => keepFile(cache, href))]),
        ),
    );
  });

  const networkOrAppPage = async (request) => {
    try {
      // Redirects (and any other answer) reach the page unchanged.
      return await fetch(request);
    } catch {
      const kept = await (await caches.open(cacheName)).match(appPageUrl, MATCH);
      return kept || Response.error();
    }
  };

  const keptOrFetched = async (event, request) => {
    const cache = await caches.open(cacheName);
    const kept = await cache.match(request.url, MATCH);
    if (kept) return kept;
    const response = await fetch(request);
    // A full disk must not fail the page's request.
    event.waitUntil(keepIfBuilds(cache, request.url, response.clone()).catch(() => undefined));
    return response;
  };

  self.addEventListener('fetch', (event) => {
    const request = event.request;
    if (isAppNavigation(request, origin)) {
      event.respondWith(networkOrAppPage(request));
    } else if (request.method === 'GET' && isShellFile(request.url, origin, files)) {
      event.respondWith(keptOrFetched(event, request));
    }
    // Anything else is left to the network.
  });
}
