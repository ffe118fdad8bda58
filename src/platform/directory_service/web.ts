import type { DownloadsDirectory } from './types';

/** The browser saves into the user's own downloads folder; this only names it for the request. */
export const BROWSER_DOWNLOADS = 'browser-downloads';

export const downloadsDirectory = (async () => BROWSER_DOWNLOADS) satisfies DownloadsDirectory;
