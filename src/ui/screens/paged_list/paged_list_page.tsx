/*
 * Draws whatever rows and paging state it is given; it starts no load itself, but hands the list
 * the controller and the load-more step from usePagedLoad.
 */
import { StyleSheet, View } from 'react-native';

import { RefreshList } from '../../../platform/refresh_list';
import { LoadingWidget } from '../../../utils/loading';
import { useTheme } from '../../../utils/theme';
import { loadMoreFooter } from '../../widgets/load_more_footer';
import { PageAppBar } from '../../widgets/page_app_bar';
import { browseRowKey, renderBrowseRow, type BrowseRow } from './browse_rows';
import type { PagedLoad } from './paged_load';

/** The page of a paged list: the indicator alone while page 1 loads, then app bar and list. */
export function PagedListPage(props: { title: string; rows: readonly BrowseRow[]; paged: PagedLoad }) {
  const theme = useTheme();
  const { isLoading, firstPageLoaded, controller, onLoading } = props.paged;
  // The list is not mounted during the first load, so no pull can ask for a page meanwhile.
  if (isLoading) {
    return (
      <View style={[styles.page, { backgroundColor: theme.pageBackgroundColor }]}>
        <LoadingWidget size={40} flag />
      </View>
    );
  }
  // Also reached when page 1 failed: the list is then mounted so that its footer can offer the
  // retry, while `loadAtEnd` stays false.
  return (
    <View style={[styles.page, { backgroundColor: theme.pageBackgroundColor }]}>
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
        loadAtEnd={firstPageLoaded}
        footer={loadMoreFooter}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  list: { flex: 1 },
  content: { paddingTop: 8 },
});
