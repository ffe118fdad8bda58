import type { SystemPreference } from './types';

/** A system preference a test sets, heard by whoever watches it. */
export class FakePreference<T> implements SystemPreference<T> {
  private readonly listeners = new Set<(value: T) => void>();

  constructor(private value: T) {}

  current = (): T => this.value;

  watch = (listener: (value: T) => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** The system changes its mind. */
  set(value: T): void {
    this.value = value;
    for (const listener of [...this.listeners]) listener(value);
  }
}
