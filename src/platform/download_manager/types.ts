import type { FileKind } from './kinds';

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
  /** The kind of attachment the file belongs to; a link of another kind is refused. */
  readonly kind: FileKind;
  /** A transfer that grows past this many bytes is stopped. */
  readonly maxBytes: number;
}

/** Called for every change of every task: its id, status and percent (0–100). */
export type DownloadCallback = (id: string, status: DownloadTaskStatus, progress: number) => void;

/** A file a task finished writing. */
export interface FinishedFile {
  /** Where the copy is: a file address on phones, a key of the browser's store on the web. */
  readonly location: string;
  readonly name: string;
  readonly size: number;
  /** From the allowed kinds, never from the answer. */
  readonly type: string;
}

/**
 * Why the manager would not keep a file: a link of another kind, too large, too little space, an
 * answer with only a part of the file, or bytes that are not a file of the link's kind.
 */
export type RefusalReason = 'kind' | 'size' | 'space' | 'partial' | 'content';

export class DownloadRefused extends Error {
  constructor(readonly reason: RefusalReason) {
    super(`Download refused: ${reason}`);
    this.name = 'DownloadRefused';
  }
}

/** How a task ended; known once its last status has been reported. */
export type TaskOutcome =
  | { readonly status: 'complete'; readonly file: FinishedFile }
  /** `error` is an `HttpFailure` for the transfer, a `DownloadRefused`, or anything else that stopped it. */
  | { readonly status: 'failed'; readonly error: unknown }
  | { readonly status: 'canceled' };

/** Finds the kept file of a task; a notification carries nothing but the task id. */
export type TaskFileLookup = (taskId: string) => Promise<string | undefined>;

export interface DownloadManager {
  /**
   * Prepares the manager and removes what an interrupted transfer left; the app starts either way.
   * `noApp` hears of a tapped note whose kept file no installed app could open or take.
   */
  initialize(fileOfTask?: TaskFileLookup, noApp?: () => void): Promise<void>;
  /** Starts a task and gives its id; every outcome, a refusal included, comes through the callback. */
  enqueue(request: DownloadRequest): Promise<string>;
  /** The callback that hears every task from now on (the last one registered wins). */
  registerCallback(callback: DownloadCallback): void;
  /** How the task ended; undefined while it runs. */
  outcome(taskId: string): TaskOutcome | undefined;
  /** Stops a running task: it ends canceled and leaves no file. */
  cancel(taskId: string): void;
  /** Whether the kept copy is still there. */
  exists(location: string): Promise<boolean>;
  /** The address players and viewers open the copy from. */
  openableAddress(location: string): Promise<string>;
  /** Deletes a kept copy; a copy already gone is no failure. */
  remove(location: string): Promise<void>;
  /** Deletes every copy in the manager's folder that is not in `kept` and was not written by a running task. */
  removeStray(kept: ReadonlySet<string>): Promise<void>;
  /** Web only: also hands the kept copy to the browser's own save; undefined where there is none. */
  readonly saveCopy?: (location: string, name: string) => Promise<void>;
}

export interface DownloadOptions {
  kind: FileKind;
  maxBytes: number;
}

/** The request the app always makes: only the address, the folder and the kind change. */
export function downloadRequest(url: string, savedDir: string, { kind, maxBytes }: DownloadOptions): DownloadRequest {
  return Object.freeze({
    url,
    savedDir,
    headers: Object.freeze({}),
    showNotification: true,
    openFileFromNotification: true,
    requiresStorageNotLow: true,
    saveInPublicStorage: false,
    kind,
    maxBytes,
  });
}
