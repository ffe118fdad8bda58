import type { Keyed, SearchStore } from './types';

/** The store in memory, for tests; `failRead` makes the next reads fail as an unreadable store does. */
export class FakeSearchStore implements SearchStore {
  values = new Map<string, unknown>();
  failRead = false;
  writes = 0;
  /** How many values each write put or removed, in order. */
  writeSizes: number[] = [];

  async readAll(): Promise<readonly unknown[]> {
    if (this.failRead) throw new Error('unreadable');
    return [...this.values.values()];
  }

  async write(put: readonly Keyed[], removed: readonly string[]): Promise<void> {
    this.writes += 1;
    this.writeSizes.push(put.length + removed.length);
    for (const key of removed) this.values.delete(key);
    for (const value of put) this.values.set(value.key, value);
  }

  async clear(): Promise<void> {
    this.failRead = false;
    this.values.clear();
  }
}
