import type { Page } from '@playwright/test';

/**
 * Collects what hostile content could make the page do behind the test's back: dialogs it opens
 * (dismissed at once) and requests that leave the service's origin.
 */
export function watchForEscapes(page: Page, origin: string) {
  const dialogs: string[] = [];
  const outside: string[] = [];
  page.on('dialog', async (d) => {
    dialogs.push(d.message());
    await d.dismiss();
  });
  page.on('request', (r) => {
    if (!r.url().startsWith(origin)) outside.push(r.url());
  });
  return { dialogs, outside };
}

/** An init script: keeps every media element the page plays, attached to the document or not. */
export function trackMedia() {
  const played = new Set<HTMLMediaElement>();
  (window as unknown as { __playedMedia: Set<HTMLMediaElement> }).__playedMedia = played;
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
    played.add(this);
    return play.call(this);
  };
}

/**
 * True once the worker controls the page and its cache holds the app page and every file of the
 * build the page has loaded, and nothing that is not one of them.
 */
export const shellKept = (page: Page) =>
  page.evaluate(async () => {
    if (!navigator.serviceWorker.controller) return false;
    const text = await (await fetch('/sw.js', { cache: 'no-store' })).text();
    const build = JSON.parse(/^const SHELL_BUILD = Object\.freeze\((\{.*\})\);$/m.exec(text)?.[1] ?? '{}');
    const files = new Set<string>(build.files);
    const cache = await caches.open(`talvora-shell-${build.version}`);
    const loaded = performance
      .getEntriesByType('resource')
      .map((entry) => new URL(entry.name))
      .filter((url) => url.origin === location.origin && url.search === '' && files.has(url.pathname));
    if (loaded.length === 0) return false;
    const kept = await Promise.all([new URL('/', location.origin), ...loaded].map((url) => cache.match(url.href)));
    const stray = (await cache.keys()).filter((request) => {
      const url = new URL(request.url);
      return url.pathname !== '/' && !files.has(url.pathname);
    });
    return kept.every((answer) => answer !== undefined) && stray.length === 0;
  });

/** True once the worker's cache holds every script of the app's own code its build lists (not the book reader's). */
export const appCodeKept = (page: Page) =>
  page.evaluate(async () => {
    if (!navigator.serviceWorker.controller) return false;
    const text = await (await fetch('/sw.js', { cache: 'no-store' })).text();
    const build = JSON.parse(/^const SHELL_BUILD = Object\.freeze\((\{.*\})\);$/m.exec(text)?.[1] ?? '{}');
    const code: string[] = build.code ?? [];
    if (code.length === 0) return false;
    const cache = await caches.open(`talvora-shell-${build.version}`);
    const kept = await Promise.all(code.map((pathname) => cache.match(new URL(pathname, location.origin).href)));
    return kept.every((answer) => answer !== undefined);
  });
