import type { DownloadManager } from './types';

// A transfer cut off by a reload never reached the store: the web has nothing to prepare, so the start,
// which readies the manager through this module, carries none of the manager's code.
export const initializeDownloads = (async () => undefined) satisfies DownloadManager['initialize'];
