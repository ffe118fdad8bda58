/** Task statuses, numbered as the download manager numbers them. */
export const DownloadTaskStatus = {
  undefined: 0,
  enqueued: 1,
  running: 2,
  complete: 3,
  failed: 4,
  canceled: 5,
  paused: 6,
} as const;
// The value and its type share the name, as an enum would.
// eslint-disable-next-line @typescript-eslint/no-redeclare
export type DownloadTaskStatus = (typeof DownloadTaskStatus)[keyof typeof DownloadTaskStatus];

/** The one status screens tell apart: the task is transferring. */
export const RUNNING = DownloadTaskStatus.running;

/** What the app asks the manager to fetch. The manager names the file itself. */
export interface DownloadRequest {
  readonly url: string;
  /** The folder the file goes straight into. */
  readonly savedDir: string;
  readonly headers: Readonly<Record<string, string>>;
  readonly showNotification: boolean;
  readonly openFileFromNotification: boolean;
  readonly requiresStorageNotLow: boolean;
  readonly saveInPublicStorage: boolean;
}

/** Called for every change of every task: its id, status and percent (0–100). */
export type DownloadCallback = (id: string, status: DownloadTaskStatus, progress: number) => void;

export interface DownloadManager {
  /** Prepares the manager; awaited once before the app's root runs. */
  initialize(): Promise<void>;
  /** Starts a task; its id, or undefined when the manager refuses the request. */
  enqueue(request: DownloadRequest): Promise<string | undefined>;
  /** The callback that hears every task from now on (the last one registered wins). */
  registerCallback(callback: DownloadCallback): void;
}

/** The request the app always makes: only the address and the folder change. */
export function downloadRequest(url: string, savedDir: string): DownloadRequest {
  return Object.freeze({
    url,
    savedDir,
    headers: Object.freeze({}),
    showNotification: true,
    openFileFromNotification: true,
    requiresStorageNotLow: true,
    saveInPublicStorage: false,
  });
}
