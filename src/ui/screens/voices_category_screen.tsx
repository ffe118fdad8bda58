import { useRead } from '../../state/state';
import { CategoryProvider } from '../../providers/category_provider';
import { CategoryPage } from './paged_list/category_page';

/** A sub-category: headers only when it has both sub-categories and items, and says when it is empty. */
export function VoicesCategoryScreen() {
  const { category } = useRead(CategoryProvider);
  return <CategoryPage catid={category.catid} catname={category.catname} headers="both-non-empty" emptyText />;
}
