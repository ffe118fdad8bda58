import { PlayModel } from '../../../models/play_model';
import { StoredItemsPage } from './download_screen';

/** The favourites tab: the stored favourites, oldest first. */
export function FavoriteScreen() {
  return <StoredItemsPage read={PlayModel.getFav} />;
}
