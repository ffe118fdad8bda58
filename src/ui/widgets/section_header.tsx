import { StyleSheet, Text, View } from 'react-native';

import { FONT_AKHBAR, textStyle, themed, useTheme, type Theme } from '../../utils/theme';

export const CATEGORIES_HEADER = 'الأقسام';
export const ITEMS_HEADER = 'الصوتيات';

/** A section heading of a category page: its text between two dividers. */
export function SectionHeader({ text }: { text: string }) {
  // headerStyles is a const declared further down; that works because it is read only at render,
  // after the module has loaded.
  const styles = headerStyles(useTheme());
  return (
    <View>
      <View style={styles.divider} />
      <Text role="heading" accessibilityRole="header" style={styles.text}>
        {text}
      </Text>
      <View style={styles.divider} />
    </View>
  );
}

/** Makes the headings' styles for `theme` ahead of the first list (see `prepareBrowseRows`). */
export const prepareSectionHeader = (theme: Theme): void => void headerStyles(theme);

const headerStyles = themed((theme) =>
  StyleSheet.create({
    divider: { height: StyleSheet.hairlineWidth, marginVertical: 8, backgroundColor: theme.dividerColor },
    text: { ...textStyle(theme, 'headlineMedium', 30, '400', FONT_AKHBAR), textAlign: 'center' },
  }),
);
