import { StyleSheet, Text, View } from 'react-native';

import { FONT_AKHBAR, textStyle, useTheme } from '../../utils/theme';

export const CATEGORIES_HEADER = 'الأقسام';
export const ITEMS_HEADER = 'الصوتيات';

/** A section heading of a category page: its text between two dividers. */
export function SectionHeader({ text }: { text: string }) {
  const theme = useTheme();
  const divider = [styles.divider, { backgroundColor: theme.dividerColor }];
  return (
    <View>
      <View style={divider} />
      <Text
        role="heading"
        accessibilityRole="header"
        style={[textStyle(theme, 'headlineMedium', 30, '400', FONT_AKHBAR), styles.text]}
      >
        {text}
      </Text>
      <View style={divider} />
    </View>
  );
}

const styles = StyleSheet.create({
  divider: { height: StyleSheet.hairlineWidth, marginVertical: 8 },
  text: { textAlign: 'center' },
});
