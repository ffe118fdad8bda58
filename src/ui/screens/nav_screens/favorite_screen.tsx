import { PlayModel } from '../../../models/play_model';
import { StoredItemsPage } from './download_screen';

export const NO_FAVOURITES_TEXT = 'لا توجد عناصر في المفضلة بعد';

/** The favourites tab: the stored favourites, oldest first. */
export function FavoriteScreen() {
  return <StoredItemsPage read={PlayModel.getFav} emptyText={NO_FAVOURITES_TEXT} />;
}
