import { useState, type ReactNode } from 'react';
import {
  PanResponder,
  Platform,
  StyleSheet,
  View,
  type GestureResponderEvent,
  type LayoutChangeEvent,
  type PanResponderInstance,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

export const MAX_ZOOM = 4;

interface Point {
  x: number;
  y: number;
}

/** The zoom after two fingers moved from `startDistance` apart to `distance` apart, from `startScale`. */
export function pinchScale(startScale: number, startDistance: number, distance: number): number {
  if (startDistance <= 0) return startScale;
  return Math.min(Math.max((startScale * distance) / startDistance, 1), MAX_ZOOM);
}

/** How far a picture zoomed by `scale` may be moved from the centre before its edge comes inside its box. */
export function panLimit(size: number, scale: number): number {
  return (size * (scale - 1)) / 2;
}

const clamp = (value: number, limit: number) => Math.min(Math.max(value, -limit), limit);

function fingers(event: GestureResponderEvent): [Point, Point] | undefined {
  const [a, b] = event.nativeEvent.touches;
  return a && b
    ? [
        { x: a.pageX, y: a.pageY },
        { x: b.pageX, y: b.pageY },
      ]
    : undefined;
}

const distanceOf = ([a, b]: [Point, Point]) => Math.hypot(a.x - b.x, a.y - b.y);

interface Zoom {
  scale: number;
  x: number;
  y: number;
}

/** The gesture's own bookkeeping, made once per view; it hands each new zoom to `show`. */
class ZoomGesture {
  private zoom: Zoom = { scale: 1, x: 0, y: 0 };
  private size = { width: 0, height: 0 };
  private start: { distance: number; zoom: Zoom; finger?: Point } | undefined;
  readonly responder: PanResponderInstance;

  constructor(private readonly show: (zoom: Zoom) => void) {
    this.responder = PanResponder.create({
      onStartShouldSetPanResponder: (event) => event.nativeEvent.touches.length >= 2,
      // One finger is only taken while zoomed, to move the picture; otherwise it is a tap.
      onMoveShouldSetPanResponder: (event) => event.nativeEvent.touches.length >= 2 || this.zoom.scale > 1,
      onPanResponderGrant: (event) => this.begin(event),
      onPanResponderMove: (event) => this.move(event),
      onPanResponderRelease: () => this.end(),
      onPanResponderTerminate: () => this.end(),
    });
  }

  readonly onLayout = (event: LayoutChangeEvent): void => {
    this.size = { width: event.nativeEvent.layout.width, height: event.nativeEvent.layout.height };
  };

  private begin(event: GestureResponderEvent): void {
    const pair = fingers(event);
    const touch = event.nativeEvent.touches[0];
    this.start = {
      distance: pair ? distanceOf(pair) : 0,
      zoom: this.zoom,
      finger: touch ? { x: touch.pageX, y: touch.pageY } : undefined,
    };
  }

  private move(event: GestureResponderEvent): void {
    const pair = fingers(event);
    // A second finger that joins (or one that leaves) starts the gesture afresh from here.
    if (!this.start || (pair !== undefined) !== this.start.distance > 0) this.begin(event);
    const start = this.start;
    if (!start) return;
    const { width, height } = this.size;
    if (pair) {
      const scale = pinchScale(start.zoom.scale, start.distance, distanceOf(pair));
      this.set(
        scale === 1
          ? { scale: 1, x: 0, y: 0 }
          : { scale, x: clamp(start.zoom.x, panLimit(width, scale)), y: clamp(start.zoom.y, panLimit(height, scale)) },
      );
      return;
    }
    const touch = event.nativeEvent.touches[0];
    const { scale } = this.zoom;
    if (!touch || !start.finger || scale <= 1) return;
    this.set({
      scale,
      x: clamp(start.zoom.x + touch.pageX - start.finger.x, panLimit(width, scale)),
      y: clamp(start.zoom.y + touch.pageY - start.finger.y, panLimit(height, scale)),
    });
  }

  private end(): void {
    this.start = undefined;
  }

  private set(zoom: Zoom): void {
    this.zoom = zoom;
    this.show(zoom);
  }
}

/**
 * Two fingers zoom what it holds (up to 4 times) and one finger moves it while zoomed; a pinch back to
 * the normal size puts it back in place. Taps pass through to what it holds.
 */
export function PinchZoom({
  children,
  style,
  fill = false,
}: {
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
  /** What it holds takes its whole box (a picture sized by the page rather than by itself). */
  fill?: boolean;
}) {
  const [zoom, setZoom] = useState<Zoom>({ scale: 1, x: 0, y: 0 });
  const [gesture] = useState(() => new ZoomGesture(setZoom));
  return (
    <View
      style={[styles.box, zoom.scale > 1 ? ZOOMED_OWNED : PINCH_OWNED, style]}
      onLayout={gesture.onLayout}
      {...gesture.responder.panHandlers}
    >
      <View
        style={[
          fill && styles.fill,
          { transform: [{ translateX: zoom.x }, { translateY: zoom.y }, { scale: zoom.scale }] },
        ]}
      >
        {children}
      </View>
    </View>
  );
}

/**
 * What a browser may do with a gesture that starts on it: one finger still scrolls what holds it (a tall
 * picture), a pinch is its own and never zooms the page; zoomed, one finger moves the picture only.
 */
export const PINCH_OWNED = Platform.select<ViewStyle>({
  web: { touchAction: 'pan-x pan-y' } as ViewStyle,
  default: {},
});
const ZOOMED_OWNED = Platform.select<ViewStyle>({ web: { touchAction: 'none' } as ViewStyle, default: {} });

const styles = StyleSheet.create({
  box: { overflow: 'hidden' },
  fill: { flex: 1 },
});
