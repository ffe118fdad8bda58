import { useState } from 'react';
import { StyleSheet, Text, type ListRenderItem } from 'react-native';

import type { CategoriesModel } from '../../../models/categories_model';
import type { PlayModel } from '../../../models/play_model';
import { RowCache } from '../../../platform/refresh_list/rows';
import { useTheme, type Theme } from '../../../utils/theme';
import { ItemRow, prepareItemRow } from '../../widgets/connected/list_card';
import { footerTextStyle, NO_MORE_FILES_TEXT } from '../../widgets/load_more_footer';
import { CATEGORIES_HEADER, ITEMS_HEADER, prepareSectionHeader, SectionHeader } from '../../widgets/section_header';
import { CategoryRow, prepareCategoryRow } from '../../widgets/connected/voices_card';

/**
 * A new kind also needs a case in renderBrowseRow, which has no default.
 */
export type BrowseRow =
  | { readonly kind: 'header'; readonly key: string; readonly text: string }
  | { readonly kind: 'empty'; readonly key: string }
  | { readonly kind: 'category'; readonly key: string; readonly category: CategoriesModel }
  | { readonly kind: 'item'; readonly key: string; readonly item: PlayModel };

/**
 * The prefix keeps a category and an item with the same id and position apart, as in `c:0:5` and
 * `i:0:5`. The index keeps keys unique when an id repeats or is missing.
 */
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
/**
 * Shared constants, so these rows are the same objects on every render; fixed keys suffice because
 * each appears at most once in a list.
 */
const CATEGORIES_HEADER_ROW: BrowseRow = { kind: 'header', key: 'h:categories', text: CATEGORIES_HEADER };
const ITEMS_HEADER_ROW: BrowseRow = { kind: 'header', key: 'h:items', text: ITEMS_HEADER };
const EMPTY_ROW: BrowseRow = { kind: 'empty', key: 'empty' };

/** Item rows of a paged list, built only for records not seen at their position before. */
export function useItemRows(items: readonly PlayModel[] | undefined): readonly BrowseRow[] {
  // Held in state so that one cache serves every render; a new one each time would have no earlier
  // rows to reuse.
  const [cache] = useState(() => new RowCache(itemRow));
  return cache.rowsFor(items ?? []);
}

export type HeaderRule = 'each-non-empty' | 'both-non-empty';

/**
 * The column of a category page: sub-categories then items, each under its
 * header by `headers`; with `emptyText`, a category with nothing in it says so.
 * Lists that are absent (the first page failed) show as empty, without the text.
 */
export function useCategoryRows(
  categories: readonly CategoriesModel[] | undefined,
  items: readonly PlayModel[] | undefined,
  headers: HeaderRule,
  emptyText: boolean,
): readonly BrowseRow[] {
  // Two caches, because each list counts its positions from 0 and has its own row builder.
  const [categoryCache] = useState(() => new RowCache(categoryRow));
  const [itemCache] = useState(() => new RowCache(itemRow));
  const categoryRows = categoryCache.rowsFor(categories ?? []);
  const itemRows = itemCache.rowsFor(items ?? []);
  const bothNonEmpty = categoryRows.length > 0 && itemRows.length > 0;
  // With 3 categories and no items, 'each-non-empty' shows the categories header, while
  // 'both-non-empty' shows none.
  const showHeader = (rows: readonly BrowseRow[]) => (headers === 'each-non-empty' ? rows.length > 0 : bothNonEmpty);

  const rows: BrowseRow[] = [];
  // Tests the arguments and not the rows, since an absent list and an empty one both give zero
  // rows.
  if (emptyText && categories !== undefined && items !== undefined && !categoryRows.length && !itemRows.length) {
    rows.push(EMPTY_ROW);
  }
  if (showHeader(categoryRows)) rows.push(CATEGORIES_HEADER_ROW);
  rows.push(...categoryRows);
  if (showHeader(itemRows)) rows.push(ITEMS_HEADER_ROW);
  rows.push(...itemRows);
  return rows;
}

/**
 * A component of its own because it needs the theme hook, which renderBrowseRow, a plain function,
 * cannot call.
 */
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

/**
 * Makes the styles of every kind of row for `theme`, once. A style is compiled and put in the page's sheet
 * when it is first made; made while the app is idle, it is not made on the way to the first list's paint.
 */
export function prepareBrowseRows(theme: Theme): void {
  prepareSectionHeader(theme);
  prepareCategoryRow(theme);
  prepareItemRow(theme);
}

const styles = StyleSheet.create({
  emptyText: { textAlign: 'center', paddingVertical: 16 },
});
