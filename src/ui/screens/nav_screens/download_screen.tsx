import { FlatList, StyleSheet, Text, type ListRenderItem } from 'react-native';

import { PlayModel } from '../../../models/play_model';
import { textStyle, useTheme } from '../../../utils/theme';
import { ItemRow } from '../../widgets/connected/list_card';
import { KeptDownloadsPage } from './kept_downloads';
import { useStoredList } from './stored_list_reads';

const renderStored: ListRenderItem<PlayModel> = ({ item }) => <ItemRow item={item} />;
const storedKey = (item: PlayModel, index: number) => `${index}:${item.id ?? ''}`;

export interface StoredItemsPageProps {
  read: () => Promise<readonly PlayModel[]>;
  /** Said in place of a blank page when the list holds nothing. */
  emptyText: string;
}

/**
 * A tab that lists one stored list, read whenever the tab is shown. Until the store answers the
 * page is empty; an empty list, or one that cannot be read, says what would go there.
 */
export function StoredItemsPage({ read, emptyText }: StoredItemsPageProps) {
  const theme = useTheme();
  const stored = useStoredList(read);

  return (
    <FlatList
      style={[styles.page, { backgroundColor: theme.pageBackgroundColor }]}
      contentContainerStyle={stored.items.length === 0 ? styles.emptyContent : styles.content}
      data={stored.items}
      renderItem={renderStored}
      keyExtractor={storedKey}
      ListEmptyComponent={
        stored.read ? (
          <Text style={[textStyle(theme, 'titleLarge', 14, '500'), styles.empty]}>{emptyText}</Text>
        ) : undefined
      }
    />
  );
}

/** The downloads tab: the stored downloads, oldest first, each with its kept files. */
export function DownloadScreen() {
  return <KeptDownloadsPage />;
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { paddingTop: 8 },
  emptyContent: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  empty: { textAlign: 'center' },
});
