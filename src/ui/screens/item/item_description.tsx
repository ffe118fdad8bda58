import { memo, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { HtmlView } from '../../../platform/html_view';
import { textStyle, useTheme } from '../../../utils/theme';
import { namedButton } from '../../widgets/button_role';
import { useHtmlTextStyle } from '../../widgets/html_scroll';

export const MORE_LABEL = 'المزيد';
export const LESS_LABEL = 'أقل';
/** Folded, the description shows about three lines of its text. */
const FOLDED_HEIGHT = 72;
/** Unfolded, it scrolls inside this share of the screen, so the controls stay on it. */
const UNFOLDED_SHARE = 0.25;

/**
 * The item's own description (its comment) under the attachments, folded to a few lines until asked
 * for more. Unfolded `inList` it shows whole, the list scrolling it; otherwise it scrolls inside a
 * share of the screen, and shrinks when its place is short.
 */
export const ItemDescription = memo(function ItemDescription({
  comment,
  inList = false,
}: {
  comment: string | undefined;
  inList?: boolean;
}) {
  const theme = useTheme();
  const { height } = useWindowDimensions();
  const [unfolded, setUnfolded] = useState(false);
  const [contentHeight, setContentHeight] = useState(0);
  const divStyle = useHtmlTextStyle();
  if (comment === undefined || comment.trim() === '') return null;
  const folds = contentHeight > FOLDED_HEIGHT + 1;
  const label = unfolded ? LESS_LABEL : MORE_LABEL;
  return (
    <View style={[styles.box, !inList && styles.shrinks]} testID="item-description">
      <ScrollView
        style={[
          styles.shrinks,
          {
            maxHeight: !unfolded
              ? FOLDED_HEIGHT
              : inList
                ? undefined
                : Math.max(height * UNFOLDED_SHARE, FOLDED_HEIGHT),
          },
        ]}
        scrollEnabled={unfolded && !inList}
        onContentSizeChange={(_width, measured) => setContentHeight(measured)}
      >
        <HtmlView html={comment} divStyle={divStyle} />
      </ScrollView>
      {folds ? (
        <Pressable
          onPress={() => setUnfolded(!unfolded)}
          {...namedButton(label)}
          accessibilityState={{ expanded: unfolded }}
          aria-expanded={unfolded}
          style={styles.toggle}
        >
          <Text style={[textStyle(theme, 'displayLarge', 13, '700'), { color: theme.accentColor }]}>{label}</Text>
        </Pressable>
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  box: { paddingHorizontal: 16, paddingTop: 8 },
  shrinks: { flexShrink: 1 },
  toggle: { alignSelf: 'flex-start', minHeight: 44, minWidth: 44, justifyContent: 'center' },
});
