import { memo, useMemo } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { HtmlView } from '../../../platform/html_view';
import { FONT_AKHBAR, useTheme } from '../../../utils/theme';

/** An item without attachments: its comment as formatted text, links inert. */
export const CommentBody = memo(function CommentBody({ comment }: { comment: string | undefined }) {
  const theme = useTheme();
  const divStyle = useMemo(
    () => ({
      color: theme.textTheme.displayLarge.color as string,
      fontFamily: FONT_AKHBAR,
      fontSize: 14,
      fontWeight: '400' as const,
    }),
    [theme],
  );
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
