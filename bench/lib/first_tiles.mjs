import { Buffer } from 'node:buffer';
import zlib from 'node:zlib';

import { freshContext } from './browser.mjs';

export const FIRST_TILE = 'نبذة عن الشيخ';
export const TILE_FONT = 'Akhbar';
export const CPU_SLOWDOWN = 4;

/** A slow mobile connection for a first visit: 1.6 Mbps each way, 150 ms round trip (devtools units: bytes/s). */
export const SLOW_NETWORK = Object.freeze({
  offline: false,
  latency: 150,
  downloadThroughput: 1_600_000 / 8,
  uploadThroughput: 1_600_000 / 8,
});

// Strings that survive minifying and exist only in the libraries that must stay out of the first screen.
export const LAZY_LIBRARY_MARKERS = {
  'pdf viewer (pdf.js)': /GlobalWorkerOptions\.workerSrc/,
  'video player (expo-video)': /Generating video thumbnails is not supported on Web yet/,
  'video site embed': /youtube(?:-nocookie)?\.com\/embed/,
};

// What a cold start taps the moment the first tile is painted, and the row that answers it.
export const TAPS = {
  category: { tile: 'المحاضرات الصوتية', row: 'دروس العقيدة' },
  about: { tile: 'نبذة عن الشيخ', row: 'ولد الشيخ في قرية صغيرة' },
};

/**
 * Runs in the page before any of its scripts. Watches for the first tile by its text and takes the time
 * just after the first frame that paints it with its font loaded. With a tap, it then watches for the
 * answering row (by its text) the same way, and notes when the tap reached the page. Times are
 * `performance.now()`, from navigation start.
 * The probe costs every page the same: it reads only the nodes the page adds (never the whole document),
 * and each frame it measures only the few elements that hold the text it waits for, never every labelled
 * one, so what a page labels or how deep its tree is does not change the probe's share of the time.
 */
function tileProbe({ name, font, tap }) {
  const probe = { tile: undefined, tileInDom: undefined, fontLoaded: undefined };
  window.__TALVORA_BENCH_TILE__ = probe;
  performance.setResourceTimingBufferSize(2000);
  // What each watched text is held by, as the page adds it: the elements measured each frame.
  const holders = { tile: [], tapTile: [], row: [] };
  const wanted = [
    ['tile', (text) => text === name],
    ['tapTile', (text) => tap !== undefined && text === tap.tile],
    ['row', (text) => tap !== undefined && text.includes(tap.row)],
  ];
  let watching = 'tile';
  let dirty = true;

  const note = (textNode) => {
    const text = textNode.data.trim();
    if (text === '' || !textNode.parentElement) return;
    for (const [key, matches] of wanted) if (matches(text)) holders[key].push(textNode.parentElement);
  };
  const scan = (node) => {
    if (node.nodeType === Node.TEXT_NODE) return note(node);
    if (node.nodeType !== Node.ELEMENT_NODE) return undefined;
    const walker = document.createTreeWalker(node, NodeFilter.SHOW_TEXT);
    for (let text = walker.nextNode(); text; text = walker.nextNode()) note(text);
    return undefined;
  };
  const inView = (el) => {
    if (!el.isConnected) return false;
    const r = el.getBoundingClientRect();
    return r.width > 0 && r.height > 0 && r.bottom > 0 && r.right > 0 && r.top < innerHeight && r.left < innerWidth;
  };
  const shown = (key) => holders[key].find(inView);
  const fontReady = () => {
    for (const face of document.fonts) {
      if (face.status === 'loaded' && face.family.replace(/["']/g, '').trim() === font) return true;
    }
    return false;
  };
  const afterPaint = (report) => {
    // This frame paints what was found; the message arrives after that paint.
    const channel = new MessageChannel();
    channel.port1.onmessage = report;
    channel.port2.postMessage(null);
  };
  // The bench taps through the devtools protocol; the page sees the press when it reaches it.
  addEventListener('pointerdown', () => (probe.tapped ??= performance.now()), { capture: true });

  new MutationObserver((records) => {
    dirty = true;
    for (const record of records) {
      if (record.type === 'characterData') note(record.target);
      else for (const node of record.addedNodes) scan(node);
    }
  }).observe(document, { subtree: true, childList: true, characterData: true, attributes: true });
  document.fonts.addEventListener('loadingdone', () => {
    dirty = true;
  });
  // A frame written into the page is there before the observer: read it once.
  if (document.documentElement) scan(document.documentElement);

  const frame = () => {
    if (dirty && document.body) {
      dirty = false;
      if (watching === 'tile') {
        const tile = shown('tile');
        if (tile && probe.tileInDom === undefined) probe.tileInDom = performance.now();
        if (probe.fontLoaded === undefined && fontReady()) probe.fontLoaded = performance.now();
        if (tile && probe.fontLoaded !== undefined) {
          const box = tap ? shown('tapTile')?.getBoundingClientRect() : undefined;
          watching = tap ? 'row' : 'done';
          afterPaint(() => {
            probe.tile = performance.now();
            probe.tapAt = box ? { x: box.left + box.width / 2, y: box.top + box.height / 2 } : undefined;
            window.__talvoraBenchTile?.(probe);
          });
        }
      } else if (watching === 'row' && shown('row')) {
        watching = 'done';
        afterPaint(() => {
          probe.row = performance.now();
          window.__talvoraBenchRow?.(probe);
        });
      }
    }
    if (watching !== 'done') requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

function kindOf(response) {
  const type = response.request().resourceType();
  const pathname = new URL(response.url()).pathname;
  if (type === 'script' || /\.m?js$/.test(pathname)) return 'js';
  if (type === 'font' || /\.(ttf|otf|woff2?)$/.test(pathname)) return 'fonts';
  if (type === 'image' || /\.(png|jpe?g|gif|webp|svg|ico)$/.test(pathname)) return 'images';
  if (type === 'document') return 'document';
  if (type === 'fetch' || type === 'xhr') return 'data';
  return 'other';
}

/** Sizes of what was fetched before the first tile, by kind, and which lazy libraries were among the scripts. */
async function firstScreenCost(page, responses, tileTime) {
  const startedBefore = new Set(
    await page.evaluate(
      (t) =>
        performance
          .getEntriesByType('resource')
          .filter((e) => e.startTime <= t)
          .map((e) => e.name),
      tileTime,
    ),
  );
  const cost = { jsRaw: 0, jsGzip: 0, fonts: 0, images: 0, data: 0, document: 0, other: 0, files: [], lazyLoaded: [] };
  const seen = new Set();
  for (const response of responses) {
    const url = response.url();
    const kind = kindOf(response);
    if (seen.has(url) || (kind !== 'document' && !startedBefore.has(url))) continue;
    seen.add(url);
    let body;
    try {
      body = await response.body();
    } catch {
      continue; // a redirect or an aborted request has no body to count
    }
    if (kind === 'js') {
      const gzip = zlib.gzipSync(body, { level: 9 }).length;
      cost.jsRaw += body.length;
      cost.jsGzip += gzip;
      const text = body.toString('utf8');
      for (const [library, marker] of Object.entries(LAZY_LIBRARY_MARKERS)) {
        if (marker.test(text)) cost.lazyLoaded.push({ library, file: new URL(url).pathname });
      }
      cost.files.push({ kind, path: new URL(url).pathname, bytes: body.length, gzip });
    } else {
      cost[kind] += body.length;
      cost.files.push({ kind, path: new URL(url).pathname, bytes: body.length });
      // Scripts written into the page run before the first tiles too; they count as JavaScript.
      if (kind === 'document') {
        for (const [, code] of body.toString('utf8').matchAll(/<script(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/gi)) {
          const bytes = Buffer.byteLength(code);
          const gzip = zlib.gzipSync(code, { level: 9 }).length;
          cost.jsRaw += bytes;
          cost.jsGzip += gzip;
          cost.files.push({ kind: 'js', path: `${new URL(url).pathname} (inline)`, bytes, gzip });
        }
      }
    }
  }
  return cost;
}

function within(promise, timeoutMs, what) {
  let timer;
  return Promise.race([
    promise,
    new Promise((_, reject) => {
      timer = setTimeout(() => reject(new Error(`${what} within ${timeoutMs / 1000} s`)), timeoutMs);
    }),
  ]).finally(() => clearTimeout(timer));
}

/** When the page first painted anything (a frame written into the page paints before any script runs). */
const firstPaint = (page) => page.evaluate(() => performance.getEntriesByName('first-contentful-paint')[0]?.startTime);

/** A promise of the probe's report through `name`, once the page calls it. */
async function reported(page, name) {
  let report;
  const promise = new Promise((resolve) => {
    report = resolve;
  });
  await page.exposeFunction(name, (probe) => report(probe));
  return { promise };
}

/**
 * One cold start: a fresh context (empty cache and storage), the CPU slowed, from navigation to the first
 * tile painted in its font. With `tap` ('category' or 'about', see TAPS) that tile is tapped the moment
 * the first tile is painted, and the start lasts until the row that answers it is painted. With
 * `measureCost` also the bytes fetched before the first tile. With `network`, the page's connection is that
 * one (see SLOW_NETWORK) from the navigation on.
 */
export async function coldFirstTile(browser, url, { measureCost = false, tap, network, timeoutMs = 60_000 } = {}) {
  const context = await freshContext(browser);
  try {
    const target = tap ? TAPS[tap] : undefined;
    await context.addInitScript(tileProbe, { name: FIRST_TILE, font: TILE_FONT, tap: target });
    const page = await context.newPage();
    const tile = await reported(page, '__talvoraBenchTile');
    const row = await reported(page, '__talvoraBenchRow');
    const responses = [];
    page.on('response', (response) => responses.push(response));
    const session = await context.newCDPSession(page);
    await session.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    if (network) {
      await session.send('Network.enable');
      await session.send('Network.emulateNetworkConditions', network);
    }
    await page.goto(url, { waitUntil: 'commit' });
    const probe = await within(tile.promise, timeoutMs, `no tile "${FIRST_TILE}" painted at ${url}`);
    const result = {
      ms: probe.tile,
      tileInDomMs: probe.tileInDom,
      fontLoadedMs: probe.fontLoaded,
    };
    if (target) {
      if (!probe.tapAt) throw new Error(`no tile "${target.tile}" to tap at ${url}`);
      await page.mouse.click(probe.tapAt.x, probe.tapAt.y);
      const answered = await within(row.promise, timeoutMs, `no row "${target.row}" painted after the tap at ${url}`);
      result.rowMs = answered.row;
      result.tappedMs = answered.tapped;
    }
    result.firstPaintMs = await firstPaint(page);
    if (measureCost) result.cost = await firstScreenCost(page, responses, probe.tile);
    return result;
  } finally {
    await context.close();
  }
}

/**
 * One warm start: the third visit of one context, the service worker and the code cache warm (the first
 * two visits, not counted, at full speed, let the page's worker take over and keep its files). The third
 * is measured as a cold start is: CPU slowed, first tile, and the tap on `tap`'s tile to its row.
 */
export async function warmFirstTile(browser, url, { tap = 'category', timeoutMs = 60_000 } = {}) {
  const context = await freshContext(browser);
  try {
    const target = TAPS[tap];
    await context.addInitScript(tileProbe, { name: FIRST_TILE, font: TILE_FONT, tap: target });
    const page = await context.newPage();
    const waiting = {};
    const next = (name) =>
      new Promise((resolve) => {
        waiting[name] = resolve;
      });
    await page.exposeFunction('__talvoraBenchTile', (probe) => waiting.tile?.(probe));
    await page.exposeFunction('__talvoraBenchRow', (probe) => waiting.row?.(probe));
    for (let visit = 1; visit <= 2; visit += 1) {
      const tile = next('tile');
      await page.goto(url, { waitUntil: 'commit' });
      await within(tile, timeoutMs, `no tile "${FIRST_TILE}" painted at ${url} (visit ${visit})`);
      // The page's worker has taken it over (it registers once the page is quiet).
      await page.waitForFunction(() => navigator.serviceWorker?.controller != null, null, { timeout: timeoutMs });
    }
    const session = await context.newCDPSession(page);
    await session.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const tile = next('tile');
    const row = next('row');
    await page.goto(url, { waitUntil: 'commit' });
    const probe = await within(tile, timeoutMs, `no tile "${FIRST_TILE}" painted at ${url} (warm)`);
    if (!probe.tapAt) throw new Error(`no tile "${target.tile}" to tap at ${url}`);
    await page.mouse.click(probe.tapAt.x, probe.tapAt.y);
    const answered = await within(row, timeoutMs, `no row "${target.row}" painted after the tap at ${url} (warm)`);
    return { ms: probe.tile, rowMs: answered.row, tappedMs: answered.tapped, firstPaintMs: await firstPaint(page) };
  } finally {
    await context.close();
  }
}
