import { useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { memo, useEffect } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import PlayButtonIcon from '../../../../assets/svg/play-button.svg';
import { HEARD_TEXT, LISTENING_TEXT, type ListeningMark } from '../../../models/listening_progress';
import type { PlayModel } from '../../../models/play_model';
import { ListeningProgressProvider } from '../../../providers/listening_progress_provider';
import { Provide, useRead, useSelect, useWatch } from '../../../state/state';
import { PlayProvider } from '../../../providers/play_provider';
import { useRenderProbe } from '../../../utils/bench/render_probe';
import { textStyle, themed, useTheme, type Theme } from '../../../utils/theme';
import type { RootStackParamList } from '../../navigation/routes';
import { ForwardArrow } from '../forward_arrow';
import { namedButton } from '../button_role';
import { shownName } from '../../../utils/names';

/** The row of every item list; a tap opens the item page with this row's own holder. */
export function ListCard() {
  useRenderProbe('ListCard');
  const playProvider = useWatch(PlayProvider);
  const navigation = useNavigation<StackNavigationProp<RootStackParamList>>();
  const look = cardLook(useTheme());
  // A record without a name shows an empty title rather than failing the whole list.
  const name = playProvider.item.name ?? '';
  const mark = useListeningMark(playProvider.item.id);

  return (
    <Pressable
      {...namedButton(mark ? `${name}، ${markText(mark)}` : name)}
      android_ripple={look.ripple}
      onPress={() => navigation.push('Player', { playProvider })}
      style={look.row}
    >
      <PlayButtonIcon width={28} height={28} color={look.accentColor} />
      {mark ? (
        <View style={styles.middle}>
          <Text style={look.styles.name}>{shownName(name)}</Text>
          <MarkLine mark={mark} look={look} />
        </View>
      ) : (
        // Without a mark the name alone fills the middle, with no column around it.
        <Text style={look.styles.nameAlone}>{shownName(name)}</Text>
      )}
      <ForwardArrow />
    </Pressable>
  );
}

// One layer per row: the accent stripe is the row's start border, not a view of its own.
const cardLook = themed((theme) => {
  const accentColor = theme.colorScheme.secondary;
  const name = textStyle(theme, 'headlineMedium', 14, '600');
  const styles = StyleSheet.create({
    row: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: 12,
      minHeight: 56,
      marginBottom: 6,
      paddingHorizontal: 12,
      paddingVertical: 10,
      borderStartWidth: 6,
      borderStartColor: accentColor,
      backgroundColor: theme.pageBackgroundColor,
    },
    pressed: { opacity: 0.7 },
    name,
    nameAlone: { ...name, ...MIDDLE },
    markText: { ...textStyle(theme, 'displayLarge', 11, '500'), color: accentColor },
    track: { height: 3, borderRadius: 2, overflow: 'hidden', backgroundColor: theme.dividerColor },
  });
  const pressedRow = [styles.row, styles.pressed];
  return {
    styles,
    accentColor,
    ripple: { color: theme.dividerColor },
    row: ({ pressed }: { pressed: boolean }) => (pressed ? pressedRow : styles.row),
  };
});

type CardLook = ReturnType<typeof cardLook>;

/** Makes the rows' styles for `theme` ahead of the first list (see `prepareBrowseRows`). */
export const prepareItemRow = (theme: Theme): void => void cardLook(theme);

const markText = (mark: ListeningMark) => (mark.look === 'heard' ? HEARD_TEXT : LISTENING_TEXT);

/** How far the item was heard, from the app's listening marks; read once the row is drawn. */
function useListeningMark(id: string | undefined): ListeningMark | undefined {
  const progress = useRead(ListeningProgressProvider);
  useEffect(() => {
    void progress.load();
  }, [progress]);
  return useSelect(progress, (holder) => holder.markOf(id));
}

/** "تم الاستماع", or "قيد الاستماع" over a thin bar of how far; the row's name already says it to readers. */
function MarkLine({ mark, look }: { mark: ListeningMark; look: CardLook }) {
  const percent = mark.look === 'heard' ? 100 : Math.round(mark.fraction * 100);
  return (
    <View style={styles.mark} aria-hidden importantForAccessibility="no-hide-descendants">
      <Text style={look.styles.markText}>{markText(mark)}</Text>
      {mark.look === 'listening' ? (
        <View style={look.styles.track}>
          <View testID="heard-bar" style={[styles.bar, { width: `${percent}%`, backgroundColor: look.accentColor }]} />
        </View>
      ) : null}
    </View>
  );
}

/** One item of a list: its own holder around a `ListCard`, disposed with the row. */
export const ItemRow = memo(function ItemRow({ item }: { item: PlayModel }) {
  return (
    <Provide type={PlayProvider} create={() => new PlayProvider(item)}>
      <ListCard />
    </Provide>
  );
});

// The row's middle takes the room between the icons; a view's minimum width is nothing, as here.
const MIDDLE = { flex: 1, flexShrink: 1, minWidth: 0 } as const;

const styles = StyleSheet.create({
  middle: { ...MIDDLE, gap: 2 },
  mark: { gap: 3 },
  bar: { height: 3 },
});
