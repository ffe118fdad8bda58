import { memo, useEffect, useRef, useState } from 'react';
import {
  StyleSheet,
  View,
  type AccessibilityActionEvent,
  type GestureResponderEvent,
  type LayoutChangeEvent,
} from 'react-native';

import { MyAudio } from './holders/my_audio';
import { useWatch } from '../../../state/state';
import { durationToString } from '../../../utils/duration';
import { useRenderProbe } from '../../../utils/bench/render_probe';
import { useTheme } from '../../../utils/theme';
import { useBackGestureHold, type Release } from '../../navigation/back_gesture';

/** The maximum before the player has reported a length: not 0, so the track can be drawn. */
export const UNKNOWN_DURATION_MAX = 20;
/** One press of an arrow key or one accessibility step. */
const KEY_STEP_MS = 5000;
const THUMB = 14;
const SLIDER_MARGIN = 24;

/** The value under a touch at `x` on a track `width` wide, whole milliseconds. */
export function sliderValueAt(x: number, width: number, max: number, rightToLeft: boolean): number {
  if (width <= 0) return 0;
  const along = Math.min(Math.max(x / width, 0), 1);
  return Math.trunc((rightToLeft ? 1 - along : along) * max);
}

/** The audio's play position: every change of its value asks the controller to seek there. */
export const PositionSlider = memo(function PositionSlider() {
  useRenderProbe('PositionSlider');
  const audio = useWatch(MyAudio);
  return <SeekSlider positionMs={audio.position} durationMs={audio.duration} onSeek={(ms) => audio.seekAudio(ms)} />;
});

export interface SeekSliderProps {
  /** Absent until reported. */
  positionMs: number | undefined;
  durationMs: number | undefined;
  onSeek: (positionMs: number) => void;
}

/**
 * A play position. Every change of its value — a tap, and each step of a drag —
 * asks `onSeek` to move there.
 */
export const SeekSlider = memo(function SeekSlider({ positionMs, durationMs, onSeek }: SeekSliderProps) {
  const theme = useTheme();
  const [width, setWidth] = useState(0);
  const [rightToLeft, setRightToLeft] = useState(false);
  const lastSought = useRef<number | undefined>(undefined);
  // A drag on the track moves the position, never the page: the back swipe waits until it ends.
  const holdBackGesture = useBackGestureHold();
  const [drag] = useState<{ hold?: Release }>(() => ({}));
  const endDrag = () => {
    drag.hold?.();
    drag.hold = undefined;
  };
  useEffect(() => () => drag.hold?.(), [drag]);

  const max = durationMs !== undefined ? Math.trunc(durationMs) : UNKNOWN_DURATION_MAX;
  const value = positionMs !== undefined ? Math.trunc(positionMs) : 0;
  // A position beyond a not yet known length draws the thumb at the end.
  const fraction = max > 0 ? Math.min(Math.max(value / max, 0), 1) : 0;

  const seek = (target: number) => {
    const next = Math.trunc(Math.min(Math.max(target, 0), max));
    if (next === lastSought.current) return;
    lastSought.current = next;
    onSeek(next);
  };
  const seekAtTouch = (event: GestureResponderEvent) =>
    seek(sliderValueAt(event.nativeEvent.locationX, width, max, rightToLeft));

  const step = (by: number) => {
    lastSought.current = undefined;
    seek(value + by);
  };
  const onAccessibilityAction = (event: AccessibilityActionEvent) => {
    if (event.nativeEvent.actionName === 'increment') step(KEY_STEP_MS);
    if (event.nativeEvent.actionName === 'decrement') step(-KEY_STEP_MS);
  };
  const onKeyDown = (event: { nativeEvent: { key: string }; preventDefault?: () => void }) => {
    const forward = rightToLeft ? 'ArrowLeft' : 'ArrowRight';
    const back = rightToLeft ? 'ArrowRight' : 'ArrowLeft';
    const key = event.nativeEvent.key;
    let handled = true;
    if (key === forward || key === 'ArrowUp') step(KEY_STEP_MS);
    else if (key === back || key === 'ArrowDown') step(-KEY_STEP_MS);
    else if (key === 'Home') step(-value);
    else if (key === 'End') step(max - value);
    else handled = false;
    if (handled) event.preventDefault?.();
  };

  const onLayout = (event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width);
  // A zero-width first child of a row sits at the far edge only when the row runs right to left.
  const onMarkerLayout = (event: LayoutChangeEvent) => setRightToLeft(event.nativeEvent.layout.x > 0);

  const valueText = `${durationToString(positionMs)} من ${durationToString(durationMs)}`;
  const filled = fraction * width;

  return (
    <View
      accessible
      focusable
      role="slider"
      accessibilityRole="adjustable"
      accessibilityLabel="موضع التشغيل"
      aria-label="موضع التشغيل"
      aria-valuemin={0}
      aria-valuemax={Math.floor(max / 1000)}
      aria-valuenow={Math.floor(Math.min(value, max) / 1000)}
      aria-valuetext={valueText}
      accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
      onAccessibilityAction={onAccessibilityAction}
      {...{ onKeyDown }}
      style={styles.hitArea}
      onLayout={onLayout}
      onStartShouldSetResponder={() => true}
      onMoveShouldSetResponder={() => true}
      onResponderTerminationRequest={() => false}
      onResponderGrant={(event) => {
        drag.hold ??= holdBackGesture();
        lastSought.current = undefined;
        seekAtTouch(event);
      }}
      onResponderMove={seekAtTouch}
      onResponderRelease={endDrag}
      onResponderTerminate={endDrag}
    >
      {/* Laid out as a row, so the filled part starts at the start edge in either direction. */}
      <View style={styles.track} pointerEvents="none">
        <View style={styles.marker} onLayout={onMarkerLayout} />
        <View style={[styles.line, { width: filled, backgroundColor: theme.inkColor }]} />
        <View style={[styles.thumb, { backgroundColor: theme.inkColor }]} />
        <View style={[styles.line, styles.rest, { backgroundColor: theme.inkColor }]} />
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  // Its margin keeps it out of the band at the edge where the back swipe starts on phones.
  hitArea: { height: 44, justifyContent: 'center', marginHorizontal: SLIDER_MARGIN },
  track: { flexDirection: 'row', alignItems: 'center', height: THUMB },
  marker: { width: 0, height: 0 },
  line: { height: 4 },
  rest: { flex: 1, opacity: 0.1 },
  // Overlaps both parts by half its width, so its centre sits on the boundary.
  thumb: { width: THUMB, height: THUMB, borderRadius: THUMB / 2, marginHorizontal: -THUMB / 2, zIndex: 1 },
});
