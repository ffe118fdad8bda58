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
