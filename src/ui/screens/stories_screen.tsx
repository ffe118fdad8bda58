/*
 * Draws the stories as a paged list. usePagedLoad decides when to ask MainProvider for a page; the
 * watched provider then redraws the screen with its stories turned into rows.
 */
import { useWatch } from '../../state/state';
import { MainCategoryProvider } from '../../providers/main_category_provider';
import { MainProvider } from '../../providers/main_provider';
import { useItemRows } from './paged_list/browse_rows';
import { PagedListPage } from './paged_list/paged_list_page';
import { usePagedLoad } from './paged_list/paged_load';

/** The stories, page by page, under the name of the tile that opened them. */
export function StoriesScreen() {
  const { mainCategory } = useWatch(MainCategoryProvider);
  const main = useWatch(MainProvider);
  const paged = usePagedLoad({
    load: (page, signal) => main.getStories(page, signal),
    // A function, so the length is read when asked, after a load, not fixed at the time of
    // drawing.
    lastPageEmpty: () => main.storiesPage.length === 0,
  });
  const rows = useItemRows(main.stories);
  return <PagedListPage title={mainCategory.catname ?? ''} rows={rows} paged={paged} />;
}
