// The floor pages' service worker: the same caching the app's worker gives the app, so warm starts
// compare like with like. At install it keeps the scripts of the page that registered it (taken from
// the browser's copies, as the app's worker does, so the browser caches their compiled code then);
// pages from the network first (the kept copy without one); the pages' other files from the cache once
// used; the content service always from the network.
const CACHE = 'floor-files';

const isServiceCall = (url) => url.pathname.startsWith('/main/api/');

/** The same-origin scripts a page loads, by address. */
function pageScripts(html, base) {
  const found = [];
  for (const [, src] of html.matchAll(/<script\b[^>]*\bsrc\s*=\s*"([^"]+)"/gi)) {
    const url = new URL(src, base);
    if (url.origin === self.location.origin) found.push(url.href);
  }
  return found;
}

async function keepStartScripts() {
  const cache = await caches.open(CACHE);
  const pages = await self.clients.matchAll({ includeUncontrolled: true, type: 'window' });
  for (const client of pages) {
    const page = await fetch(new Request(client.url, { cache: 'force-cache' }));
    if (!page.ok) continue;
    for (const href of pageScripts(await page.text(), client.url)) {
      const script = await fetch(new Request(href, { cache: 'force-cache' }));
      if (script.ok && script.status === 200) await cache.put(href, script);
    }
  }
}

// A script that could not be kept is kept when next used, as any other file.
self.addEventListener('install', (event) =>
  event.waitUntil(
    keepStartScripts()
      .catch(() => undefined)
      .then(() => self.skipWaiting()),
  ),
);
self.addEventListener('activate', (event) => event.waitUntil(self.clients.claim()));

self.addEventListener('fetch', (event) => {
  const request = event.request;
  const url = new URL(request.url);
  if (request.method !== 'GET' || url.origin !== self.location.origin || isServiceCall(url)) return;
  event.respondWith(
    caches.open(CACHE).then(async (cache) => {
      if (request.mode !== 'navigate') {
        const kept = await cache.match(request);
        if (kept) return kept;
      }
      try {
        const answer = await fetch(request);
        if (answer.ok && answer.status === 200) event.waitUntil(cache.put(request, answer.clone()));
        return answer;
      } catch (error) {
        const kept = await cache.match(request);
        if (kept) return kept;
        throw error;
      }
    }),
  );
});
