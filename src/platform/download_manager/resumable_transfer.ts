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
 * exactly the rest of the file (it ignored the range, the file changed, an error) has appended the
 * wrong bytes: the file is fetched again from its first byte, and that answer is the one reported.
 */
export function pausedWhileAway(
  start: (offset?: number) => Resumable,
  presence: AppPresence,
  partial: PartialFile,
): ResumingTransfer {
  let task = start();
  let cancelled = false;
  let requesting = false;
  let pausing: Promise<boolean> | undefined;
  let wake: (() => void) | undefined;

  const pause = () => {
    if (!requesting || pausing || cancelled) return;
    pausing = task.pauseAsync().then(
      () => true,
      // A request that has already ended cannot pause: its own answer comes through as usual.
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
          const offset = (await partial.size()) ?? 0;
          resumedFrom = offset > 0 ? offset : undefined;
          task = start(resumedFrom);
          answer = await request(() => task.downloadAsync());
          continue;
        }
        if (resumedFrom === undefined) return { status: answer.status, headers: answer.headers };
        if (isRestOfFile(answer, resumedFrom)) return wholeAnswer(answer);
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
