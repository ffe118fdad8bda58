import type { CategoriesModel } from '../models/categories_model';
import { ChangeNotifier } from '../state/change_notifier';

/** Hands one sub-category to its card and to the screen opened from it; never notifies. */
export class CategoryProvider extends ChangeNotifier {
  constructor(readonly category: CategoriesModel) {
    super();
  }
}
