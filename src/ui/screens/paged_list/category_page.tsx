/*
 * Joins a category's holder to the shared paging: usePagedLoad asks the holder for pages, and
 * useWatch redraws the rows from the lists it then holds.
 */
import { useWatch } from '../../../state/state';
import { VoicesProvider } from '../../../providers/voices_provider';
import { useCategoryRows, type HeaderRule } from './browse_rows';
import { PagedListPage } from './paged_list_page';
import { usePagedLoad } from './paged_load';

/** A category page: both screens differ only in their header and empty-text rules. */
export function CategoryPage(props: {
  catid: string | undefined;
  catname: string | undefined;
  headers: HeaderRule;
  emptyText: boolean;
}) {
  const voices = useWatch(VoicesProvider);
  const { catid } = props;
  const paged = usePagedLoad({
    load: async (page, signal) => {
      // Thrown inside the load, so a missing identifier ends like any failed page, without a
      // request.
      if (catid === undefined) throw new Error('The category has no identifier');
      await voices.getVoices(catid, page, signal);
    },
    // A page that brought just sub-categories still counts as having items.
    lastPageEmpty: () => voices.categoriesPage.length === 0 && voices.itemsPage.length === 0,
    hasFirstPage: () => voices.categories !== undefined,
  });
  const rows = useCategoryRows(voices.categories, voices.items, props.headers, props.emptyText);
  return <PagedListPage title={props.catname ?? ''} rows={rows} paged={paged} />;
}
