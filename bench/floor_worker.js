// The floor pages' service worker: the same caching the app's worker gives the app, so warm starts
// compare like with like. Pages from the network first (the kept copy without one); the pages' own
// files from the cache once used; the content service always from the network.
const CACHE = 'floor-files';

self.addEventListener('install', () => self.skipWaiting());
self.addEventListener('activate', (event) => event.waitUntil(self.clients.claim()));

self.addEventListener('fetch', (event) => {
  const request = event.request;
  const url = new URL(request.url);
  if (request.method !== 'GET' || url.origin !== self.location.origin || url.pathname.startsWith('/main/api/')) return;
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
