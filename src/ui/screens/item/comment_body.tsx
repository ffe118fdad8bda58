import { memo, useMemo } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { HtmlView, type HtmlViewProps } from '../../../platform/html_view';
import { FONT_AKHBAR, useTheme } from '../../../utils/theme';

/** The style of an item's comment wherever it shows. */
export function useCommentStyle(): HtmlViewProps['divStyle'] {
  const theme = useTheme();
  return useMemo(
    () => ({
      color: theme.textTheme.displayLarge.color as string,
      fontFamily: FONT_AKHBAR,
      fontSize: 14,
      fontWeight: '400' as const,
    }),
    [theme],
  );
}

/** An item without attachments: its comment as formatted text, links inert. */
export const CommentBody = memo(function CommentBody({ comment }: { comment: string | undefined }) {
  const divStyle = useCommentStyle();
  return (
    <ScrollView
      style={styles.scroll}
      contentContainerStyle={styles.content}
      persistentScrollbar
      showsVerticalScrollIndicator
    >
      <HtmlView html={comment} divStyle={divStyle} />
    </ScrollView>
  );
});

const styles = StyleSheet.create({
  // On the web the bar stays shown whether or not the text overflows.
  scroll: { flex: 1, overflowY: 'scroll' } as object,
  content: { padding: 16 },
});
