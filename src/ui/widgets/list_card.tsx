import { useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import PlayButtonIcon from '../../../assets/svg/play-button.svg';
import type { PlayModel } from '../../models/play_model';
import { Provide, useWatch } from '../../state/state';
import { PlayProvider } from '../../providers/play_provider';
import { useRenderProbe } from '../../utils/render_probe';
import { textStyle, useTheme } from '../../utils/theme';
import type { RootStackParamList } from '../navigation/routes';
import { ForwardArrow } from './forward_arrow';
import { namedButton } from './button_role';

/** The row of every item list; a tap opens the item page with this row's own holder. */
export function ListCard() {
  useRenderProbe('ListCard');
  const playProvider = useWatch(PlayProvider);
  const navigation = useNavigation<StackNavigationProp<RootStackParamList>>();
  const theme = useTheme();
  // A record without a name shows an empty title rather than failing the whole list.
  const name = playProvider.item.name ?? '';

  return (
    <Pressable
      {...namedButton(name)}
      android_ripple={{ color: theme.dividerColor }}
      onPress={() => navigation.push('Player', { playProvider })}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <View style={[styles.accent, { backgroundColor: theme.colorScheme.secondary }]} />
      <View style={[styles.card, { backgroundColor: theme.pageBackgroundColor }]}>
        <PlayButtonIcon width={28} height={28} color={theme.colorScheme.secondary} />
        <Text style={[textStyle(theme, 'headlineMedium', 14, '600'), styles.name]}>{name}</Text>
        <ForwardArrow />
      </View>
    </Pressable>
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

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'stretch', minHeight: 56, marginBottom: 6 },
  pressed: { opacity: 0.7 },
  accent: { width: 6 },
  card: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 12,
    paddingVertical: 10,
  },
  name: { flex: 1, flexShrink: 1 },
});
