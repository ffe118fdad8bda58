import type { WatchOnline } from './types';

/** A network whose return the test announces: `cameOnline()` calls every watcher, as the browser's event does. */
export class FakeNetwork {
  private readonly watchers = new Set<() => void>();

  readonly watchOnline: WatchOnline = (onOnline) => {
    const watcher = () => onOnline();
    this.watchers.add(watcher);
    return () => this.watchers.delete(watcher);
  };

  get watching(): number {
    return this.watchers.size;
  }

  cameOnline(): void {
    for (const watcher of [...this.watchers]) watcher();
  }
}
