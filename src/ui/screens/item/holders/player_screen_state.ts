import type { LikatyModel } from '../../../../models/play_details_model';
import { PlayModel } from '../../../../models/play_model';
import { HttpFailure } from '../../../../platform/http_client';
import type { DownloadsProvider } from '../../../../providers/downloads_provider';
import type { PlayDetailsProvider } from '../../../../providers/play_details_provider';
import { partIndexOf, type MomentLink } from '../../../../utils/moment_links';
import type { HeldMoment } from '../moment_notes/held_moment';
import { PageLoadState } from './page_load_state';

/** The item page's own state; the page watches it and rebuilds when it notifies. */
export class _PlayerScreenState extends PageLoadState {
  /** Absent until the stored favourites have been read. */
  fav: boolean | undefined = undefined;
  favIds: readonly (string | undefined)[] = [];
  selected: LikatyModel | undefined = undefined;
  /** Set once this page's own details have arrived; until then the holder may hold another item's. */
  detailsLoaded = false;
  /** The moment a link or a note opened the page at, in the selected part. */
  held: HeldMoment | undefined = undefined;

  /**
   * The start-up reads and load, stopping at the first failure; the caller marks
   * loading around it and reports the failure.
   */
  async initData(
    item: PlayModel,
    playDetails: PlayDetailsProvider,
    downloads: DownloadsProvider,
    signal?: AbortSignal,
    moment?: MomentLink,
  ): Promise<void> {
    const favourites = await PlayModel.getFav();
    this.favIds = [...this.favIds, ...favourites.map((stored) => stored.id)];
    this.fav = this.favIds.includes(item.id);
    this.notifyListeners();

    // Read for its failure only: an unreadable list shows the generic message, as the favourites do.
    await PlayModel.getDownload();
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
    if (details && details.likaty.length > 0) {
      this.selected = details.likaty[moment ? partIndexOf(moment, details.likaty.length) : 0];
      const link = this.selected?.link;
      if (moment?.seconds !== undefined && moment.seconds > 0 && link !== undefined) {
        this.held = Object.freeze({ link, seconds: moment.seconds });
      }
    }
  }

  /** Flips the favourite at once; the stored list follows in the order of the taps. */
  toggleFav(item: PlayModel): void {
    if (this.favIds.includes(item.id)) {
      this.favIds = this.favIds.filter((id) => id !== item.id);
      PlayModel.removeFav(item).catch(ignoreStoreFailure);
      this.fav = false;
    } else {
      this.favIds = [...this.favIds, item.id];
      PlayModel.saveFav(item).catch(ignoreStoreFailure);
      this.fav = true;
    }
    this.notifyListeners();
  }

  select(attachment: LikatyModel): void {
    this.selected = attachment;
    this.notifyListeners();
  }
}

// The heart keeps what the user chose; a store that cannot write keeps its old list.
function ignoreStoreFailure(): void {}
