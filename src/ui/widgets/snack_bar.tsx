import { useEffect, useMemo } from 'react';
import { PanResponder, StyleSheet, Text, View } from 'react-native';

import { useEdgeInsets } from '../../platform/safe_area';
import { ChangeNotifier } from '../../state/change_notifier';
import { useSelect } from '../../state/select';
import { textStyle, useTheme } from '../../utils/theme';
import { useDragOffset } from './drag_offset';

export const SNACK_BAR_DURATION_MS = 4000;

interface Snack {
  readonly id: number;
  readonly text: string;
}

/** Snack bars wait their turn: each one shows alone for its time, then the next. */
class SnackQueue extends ChangeNotifier {
  private queue: readonly Snack[] = [];
  private nextId = 1;

  readonly current = (): Snack | undefined => this.queue[0];

  show(text: string): void {
    this.queue = [...this.queue, { id: this.nextId++, text }];
    this.notifyListeners();
  }

  dismiss(id: number): void {
    if (this.queue[0]?.id !== id) return;
    this.queue = this.queue.slice(1);
    this.notifyListeners();
  }

  clear(): void {
    this.queue = [];
    this.notifyListeners();
  }
}

const snacks = new SnackQueue();

/** Shows a snack bar holding `text` alone, for four seconds or until swiped down. */
export function showSnackBar(text: string): void {
  snacks.show(text);
}

/** Dismisses the snack bar on show now, as a swipe down does; the next one in line follows. */
export function dismissSnackBar(): void {
  const current = snacks.current();
  if (current) snacks.dismiss(current.id);
}

/** Drops every snack bar; for tests that share one module between cases. */
export function clearSnackBars(): void {
  snacks.clear();
}

/** Draws the current snack bar at the bottom of the app; mounted once by the root. */
export function SnackBarHost() {
  const snack = useSelect(snacks, (queue) => queue.current());
  if (!snack) return null;
  return <SnackBarView key={snack.id} snack={snack} />;
}

function SnackBarView({ snack }: { snack: Snack }) {
  const theme = useTheme();
  const insets = useEdgeInsets();
  const { Box, style: offsetStyle, follow, settle } = useDragOffset();

  useEffect(() => {
    const timer = setTimeout(() => snacks.dismiss(snack.id), SNACK_BAR_DURATION_MS);
    return () => clearTimeout(timer);
  }, [snack.id]);

  const pan = useMemo(
    () =>
      PanResponder.create({
        onMoveShouldSetPanResponder: (_e, g) => g.dy > 4 && Math.abs(g.dy) > Math.abs(g.dx),
        onPanResponderMove: (_e, g) => follow(Math.max(0, g.dy)),
        onPanResponderRelease: (_e, g) => {
          if (g.dy > 24) snacks.dismiss(snack.id);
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
        accessible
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
        <Text style={textStyle(theme, 'displayMedium', 14, '400')}>{snack.text}</Text>
      </Box>
    </View>
  );
}

const styles = StyleSheet.create({
  host: { justifyContent: 'flex-end' },
  bar: { minHeight: 48, paddingHorizontal: 16, paddingVertical: 14, justifyContent: 'center' },
});
