import { useEffect, useState } from 'react';
import { FlatList, StyleSheet, type ListRenderItem } from 'react-native';

import { PlayModel } from '../../../models/play_model';
import { useTheme } from '../../../utils/theme';
import { ItemRow } from '../../widgets/list_card';

const renderStored: ListRenderItem<PlayModel> = ({ item }) => <ItemRow item={item} />;
const storedKey = (item: PlayModel, index: number) => `${index}:${item.id ?? ''}`;

/**
 * A tab that lists one stored list, read once when the tab is shown. Until the
 * store answers, and when the list cannot be read, the page is empty.
 */
export function StoredItemsPage({ read }: { read: () => Promise<readonly PlayModel[]> }) {
  const theme = useTheme();
  const [items, setItems] = useState<readonly PlayModel[]>([]);

  useEffect(() => {
    let shown = true;
    read().then(
      (stored) => {
        if (shown) setItems(stored);
      },
      () => {
        // An unreadable list is left as stored and shows as an empty page; nothing to tell the user.
      },
    );
    return () => {
      shown = false;
    };
  }, [read]);

  return (
    <FlatList
      style={[styles.page, { backgroundColor: theme.backgroundColor }]}
      contentContainerStyle={styles.content}
      data={items}
      renderItem={renderStored}
      keyExtractor={storedKey}
    />
  );
}

/** The downloads tab: the stored downloads, oldest first. */
export function DownloadScreen() {
  return <StoredItemsPage read={PlayModel.getDownload} />;
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { paddingTop: 8 },
});
