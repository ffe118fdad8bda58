/*
 * Shows one snack bar at the bottom of the screen and ends it by timeout, by a drag down or by a
 * press on its button. All three call `dismissSnack` with this snack's own id, and the queue
 * ignores an id that is no longer at its head, so a late call cannot take the next bar away. While
 * a finger drags, `follow` moves the box, and a drag let go too early hands it to `settle`.
 */
import { useEffect, useMemo } from 'react';
import { PanResponder, Pressable, StyleSheet, Text, View } from 'react-native';

import { useEdgeInsets } from '../../platform/safe_area';
import { textStyle, useTheme } from '../../utils/theme';
import { useDragOffset } from './drag_offset';
import { dismissSnack, SNACK_BAR_DURATION_MS, type Snack } from './snack_bar';

/** The snack bar on show: gone after its time or when swiped down. */
export function SnackBar({ snack }: { snack: Snack }) {
  const theme = useTheme();
  const insets = useEdgeInsets();
  const { Box, style: offsetStyle, follow, settle } = useDragOffset();

  useEffect(() => {
    const timer = setTimeout(() => dismissSnack(snack.id), SNACK_BAR_DURATION_MS);
    // Without this, a bar dismissed early would leave its timer running.
    return () => clearTimeout(timer);
  }, [snack.id]);

  const pan = useMemo(
    () =>
      PanResponder.create({
        // Claimed only past 4 down and when steeper than wide: 10 down with 3 across is taken, 10
        // down with 12 across is not.
        onMoveShouldSetPanResponder: (_e, g) => g.dy > 4 && Math.abs(g.dy) > Math.abs(g.dx),
        // An upward drag counts as 0, so the bar never follows above its place.
        onPanResponderMove: (_e, g) => follow(Math.max(0, g.dy)),
        onPanResponderRelease: (_e, g) => {
          // Exactly 24 still settles back; 25 dismisses.
          if (g.dy > 24) dismissSnack(snack.id);
          else settle();
        },
      }),
    // follow and settle act on the same offset on every render.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [snack.id],
  );

  return (
    <View style={[StyleSheet.absoluteFill, styles.host]} pointerEvents="box-none">
      <Box
        {...pan.panHandlers}
        // With a button inside, the bar is not one element: the button must be reachable on its own.
        accessible={snack.action === undefined}
        role="status"
        aria-live="polite"
        accessibilityLiveRegion="polite"
        style={[
          styles.bar,
          {
            backgroundColor: theme.colorScheme.secondary,
            marginBottom: insets.bottom,
          },
          offsetStyle,
        ]}
      >
        <Text style={[textStyle(theme, 'displayMedium', 14, '400'), styles.text]}>{snack.text}</Text>
        {snack.action ? (
          <Pressable
            onPress={() => {
              // Dismissed first, so the bar has left the queue even if the action throws or shows
              // another snack bar.
              dismissSnack(snack.id);
              snack.action?.run();
            }}
            role="button"
            accessibilityRole="button"
            accessibilityLabel={snack.action.label}
            aria-label={snack.action.label}
            style={styles.action}
          >
            <Text style={[textStyle(theme, 'displayMedium', 14, '700'), styles.actionText]}>{snack.action.label}</Text>
          </Pressable>
        ) : null}
      </Box>
    </View>
  );
}

const styles = StyleSheet.create({
  host: { justifyContent: 'flex-end' },
  bar: {
    minHeight: 48,
    paddingHorizontal: 16,
    paddingVertical: 14,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 12,
  },
  text: { flexShrink: 1 },
  action: { minHeight: 44, minWidth: 44, paddingHorizontal: 8, alignItems: 'center', justifyContent: 'center' },
  actionText: { textDecorationLine: 'underline' },
});
