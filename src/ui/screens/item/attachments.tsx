import { memo, useEffect, useRef } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import ArrowNextIcon from '../../../../assets/svg/arrow-next.svg';
import ArrowPrevIcon from '../../../../assets/svg/arrow-prev.svg';
import SoundFileIcon from '../../../../assets/svg/sound_file.svg';
import type { LikatyModel } from '../../../models/play_details_model';
import { useRenderProbe } from '../../../utils/bench/render_probe';
import { FONT_AKHBAR, textStyle, useTheme } from '../../../utils/theme';
import { AppBarButton } from '../../widgets/app_bar_button';
import { FileDownloadControl } from '../../widgets/connected/file_download_control';
import { DownloadAllButton } from './download_all_button';
import { NameBar } from './viewer_parts';
import { attachmentSteps } from './attachment_steps';
import { namedButton } from '../../widgets/button_role';
import { shownName } from '../../../utils/names';

export interface AttachmentStripProps {
  /** The item's name from its details, not the attachment's. */
  name: string | undefined;
  link: string | undefined;
}

/** The grey bar naming the item with its download control; the bar itself takes no taps. */
export const AttachmentStrip = memo(function AttachmentStrip({ name, link }: AttachmentStripProps) {
  useRenderProbe('AttachmentStrip');
  return (
    <NameBar name={name}>
      <FileDownloadControl link={link} kind="audio" />
    </NameBar>
  );
});

export interface AttachmentListProps {
  attachments: readonly LikatyModel[];
  selected: LikatyModel | undefined;
  onSelect: (attachment: LikatyModel) => void;
  /** What the page shows above the block (picture, name, controls), scrolling with it. */
  top?: React.ReactNode;
  /** Shown under the header, above the rows. */
  header?: React.ReactNode;
  /** Shown under the last row, scrolling with the rows. */
  footer?: React.ReactElement;
}

/**
 * The block of several attachments: the header with previous / next, then the rows. It is the page's one
 * scroller, with what stands above it as its top: the picture and controls take their own height and the
 * rows the rest of the screen, and a short screen scrolls the whole page rather than a small box of rows.
 */
export const AttachmentList = memo(function AttachmentList({
  attachments,
  selected,
  onSelect,
  top,
  header,
  footer,
}: AttachmentListProps) {
  useRenderProbe('AttachmentList');
  const theme = useTheme();
  const { index, before, after } = attachmentSteps(attachments, selected);
  const rows = useRef<FlatList<LikatyModel>>(null);
  // The part the page opened on is in view from the start, in the middle of the list where it can be.
  const openedOn = useRef(index);
  useEffect(() => {
    if (openedOn.current > 0)
      rows.current?.scrollToIndex({ index: openedOn.current, viewPosition: 0.5, animated: false });
  }, []);
  const atFirst = before === undefined;
  const atLast = after === undefined;
  const titleStyle = textStyle(theme, 'displayLarge', 20, '600');
  const countStyle = textStyle(theme, 'displayLarge', 16, '600');

  const step = (target: LikatyModel | undefined) => {
    if (target !== undefined) onSelect(target);
  };

  const blockTop = (
    <>
      {top}
      <DownloadAllButton attachments={attachments} kind="audio" />
      <View style={[styles.header, { backgroundColor: theme.pageBackgroundColor }]}>
        <StepButton label="السابق" disabled={atFirst} onPress={() => step(before)}>
          <ArrowPrevIcon
            width={24}
            height={24}
            color={atFirst ? theme.disabledColor : theme.inkColor}
            style={styles.mirrored}
          />
        </StepButton>
        <View style={styles.headerMiddle}>
          <Text style={[titleStyle, styles.centred]} role="heading" accessibilityRole="header">
            قائمة المواد
          </Text>
          <Text style={[countStyle, styles.centred]} testID="attachment-position">
            {`${attachments.length}/${index + 1}`}
          </Text>
        </View>
        <StepButton label="التالي" disabled={atLast} onPress={() => step(after)}>
          <ArrowNextIcon
            width={24}
            height={24}
            color={atLast ? theme.disabledColor : theme.inkColor}
            style={styles.mirrored}
          />
        </StepButton>
      </View>
      {header}
    </>
  );

  return (
    // Only the rows near the visible part are built: an item may carry thousands of attachments.
    <FlatList
      ref={rows}
      // A row not built yet: near it by the rows' average height, which builds it.
      onScrollToIndexFailed={({ index: at, averageItemLength }) =>
        rows.current?.scrollToOffset({ offset: at * averageItemLength, animated: false })
      }
      style={styles.rows}
      testID="attachment-list"
      data={attachments}
      ListHeaderComponent={blockTop}
      keyExtractor={positionKey}
      extraData={selected}
      initialNumToRender={12}
      maxToRenderPerBatch={12}
      windowSize={5}
      ListFooterComponent={footer}
      renderItem={({ item: attachment, index: position }) => (
        <AttachmentRow
          attachment={attachment}
          position={position}
          isSelected={attachment === selected}
          onSelect={onSelect}
        />
      )}
    />
  );
});

const positionKey = (_attachment: LikatyModel, position: number) => String(position);

interface AttachmentRowProps {
  attachment: LikatyModel;
  position: number;
  isSelected: boolean;
  onSelect: (attachment: LikatyModel) => void;
}

const AttachmentRow = memo(function AttachmentRow({ attachment, position, isSelected, onSelect }: AttachmentRowProps) {
  const theme = useTheme();
  const text = `${position + 1}. ${shownName(attachment.name)}`;
  return (
    <View style={[styles.row, { backgroundColor: isSelected ? theme.selectedRowColor : theme.pageBackgroundColor }]}>
      <Pressable
        style={styles.rowMain}
        onPress={() => onSelect(attachment)}
        {...namedButton(text)}
        accessibilityState={{ selected: isSelected }}
        // ARIA gives buttons no "selected"; the web says which row is the current one.
        aria-current={isSelected}
      >
        <SoundFileIcon width={24} height={24} color={theme.disabledColor} />
        <Text style={[textStyle(theme, 'displayLarge', 12, '400', FONT_AKHBAR), styles.name]}>{text}</Text>
      </Pressable>
      {/* Each row's control follows its own file only. */}
      <FileDownloadControl link={attachment.link} kind="audio" />
    </View>
  );
});

function StepButton({
  label,
  disabled,
  onPress,
  children,
}: {
  label: string;
  disabled: boolean;
  onPress: () => void;
  children: React.ReactNode;
}) {
  return (
    <AppBarButton label={label} disabled={disabled} onPress={onPress} style={disabled ? styles.greyed : null}>
      {children}
    </AppBarButton>
  );
}

const styles = StyleSheet.create({
  name: { flexShrink: 1 },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-evenly', paddingVertical: 4 },
  headerMiddle: { alignItems: 'center' },
  centred: { textAlign: 'center' },
  greyed: { opacity: 0.5 },
  // The arrows are drawn left to right; this page reads right to left.
  mirrored: { transform: [{ scaleX: -1 }] },
  rows: { flex: 1 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    minHeight: 52,
    marginHorizontal: 8,
    marginVertical: 2,
    borderRadius: 6,
  },
  rowMain: { flexDirection: 'row', alignItems: 'center', flex: 1, gap: 8, minHeight: 48 },
});
