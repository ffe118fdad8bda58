/**
 * A transfer that survives the app going behind another one. iOS hands it to a background session,
 * which the system carries on by itself. Android freezes an app in the background, and expo-file-system
 * has no foreground service: the transfer pauses on the way out and resumes from the bytes already
 * written when the app comes back (a `Range` request, appended to the file).
 */
import { headerOf, rangeRunsToEnd } from './file_check';

/** How the server answered one request of a transfer. */
export interface LegAnswer {
  readonly status: number;
  readonly headers: Readonly<Record<string, string>>;
}

/**
 * The part of expo-file-system's resumable download a transfer uses. Made with an offset, its request
 * asks for the rest from there and appends it to the file, whatever the answer. Its answer is undefined
 * (or null) once paused or cancelled.
 */
export interface Resumable {
  downloadAsync(): Promise<LegAnswer | null | undefined>;
  /** Stops the request and keeps what was written. */
  pauseAsync(): Promise<unknown>;
  cancelAsync(): Promise<void>;
}

/** The file being written: how long it is now, and removing it. */
export interface PartialFile {
  size(): Promise<number | undefined>;
  remove(): Promise<void>;
}

/** Whether the app is on screen; phones report every change. */
export interface AppPresence {
  isActive(): boolean;
  /** Calls `listener` with each change; gives back the call that stops listening. */
  watch(listener: (active: boolean) => void): () => void;
}

export interface ResumingTransfer {
  /** The answer for the whole file (a resumed file is answered as a 200), or rejects when the connection broke. */
  readonly done: Promise<LegAnswer>;
  cancel(): Promise<void>;
}

export class TransferCancelled extends Error {
  constructor() {
    super('Download cancelled');
    this.name = 'TransferCancelled';
  }
}

/** Whether a resumed answer is the rest of the file from `offset` to its last byte. */
export function isRestOfFile(answer: LegAnswer, offset: number): boolean {
  return answer.status === 206 && rangeRunsToEnd(headerOf(answer.headers, 'content-range'), offset);
}

/** What the first answer said of the file: its whole length, and its validators where it gave them. */
export interface FileIdentity {
  readonly total?: number;
  readonly etag?: string;
  readonly lastModified?: string;
}

/** The validators of an answer, as a resumed one is compared with the first. */
export function identityOf(answer: LegAnswer): Pick<FileIdentity, 'etag' | 'lastModified'> {
  return { etag: headerOf(answer.headers, 'etag'), lastModified: headerOf(answer.headers, 'last-modified') };
}

/**
 * Whether a resumed answer is of the same file as the first: the same whole length (a first answer of
 * unknown length cannot be resumed), and the same `ETag` and `Last-Modified` where the first had them.
 * A file replaced on the server by one at least as long would otherwise be kept as old start plus new end.
 */
export function isSameFile(answer: LegAnswer, first: FileIdentity): boolean {
  const total = /\/(\d+)\s*$/.exec(headerOf(answer.headers, 'content-range') ?? '');
  if (first.total === undefined || total === null || Number(total[1]) !== first.total) return false;
  const now = identityOf(answer);
  if (first.etag !== undefined && now.etag !== first.etag) return false;
  return first.lastModified === undefined || now.lastModified === first.lastModified;
}

/** The `If-Range` a resumed request carries, so a server whose file changed answers with the whole new one. */
export function ifRangeOf(first: FileIdentity): Record<string, string> {
  // A weak tag may not be sent in If-Range; the date then stands for the file.
  const validator = first.etag !== undefined && !first.etag.startsWith('W/') ? first.etag : first.lastModified;
  return validator === undefined ? {} : { 'If-Range': validator };
}

/** The answer of the whole file that a first request and a resumed rest make together. */
function wholeAnswer(rest: LegAnswer): LegAnswer {
  const headers = Object.fromEntries(
    Object.entries(rest.headers).filter(([key]) => key.toLowerCase() !== 'content-range'),
  );
  return { status: 200, headers };
}

/**
 * Runs `start()`'s transfer, pausing it whenever the app leaves the screen and resuming it when it
 * returns, from the length the file has then (the library's own offset is read as the request stops,
 * and can miss the last bytes still being written). A resumed request the server does not answer with
 * exactly the rest of the same file (it ignored the range, the file changed: another length, ETag or
 * Last-Modified than `first` gives, an error) has appended the wrong bytes: the file is fetched again
 * from its first byte, and that answer is the one reported. `first` tells what the latest first request
 * learnt of the file (its whole length from its progress, its validators).
 */
export function pausedWhileAway(
  start: (offset?: number, headers?: Readonly<Record<string, string>>) => Resumable,
  presence: AppPresence,
  partial: PartialFile,
  first: () => Promise<FileIdentity>,
): ResumingTransfer {
  let task = start();
  let cancelled = false;
  let requesting = false;
  let pausing: Promise<boolean> | undefined;
  let wake: (() => void) | undefined;

  const pause = () => {
    if (!requesting || pausing || cancelled) return;
    // A request that has already ended cannot pause (nor one the library refuses, which throws at once):
    // its own answer comes through as usual.
    pausing = Promise.resolve()
      .then(() => task.pauseAsync())
      .then(
        () => true,
        () => false,
      );
  };
  const stopWatching = presence.watch((active) => (active ? wake?.() : pause()));

  const untilActive = () =>
    new Promise<void>((resolve) => {
      if (presence.isActive() || cancelled) {
        resolve();
        return;
      }
      wake = () => {
        wake = undefined;
        resolve();
      };
    });

  /** One request: the first, a resumed one, or the first again. */
  const request = async (leg: () => Promise<LegAnswer | null | undefined>) => {
    requesting = true;
    // Already away when the request starts (the app left while the last one was being prepared).
    if (!presence.isActive()) pause();
    try {
      return await leg();
    } finally {
      requesting = false;
    }
  };

  const done = (async (): Promise<LegAnswer> => {
    try {
      let resumedFrom: number | undefined;
      let answer = await request(() => task.downloadAsync());
      for (;;) {
        if (cancelled) throw new TransferCancelled();
        if (answer == null) {
          const paused = (await pausing) === true;
          pausing = undefined;
          if (!paused) throw new TransferCancelled();
          await untilActive();
          if (cancelled) throw new TransferCancelled();
          const known = await first();
          const offset = (await partial.size()) ?? 0;
          // A file of unknown length cannot be told whole from a part: it is fetched again.
          resumedFrom = offset > 0 && known.total !== undefined ? offset : undefined;
          if (resumedFrom === undefined) await partial.remove();
          task = resumedFrom === undefined ? start() : start(resumedFrom, ifRangeOf(known));
          answer = await request(() => task.downloadAsync());
          continue;
        }
        if (resumedFrom === undefined) return { status: answer.status, headers: answer.headers };
        if (isRestOfFile(answer, resumedFrom) && isSameFile(answer, await first())) return wholeAnswer(answer);
        await partial.remove();
        task = start();
        resumedFrom = undefined;
        answer = await request(() => task.downloadAsync());
      }
    } finally {
      stopWatching();
    }
  })();

  return {
    done,
    async cancel() {
      cancelled = true;
      wake?.();
      await task.cancelAsync();
    },
  };
}
