import type { ApplyLocale, CaptureFocus, DefaultOrigin, RegisterOfflineShell } from './types';

// The page itself carries the direction on the web; the native layout switch does nothing here.
export const applyLocale = ((locale, title) => {
  if (typeof document === 'undefined') return;
  document.documentElement.dir = 'rtl';
  document.documentElement.lang = locale;
  document.title = title;
}) satisfies ApplyLocale;

// The web build is served by the content service itself, so its own origin is the default.
export const defaultOrigin = (() =>
  typeof window !== 'undefined' && window.location ? window.location.origin : 'http://localhost:8080') satisfies DefaultOrigin;

export const captureFocus = (() => {
  const before = typeof document !== 'undefined' ? document.activeElement : null;
  return () => {
    if (before instanceof HTMLElement && before.isConnected) before.focus();
  };
}) satisfies CaptureFocus;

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
