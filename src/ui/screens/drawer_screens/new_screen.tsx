/*
 * Connects the main provider to the shared paged list: pages are requested through getNew, and the
 * rows are built from newItems.
 */
import { useWatch } from '../../../state/state';
import { MainProvider } from '../../../providers/main_provider';
import { useItemRows } from '../paged_list/browse_rows';
import { PagedListPage } from '../paged_list/paged_list_page';
import { usePagedLoad } from '../paged_list/paged_load';

export const NEW_SCREEN_TITLE = 'جديد مواد';

/** The newest items, page by page. */
export function NewScreen() {
  const main = useWatch(MainProvider);
  // lastPageEmpty is a function, so newPage is read when the question is asked, not at render.
  const paged = usePagedLoad({
    load: (page, signal) => main.getNew(page, signal),
    lastPageEmpty: () => main.newPage.length === 0,
  });
  const rows = useItemRows(main.newItems);
  return <PagedListPage title={NEW_SCREEN_TITLE} rows={rows} paged={paged} />;
}
