/**
 * A holder's load that is asked for again while it is still running is not started twice: the second
 * caller gets the running one. A tap can so start a page's first request before the page is drawn,
 * and the page's own first load takes that request instead of making another.
 */
export class SharedLoad {
  private running: { readonly key: string; readonly load: Promise<void> } | undefined;

  run(key: string, start: () => Promise<void>): Promise<void> {
    if (this.running?.key === key) return this.running.load;
    const entry = { key, load: start() };
    this.running = entry;
    const settle = () => {
      if (this.running === entry) this.running = undefined;
    };
    entry.load.then(settle, settle);
    return entry.load;
  }
}

/** A load started ahead of the page that shows it: its failure is that page's to report, when it takes it. */
export function startAhead(load: Promise<void>): void {
  load.catch(() => undefined);
}
