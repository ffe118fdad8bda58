import { sliceWhole } from '../decoding/whole_characters';
import type { KeptItemModel } from '../models/kept_files';
import type { Note } from '../models/notes/note';
import type { PlayModel } from '../models/play_model';
import {
  categoryChange,
  detailsChange,
  itemChange,
  mainCategoryChange,
  noteChange,
} from '../models/search/entry_changes';
import { RecentSearches } from '../models/search/recent_searches';
import { decodeEntry, encodeEntry, entryKey, type EntryChange, type SearchEntry } from '../models/search/search_entry';
import { SearchIndex, type SearchResults } from '../models/search/search_index';
import { searchStore } from '../platform/search_store';
import { whenIdle } from '../state/after_paint';
import type { SearchStore } from '../platform/search_store/types';
import { ChangeNotifier } from '../state/change_notifier';
import { pageAddsNothing } from './paging';
import type { ApiProvider, Arrival, HeldArrivals } from '../utils/api_connect';
import { ABOUT_PAGE_ID } from '../utils/vars';

/** How a refresh of the whole index stands. */
export type RefreshState =
  | { readonly status: 'idle' }
  | { readonly status: 'running'; readonly categories: number; /** Walked and still to walk. */ readonly known: number }
  | { readonly status: 'cancelled' | 'done'; readonly categories: number }
  /** Ended at its bounds with categories left unwalked. */
  | { readonly status: 'limited'; readonly categories: number }
  | { readonly status: 'failed'; readonly categories: number; readonly failure: unknown };

/** The results of the query searched last. */
export interface SearchOutcome {
  readonly query: string;
  readonly results: SearchResults;
}

const RESULTS_PER_GROUP = 50;
/** The most characters of a query: the field takes no more, and a stored one is read cut to it. */
export const QUERY_LIMIT = 200;
/** A query as it is searched, kept and shown. */
export const boundedQuery = (query: string) => sliceWhole(query, QUERY_LIMIT);
// Writes wait for a quiet moment, so a page of arrivals is written once.
const WRITE_AFTER_MS = 1000;
// Stored entries are taken in a slice at a time (a few milliseconds each on a slow phone), so the page
// keeps answering while a large index loads.
const LOAD_SLICE = 500;
// Entries written in one step of the store.
const WRITE_SLICE = 500;
// The refresh's bounds: a library larger than this is walked only this far.
export const REFRESH_MAX_CATEGORIES = 2000;
export const REFRESH_MAX_REQUESTS = 10_000;
// Arrivals are indexed this many letters at a time, a turn each: a page of megabytes cannot hold the page.
const INTAKE_SLICE_LETTERS = 50_000;

/** The name of the last search's time in the page's performance timeline. */
export const SEARCH_MEASURE = 'talvora:search';
const timing = (globalThis as { performance?: Partial<Performance> & Pick<Performance, 'now'> }).performance;

const nextTurn = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

export interface SearchOptions {
  store?: SearchStore;
  /** What the client decoded before this index listened (the start's own requests), taken once it does. */
  earlier?: HeldArrivals;
  bound?: number;
  now?: () => number;
  /** The refresh's bounds; the defaults unless a test asks for smaller ones. */
  refreshBounds?: { readonly categories: number; readonly requests: number };
}

/**
 * Application-wide: what the app has received from the service, kept as a search index across starts,
 * the last query's results, the recent searches and the refresh of the whole library.
 */
export class SearchProvider extends ChangeNotifier {
  readonly api: ApiProvider;
  private readonly store: SearchStore;
  private readonly options: SearchOptions;
  private index: SearchIndex;
  private loading: Promise<void> | undefined;
  private _loaded = false;
  private writeTimer: ReturnType<typeof setTimeout> | undefined;
  private writing: Promise<void> = Promise.resolve();
  private _outcome: SearchOutcome | undefined;
  private _recent: readonly string[] = [];
  private _refresh: RefreshState = { status: 'idle' };
  private refreshRun = 0;
  private readonly stopListening: () => void;
  /** Changes received and not yet indexed, oldest first. */
  private pending: EntryChange[] = [];
  private cancelIntake: (() => void) | undefined;
  private intakeDone: (() => void) | undefined;
  private intaken: Promise<void> = Promise.resolve();

  constructor(api: ApiProvider, options: SearchOptions = {}) {
    super();
    this.api = api;
    this.options = options;
    this.store = options.store ?? searchStore;
    this.index = new SearchIndex({ bound: options.bound ?? this.store.entryBound, now: options.now });
    this.stopListening = api.onArrival((arrival) => this.receive(arrival));
    for (const arrival of options.earlier?.() ?? []) this.receive(arrival);
  }

  /** The stored index has been read (or found unreadable and started afresh). */
  get loaded(): boolean {
    return this._loaded;
  }
  get size(): number {
    return this.index.size;
  }
  get outcome(): SearchOutcome | undefined {
    return this._outcome;
  }
  get recent(): readonly string[] {
    return this._recent;
  }
  get refresh(): RefreshState {
    return this._refresh;
  }

  /** The name of the category an entry lives in, when the index knows it. */
  placeName(entry: SearchEntry): string | undefined {
    this.takeAll();
    return entry.place === undefined ? undefined : this.index.get(entryKey('category', entry.place))?.name;
  }

  /** Takes in an answer of the service. */
  receive(arrival: Arrival): void {
    this.receiveAll(changesOf(arrival));
  }

  /** Takes in what the favourites and the kept files hold. */
  receiveStored(favourites: readonly PlayModel[], kept: readonly KeptItemModel[]): void {
    const changes: (EntryChange | undefined)[] = favourites.map((item) => itemChange(item));
    for (const entry of kept) {
      changes.push(itemChange(entry.item));
      if (entry.item.id) changes.push(detailsChange(entry.item.id, entry.details));
    }
    this.receiveAll(changes);
  }

  /**
   * Takes in the kept notes, each text an entry of its own, and forgets the notes no longer kept. Called
   * after `load`, so no stored entry of a deleted note comes back after it.
   */
  receiveNotes(notes: readonly Note[]): void {
    if (this.disposed) return;
    this.takeAll();
    const kept = new Set<string>();
    const changes: EntryChange[] = [];
    for (const note of notes) {
      const change = noteChange(note);
      if (!change) continue;
      const key = entryKey('note', note.id);
      kept.add(key);
      const had = this.index.get(key);
      if (had?.name !== change.name || had?.record.itemName !== change.record?.itemName) changes.push(change);
    }
    let removed = false;
    for (const entry of this.index.entries()) {
      if (entry.kind === 'note' && !kept.has(entry.key)) {
        this.index.remove(entry.key);
        removed = true;
      }
    }
    this.receiveAll(changes);
    if (removed) this.scheduleWrite();
    // A search made while the notes were read shows them too.
    if (this._outcome && (removed || changes.length > 0)) {
      this._outcome = { query: this._outcome.query, results: this.results(this._outcome.query) };
      this.notifyListeners();
    }
  }

  private receiveAll(changes: readonly (EntryChange | undefined)[]): void {
    if (this.disposed) return;
    const before = this.pending.length;
    for (const change of changes) if (change) this.pending.push(change);
    if (this.pending.length === before || this.cancelIntake !== undefined) return;
    this.intaken = new Promise<void>((resolve) => (this.intakeDone = resolve));
    // Out of the task that decoded the answer and of the one that draws it: the page that asked paints
    // first, and a tap or an answer that comes meanwhile goes before it.
    this.cancelIntake = whenIdle(() => this.takeSlice());
  }

  /** Indexes the pending changes up to a slice of letters, and the rest in later turns. */
  private takeSlice(): void {
    this.cancelIntake = undefined;
    let letters = 0;
    let taken = 0;
    while (taken < this.pending.length && letters < INTAKE_SLICE_LETTERS) {
      const change = this.pending[taken] as EntryChange;
      this.index.receive(change);
      letters += lettersOf(change);
      taken += 1;
    }
    this.pending.splice(0, taken);
    if (this.pending.length > 0) {
      const timer = setTimeout(() => this.takeSlice(), 0);
      this.cancelIntake = () => clearTimeout(timer);
    } else {
      this.intakeDone?.();
      this.intakeDone = undefined;
    }
    this.scheduleWrite();
    this.notifyListeners();
  }

  /** A search reads everything received, so what is still waiting to be indexed is taken in at once. */
  private takeAll(): void {
    if (this.pending.length === 0 || this.disposed) return;
    this.cancelIntake?.();
    this.cancelIntake = undefined;
    for (const change of this.pending) this.index.receive(change);
    this.pending = [];
    this.intakeDone?.();
    this.intakeDone = undefined;
    this.scheduleWrite();
  }

  /** Reads the stored index and the recent searches, once; later calls share the first. */
  load(): Promise<void> {
    this.loading ??= this.readStored();
    return this.loading;
  }

  private async readStored(): Promise<void> {
    this._recent = await RecentSearches.read(boundedQuery).catch(() => []);
    const stored = await this.readEntries();
    // An unreadable store is left as it is: the index starts afresh in memory, and what it writes
    // joins what is stored (a later read that succeeds trims the whole to the bound).
    if (stored !== undefined && !this.disposed) {
      const { kept, dropped } = newestOf(stored.entries, this.index.bound);
      const fresh = new SearchIndex({ bound: this.index.bound, now: this.options.now });
      for (let at = 0; at < kept.length && !this.disposed; at += LOAD_SLICE) {
        fresh.adopt(kept.slice(at, at + LOAD_SLICE));
        // Sorted in as they come, so no single step sorts every word at once.
        fresh.sortStems();
        await nextTurn();
      }
      // What arrived while the stored entries came in is newer than all of them.
      fresh.adopt(this.index.entries(), true);
      fresh.sortStems();
      // Entries past the bound, and any that cannot be read, leave the store in the next writes.
      fresh.forgetStored([...dropped, ...stored.unreadable]);
      this.index = fresh;
    }
    this._loaded = true;
    if (this._outcome) this._outcome = { query: this._outcome.query, results: this.results(this._outcome.query) };
    this.scheduleWrite();
    this.notifyListeners();
  }

  /**
   * Every stored entry that can be read, with the keys of those that cannot; undefined when the store
   * itself cannot be read. One unreadable entry costs only itself.
   */
  private async readEntries(): Promise<{ entries: SearchEntry[]; unreadable: string[] } | undefined> {
    let values: readonly unknown[];
    try {
      values = await this.store.readAll();
    } catch {
      return undefined;
    }
    const entries: SearchEntry[] = [];
    const unreadable: string[] = [];
    for (let at = 0; at < values.length && !this.disposed; at += LOAD_SLICE) {
      for (const value of values.slice(at, at + LOAD_SLICE)) {
        const entry = decodeEntry(value);
        if (entry) entries.push(entry);
        else {
          const key = (value as { key?: unknown } | null)?.key;
          if (typeof key === 'string') unreadable.push(key);
        }
      }
      await nextTurn();
    }
    return { entries, unreadable };
  }

  /** Searches at once; an empty query clears the results. */
  search(typed: string): void {
    const query = boundedQuery(typed);
    const started = timing?.now();
    this._outcome = query.trim() === '' ? undefined : { query, results: this.results(query) };
    if (started !== undefined) {
      // The last search's time, for the benchmark and the browser's performance panel; one entry kept.
      try {
        timing?.clearMeasures?.(SEARCH_MEASURE);
        timing?.measure?.(SEARCH_MEASURE, { start: started });
      } catch {
        // A platform whose timeline takes no such measure only loses the figure.
      }
    }
    this.notifyListeners();
  }

  private results(query: string): SearchResults {
    this.takeAll();
    return this.index.search(query, RESULTS_PER_GROUP);
  }

  /** Keeps `query` first among the recent searches. */
  async remember(query: string): Promise<void> {
    if (query.trim() === '') return;
    // An unreadable stored list is left as it is; the search itself goes on.
    const recent = await RecentSearches.add(query, boundedQuery).catch(() => undefined);
    if (recent === undefined) return;
    this._recent = recent;
    this.notifyListeners();
  }

  async forget(query: string): Promise<void> {
    const recent = await RecentSearches.remove(query, boundedQuery).catch(() => undefined);
    if (recent === undefined) return;
    this._recent = recent;
    this.notifyListeners();
  }

  /**
   * Walks the whole library into the index, one request at a time: the main categories, then each
   * category's pages and the sub-categories they list. Stops at the first failure (what it found is
   * kept), when cancelled, or at its bounds of categories and requests (a service that keeps listing
   * new sub-categories would never let it end).
   */
  async refreshIndex(): Promise<void> {
    if (this._refresh.status === 'running') return;
    const run = ++this.refreshRun;
    const live = () => run === this.refreshRun && !this.disposed;
    let categories = 0;
    let requests = 0;
    // Whether a bound left something unwalked.
    let cut = false;
    this.setRefresh({ status: 'running', categories, known: 0 });
    try {
      requests += 1;
      const queue = (await this.api.getMainCat())
        .map((category) => category.catid)
        .filter((catid) => catid !== undefined && catid !== ABOUT_PAGE_ID) as string[];
      const walked = new Set<string>();
      const bounds = this.options.refreshBounds ?? {
        categories: REFRESH_MAX_CATEGORIES,
        requests: REFRESH_MAX_REQUESTS,
      };
      const bounded = () => categories >= bounds.categories || requests >= bounds.requests;
      while (queue.length > 0 && live() && !bounded()) {
        const catid = queue.shift() as string;
        if (walked.has(catid)) continue;
        walked.add(catid);
        let lastPlay: PlayModel | undefined;
        for (let page = 1; live(); page += 1) {
          if (requests >= bounds.requests) {
            cut = true;
            break;
          }
          requests += 1;
          const { categories: subs, plays } = await this.api.getVoices(catid, page);
          for (const sub of subs) if (sub.catid && !walked.has(sub.catid)) queue.push(sub.catid);
          if (pageAddsNothing(lastPlay, plays, (play) => play.id)) break;
          lastPlay = plays[plays.length - 1];
        }
        if (!live()) return;
        categories += 1;
        this.setRefresh({ status: 'running', categories, known: new Set([...walked, ...queue]).size });
      }
      if (!live()) return;
      cut ||= queue.some((catid) => !walked.has(catid));
      this.setRefresh({ status: cut ? 'limited' : 'done', categories });
    } catch (failure) {
      if (live()) this.setRefresh({ status: 'failed', categories, failure });
    } finally {
      if (run === this.refreshRun) void this.writeNow();
    }
  }

  /** Stops the refresh after the request in flight; what it found is kept. */
  cancelRefresh(): void {
    const state = this._refresh;
    if (state.status !== 'running') return;
    this.refreshRun += 1;
    this.setRefresh({ status: 'cancelled', categories: state.categories });
    void this.writeNow();
  }

  private setRefresh(state: RefreshState): void {
    this._refresh = state;
    if (this._outcome) this._outcome = { query: this._outcome.query, results: this.results(this._outcome.query) };
    this.notifyListeners();
  }

  private scheduleWrite(): void {
    if (this.writeTimer !== undefined || this.disposed) return;
    this.writeTimer = setTimeout(() => {
      this.writeTimer = undefined;
      void this.writeNow();
    }, WRITE_AFTER_MS);
  }

  /**
   * Writes what changed, after the stored index is in (so the bound counts it too), a slice of entries
   * at a time, each its own step: a refresh of tens of thousands of entries never holds the page.
   */
  writeNow(): Promise<void> {
    this.writing = this.writing.then(async () => {
      await this.load();
      await this.intaken;
      if (!this.index.hasChanges) return;
      const { put, removed } = this.index.takeChanges();
      for (let at = 0; at < Math.max(put.length, removed.length) && !this.disposed; at += WRITE_SLICE) {
        try {
          await this.store.write(put.slice(at, at + WRITE_SLICE).map(encodeEntry), removed.slice(at, at + WRITE_SLICE));
        } catch {
          // A failed write costs only what it held: those entries are found again when seen again.
        }
      }
    });
    return this.writing;
  }

  override dispose(): void {
    this.stopListening();
    this.refreshRun += 1;
    if (this.writeTimer !== undefined) clearTimeout(this.writeTimer);
    this.cancelIntake?.();
    this.pending = [];
    this.intakeDone?.();
    super.dispose();
  }
}

/** The newest `bound` entries, oldest first, and the keys of the older ones. */
function newestOf(entries: readonly SearchEntry[], bound: number): { kept: SearchEntry[]; dropped: string[] } {
  let kept = [...entries];
  let dropped: string[] = [];
  if (entries.length > bound) {
    // The bound-th newest time, from the times alone (a sort of numbers, not of entries).
    const times = Float64Array.from(entries, (entry) => entry.seen).sort();
    const oldestKept = times[entries.length - bound] as number;
    kept = entries.filter((entry) => entry.seen >= oldestKept);
    dropped = entries.filter((entry) => entry.seen < oldestKept).map((entry) => entry.key);
  }
  kept.sort((a, b) => a.seen - b.seen);
  return { kept, dropped };
}

function lettersOf(change: EntryChange): number {
  return (
    (change.name?.length ?? 0) +
    (change.comm?.length ?? 0) +
    (change.comment?.length ?? 0) +
    (change.attachments?.length ?? 0)
  );
}

function changesOf(arrival: Arrival): (EntryChange | undefined)[] {
  switch (arrival.kind) {
    case 'mainCategories':
      return arrival.categories.map(mainCategoryChange);
    case 'items':
      return arrival.items.map((item) => itemChange(item, arrival.catid));
    case 'voices':
      return [
        ...arrival.voices.categories.map((category) => categoryChange(category, arrival.catid)),
        ...arrival.voices.plays.map((item) => itemChange(item, arrival.catid)),
      ];
    case 'details':
      return [detailsChange(arrival.id, arrival.details)];
  }
}
