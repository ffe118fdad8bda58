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

/** The part of expo-file-system's resumable download a transfer uses; undefined (or null) once paused or cancelled. */
export interface Resumable {
  downloadAsync(): Promise<LegAnswer | null | undefined>;
  /** Stops the request and keeps what was written; the offset to go on from is the file's length. */
  pauseAsync(): Promise<{ resumeData?: string }>;
  /** Asks for the rest from the kept offset and appends it, whatever the answer. */
  resumeAsync(): Promise<LegAnswer | null | undefined>;
  cancelAsync(): Promise<void>;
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
 * returns. A resumed request the server does not answer with exactly the rest of the file (it ignored
 * the range, the file changed, an error) has appended the wrong bytes: the file is fetched again from
 * its first byte (`restart` removes what was written), and that answer is the one reported.
 */
export function pausedWhileAway(
  start: () => Resumable,
  presence: AppPresence,
  restart: () => Promise<void>,
): ResumingTransfer {
  let task = start();
  let cancelled = false;
  let requesting = false;
  let pausing: Promise<number | undefined> | undefined;
  let wake: (() => void) | undefined;

  const pause = () => {
    if (!requesting || pausing || cancelled) return;
    pausing = task.pauseAsync().then(
      (state) => Number(state.resumeData ?? 0),
      // A request that has already ended cannot pause: its own answer comes through as usual.
      () => undefined,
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
          const offset = await pausing;
          pausing = undefined;
          if (offset === undefined) throw new TransferCancelled();
          await untilActive();
          if (cancelled) throw new TransferCancelled();
          resumedFrom = offset;
          answer = await request(() => task.resumeAsync());
          continue;
        }
        if (resumedFrom === undefined) return { status: answer.status, headers: answer.headers };
        if (isRestOfFile(answer, resumedFrom)) return wholeAnswer(answer);
        await restart();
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
