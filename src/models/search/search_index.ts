import { foldedWords, queryWords, stemsOf } from './folding';
import { entryKey, type EntryChange, type SearchEntry } from './search_entry';

export const INDEX_BOUND = 50_000;

/** One result: the entry, whether every word met a whole word, and whether all of them met its name. */
export interface SearchHit {
  readonly entry: SearchEntry;
  readonly whole: boolean;
  readonly inName: boolean;
}

/** Results in their order: categories, items and notes apart, each capped. */
export interface SearchResults {
  readonly categories: readonly SearchHit[];
  readonly items: readonly SearchHit[];
  readonly notes: readonly SearchHit[];
}

/** What changed since the last `takeChanges`, for the store. */
export interface IndexChanges {
  readonly put: readonly SearchEntry[];
  readonly removed: readonly string[];
}

const MATCHED = 1;
const WHOLE = 2;
const IN_NAME = 4;
const NAME_BIT = 1;
const NEW_STEMS_SORTED = 2000;
/** The first bucket of each kind's group of results. */
const GROUP_OF: Readonly<Record<SearchEntry['kind'], number>> = { main: 0, category: 0, item: 4, note: 8 };

function descriptionOf(entry: SearchEntry): string {
  return [entry.comm, entry.comment, entry.attachments].filter(Boolean).join(' ');
}

/**
 * The entries the app has received, at most `bound` of them (the least recently seen leave first), with
 * a word index for search. Each entry seen again takes a new slot at the end, so slots run from the least
 * to the most recently seen and a search walks them once from the newest.
 */
export class SearchIndex {
  readonly bound: number;
  private readonly now: () => number;
  /** By key, in the order last seen. */
  private readonly byKey = new Map<string, number>();
  private slots: (SearchEntry | undefined)[] = [];
  private dead = 0;
  /** Folded stem → slot codes (slot × 2, plus 1 for a word of the name). */
  private postings = new Map<string, number[]>();
  private sortedStems: string[] = [];
  /** Stems met since `sortedStems` was last sorted; scanned one by one until there are many. */
  private newStems: string[] = [];
  private readonly put = new Set<string>();
  private readonly removed = new Set<string>();
  private lastSeen = 0;

  constructor(options: { bound?: number; now?: () => number } = {}) {
    this.bound = options.bound ?? INDEX_BOUND;
    this.now = options.now ?? Date.now;
  }

  get size(): number {
    return this.byKey.size;
  }

  get(key: string): SearchEntry | undefined {
    const slot = this.byKey.get(key);
    return slot === undefined ? undefined : this.slots[slot];
  }

  /** Every entry, from the least to the most recently seen. */
  entries(): SearchEntry[] {
    return [...this.byKey.values()].map((slot) => this.slots[slot] as SearchEntry);
  }

  /** Records an arrival: merged into what the index had, seen now, and the oldest dropped past the bound. */
  receive(change: EntryChange): void {
    const key = entryKey(change.kind, change.id);
    const earlier = this.get(key);
    const merged: Record<string, unknown> = { ...earlier };
    for (const field in change) {
      const value = change[field as keyof EntryChange];
      if (value !== undefined) merged[field] = value;
    }
    merged.key = key;
    merged.name ??= '';
    merged.record ??= {};
    merged.seen = this.nextSeen();
    this.place(Object.freeze(merged) as unknown as SearchEntry);
    this.put.add(key);
    this.removed.delete(key);
    this.trim();
  }

  /**
   * Places entries as they are (their own time seen), after everything the index has; an entry it had
   * keeps what the adopted one lacks. `changed` marks them for the store. Entries come oldest first.
   */
  adopt(entries: readonly SearchEntry[], changed = false): void {
    for (const entry of entries) {
      const old = this.get(entry.key);
      this.place(old ? (Object.freeze({ ...old, ...entry }) as SearchEntry) : entry);
      if (changed) {
        this.put.add(entry.key);
        this.removed.delete(entry.key);
      }
      if (entry.seen > this.lastSeen) this.lastSeen = entry.seen;
    }
    this.trim();
  }

  /** Marks stored entries it does not hold (past the bound, or unreadable) to leave the store. */
  forgetStored(keys: readonly string[]): void {
    for (const key of keys) if (!this.byKey.has(key)) this.removed.add(key);
  }

  /** Forgets everything. */
  clear(): void {
    for (const key of this.byKey.keys()) this.removed.add(key);
    this.put.clear();
    this.rebuild([]);
  }

  takeChanges(): IndexChanges {
    const put = [...this.put].map((key) => this.get(key)).filter((entry) => entry !== undefined);
    const removed = [...this.removed];
    this.put.clear();
    this.removed.clear();
    return { put, removed };
  }

  get hasChanges(): boolean {
    return this.put.size > 0 || this.removed.size > 0;
  }

  /**
   * Entries where every word of the query starts a word (or what follows its article or one-letter
   * prefixes): whole words first, then name matches, then the most recently seen; `limit` of each group.
   * Only the query's first words count (`queryWords`).
   */
  search(query: string, limit: number): SearchResults {
    const words = queryWords(query);
    if (words.length === 0 || this.byKey.size === 0) return { categories: [], items: [], notes: [] };
    if (this.newStems.length > NEW_STEMS_SORTED) this.sortStems();
    const stems = this.sortedStems;
    const all = this.slots.length;
    const perWord = words.map((word) => {
      const flags = new Uint8Array(all);
      const mark = (stem: string) => {
        const whole = stem.length === word.length ? WHOLE : 0;
        for (const code of this.postings.get(stem) as number[]) {
          flags[code >> 1] |= MATCHED | whole | (code & NAME_BIT ? IN_NAME : 0);
        }
      };
      for (let at = lowerBound(stems, word); at < stems.length; at += 1) {
        const stem = stems[at] as string;
        if (!stem.startsWith(word)) break;
        mark(stem);
      }
      for (const stem of this.newStems) if (stem.startsWith(word)) mark(stem);
      return flags;
    });
    // Buckets: [whole and in name, whole, in name, other], for categories, then items, then notes.
    const buckets: SearchHit[][] = Array.from({ length: 12 }, () => []);
    for (let slot = all - 1; slot >= 0; slot -= 1) {
      let met = MATCHED | WHOLE | IN_NAME;
      for (const flags of perWord) met &= flags[slot] as number;
      if (!(met & MATCHED)) continue;
      const entry = this.slots[slot];
      if (!entry) continue;
      const whole = (met & WHOLE) !== 0;
      const inName = (met & IN_NAME) !== 0;
      const bucket = GROUP_OF[entry.kind] + (whole ? 0 : 2) + (inName ? 0 : 1);
      const hits = buckets[bucket] as SearchHit[];
      if (hits.length < limit) hits.push({ entry, whole, inName });
    }
    const group = (from: number) =>
      buckets
        .slice(from, from + 4)
        .flat()
        .slice(0, limit);
    return { categories: group(0), items: group(4), notes: group(8) };
  }

  /** Forgets the entry under `key`, if the index has it. */
  remove(key: string): void {
    const slot = this.byKey.get(key);
    if (slot === undefined) return;
    this.forget(slot);
    this.byKey.delete(key);
    this.put.delete(key);
    this.removed.add(key);
  }

  /** Sorts the stems met lately in with the others, so the next search need not scan them. */
  sortStems(): void {
    if (this.newStems.length === 0) return;
    this.sortedStems = mergeSorted(this.sortedStems, this.newStems.sort());
    this.newStems = [];
  }

  private nextSeen(): number {
    // Strictly growing, so two arrivals in one millisecond keep their order.
    this.lastSeen = Math.max(this.now(), this.lastSeen + 1);
    return this.lastSeen;
  }

  private place(entry: SearchEntry): void {
    const earlier = this.byKey.get(entry.key);
    if (earlier !== undefined) this.forget(earlier);
    this.byKey.delete(entry.key);
    const slot = this.slots.length;
    this.slots.push(entry);
    this.byKey.set(entry.key, slot);
    this.addWords(slot, entry.name, NAME_BIT);
    this.addWords(slot, descriptionOf(entry), 0);
    if (this.dead > 1000 && this.dead > this.byKey.size) this.compact();
  }

  /**
   * Drops the slots of entries no longer held, renumbering the word lists as they are: no text is read
   * again, so this costs a walk of the lists and not a new index.
   */
  private compact(): void {
    const renumbered = new Int32Array(this.slots.length).fill(-1);
    const slots: SearchEntry[] = [];
    for (const [key, slot] of this.byKey) {
      renumbered[slot] = slots.length;
      this.byKey.set(key, slots.length);
      slots.push(this.slots[slot] as SearchEntry);
    }
    this.slots = slots;
    this.dead = 0;
    for (const [stem, codes] of this.postings) {
      let kept = 0;
      for (const code of codes) {
        const slot = renumbered[code >> 1] as number;
        if (slot >= 0) codes[kept++] = slot * 2 + (code & NAME_BIT);
      }
      codes.length = kept;
      if (kept === 0) this.postings.delete(stem);
    }
    const held = (stem: string) => this.postings.has(stem);
    this.sortedStems = this.sortedStems.filter(held);
    this.newStems = this.newStems.filter(held);
  }

  private forget(slot: number): void {
    this.slots[slot] = undefined;
    this.dead += 1;
  }

  private addWords(slot: number, text: string, nameBit: number): void {
    const code = slot * 2 + nameBit;
    for (const word of foldedWords(text)) {
      for (const { stem } of stemsOf(word)) {
        let posting = this.postings.get(stem);
        if (!posting) {
          posting = [];
          this.postings.set(stem, posting);
          this.newStems.push(stem);
        }
        if (posting[posting.length - 1] !== code) posting.push(code);
      }
    }
  }

  private rebuild(entries: readonly SearchEntry[]): void {
    this.byKey.clear();
    this.slots = [];
    this.dead = 0;
    this.postings = new Map();
    this.sortedStems = [];
    this.newStems = [];
    for (const entry of entries) this.place(entry);
  }

  private trim(): void {
    while (this.byKey.size > this.bound) {
      const [key, slot] = this.byKey.entries().next().value as [string, number];
      this.byKey.delete(key);
      this.forget(slot);
      this.put.delete(key);
      this.removed.add(key);
    }
  }
}

function mergeSorted(a: readonly string[], b: readonly string[]): string[] {
  const out: string[] = new Array(a.length + b.length);
  let i = 0;
  let j = 0;
  let k = 0;
  while (i < a.length && j < b.length)
    out[k++] = (a[i] as string) < (b[j] as string) ? (a[i++] as string) : (b[j++] as string);
  while (i < a.length) out[k++] = a[i++] as string;
  while (j < b.length) out[k++] = b[j++] as string;
  return out;
}

function lowerBound(sorted: readonly string[], value: string): number {
  let low = 0;
  let high = sorted.length;
  while (low < high) {
    const middle = (low + high) >>> 1;
    if ((sorted[middle] as string) < value) low = middle + 1;
    else high = middle;
  }
  return low;
}
