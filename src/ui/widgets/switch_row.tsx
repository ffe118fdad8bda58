import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { textStyle, useTheme } from '../../utils/theme';
import { namedSwitch } from './button_role';

/**
 * An on/off setting: its label and a switch drawn by hand, so it reads the same in either direction; on,
 * the thumb sits at the end edge, as a switch's does in the page's own direction.
 */
export function SwitchRow({
  label,
  on,
  onChange,
  fontSize = 13,
  style,
}: {
  label: string;
  on: boolean;
  onChange: (on: boolean) => void;
  fontSize?: number;
  style?: StyleProp<ViewStyle>;
}) {
  const theme = useTheme();
  const toggle = () => onChange(!on);
  return (
    <Pressable onPress={toggle} {...namedSwitch(label, on, toggle)} style={[styles.row, style]}>
      <Text style={[textStyle(theme, 'displayLarge', fontSize, '600'), styles.text]}>{label}</Text>
      <View
        style={[
          styles.track,
          { backgroundColor: on ? theme.primaryColor : theme.disabledColor },
          on ? styles.trackOn : styles.trackOff,
        ]}
      >
        <View style={[styles.thumb, { backgroundColor: theme.colorScheme.onPrimary }]} />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 8, minHeight: 44, minWidth: 44 },
  text: { flexShrink: 1 },
  track: { width: 40, height: 22, borderRadius: 11, padding: 2, flexDirection: 'row' },
  trackOn: { justifyContent: 'flex-end' },
  trackOff: { justifyContent: 'flex-start' },
  thumb: { width: 18, height: 18, borderRadius: 9 },
});
