import {
  DownloadTaskStatus,
  type DownloadCallback,
  type DownloadManager,
  type DownloadRequest,
} from './types';
import { fileNameFromAddress } from './file_names';

/** Hands a finished file to the browser, which saves it where the user keeps downloads. */
export type SaveFile = (file: Blob, name: string) => void;

/** How long a saved file's object address stays valid; the browser has begun saving well before. */
const OBJECT_URL_LIFETIME_MS = 60_000;

export const saveWithBrowser: SaveFile = (file, name) => {
  const href = URL.createObjectURL(file);
  const anchor = document.createElement('a');
  anchor.href = href;
  anchor.download = name;
  anchor.rel = 'noopener';
  anchor.style.display = 'none';
  document.body.appendChild(anchor);
  anchor.click();
  anchor.remove();
  // Revoking at once can cancel the save in some browsers.
  setTimeout(() => URL.revokeObjectURL(href), OBJECT_URL_LIFETIME_MS);
};

export interface WebDownloadManagerOptions {
  fetch?: typeof fetch;
  save?: SaveFile;
}

const isWebAddress = (url: string): boolean => {
  try {
    const { protocol } = new URL(url);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
};

/**
 * Downloads in the browser: fetches the file while counting its bytes against
 * its length, reports each new percent, then gives the file to the browser.
 * The browser shows its own download list, so there is no notification of ours.
 */
export class WebDownloadManager implements DownloadManager {
  private callback: DownloadCallback | undefined;
  private nextTask = 1;
  private readonly fetchFile: typeof fetch;
  private readonly save: SaveFile;

  constructor(options: WebDownloadManagerOptions = {}) {
    // Bound, or the browser refuses a fetch called off `window`.
    this.fetchFile = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
    this.save = options.save ?? saveWithBrowser;
  }

  async initialize(): Promise<void> {
    // Nothing to prepare: the browser keeps no tasks between visits.
  }

  registerCallback(callback: DownloadCallback): void {
    this.callback = callback;
  }

  async enqueue(request: DownloadRequest): Promise<string | undefined> {
    if (!isWebAddress(request.url)) return undefined;
    const id = `web-${this.nextTask}`;
    this.nextTask += 1;
    this.report(id, DownloadTaskStatus.enqueued, 0);
    void this.transfer(id, request);
    return id;
  }

  /** Resolves when the task has ended; failures end as a failed status, never a rejection. */
  private async transfer(id: string, request: DownloadRequest): Promise<void> {
    let percent = 0;
    try {
      const response = await this.fetchFile(request.url, { headers: { ...request.headers } });
      if (!response.ok) {
        await response.body?.cancel().catch(() => undefined);
        this.report(id, DownloadTaskStatus.failed, percent);
        return;
      }
      const total = Number(response.headers.get('content-length'));
      const chunks: BlobPart[] = [];
      this.report(id, DownloadTaskStatus.running, percent);
      if (response.body) {
        const reader = response.body.getReader();
        let received = 0;
        for (;;) {
          const { done, value } = await reader.read();
          if (done) break;
          chunks.push(value);
          received += value.byteLength;
          // A compressed answer can count more bytes than its length says: hold at 99 until the end.
          const now = total > 0 ? Math.min(99, Math.floor((received * 100) / total)) : percent;
          if (now !== percent) {
            percent = now;
            this.report(id, DownloadTaskStatus.running, percent);
          }
        }
      } else {
        chunks.push(await response.arrayBuffer());
      }
      const type = response.headers.get('content-type') ?? '';
      this.save(new Blob(chunks, { type }), fileNameFromAddress(request.url));
      this.report(id, DownloadTaskStatus.complete, 100);
    } catch {
      this.report(id, DownloadTaskStatus.failed, percent);
    }
  }

  private report(id: string, status: DownloadTaskStatus, progress: number): void {
    this.callback?.(id, status, progress);
  }
}

export const downloadManager: DownloadManager = new WebDownloadManager();

export const initializeDownloads = (() => downloadManager.initialize()) satisfies () => Promise<void>;
