/* Keeps the app shell (page, scripts, fonts, icons) so a start without network still opens the app.
   Content answers and media are never kept: every load asks the service. */
const SHELL_CACHE = 'talvora-shell-v2';
const SHELL_URLS = ['/', '/manifest.webmanifest', '/icons/icon-192.png', '/icons/icon-512.png'];

function isShellRequest(url) {
  if (url.origin !== self.location.origin) return false;
  if (url.pathname.startsWith('/main/api/') || url.pathname.startsWith('/uploads/')) return false;
  if (url.pathname.startsWith('/__control/')) return false;
  return true;
}

self.addEventListener('install', (event) => {
  event.waitUntil(
    caches
      .open(SHELL_CACHE)
      .then((cache) => cache.addAll(SHELL_URLS))
      .then(() => self.skipWaiting()),
  );
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((keys) => Promise.all(keys.filter((key) => key !== SHELL_CACHE).map((key) => caches.delete(key))))
      .then(() => self.clients.claim()),
  );
});

// The page tells us what it loaded before this worker took control (hashed bundles, fonts).
self.addEventListener('message', (event) => {
  const data = event.data;
  if (!data || data.type !== 'keep-shell' || !Array.isArray(data.urls)) return;
  const urls = data.urls.filter((href) => {
    try {
      return isShellRequest(new URL(href));
    } catch {
      return false;
    }
  });
  // One by one: addAll keeps nothing at all when a single file fails.
  event.waitUntil(
    caches
      .open(SHELL_CACHE)
      .then((cache) => Promise.all(urls.map((href) => cache.add(href).catch(() => undefined)))),
  );
});

self.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  if (!isShellRequest(url)) return;

  if (request.mode === 'navigate') {
    // Always try the network first so a new build is picked up; the kept page is the fallback,
    // also for an error page, which must never replace the kept one.
    event.respondWith(
      fetch(request)
        .then((response) => {
          if (!response.ok) return caches.match('/').then((kept) => kept || response);
          const copy = response.clone();
          event.waitUntil(caches.open(SHELL_CACHE).then((cache) => cache.put('/', copy)));
          return response;
        })
        .catch(() => caches.match('/').then((kept) => kept || Response.error())),
    );
    return;
  }

  event.respondWith(
    caches.match(request).then(
      (kept) =>
        kept ||
        fetch(request).then((response) => {
          if (response.ok) {
            const copy = response.clone();
            caches.open(SHELL_CACHE).then((cache) => cache.put(request, copy));
          }
          return response;
        }),
    ),
  );
});
