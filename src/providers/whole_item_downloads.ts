import type { PlayDetailsModel } from '../models/play_details_model';
import type { PlayModel } from '../models/play_model';
import type { FileKind } from '../platform/download_manager/kinds';
import { ChangeNotifier } from '../state/change_notifier';
import { countText, FILES } from '../utils/count_text';

export const DOWNLOAD_ALL_LABEL = 'تحميل الكل';
export const CANCEL_ALL_LABEL = 'إلغاء تحميل الكل';
export const someFailedText = (count: number) => `تعذر تحميل ${countText(count, FILES)}`;
/** Said when a run stopped because the device has no room left. */
export const NO_SPACE_TEXT = 'لا توجد مساحة كافية';

/** How many of one item's files travel at the same time. */
export const FILES_AT_ONCE = 2;

/** One file of an item to keep. */
export interface WantedFile {
  readonly link: string;
  readonly kind: FileKind;
}

/** What the queue needs of the app's downloads: keeping one file and stopping it, and a place to say what failed. */
export interface FileKeeper {
  isKept(link: string): boolean;
  keep(
    item: PlayModel,
    details: PlayDetailsModel,
    link: string,
    kind: FileKind,
  ): Promise<'kept' | 'failed' | 'no-space' | 'canceled'>;
  cancel(link: string): void;
  reportFailure(text: string): void;
}

interface Run {
  readonly waiting: WantedFile[];
  readonly active: Set<string>;
  failed: number;
  canceled: boolean;
  /** A file found no room: the run stopped there. */
  noSpace: boolean;
}

/**
 * "Download all" for each item: its files not yet kept, kept one after another with at most
 * `FILES_AT_ONCE` on their way. Each file's own control follows its own transfer as for a single tap;
 * the failures of a run are told once, as their count; the first file that finds no room on the
 * device stops the run, which says so. Runs belong to the app, not to a page, so
 * leaving the item page does not stop them.
 */
export class WholeItemDownloads extends ChangeNotifier {
  private readonly runs = new Map<string, Run>();

  constructor(private readonly keeper: FileKeeper) {
    super();
  }

  /** Whether a run for this item is on its way. */
  readonly isRunning = (itemId: string | undefined): boolean => itemId !== undefined && this.runs.has(itemId);

  /** Keeps every file of `files` not yet kept; resolves when the run has ended. A second call while one runs does nothing. */
  async start(item: PlayModel, details: PlayDetailsModel, files: readonly WantedFile[]): Promise<void> {
    const id = item.id;
    if (id === undefined || this.runs.has(id)) return;
    const run: Run = {
      waiting: files.filter((file) => !this.keeper.isKept(file.link)),
      active: new Set(),
      failed: 0,
      canceled: false,
      noSpace: false,
    };
    if (run.waiting.length === 0) return;
    this.runs.set(id, run);
    this.notifyListeners();
    const lane = async () => {
      for (let file = run.waiting.shift(); file !== undefined; file = run.waiting.shift()) {
        run.active.add(file.link);
        const end = await this.keeper.keep(item, details, file.link, file.kind);
        run.active.delete(file.link);
        if (end === 'failed') run.failed += 1;
        if (end === 'no-space' && !run.noSpace) {
          // Every later file would fetch in full and fail the same way: the run stops here.
          run.noSpace = true;
          run.waiting.length = 0;
          for (const link of run.active) this.keeper.cancel(link);
        }
      }
    };
    await Promise.all(Array.from({ length: FILES_AT_ONCE }, lane));
    this.runs.delete(id);
    if (run.noSpace) this.keeper.reportFailure(NO_SPACE_TEXT);
    else if (run.failed > 0) this.keeper.reportFailure(someFailedText(run.failed));
    this.notifyListeners();
  }

  /** Stops what is left of the item's run: the files on their way and those not yet started. */
  cancel(itemId: string | undefined): void {
    const run = itemId === undefined ? undefined : this.runs.get(itemId);
    if (!run || run.canceled) return;
    run.canceled = true;
    run.waiting.length = 0;
    for (const link of run.active) this.keeper.cancel(link);
  }
}
