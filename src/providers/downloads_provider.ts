import { Platform } from 'react-native';

import { failureMessage, MediaRefused, OUTSIDE_POLICY_MESSAGE } from '../extension_methods/request_error_extension';
import { DOWNLOAD_FILES_KEY, KeptFileModel, KeptFiles, KeptItemModel } from '../models/kept_files';
import type { PlayDetailsModel } from '../models/play_details_model';
import { PlayModel } from '../models/play_model';
import { StartedTransfers } from '../models/started_transfers';
import { ChangeNotifier } from '../state/change_notifier';
import { downloadsDirectory } from '../platform/directory_service';
import type { DownloadsDirectory } from '../platform/directory_service/types';
import type { FileKind } from '../platform/download_manager/kinds';
import { downloadManager } from '../platform/download_manager';
import {
  DownloadRefused,
  DownloadTaskStatus,
  downloadRequest,
  type DownloadManager,
  type RefusalReason,
} from '../platform/download_manager/types';
import { HttpFailure } from '../platform/http_client';
import { isNoSpace, watchOtherTabs } from '../platform/key_value_store';
import type { WatchOtherTabs } from '../platform/key_value_store/other_tabs.types';
import { ReceivePort, registerPortWithName, removePortNameMapping } from '../platform/named_ports';
import { downloadCallback, DOWNLOADER_PORT_NAME, type ProgressMessage } from '../utils/download_progress';
import { pageAdmits } from '../utils/media_policy';
import { maxDownloadBytes } from '../utils/vars';
import { WholeItemDownloads, type FileKeeper } from './whole_item_downloads';

/** What one attachment's control shows. */
export type FileState =
  | { readonly look: 'none' }
  | { readonly look: 'running'; readonly percent: number }
  | { readonly look: 'kept'; readonly file: KeptFileModel }
  /** The stored kept files cannot be read: nothing can be kept or removed until they can. */
  | { readonly look: 'unavailable' }
  /** Its transfer was on its way when the system ended the app (iOS): a tap fetches it again. */
  | { readonly look: 'stopped' };

export const DOWNLOAD_FAILED_TEXT = 'تعذر التحميل';

/** Said once a run, the first time an item page finds the stored kept files unreadable. */
export const DOWNLOADS_UNAVAILABLE_TEXT = 'التحميل غير متاح الآن: تعذرت قراءة الملفات المحفوظة';

export const REFUSAL_TEXT: Readonly<Record<RefusalReason, string>> = Object.freeze({
  kind: 'نوع هذا الملف غير مسموح بتحميله',
  size: 'الملف أكبر من الحد المسموح به للتحميل',
  space: 'لا توجد مساحة كافية على الجهاز',
  partial: 'لم يصل الملف كاملا',
  content: 'ما وصل ليس ملفا من نوع المادة',
});

/** The snack bar's text for a transfer that ended without a file: the reason where there is one. */
export function failureText(error: unknown): string {
  if (error instanceof DownloadRefused) return `${DOWNLOAD_FAILED_TEXT}: ${REFUSAL_TEXT[error.reason]}`;
  if (error instanceof HttpFailure) return `${DOWNLOAD_FAILED_TEXT}: ${failureMessage(error)}`;
  // The file was whole, but its record found no room: it is not kept.
  if (isNoSpace(error)) return `${DOWNLOAD_FAILED_TEXT}: ${REFUSAL_TEXT.space}`;
  if (error instanceof MediaRefused) return `${DOWNLOAD_FAILED_TEXT}: ${OUTSIDE_POLICY_MESSAGE}`;
  return DOWNLOAD_FAILED_TEXT;
}

export interface DownloadServices {
  manager: DownloadManager;
  /**
   * Notes each transfer as it starts and forgets it as it ends, so one the system ended with the app
   * reads "توقف التحميل" at the next start: iOS, whose background session is not picked up again.
   */
  notesTransfers: boolean;
  /** Hears another tab change the stored kept files. */
  watchOtherTabs: WatchOtherTabs;
  downloadsDirectory: DownloadsDirectory;
  maxBytes: number;
  now: () => Date;
  /** Whether the page may fetch a file from this address (its content policy). */
  admits: (link: string) => boolean;
}

const appServices: DownloadServices = {
  manager: downloadManager,
  notesTransfers: Platform.OS === 'ios',
  watchOtherTabs,
  downloadsDirectory,
  maxBytes: maxDownloadBytes,
  now: () => new Date(),
  admits: pageAdmits,
};

/** How one transfer ended; "no-space" when the device had no room for the file or for its record. */
export type TransferEnd = 'kept' | 'failed' | 'no-space' | 'canceled';

/** Whether a transfer's failure was for lack of room, on the disk or in the device store. */
function forLackOfSpace(error: unknown): boolean {
  return (error instanceof DownloadRefused && error.reason === 'space') || isNoSpace(error);
}

interface Transfer {
  readonly item: PlayModel;
  readonly details: PlayDetailsModel;
  taskId?: string;
  canceled: boolean;
  /** Its failure is told by whoever asked for it, not by a snack bar of its own. */
  readonly quiet: boolean;
  /** Told how it ended. */
  readonly waiting: ((end: TransferEnd) => void)[];
}

const NOTHING: FileState = Object.freeze({ look: 'none' });
const STOPPED: FileState = Object.freeze({ look: 'stopped' });
const UNAVAILABLE: FileState = Object.freeze({ look: 'unavailable' });

/**
 * The app's downloads, one state per attachment link: nothing kept, transferring with its percent,
 * or kept. A file counts as kept only once it is completely written and stored in "download_files";
 * its item then enters "download_list". Progress comes from the manager through the named port,
 * which this holder keeps for the whole run, so a transfer drives its own control on any page.
 */
export class DownloadsProvider extends ChangeNotifier implements FileKeeper {
  private readonly states = new Map<string, FileState>();
  private readonly transfers = new Map<string, Transfer>();
  private readonly linkOfTask = new Map<string, string>();
  private readonly early = new Map<string, ProgressMessage[]>();
  private readonly addresses = new Map<string, string>();
  private keptItems: readonly KeptItemModel[] = [];
  private offline = false;
  private loading: Promise<void> | undefined;
  /** The last read of "download_files" failed; it is read again at the next need. */
  private unreadable = false;
  /** "download_list" could not be read when the item on show opened: nothing is kept or removed there. */
  private listUnreadable = false;
  private unreadableSaid = false;
  private readonly port = new ReceivePort<ProgressMessage>();
  /** Failures not yet shown, oldest first. */
  private failures: readonly { readonly id: number; readonly text: string }[] = [];
  private nextFailure = 1;
  /** "Download all", item by item. */
  readonly wholeItems: WholeItemDownloads = new WholeItemDownloads(this);

  private readonly services: DownloadServices;
  private readonly stopWatching: () => void;

  /** The root makes one for the run; `services` stand in for the app's (tests). */
  constructor(services: Partial<DownloadServices> = {}) {
    super();
    this.services = { ...appServices, ...services };
    registerPortWithName(this.port.sendPort, DOWNLOADER_PORT_NAME);
    this.port.listen((message) => this.hear(message));
    this.services.manager.registerCallback(downloadCallback);
    // A file kept or removed in another tab shows here too.
    this.stopWatching = this.services.watchOtherTabs([DOWNLOAD_FILES_KEY], () => void this.readAgain());
  }

  override dispose(): void {
    this.stopWatching();
    this.wholeItems.dispose();
    this.port.close();
    removePortNameMapping(DOWNLOADER_PORT_NAME);
    super.dispose();
  }

  /** Reads "download_files" once per run; rejects (with `StoreFailure`) while its text cannot be read. */
  load(): Promise<void> {
    this.loading ??= KeptFiles.read().then(
      async (items) => {
        this.unreadable = false;
        this.setKept(items);
        await this.sayLostTransfers();
        // Locations an older build stored as whole addresses are written in today's form.
        void KeptFiles.migrate().catch(() => undefined);
        // What a closed app or a reload left half written, or written but never recorded, goes now.
        const locations = new Set(items.flatMap((entry) => entry.files.map((file) => file.location)));
        await this.services.manager.removeStray(locations).catch(() => undefined);
      },
      (error: unknown) => {
        this.loading = undefined;
        this.unreadable = true;
        this.notifyListeners();
        throw error;
      },
    );
    return this.loading;
  }

  /** What a run before this one left on its way and the system ended: those controls read "توقف التحميل". */
  private async sayLostTransfers(): Promise<void> {
    if (!this.services.notesTransfers) return;
    const lost = await StartedTransfers.takeLost().catch(() => []);
    for (const link of lost) if (!this.states.has(link)) this.states.set(link, STOPPED);
    if (lost.length > 0) this.notifyListeners();
  }

  /**
   * Takes the stored kept files as another tab left them: a file removed there reads "تحميل" here and
   * streams; one kept there reads "تم التحميل", and opens from its copy once its item opens again.
   */
  private async readAgain(): Promise<void> {
    if (this.disposed) return;
    try {
      const items = await KeptFiles.read();
      this.unreadable = false;
      this.setKept(items);
    } catch {
      this.unreadable = true;
      this.notifyListeners();
    }
  }

  /** The items with kept files, in the order their first file was kept. */
  get items(): readonly KeptItemModel[] {
    return this.keptItems;
  }

  readonly stateOf = (link: string | undefined): FileState => {
    if (link === undefined) return NOTHING;
    if (this.listUnreadable) return UNAVAILABLE;
    return this.states.get(link) ?? (this.unreadable ? UNAVAILABLE : NOTHING);
  };

  /** Whether files can be kept and removed: false while the stored kept files or downloads cannot be read. */
  get available(): boolean {
    return !this.unreadable && !this.listUnreadable;
  }

  /**
   * Whether "download_list" could be read as the item on show opened; while it cannot, that page's
   * download controls are unavailable (its kept copies still play) and its text is left as it is.
   */
  setListReadable(readable: boolean): void {
    if (this.listUnreadable === !readable) return;
    this.listUnreadable = !readable;
    this.notifyListeners();
  }

  /**
   * Where every player and viewer opens an attachment from, the system's play included: its kept copy
   * when there is one (online too); else its link, unless the item on show opened with no service, when
   * it cannot open at all (undefined). A copy deleted behind the app's back is forgotten by
   * `prepareItem`, so it is not kept here.
   */
  readonly sourceOf = (link: string | undefined): string | undefined => {
    if (link === undefined) return undefined;
    return this.addresses.get(link) ?? (this.offline ? undefined : link);
  };

  /** Whether the item on show opened from its kept details, the service out of reach. */
  setOffline(offline: boolean): void {
    if (this.offline === offline) return;
    this.offline = offline;
    this.notifyListeners();
  }

  /** The oldest failure not yet shown; the screen that shows it calls `failureShown`. */
  get pendingFailure(): { readonly id: number; readonly text: string } | undefined {
    return this.failures[0];
  }

  /** Adds a note to the failures the screens show. */
  reportFailure(text: string): void {
    this.addFailure(text);
    this.notifyListeners();
  }

  private addFailure(text: string): void {
    this.failures = [...this.failures, { id: this.nextFailure++, text }];
  }

  readonly isKept = (link: string): boolean => this.stateOf(link).look === 'kept';

  failureShown(id: number): void {
    this.failures = this.failures.filter((failure) => failure.id !== id);
    this.notifyListeners();
  }

  /**
   * Gets an item's kept files ready before its page shows: a copy deleted behind the app's back is
   * forgotten (its control reads "تحميل" again and the page streams), the others get their openable
   * addresses. Resolves with the item's kept entry, whose details open the page with no network
   * (then `setOffline`).
   */
  async prepareItem(id: string | undefined): Promise<KeptItemModel | undefined> {
    try {
      await this.load();
    } catch {
      // The page streams; only its download controls wait for a readable store, and the text stays as it is.
      if (!this.unreadableSaid) {
        this.unreadableSaid = true;
        this.reportFailure(DOWNLOADS_UNAVAILABLE_TEXT);
      }
      return undefined;
    }
    const entry = this.keptItems.find((kept) => kept.item.id === id);
    if (!entry) return undefined;
    const gone = new Set<string>();
    for (const file of entry.files) {
      const present = await this.services.manager.exists(file.location).catch(() => false);
      if (!present) {
        gone.add(file.link);
        continue;
      }
      try {
        this.addresses.set(file.link, await this.services.manager.openableAddress(file.location));
      } catch {
        gone.add(file.link);
      }
    }
    if (gone.size > 0) {
      await KeptFiles.removeLinks(gone).catch(() => undefined);
      this.setKept(await KeptFiles.read().catch(() => this.keptItems.map((kept) => withoutLinks(kept, gone))));
    }
    this.notifyListeners();
    return this.keptItems.find((kept) => kept.item.id === id) ?? entry;
  }

  /** Keeps the file of one attachment; the control shows the transfer, then the kept file or "تحميل" again. */
  start(item: PlayModel, details: PlayDetailsModel, link: string, kind: FileKind): Promise<void> {
    return this.begin(item, details, link, kind, false);
  }

  /**
   * Keeps one file as `start` does and resolves with how its transfer ended; its failure shows no
   * snack bar of its own. A file already kept resolves at once, one already on its way when that
   * transfer ends.
   */
  keep(item: PlayModel, details: PlayDetailsModel, link: string, kind: FileKind): Promise<TransferEnd> {
    const look = this.stateOf(link).look;
    if (look === 'kept') return Promise.resolve('kept');
    if (look === 'stopped') this.states.delete(link);
    if (look === 'unavailable') return Promise.resolve('failed');
    return new Promise((resolve) => {
      const running = this.transfers.get(link);
      if (running) running.waiting.push(resolve);
      else void this.begin(item, details, link, kind, true, resolve);
    });
  }

  private begin(
    item: PlayModel,
    details: PlayDetailsModel,
    link: string,
    kind: FileKind,
    quiet: boolean,
    ended?: (end: TransferEnd) => void,
  ): Promise<void> {
    const look = this.stateOf(link).look;
    if (look !== 'none' && look !== 'stopped') return Promise.resolve();
    const transfer: Transfer = { item, details, canceled: false, quiet, waiting: ended ? [ended] : [] };
    this.transfers.set(link, transfer);
    return this.send(link, transfer, kind);
  }

  private async send(link: string, transfer: Transfer, kind: FileKind): Promise<void> {
    this.setState(link, { look: 'running', percent: 0 });
    try {
      if (!this.services.admits(link)) throw new MediaRefused(link);
      await this.load();
      const directory = await this.services.downloadsDirectory();
      if (directory === undefined) throw new Error('No folder to keep files in');
      const request = downloadRequest(link, directory, { kind, maxBytes: this.services.maxBytes });
      this.services.manager.registerCallback(downloadCallback);
      const taskId = await this.services.manager.enqueue(request);
      if (this.services.notesTransfers) void StartedTransfers.note(link).catch(() => undefined);
      transfer.taskId = taskId;
      this.linkOfTask.set(taskId, link);
      if (transfer.canceled) this.services.manager.cancel(taskId);
      for (const message of this.early.get(taskId) ?? []) this.hear(message);
      this.early.delete(taskId);
    } catch (error) {
      this.endTransfer(link, error);
    }
  }

  /** Stops a running transfer; nothing is kept or recorded. */
  cancel(link: string): void {
    const transfer = this.transfers.get(link);
    if (!transfer) return;
    transfer.canceled = true;
    if (transfer.taskId !== undefined) this.services.manager.cancel(transfer.taskId);
  }

  /** Removes an item's kept files, its "download_files" entry and its "download_list" entry. */
  async removeItem(item: PlayModel): Promise<void> {
    await this.load();
    const entry = this.keptItems.find((kept) => kept.item.id === item.id);
    for (const link of entry?.details.likaty.map((attachment) => attachment.link) ?? []) {
      if (link !== undefined) this.cancel(link);
    }
    await KeptFiles.removeItem(item.id);
    await PlayModel.removeDownload(item);
    for (const file of entry?.files ?? []) {
      await this.services.manager.remove(file.location).catch(() => {
        // The entry is gone already; a copy that cannot be deleted now is removed as stray at the next start.
      });
      this.addresses.delete(file.link);
    }
    this.setKept(this.keptItems.filter((kept) => kept.item.id !== item.id));
  }

  /**
   * Removes one kept file and its entry; the item's other files stay. The last file of an item takes
   * the item's "download_list" entry with it, as `removeItem` does.
   */
  async removeFile(item: PlayModel, link: string): Promise<void> {
    await this.load();
    const entry = this.keptItems.find((kept) => kept.item.id === item.id);
    const file = entry?.files.find((kept) => kept.link === link);
    if (!entry || !file) return;
    if (entry.files.length === 1) return this.removeItem(item);
    await KeptFiles.removeLinks(new Set([link]));
    await this.services.manager.remove(file.location).catch(() => {
      // The entry is gone already; a copy that cannot be deleted now is removed as stray at the next start.
    });
    this.addresses.delete(link);
    this.setKept(this.keptItems.map((kept) => (kept === entry ? withoutLinks(kept, new Set([link])) : kept)));
  }

  /** The browser's own save of a kept file, where the platform has one. */
  get canSaveCopy(): boolean {
    return this.services.manager.saveCopy !== undefined;
  }

  saveCopy(file: KeptFileModel): Promise<void> {
    return this.services.manager.saveCopy?.(file.location, file.name) ?? Promise.resolve();
  }

  private hear(message: ProgressMessage): void {
    const [taskId, status, progress] = message;
    const link = this.linkOfTask.get(taskId);
    if (link === undefined) {
      // The first reports can come before `enqueue` has handed the id over.
      this.early.set(taskId, [...(this.early.get(taskId) ?? []), message]);
      return;
    }
    if (this.transfers.get(link)?.taskId !== taskId) return;
    if (status === DownloadTaskStatus.running || status === DownloadTaskStatus.enqueued) {
      this.setState(link, { look: 'running', percent: progress });
      return;
    }
    const outcome = this.services.manager.outcome(taskId);
    if (status === DownloadTaskStatus.complete && outcome?.status === 'complete') {
      void this.record(link, taskId, outcome.file);
    } else if (status === DownloadTaskStatus.complete || status === DownloadTaskStatus.failed) {
      this.endTransfer(link, outcome?.status === 'failed' ? outcome.error : undefined);
    } else if (status === DownloadTaskStatus.canceled) {
      this.endTransfer(link, undefined, { quiet: true });
    }
  }

  /** Stores a completely written file; only then does it count as kept. */
  private async record(
    link: string,
    taskId: string,
    written: { location: string; name: string; size: number; type: string },
  ) {
    const transfer = this.transfers.get(link);
    if (!transfer) return;
    const file = new KeptFileModel({ link, task: taskId, ...written, keptAt: this.services.now().toISOString() });
    try {
      await KeptFiles.add(transfer.item, transfer.details, file);
    } catch (error) {
      await this.services.manager.remove(file.location).catch(() => undefined);
      this.endTransfer(link, error);
      return;
    }
    // The file is kept either way: an unreadable "download_list" is left as it is, and the tab lists the item from its files.
    await PlayModel.saveDownloadOnce(transfer.item).catch(() => undefined);
    this.addresses.set(link, await this.services.manager.openableAddress(file.location).catch(() => link));
    this.transfers.delete(link);
    this.linkOfTask.delete(taskId);
    this.forgetTransfer(link);
    const entry = this.keptItems.find((kept) => kept.item.id === transfer.item.id);
    const files = [...(entry?.files ?? []).filter((kept) => kept.link !== link), file];
    const updated = new KeptItemModel(transfer.item, transfer.details, files);
    this.setKept(
      entry ? this.keptItems.map((kept) => (kept === entry ? updated : kept)) : [...this.keptItems, updated],
    );
    for (const tell of transfer.waiting) tell('kept');
  }

  private endTransfer(link: string, error: unknown, { quiet = false }: { quiet?: boolean } = {}): void {
    const transfer = this.transfers.get(link);
    this.transfers.delete(link);
    if (transfer?.taskId !== undefined) this.linkOfTask.delete(transfer.taskId);
    this.forgetTransfer(link);
    const failed = !quiet && !transfer?.canceled;
    if (failed && !transfer?.quiet) this.addFailure(failureText(error));
    this.setState(link, NOTHING);
    const end: TransferEnd = !failed ? 'canceled' : forLackOfSpace(error) ? 'no-space' : 'failed';
    for (const tell of transfer?.waiting ?? []) tell(end);
  }

  private forgetTransfer(link: string): void {
    if (this.services.notesTransfers) void StartedTransfers.forget(link).catch(() => undefined);
  }

  private setKept(items: readonly KeptItemModel[]): void {
    this.keptItems = items;
    const keptLinks = new Set<string>();
    for (const entry of items) {
      for (const file of entry.files) {
        keptLinks.add(file.link);
        const now = this.states.get(file.link);
        if (now?.look !== 'kept' || now.file !== file)
          this.states.set(file.link, Object.freeze({ look: 'kept', file }));
      }
    }
    for (const [link, state] of this.states) {
      if (state.look === 'kept' && !keptLinks.has(link)) {
        this.states.delete(link);
        this.addresses.delete(link);
      }
    }
    this.notifyListeners();
  }

  private setState(link: string, state: FileState): void {
    if (state === NOTHING) this.states.delete(link);
    else this.states.set(link, Object.freeze(state));
    this.notifyListeners();
  }
}

function withoutLinks(entry: KeptItemModel, links: ReadonlySet<string>): KeptItemModel {
  return new KeptItemModel(
    entry.item,
    entry.details,
    entry.files.filter((file) => !links.has(file.link)),
  );
}
