import { memo, useMemo } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { HtmlView, type HtmlViewProps } from '../../platform/html_view';
import { FONT_AKHBAR, textStyle, useTheme } from '../../utils/theme';

/** The style of the service's HTML texts (the about page, an item's comment) wherever they show. */
export function useHtmlTextStyle(): HtmlViewProps['divStyle'] {
  const theme = useTheme();
  return useMemo(() => {
    const { color, fontSize, fontFamily, fontWeight } = textStyle(theme, 'displayLarge', 14, '400', FONT_AKHBAR);
    return { color: color as string, fontSize, fontFamily, fontWeight };
  }, [theme]);
}

/** A service's HTML text filling its place and scrolling inside it, its scroll bar always shown. */
export const HtmlScroll = memo(function HtmlScroll({ html }: { html: string | undefined }) {
  const divStyle = useHtmlTextStyle();
  return (
    <ScrollView
      style={styles.scroll}
      contentContainerStyle={styles.content}
      persistentScrollbar
      showsVerticalScrollIndicator
    >
      <HtmlView html={html} divStyle={divStyle} />
    </ScrollView>
  );
});

const styles = StyleSheet.create({
  // On the web the bar stays shown whether or not the text overflows.
  scroll: { flex: 1, overflowY: 'scroll' } as object,
  content: { padding: 16 },
});
