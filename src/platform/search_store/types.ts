/** A stored value with the key it is stored under. */
export interface Keyed {
  readonly key: string;
}

/**
 * The search index kept across starts: plain values by their `key`, which the index decodes itself.
 * Writes run one after another in the order started.
 */
export interface SearchStore {
  /** The most entries this store keeps well (what its platform reads back in good time); absent: the index's own bound. */
  readonly entryBound?: number;
  /** Everything stored, in no particular order; empty when nothing is. Throws when it cannot be read. */
  readAll(): Promise<readonly unknown[]>;
  /** Stores these values (replacing any under their keys) and forgets these keys, as one step. */
  write(put: readonly Keyed[], removed: readonly string[]): Promise<void>;
  /** Forgets everything stored here, and nothing else of the app's. */
  clear(): Promise<void>;
}
