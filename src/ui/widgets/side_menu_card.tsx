import { Pressable, StyleSheet, Text } from 'react-native';

import { FONT_AKHBAR, textStyle, useTheme } from '../../utils/theme';
import { ForwardArrow } from './forward_arrow';
import { namedButton } from './button_role';

export interface SideMenuCardProps {
  title: string;
  onSelected: () => void;
  /** False while the drawer is closed, so the keyboard cannot reach an entry no one sees. */
  focusable?: boolean;
}

/** One entry of the drawer's menu: its title at one end, a forward arrow at the other. */
export function SideMenuCard({ title, onSelected, focusable = true }: SideMenuCardProps) {
  const theme = useTheme();
  return (
    <Pressable onPress={onSelected} tabIndex={focusable ? 0 : -1} {...namedButton(title)} style={styles.row}>
      <Text style={[styles.title, textStyle(theme, 'displayMedium', 14, '700', FONT_AKHBAR)]}>{title}</Text>
      <ForwardArrow />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    minHeight: 48,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
  },
  title: { flex: 1 },
});
