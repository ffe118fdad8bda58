import { memo, useEffect, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View, type ListRenderItem } from 'react-native';

import { GENERIC_FAILURE_MESSAGE } from '../../../extension_methods/request_error_extension';
import type { KeptFileModel, KeptItemModel } from '../../../models/kept_files';
import { PlayModel } from '../../../models/play_model';
import { DOWNLOADS_HOLDER } from '../../../providers/downloads_holder';
import { useRead, useSelect } from '../../../state/state';
import { textStyle, useTheme } from '../../../utils/theme';
import { namedButton } from '../../widgets/button_role';
import { showConfirmation, useShowError } from '../../widgets/dialogs';
import { ItemRow } from '../../widgets/connected/list_card';
import { useStoredList } from './stored_list_reads';
import { shownName } from '../../../utils/names';

export const NO_DOWNLOADS_TEXT = 'لا توجد تحميلات بعد';
export const DELETE_LABEL = 'حذف';
export const CANCEL_LABEL = 'إلغاء';
export const SAVE_COPY_LABEL = 'حفظ نسخة في الجهاز';
export const CONFIRM_TITLE = 'حذف التحميل';
export const confirmText = (name: string) => `حذف الملفات المحفوظة من «${name}»؟`;
export const confirmFileText = (name: string) => `حذف الملف المحفوظ «${name}»؟`;
export const usedSpaceText = (bytes: number) => `المساحة المستخدمة: ${sizeText(bytes)}`;
/** Said once at the top of the tab while "download_files" cannot be read. */
export const FILE_RECORDS_UNAVAILABLE_TEXT =
  'تعذرت قراءة سجلات الملفات المحفوظة: تظهر المواد بلا ملفاتها ولا يمكن حذفها الآن';

/** A file's size as a reader says it. */
export function sizeText(bytes: number): string {
  // From 1,048,576 bytes up the size is given in binary megabytes with one decimal, so 1,572,864
  // bytes reads 1.5. Below that it is whole kilobytes rounded up and never less than 1: 1,025
  // bytes reads 2, and an empty file reads 1.
  if (bytes >= 1024 * 1024) return `${(bytes / (1024 * 1024)).toFixed(1)} ميجابايت`;
  return `${Math.max(1, Math.ceil(bytes / 1024))} كيلوبايت`;
}

interface Row {
  readonly item: PlayModel;
  readonly key: string;
}

/**
 * The items of "download_list" in stored order (an older build's entries included), then any item
 * whose files are kept but that the list lacks (its text could not be written).
 */
function rowsOf(listed: readonly PlayModel[], kept: readonly KeptItemModel[]): readonly Row[] {
  // Listed items go in first, so they keep their order and win over a kept entry with the same id:
  // listed 7, 9 and kept 9, 4 give 7, 9, 4. A missing id counts as a value too, so of several
  // items without one only the first gets a row.
  const seen = new Set<string | undefined>();
  const rows: Row[] = [];
  for (const item of [...listed, ...kept.map((entry) => entry.item)]) {
    if (seen.has(item.id)) continue;
    seen.add(item.id);
    // The fallback key is the row's position, for example `row-2` for the third row. It cannot
    // clash with another fallback, since at most one item without an id gets this far.
    rows.push({ item, key: item.id ?? `row-${rows.length}` });
  }
  return rows;
}

/**
 * The downloads tab: each downloaded item with its kept files (name and size) and "حذف", which
 * after a confirmation removes the files, their entries and the item's entry in "download_list".
 * While "download_files" cannot be read the tab lists the items of "download_list" without file lines
 * or deletes and says once that the file records are unavailable; the text is never rewritten.
 */
export function KeptDownloadsPage() {
  const theme = useTheme();
  const showError = useShowError();
  const downloads = useRead(DOWNLOADS_HOLDER);
  const kept = useSelect(downloads, (holder) => holder.items);
  // Read again whenever the tab is shown; an unreadable list shows nothing of its own.
  const stored = useStoredList(PlayModel.getDownload);
  const [keptRead, setKeptRead] = useState<'reading' | 'read' | 'unreadable'>('reading');
  // Removed here until the list is next read.
  const [removed, setRemoved] = useState<ReadonlySet<string | undefined>>(new Set());

  useEffect(() => {
    let shown = true;
    downloads.load().then(
      () => {
        if (shown) setKeptRead('read');
      },
      () => {
        if (shown) setKeptRead('unreadable');
      },
    );
    return () => {
      shown = false;
    };
  }, [downloads]);

  const filesUnavailable = keptRead === 'unreadable';
  const ready = stored.read && keptRead !== 'reading';
  const rows = ready
    ? rowsOf(stored.items, filesUnavailable ? [] : kept).filter((row) => !removed.has(row.item.id))
    : [];
  const entryOf = new Map(kept.map((entry) => [entry.item.id, entry]));

  const remove = ({ item, file }: Deletion) => {
    if (file === undefined) {
      setRemoved((now) => new Set([...now, item.id]));
      downloads.removeItem(item).catch(() => {
        // Not removed: the row comes back.
        setRemoved((now) => new Set([...now].filter((id) => id !== item.id)));
        showError(GENERIC_FAILURE_MESSAGE);
      });
    } else {
      downloads.removeFile(item, file.link).catch(() => showError(GENERIC_FAILURE_MESSAGE));
    }
  };

  const confirmDeletion = (deletion: Deletion) =>
    showConfirmation({
      title: CONFIRM_TITLE,
      message:
        deletion.file === undefined
          ? confirmText(shownName(deletion.item.name))
          : confirmFileText(shownName(attachmentName(deletion.entry, deletion.file))),
      confirmLabel: DELETE_LABEL,
      cancelLabel: CANCEL_LABEL,
      onConfirm: () => remove(deletion),
      testID: 'confirm-delete',
    });

  const renderRow: ListRenderItem<Row> = ({ item: row }) => (
    <KeptRow
      item={row.item}
      entry={filesUnavailable ? undefined : entryOf.get(row.item.id)}
      onDelete={filesUnavailable ? undefined : confirmDeletion}
    />
  );
  const usedBytes = kept.reduce((sum, entry) => sum + entry.files.reduce((all, file) => all + file.size, 0), 0);

  return (
    <View style={styles.page}>
      <FlatList
        style={[styles.page, { backgroundColor: theme.pageBackgroundColor }]}
        contentContainerStyle={rows.length === 0 ? styles.emptyContent : styles.content}
        data={rows}
        extraData={kept}
        renderItem={renderRow}
        keyExtractor={rowKey}
        ListHeaderComponent={
          filesUnavailable && rows.length > 0 ? (
            <Text role="status" style={[textStyle(theme, 'displayLarge', 13, '500'), styles.used]}>
              {FILE_RECORDS_UNAVAILABLE_TEXT}
            </Text>
          ) : rows.length > 0 && usedBytes > 0 ? (
            <Text style={[textStyle(theme, 'displayLarge', 13, '500'), styles.used]}>{usedSpaceText(usedBytes)}</Text>
          ) : undefined
        }
        initialNumToRender={12}
        windowSize={7}
        ListEmptyComponent={
          stored.read && keptRead !== 'reading' ? (
            <Text style={[textStyle(theme, 'titleLarge', 14, '500'), styles.empty]}>{NO_DOWNLOADS_TEXT}</Text>
          ) : undefined
        }
      />
    </View>
  );
}

const rowKey = (row: Row) => row.key;

/** What a "حذف" asks to remove: an item with all its files, or one file of it. */
interface Deletion {
  readonly item: PlayModel;
  /**
   * Used only to find the file's name for the question; the removal itself works from the item and
   * the file's link.
   */
  readonly entry?: KeptItemModel;
  readonly file?: KeptFileModel;
}

/** The attachment's own name, as its item's details give it; the file's name when it has none. */
function attachmentName(entry: KeptItemModel | undefined, file: KeptFileModel): string {
  // Attachment and file are matched by link. A name made only of spaces is trimmed to nothing and
  // so counts as missing.
  const name = entry?.details.likaty.find((attachment) => attachment.link === file.link)?.name?.trim();
  return name ? name : file.name;
}

const KeptRow = memo(function KeptRow({
  item,
  entry,
  onDelete,
}: {
  item: PlayModel;
  entry: KeptItemModel | undefined;
  /** Absent while the file records cannot be read: nothing can be deleted. */
  onDelete: ((deletion: Deletion) => void) | undefined;
}) {
  const files = entry?.files ?? [];
  const theme = useTheme();
  const downloads = useRead(DOWNLOADS_HOLDER);
  const fileStyle = textStyle(theme, 'displayLarge', 12, '400');
  const nameStyle = textStyle(theme, 'displayLarge', 13, '600');
  return (
    <View style={[styles.entry, { borderBottomColor: theme.dividerColor }]}>
      {/* The item's delete stands with the item; each file's own actions stand with that file. */}
      <View style={styles.itemLine}>
        <View style={styles.itemRow}>
          <ItemRow item={item} />
        </View>
        {onDelete ? (
          <Pressable
            onPress={() => onDelete({ item, entry })}
            {...namedButton(`${DELETE_LABEL} ${item.name ?? ''}`.trim())}
            style={[styles.deleteButton, { borderColor: theme.accentColor }]}
            testID="delete-item"
          >
            <Text style={[textStyle(theme, 'displayLarge', 14, '600'), { color: theme.accentColor }]}>
              {DELETE_LABEL}
            </Text>
          </Pressable>
        ) : null}
      </View>
      <View style={styles.files}>
        {files.map((file) => {
          const name = attachmentName(entry, file);
          return (
            <View key={file.link} style={styles.file} testID="kept-file">
              <Text style={nameStyle} testID="kept-file-name">
                {shownName(name)}
              </Text>
              {name !== file.name ? (
                <Text
                  style={[fileStyle, { color: theme.disabledColor }]}
                  numberOfLines={1}
                  ellipsizeMode="middle"
                  testID="kept-file-file-name"
                >
                  {shownName(file.name)}
                </Text>
              ) : null}
              <View style={styles.fileActions}>
                <Text style={[fileStyle, styles.size]}>{sizeText(file.size)}</Text>
                {downloads.canSaveCopy ? (
                  <Pressable
                    onPress={() => void downloads.saveCopy(file).catch(() => undefined)}
                    {...namedButton(`${SAVE_COPY_LABEL}: ${file.name}`)}
                    style={styles.smallButton}
                  >
                    <Text style={[fileStyle, { color: theme.accentColor }]}>{SAVE_COPY_LABEL}</Text>
                  </Pressable>
                ) : null}
                {files.length > 1 && onDelete ? (
                  <Pressable
                    onPress={() => onDelete({ item, entry, file })}
                    {...namedButton(`${DELETE_LABEL} ${name}`)}
                    style={styles.smallButton}
                  >
                    <Text style={[fileStyle, { color: theme.accentColor }]}>{DELETE_LABEL}</Text>
                  </Pressable>
                ) : null}
              </View>
            </View>
          );
        })}
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { paddingTop: 8 },
  emptyContent: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  empty: { textAlign: 'center' },
  entry: { marginBottom: 6, borderBottomWidth: StyleSheet.hairlineWidth },
  itemLine: { flexDirection: 'row', alignItems: 'center', paddingEnd: 16, gap: 8 },
  itemRow: { flex: 1, minWidth: 0 },
  files: { paddingHorizontal: 16, paddingBottom: 8, gap: 6 },
  file: { alignSelf: 'stretch' },
  fileActions: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', columnGap: 16 },
  size: { minWidth: 72 },
  used: { paddingHorizontal: 16, paddingBottom: 8 },
  smallButton: { minHeight: 44, minWidth: 44, alignItems: 'center', justifyContent: 'center' },
  deleteButton: {
    minWidth: 64,
    minHeight: 44,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    borderRadius: 8,
  },
});
