import { hasSignatureOf, isWholeFileAnswer, SIGNATURE_BYTES } from './file_check';
import { keptFileType } from './kinds';
import {
  DownloadRefused,
  DownloadTaskStatus,
  type DownloadCallback,
  type DownloadManager,
  type DownloadRequest,
  type TaskOutcome,
} from './types';
import { TaskReports } from './task_reports';
import { fileNameFromAddress } from './file_names';
import { initializeDownloads } from './initialize.web';
import { failureOfAnswer, HttpFailure } from '../http_client';

/** Hands a file to the browser, which saves it where the user keeps downloads. */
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

/**
 * Kept files live in Cache Storage under a name of their own, which the service worker never
 * touches. A put streams the answer to disk and is stored whole or not at all, so a transfer cut
 * off by a reload leaves nothing; a kept answer reads back as a disk-backed Blob, whose object
 * address plays audio and video with seeking.
 */
export const KEPT_FILES_CACHE = 'talvora-downloads';

/** The part of Cache Storage the manager uses. */
export type KeptStore = Pick<Cache, 'put' | 'match' | 'delete' | 'keys'>;

export interface WebDownloadManagerOptions {
  fetch?: typeof fetch;
  save?: SaveFile;
  openStore?: () => Promise<KeptStore>;
  /** Object addresses of kept files; the browser's own in the app. */
  objectUrls?: { create(blob: Blob): string; revoke(url: string): void };
  /** The origin kept files are keyed under. */
  origin?: string;
}

const isWebAddress = (url: string): boolean => {
  try {
    const { protocol } = new URL(url);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
};

// A DOMException, which is not an Error in every engine.
const isQuotaError = (error: unknown): boolean =>
  typeof error === 'object' && error !== null && (error as { name?: unknown }).name === 'QuotaExceededError';

/** What stopped a put: the store refuses it whatever broke the body, so the reason is told apart here. */
function putFailure(error: unknown, stopped: { canceled: boolean; tooLarge: boolean }, url: string): unknown {
  if (stopped.canceled) return error;
  if (stopped.tooLarge) return new DownloadRefused('size');
  if (isQuotaError(error)) return new DownloadRefused('space');
  return new HttpFailure(`The answer from ${url} broke off`, undefined, { cause: error });
}

/** The answer's first chunks, read until they hold a signature's worth of bytes or the answer ends. */
async function readHead(source: ReadableStreamDefaultReader<Uint8Array>): Promise<Uint8Array[]> {
  const chunks: Uint8Array[] = [];
  let length = 0;
  while (length < SIGNATURE_BYTES) {
    const { done, value } = await source.read();
    if (done) break;
    chunks.push(value);
    length += value.byteLength;
  }
  return chunks;
}

function joined(chunks: readonly Uint8Array[]): Uint8Array {
  const bytes = new Uint8Array(chunks.reduce((sum, chunk) => sum + chunk.byteLength, 0));
  let at = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, at);
    at += chunk.byteLength;
  }
  return bytes;
}

/**
 * Downloads in the browser: fetches the file while counting its bytes, reports each new percent,
 * and streams it into the kept-files store. The browser's own save is a second action on a kept file.
 */
export class WebDownloadManager implements DownloadManager {
  private readonly reports = new TaskReports();
  private nextTask = 1;
  private readonly fetchFile: typeof fetch;
  private readonly save: SaveFile;
  private readonly openStore: () => Promise<KeptStore>;
  private readonly objectUrls: NonNullable<WebDownloadManagerOptions['objectUrls']>;
  private readonly origin: string;
  private readonly running = new Map<string, { abort: AbortController; location: string }>();
  private readonly addresses = new Map<string, string>();

  constructor(options: WebDownloadManagerOptions = {}) {
    // Bound, or the browser refuses a fetch called off `window`.
    this.fetchFile = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
    this.save = options.save ?? saveWithBrowser;
    this.openStore = options.openStore ?? (() => caches.open(KEPT_FILES_CACHE));
    this.objectUrls = options.objectUrls ?? {
      create: (blob) => URL.createObjectURL(blob),
      revoke: (url) => URL.revokeObjectURL(url),
    };
    this.origin = options.origin ?? globalThis.location?.origin ?? 'http://localhost';
  }

  initialize(): Promise<void> {
    return initializeDownloads();
  }

  registerCallback(callback: DownloadCallback): void {
    this.reports.register(callback);
  }

  outcome(taskId: string): TaskOutcome | undefined {
    return this.reports.outcome(taskId);
  }

  async enqueue(request: DownloadRequest): Promise<string> {
    const id = `web-${Date.now().toString(36)}-${this.nextTask}`;
    this.nextTask += 1;
    const name = fileNameFromAddress(request.url);
    const location = `${this.origin}/kept-files/${encodeURIComponent(id)}/${encodeURIComponent(name)}`;
    const abort = new AbortController();
    this.running.set(id, { abort, location });
    this.reports.report(id, DownloadTaskStatus.enqueued, 0);
    void this.transfer(id, request, name, location, abort.signal).finally(() => this.running.delete(id));
    return id;
  }

  cancel(taskId: string): void {
    this.running.get(taskId)?.abort.abort();
  }

  /** Resolves when the task has ended; failures end as a failed status, never a rejection. */
  private async transfer(id: string, request: DownloadRequest, name: string, location: string, signal: AbortSignal) {
    let percent = 0;
    const type = keptFileType(request.url, request.kind);
    try {
      if (!isWebAddress(request.url) || type === undefined) throw new DownloadRefused('kind');
      let response: Response;
      try {
        response = await this.fetchFile(request.url, { headers: { ...request.headers }, signal });
      } catch (error) {
        throw signal.aborted ? error : new HttpFailure(`No answer from ${request.url}`, undefined, { cause: error });
      }
      if (!response.ok) {
        const text = await response.text().catch(() => '');
        throw failureOfAnswer(request.url, response.status, text, response.headers.get('content-type'));
      }
      if (!isWholeFileAnswer(response.status, response.headers.get('content-range'))) {
        await response.body?.cancel().catch(() => undefined);
        throw new DownloadRefused('partial');
      }
      const total = Number(response.headers.get('content-length'));
      if (total > request.maxBytes) {
        await response.body?.cancel().catch(() => undefined);
        throw new DownloadRefused('size');
      }
      const source = (response.body ?? new Blob([await response.arrayBuffer()]).stream()).getReader();
      let head: Uint8Array[];
      try {
        head = await readHead(source);
      } catch (error) {
        throw signal.aborted
          ? error
          : new HttpFailure(`The answer from ${request.url} broke off`, undefined, { cause: error });
      }
      if (!hasSignatureOf(request.kind, joined(head))) {
        await source.cancel().catch(() => undefined);
        throw new DownloadRefused('content');
      }
      this.reports.report(id, DownloadTaskStatus.running, percent);
      let received = 0;
      let tooLarge = false;
      // Counted as it streams into the store, so the answer is never held whole in memory.
      const counted = new ReadableStream<Uint8Array>({
        pull: async (controller) => {
          const early = head.shift();
          const { done, value } = early ? { done: false as const, value: early } : await source.read();
          if (done) {
            controller.close();
            return;
          }
          received += value.byteLength;
          if (received > request.maxBytes) {
            tooLarge = true;
            await source.cancel().catch(() => undefined);
            controller.error(new DownloadRefused('size'));
            return;
          }
          controller.enqueue(value);
          // A compressed answer can count more bytes than its length says: hold at 99 until the end.
          const now = total > 0 ? Math.min(99, Math.floor((received * 100) / total)) : percent;
          if (now !== percent) {
            percent = now;
            this.reports.report(id, DownloadTaskStatus.running, percent);
          }
        },
        cancel: (reason) => source.cancel(reason),
      });
      const store = await this.openStore();
      try {
        await store.put(location, new Response(counted, { headers: { 'content-type': type } }));
      } catch (error) {
        throw putFailure(error, { canceled: signal.aborted, tooLarge }, request.url);
      }
      if (signal.aborted) {
        await store.delete(location).catch(() => false);
        throw new Error('canceled');
      }
      // Kept files are the user's: ask the browser not to clear them when it runs short of space.
      void globalThis.navigator?.storage?.persist?.().catch(() => false);
      this.reports.end(id, { status: 'complete', file: { location, name, size: received, type } }, 100);
    } catch (error) {
      if (signal.aborted) this.reports.end(id, { status: 'canceled' }, percent);
      else this.reports.end(id, { status: 'failed', error }, percent);
    }
  }

  async exists(location: string): Promise<boolean> {
    return (await (await this.openStore()).match(location)) !== undefined;
  }

  async openableAddress(location: string): Promise<string> {
    const known = this.addresses.get(location);
    if (known !== undefined) return known;
    const kept = await (await this.openStore()).match(location);
    if (!kept) throw new Error('The kept file is gone');
    const address = this.objectUrls.create(await kept.blob());
    this.addresses.set(location, address);
    return address;
  }

  async remove(location: string): Promise<void> {
    const address = this.addresses.get(location);
    if (address !== undefined) {
      this.objectUrls.revoke(address);
      this.addresses.delete(location);
    }
    await (await this.openStore()).delete(location);
  }

  async removeStray(kept: ReadonlySet<string>): Promise<void> {
    const store = await this.openStore();
    const writing = new Set([...this.running.values()].map((task) => task.location));
    for (const request of await store.keys()) {
      if (!kept.has(request.url) && !writing.has(request.url)) await store.delete(request.url);
    }
  }

  readonly saveCopy = async (location: string, name: string): Promise<void> => {
    const kept = await (await this.openStore()).match(location);
    if (!kept) throw new Error('The kept file is gone');
    this.save(await kept.blob(), name);
  };
}

export const downloadManager: DownloadManager = new WebDownloadManager();

export { initializeDownloads };
