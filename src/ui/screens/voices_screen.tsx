import { useWatch } from '../../state/state';
import { MainCategoryProvider } from '../../providers/main_category_provider';
import { CategoryPage } from './paged_list/category_page';

/** A main category: its sub-categories and items, page by page. */
export function VoicesScreen() {
  const { mainCategory } = useWatch(MainCategoryProvider);
  return (
    <CategoryPage
      catid={mainCategory.catid}
      catname={mainCategory.catname}
      headers="each-non-empty"
      emptyText={false}
    />
  );
}
