import type { LikatyModel } from '../../../../models/play_details_model';
import { PlayModel } from '../../../../models/play_model';
import { HttpFailure } from '../../../../platform/http_client';
import { isNoSpace } from '../../../../platform/key_value_store';
import type { DownloadsProvider } from '../../../../providers/downloads_provider';
import type { PlayDetailsProvider } from '../../../../providers/play_details_provider';
import { partIndexOf, type MomentLink } from '../../../../utils/moment_links';
import type { HeldMoment } from '../moment_notes/held_moment';
import type { ItemProgress } from '../../../../models/listening_progress';
import { openingPart } from '../../../../models/opening_part';
import { PageLoadState } from './page_load_state';

export const FAV_NO_SPACE_TEXT = 'تعذر حفظ المفضلة: لا توجد مساحة كافية';
export const FAV_FAILED_TEXT = 'تعذر حفظ المفضلة';

/** The item page's own state; the page watches it and rebuilds when it notifies. */
export class _PlayerScreenState extends PageLoadState {
  /** Absent until the stored favourites have been read, and while they cannot be read. */
  fav: boolean | undefined = undefined;
  favIds: readonly (string | undefined)[] = [];
  /** "fav_list" cannot be read: the heart cannot be used, and its text is left as it is. */
  favUnavailable = false;
  /** A stored list the page reads could not be read; the page says so once. */
  storedListsUnreadable = false;
  selected: LikatyModel | undefined = undefined;
  /** Set once this page's own details have arrived; until then the holder may hold another item's. */
  detailsLoaded = false;
  /** The moment a link or a note opened the page at, in the selected part. */
  held: HeldMoment | undefined = undefined;

  /** `say` tells the listener of a change the store did not keep (a snack bar). */
  constructor(private readonly say: (text: string) => void = () => undefined) {
    super();
  }

  /**
   * The start-up reads and load, stopping at the first failure of the load; the caller marks
   * loading around it and reports the failure. Stored lists that cannot be read do not stop it:
   * the page plays and shows, with the heart or the download controls unavailable.
   */
  async initData(
    item: PlayModel,
    playDetails: PlayDetailsProvider,
    downloads: DownloadsProvider,
    signal?: AbortSignal,
    moment?: MomentLink,
    progressOf: (id: string | undefined) => Promise<ItemProgress | undefined> = async () => undefined,
  ): Promise<void> {
    try {
      const favourites = await PlayModel.getFav();
      this.favIds = [...this.favIds, ...favourites.map((stored) => stored.id)];
      this.fav = this.favIds.includes(item.id);
    } catch {
      this.favUnavailable = true;
      this.storedListsUnreadable = true;
    }
    this.notifyListeners();

    // Read for its readability only: while it cannot be read the download controls wait.
    const listed = await PlayModel.getDownload().then(
      () => true,
      () => false,
    );
    downloads.setListReadable(listed);
    if (!listed) this.storedListsUnreadable = true;
    // Each control follows its own file; the item's kept files get ready before the page shows.
    const kept = await downloads.prepareItem(item.id);

    if (item.id === undefined) throw new Error('The item has no identifier');
    try {
      await playDetails.getPlayDetails(item.id, signal);
      downloads.setOffline(false);
    } catch (error) {
      // With no service, an item with kept files opens from the details kept with them.
      if (!(kept && error instanceof HttpFailure)) throw error;
      downloads.setOffline(true);
      playDetails.showKeptDetails(kept.details);
    }

    const details = playDetails.details;
    this.detailsLoaded = true;
    // What was heard never keeps the page from opening.
    const progress = moment ? undefined : await progressOf(item.id).catch(() => undefined);
    if (details && details.likaty.length > 0) {
      // A moment named from outside opens its part; else the part in progress, else the first not heard.
      this.selected = moment
        ? details.likaty[partIndexOf(moment, details.likaty.length)]
        : openingPart(details.likaty, progress);
      const link = this.selected?.link;
      if (moment?.seconds !== undefined && moment.seconds > 0 && link !== undefined) {
        this.held = Object.freeze({ link, seconds: moment.seconds });
      }
    }
  }

  /**
   * Flips the favourite at once; the stored list follows in the order of the taps. When the store
   * refuses a change (it is full, say), the heart shows what the store holds once the taps' writes
   * have ended, and the listener is told.
   */
  toggleFav(item: PlayModel): void {
    if (this.favUnavailable || this.fav === undefined) return;
    const adding = !this.favIds.includes(item.id);
    if (adding) this.favIds = [...this.favIds, item.id];
    else this.favIds = this.favIds.filter((id) => id !== item.id);
    this.fav = adding;
    this.notifyListeners();
    this.favWrites += 1;
    (adding ? PlayModel.saveFav(item) : PlayModel.removeFav(item))
      .catch((error: unknown) => {
        this.favRefusal ??= error;
      })
      .finally(() => {
        this.favWrites -= 1;
        if (this.favWrites === 0) void this.showStoredFav(item);
      });
  }

  private favWrites = 0;
  private favRefusal: unknown;

  /** After a refused write: the heart as the store holds it, unless new taps came meanwhile. */
  private async showStoredFav(item: PlayModel): Promise<void> {
    const refusal = this.favRefusal;
    if (refusal === undefined) return;
    this.favRefusal = undefined;
    if (!this.disposed) this.say(isNoSpace(refusal) ? FAV_NO_SPACE_TEXT : FAV_FAILED_TEXT);
    const stored = await PlayModel.getFav().catch(() => undefined);
    if (stored === undefined || this.disposed || this.favWrites > 0) return;
    this.favIds = stored.map((kept) => kept.id);
    this.fav = this.favIds.includes(item.id);
    this.notifyListeners();
  }

  select(attachment: LikatyModel): void {
    this.selected = attachment;
    this.notifyListeners();
  }
}
