import { useMemo } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import type { LikatyModel } from '../../../models/play_details_model';
import { keptFileType, type FileKind } from '../../../platform/download_manager/kinds';
import { DOWNLOADS_HOLDER } from '../../../providers/downloads_holder';
import { PlayDetailsProvider } from '../../../providers/play_details_provider';
import { PlayProvider } from '../../../providers/play_provider';
import { CANCEL_ALL_LABEL, DOWNLOAD_ALL_LABEL, type WantedFile } from '../../../providers/whole_item_downloads';
import { useRead, useSelect } from '../../../state/state';
import { textStyle, useTheme } from '../../../utils/theme';
import { namedButton } from '../../widgets/button_role';
import { useDownloadsAvailable } from '../../widgets/connected/file_download_control';

/** The attachments of `kind` that may be kept, in their order. */
export function keepableFiles(attachments: readonly LikatyModel[], kind: FileKind): readonly WantedFile[] {
  const files: WantedFile[] = [];
  for (const { link } of attachments) {
    if (link !== undefined && keptFileType(link, kind) !== undefined) files.push({ link, kind });
  }
  return files;
}

/** Whether two or more of the attachments of `kind` may be kept: it stops at the second. */
function twoKeepable(attachments: readonly LikatyModel[], kind: FileKind): boolean {
  let found = 0;
  for (const { link } of attachments) {
    if (link !== undefined && keptFileType(link, kind) !== undefined && ++found === 2) return true;
  }
  return false;
}

/**
 * "تحميل الكل" above an item's attachments, shown when two or more of them may be kept; while the
 * run goes on it reads "إلغاء تحميل الكل" and stops what is left.
 */
export function DownloadAllButton({ attachments, kind }: { attachments: readonly LikatyModel[]; kind: FileKind }) {
  const theme = useTheme();
  const { item } = useRead(PlayProvider);
  const playDetails = useRead(PlayDetailsProvider);
  const { wholeItems } = useRead(DOWNLOADS_HOLDER);
  const running = useSelect(wholeItems, (queue) => queue.isRunning(item.id));
  const available = useDownloadsAvailable();
  // The whole list is read only when pressed: an item of thousands of attachments draws at once.
  const shown = useMemo(() => twoKeepable(attachments, kind), [attachments, kind]);
  if (!available || !shown || item.id === undefined) return null;

  const label = running ? CANCEL_ALL_LABEL : DOWNLOAD_ALL_LABEL;
  const onPress = () => {
    const details = playDetails.details;
    if (running) wholeItems.cancel(item.id);
    else if (details !== undefined) void wholeItems.start(item, details, keepableFiles(attachments, kind));
  };
  return (
    <Pressable
      onPress={onPress}
      {...namedButton(label)}
      style={({ pressed }) => [styles.button, { borderColor: theme.accentColor }, pressed && styles.pressed]}
    >
      <Text style={[textStyle(theme, 'displayLarge', 14, '600'), { color: theme.accentColor }]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    alignSelf: 'center',
    minHeight: 44,
    minWidth: 120,
    paddingHorizontal: 16,
    marginVertical: 4,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    borderRadius: 8,
  },
  pressed: { opacity: 0.7 },
});
