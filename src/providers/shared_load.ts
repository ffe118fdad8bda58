interface Running {
  readonly key: string;
  readonly load: Promise<void>;
  readonly aborter: AbortController;
  /** The pages waiting for it that can still close; none for a load started ahead of its page. */
  readonly waiting: Set<AbortSignal>;
}

/**
 * A holder's load that is asked for again while it is still running is not started twice: the second
 * caller gets the running one. A tap can so start a page's first request before the page is drawn,
 * and the page's own first load takes that request instead of making another. A caller's `signal`
 * says its page closed: once every page that waited for the load has closed, the load is aborted.
 */
export class SharedLoad {
  private running: Running | undefined;

  run(key: string, start: (signal: AbortSignal) => Promise<void>, signal?: AbortSignal): Promise<void> {
    let entry = this.running?.key === key ? this.running : undefined;
    if (!entry) {
      const aborter = new AbortController();
      const started: Running = { key, load: start(aborter.signal), aborter, waiting: new Set() };
      const settle = () => {
        if (this.running === started) this.running = undefined;
      };
      started.load.then(settle, settle);
      this.running = started;
      entry = started;
    }
    if (signal && !signal.aborted) {
      const waiting = entry;
      waiting.waiting.add(signal);
      signal.addEventListener(
        'abort',
        () => {
          waiting.waiting.delete(signal);
          if (waiting.waiting.size === 0) waiting.aborter.abort();
        },
        { once: true },
      );
    }
    return entry.load;
  }
}

/** A load started ahead of the page that shows it: its failure is that page's to report, when it takes it. */
export function startAhead(load: Promise<void>): void {
  load.catch(() => undefined);
}
