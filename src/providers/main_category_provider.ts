import type { MainCategoriesModel } from '../models/main_categories_model';
import { ChangeNotifier } from '../state/change_notifier';

/** Hands the main category tapped on the home screen to the screens below it; never notifies. */
export class MainCategoryProvider extends ChangeNotifier {
  constructor(readonly mainCategory: MainCategoriesModel) {
    super();
  }
}
