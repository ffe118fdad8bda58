import type { RegisterOfflineShell } from './types';

/** Asks the worker to keep what this page already loaded (hashed bundles, fonts, icons). */
function keepLoadedFiles(worker: ServiceWorker): void {
  const urls = performance
    .getEntriesByType('resource')
    .map((entry) => entry.name)
    .filter((name) => name.startsWith(location.origin));
  worker.postMessage({ type: 'keep-shell', urls: [location.origin + '/', ...urls] });
}

export const registerOfflineShell = (() => {
  // The development server rebuilds constantly; a kept shell would only get in the way.
  if (__DEV__ || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  navigator.serviceWorker
    .register('/sw.js', { scope: '/' })
    .then(() => navigator.serviceWorker.ready)
    .then((registration) => {
      const worker = registration.active;
      if (!worker) return;
      // Fonts and lazily loaded screens arrive a little after start; offer them again later.
      keepLoadedFiles(worker);
      setTimeout(() => keepLoadedFiles(worker), 5000);
    })
    // Without a worker the app still works; it just needs the network to start.
    .catch(() => undefined);
}) satisfies RegisterOfflineShell;
