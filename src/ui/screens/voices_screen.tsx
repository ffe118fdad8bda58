import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View, type ListRenderItem } from 'react-native';

import type { CategoriesModel } from '../../models/categories_model';
import type { PlayModel } from '../../models/play_model';
import { RefreshController, RefreshList } from '../../platform/refresh_list';
import { RowCache } from '../../platform/refresh_list/rows';
import { useWatch } from '../../state/state';
import { MainCategoryProvider } from '../../providers/main_category_provider';
import { VoicesProvider } from '../../providers/voices_provider';
import { useFirstLoad } from '../first_load';
import { LoadingWidget } from '../../utils/loading';
import { useTheme } from '../../utils/theme';
import { ItemRow } from '../widgets/list_card';
import { footerTextStyle, loadMoreFooter, NO_MORE_FILES_TEXT } from '../widgets/load_more_footer';
import { PageAppBar } from '../widgets/page_app_bar';
import { CATEGORIES_HEADER, ITEMS_HEADER, SectionHeader } from '../widgets/section_header';
import { CategoryRow } from '../widgets/voices_card';

/** Where a paged screen gets its pages: the holder operation, and whether the last page had nothing. */
export interface PageSource {
  load(page: number): Promise<void>;
  lastPageEmpty(): boolean;
}

export interface PagedLoad {
  /** The first page is loading; the screen shows only the indicator. */
  isLoading: boolean;
  /** Page 1 arrived; without it there is no list to page on. */
  firstPageLoaded: boolean;
  controller: RefreshController;
  /** The load-more step handed to the list. */
  onLoading: () => Promise<void>;
}

/**
 * The paging scheme of every paged screen. Page 1 loads once when the screen
 * starts, by the common first-load policy. Each further load asks for the next
 * page; a page that brought nothing steps the counter back so the next pull
 * asks for it again, and a failed page keeps the increment and marks the footer.
 * When page 1 failed there is nothing to page on, so no further page is asked.
 * Nothing changes on screen once the screen has closed.
 */
export function usePagedLoad(source: PageSource): PagedLoad {
  const sourceRef = useRef(source);
  useLayoutEffect(() => {
    sourceRef.current = source;
  });
  const [isLoading, setLoading] = useState(true);
  const [firstPageLoaded, setFirstPageLoaded] = useState(false);
  const [controller] = useState(() => new RefreshController());
  const page = useRef(1);
  const started = useRef(false);
  const { run, isMounted } = useFirstLoad();

  useEffect(() => () => controller.dispose(), [controller]);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void run(
      async () => {
        await sourceRef.current.load(1);
        if (isMounted()) setFirstPageLoaded(true);
      },
      { setLoading },
    );
  }, [run, isMounted]);

  const onLoading = useCallback(async () => {
    try {
      page.current += 1;
      await sourceRef.current.load(page.current);
      if (!isMounted()) return;
      if (sourceRef.current.lastPageEmpty()) page.current -= 1;
      controller.loadComplete();
    } catch {
      // A further page that fails only marks the footer; the next pull asks for the page after it.
      if (isMounted()) controller.loadFailed();
    }
  }, [controller, isMounted]);

  return { isLoading, firstPageLoaded, controller, onLoading };
}

export type BrowseRow =
  | { readonly kind: 'header'; readonly key: string; readonly text: string }
  | { readonly kind: 'empty'; readonly key: string }
  | { readonly kind: 'category'; readonly key: string; readonly category: CategoriesModel }
  | { readonly kind: 'item'; readonly key: string; readonly item: PlayModel };

const categoryRow = (category: CategoriesModel, index: number): BrowseRow => ({
  kind: 'category',
  key: `c:${index}:${category.catid ?? ''}`,
  category,
});
const itemRow = (item: PlayModel, index: number): BrowseRow => ({
  kind: 'item',
  key: `i:${index}:${item.id ?? ''}`,
  item,
});
const CATEGORIES_HEADER_ROW: BrowseRow = { kind: 'header', key: 'h:categories', text: CATEGORIES_HEADER };
const ITEMS_HEADER_ROW: BrowseRow = { kind: 'header', key: 'h:items', text: ITEMS_HEADER };
const EMPTY_ROW: BrowseRow = { kind: 'empty', key: 'empty' };

/** Item rows of a paged list, built only for records not seen at their position before. */
export function useItemRows(items: readonly PlayModel[] | undefined): readonly BrowseRow[] {
  const [cache] = useState(() => new RowCache(itemRow));
  return cache.rowsFor(items ?? []);
}

function EmptyText() {
  const theme = useTheme();
  return <Text style={[footerTextStyle(theme), styles.emptyText]}>{NO_MORE_FILES_TEXT}</Text>;
}

export const renderBrowseRow: ListRenderItem<BrowseRow> = ({ item: row }) => {
  switch (row.kind) {
    case 'header':
      return <SectionHeader text={row.text} />;
    case 'empty':
      return <EmptyText />;
    case 'category':
      return <CategoryRow category={row.category} />;
    case 'item':
      return <ItemRow item={row.item} />;
  }
};

export const browseRowKey = (row: BrowseRow) => row.key;

/** The page of a paged list: the indicator alone while page 1 loads, then app bar and list. */
export function PagedListPage(props: { title: string; rows: readonly BrowseRow[]; paged: PagedLoad }) {
  const theme = useTheme();
  const { isLoading, firstPageLoaded, controller, onLoading } = props.paged;
  if (isLoading) {
    return (
      <View style={[styles.page, { backgroundColor: theme.backgroundColor }]}>
        <LoadingWidget size={40} flag />
      </View>
    );
  }
  return (
    <View style={[styles.page, { backgroundColor: theme.backgroundColor }]}>
      <PageAppBar title={props.title} />
      <RefreshList
        testID="paged-list"
        style={styles.list}
        contentContainerStyle={styles.content}
        data={props.rows}
        renderItem={renderBrowseRow}
        keyExtractor={browseRowKey}
        controller={controller}
        onLoading={onLoading}
        loadMoreEnabled={firstPageLoaded}
        footer={loadMoreFooter}
      />
    </View>
  );
}

export type HeaderRule = 'each-non-empty' | 'both-non-empty';

/**
 * The column of a category page: sub-categories then items, each under its
 * header by `headers`; with `emptyText`, a category with nothing in it says so.
 * Lists that are absent (the first page failed) show as empty, without the text.
 */
function useCategoryRows(
  categories: readonly CategoriesModel[] | undefined,
  items: readonly PlayModel[] | undefined,
  headers: HeaderRule,
  emptyText: boolean,
): readonly BrowseRow[] {
  const [categoryCache] = useState(() => new RowCache(categoryRow));
  const [itemCache] = useState(() => new RowCache(itemRow));
  const categoryRows = categoryCache.rowsFor(categories ?? []);
  const itemRows = itemCache.rowsFor(items ?? []);
  const bothNonEmpty = categoryRows.length > 0 && itemRows.length > 0;
  const showHeader = (rows: readonly BrowseRow[]) =>
    headers === 'each-non-empty' ? rows.length > 0 : bothNonEmpty;

  const rows: BrowseRow[] = [];
  if (emptyText && categories !== undefined && items !== undefined && !categoryRows.length && !itemRows.length) {
    rows.push(EMPTY_ROW);
  }
  if (showHeader(categoryRows)) rows.push(CATEGORIES_HEADER_ROW);
  rows.push(...categoryRows);
  if (showHeader(itemRows)) rows.push(ITEMS_HEADER_ROW);
  rows.push(...itemRows);
  return rows;
}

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
    load: async (page) => {
      if (catid === undefined) throw new Error('The category has no identifier');
      await voices.getVoices(catid, page);
    },
    lastPageEmpty: () => voices.categoriesPage.length === 0 && voices.itemsPage.length === 0,
  });
  const rows = useCategoryRows(voices.categories, voices.items, props.headers, props.emptyText);
  return <PagedListPage title={props.catname ?? ''} rows={rows} paged={paged} />;
}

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

const styles = StyleSheet.create({
  page: { flex: 1 },
  list: { flex: 1 },
  content: { paddingTop: 8 },
  emptyText: { textAlign: 'center', paddingVertical: 16 },
});
