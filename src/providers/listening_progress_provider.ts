import {
  markOf,
  readProgress,
  saveProgress,
  withChange,
  type ItemProgress,
  type ListeningMark,
  type ProgressChange,
  type ProgressItem,
} from '../models/listening_progress';
import { ChangeNotifier } from '../state/change_notifier';

export interface ProgressStore {
  read(): Promise<readonly ItemProgress[]>;
  save(item: ProgressItem, change: ProgressChange): Promise<void>;
}

const deviceStore: ProgressStore = { read: readProgress, save: saveProgress };

/**
 * How far each item was heard, for the marks of every list. Read once per run; each change is
 * shown at once and written behind. While the stored text cannot be read no marks show and
 * nothing is written over it.
 */
export class ListeningProgressProvider extends ChangeNotifier {
  private progress = new Map<string, ItemProgress>();
  /** Each item's mark, the same object until it changes, so a row redraws only for its own item. */
  private marks = new Map<string, ListeningMark>();
  private readable = true;
  private loading: Promise<void> | undefined;

  constructor(private readonly store: ProgressStore = deviceStore) {
    super();
  }

  /** Reads the stored progress once; later calls share that read. */
  load(): Promise<void> {
    this.loading ??= this.store.read().then(
      (kept) => {
        this.progress = new Map(kept.map((entry) => [entry.id, entry]));
        for (const id of this.progress.keys()) this.updateMark(id);
        this.notifyListeners();
      },
      () => {
        this.readable = false;
        this.progress = new Map();
        this.marks = new Map();
        this.notifyListeners();
      },
    );
    return this.loading;
  }

  /** Every item's progress, the one touched most recently first, once the stored progress has been read. */
  async recent(): Promise<readonly ItemProgress[]> {
    await this.load();
    return [...this.progress.values()].reverse();
  }

  /** What was heard of item `id`, once the stored progress has been read; undefined when nothing is known. */
  async progressOf(id: string | undefined): Promise<ItemProgress | undefined> {
    if (id === undefined) return undefined;
    await this.load();
    return this.progress.get(id);
  }

  readonly markOf = (id: string | undefined): ListeningMark | undefined =>
    id === undefined ? undefined : this.marks.get(id);

  /**
   * Records one change for an item (its audio parts' links in order), over what is stored (read
   * first if it was not yet); resolves once it is written, or could not be.
   */
  async record(item: ProgressItem, change: ProgressChange): Promise<void> {
    const { id } = item;
    await this.load();
    if (!this.readable) return;
    const known = this.progress.get(id);
    const [entry] = withChange(known ? [known] : [], item, change);
    if (entry) {
      // Moved to the newest end, as the stored list keeps it.
      this.progress.delete(id);
      this.progress.set(id, entry);
    }
    if (this.updateMark(id)) this.notifyListeners();
    await this.store.save(item, change).catch(() => {
      // Not kept (an unreadable text is left alone); the marks of this run still show it.
    });
  }

  /** Whether the item's mark changed. */
  private updateMark(id: string): boolean {
    const before = this.marks.get(id);
    const now = markOf(this.progress.get(id));
    if (sameMark(before, now)) return false;
    if (now === undefined) this.marks.delete(id);
    else this.marks.set(id, now);
    return true;
  }
}

function sameMark(a: ListeningMark | undefined, b: ListeningMark | undefined): boolean {
  if (a === undefined || b === undefined) return a === b;
  // The bar moves in whole percents; finer changes need no redraw.
  const percent = (mark: ListeningMark) => (mark.look === 'heard' ? 100 : Math.round(mark.fraction * 100));
  return a.look === b.look && percent(a) === percent(b);
}

/** A place is written at most this often while it moves; a part heard to its end at once. */
export const PROGRESS_WRITE_INTERVAL_MS = 5_000;

/** What the recorder reads of an item page's audio. */
export interface HeardAudio {
  readonly position?: number;
  readonly duration?: number;
  addListener(listener: () => void): () => void;
  onPartEnded(listener: (end: { readonly link: string | undefined }) => void): () => void;
}

/** The item on an audio page: its audio parts' links in order, and the place of the part on show. */
export interface HeardItem {
  readonly id: string | undefined;
  readonly links: readonly (string | undefined)[];
  readonly currentPart: () => number | undefined;
}

/**
 * The place of the part that ended: the part on show when it carries that link (parts may share
 * one), else the first part with it.
 */
function endedPart(item: HeardItem, link: string): number | undefined {
  const current = item.currentPart();
  if (current !== undefined && item.links[current] === link) return current;
  const first = item.links.indexOf(link);
  return first >= 0 ? first : undefined;
}

/**
 * Follows one item page's audio into the marks: each part heard to its end, and how far into the
 * part on show once it is past its first seconds (the same rule as a kept place). Returns the stop.
 */
export function recordListening(
  progress: ListeningProgressProvider,
  audio: HeardAudio,
  item: HeardItem,
  { placeAfterMs, now = Date.now }: { placeAfterMs: number; now?: () => number },
): () => void {
  const { id, links } = item;
  if (id === undefined || links.length === 0) return () => undefined;
  const stored = { id, links };
  let lastWrite = -Infinity;
  const offEnd = audio.onPartEnded(({ link }) => {
    const part = link === undefined ? undefined : endedPart(item, link);
    if (part !== undefined) void progress.record(stored, { kind: 'heard', part });
  });
  const offMove = audio.addListener(() => {
    const part = item.currentPart();
    const { position, duration } = audio;
    if (part === undefined || position === undefined || !duration || position < placeAfterMs) return;
    if (now() - lastWrite < PROGRESS_WRITE_INTERVAL_MS) return;
    lastWrite = now();
    void progress.record(stored, { kind: 'at', part, fraction: position / duration });
  });
  return () => {
    offEnd();
    offMove();
  };
}
