import type { Role, StyleProp, TextStyle } from 'react-native';

import type { RadialTextGradient } from '../../utils/theme';

export interface GradientTextProps {
  text: string;
  gradient: RadialTextGradient;
  style?: StyleProp<TextStyle>;
  /** Lines before the text ends in an ellipsis; unless told, the text wraps onto as many as it needs. */
  numberOfLines?: number;
  role?: Role;
}

/** Centre and radius in the painted box: the gradient's own rectangle, or the text's bounds for a unit rectangle. */
export function gradientGeometry(gradient: RadialTextGradient, width: number, height: number) {
  const relative = gradient.rect.width <= 1 && gradient.rect.height <= 1;
  const rect = relative ? { x: 0, y: 0, width, height } : gradient.rect;
  const cx = rect.x + rect.width / 2;
  const cy = rect.y + rect.height / 2;
  const r = gradient.radius * Math.min(rect.width, rect.height) * reflectRepeats(gradient);
  return { cx, cy, fx: cx, fy: cy, r };
}

// SVG in react-native-svg has no spread method; mirrored repeats are drawn as extra stops.
export function reflectRepeats(gradient: RadialTextGradient): number {
  return gradient.spread === 'reflect' ? 8 : 1;
}

/** Stops evenly spaced from the focal circle outwards; inside it the first colour holds. */
export function gradientStops(gradient: RadialTextGradient): { offset: number; color: string }[] {
  const colors = gradient.colors;
  const start = gradient.radius > 0 ? Math.min(gradient.focalRadius / gradient.radius, 1) : 0;
  const one = colors.map((color, i) => ({
    offset: colors.length > 1 ? start + ((1 - start) * i) / (colors.length - 1) : 0,
    color,
  }));
  const repeats = reflectRepeats(gradient);
  if (repeats === 1) return start > 0 ? [{ offset: 0, color: colors[0] }, ...one] : one;
  const stops: { offset: number; color: string }[] = [];
  for (let k = 0; k < repeats; k += 1) {
    const run = k % 2 === 0 ? one : [...one].reverse().map((s) => ({ offset: 1 - s.offset, color: s.color }));
    for (const s of run) stops.push({ offset: (k + s.offset) / repeats, color: s.color });
  }
  return stops;
}

const percent = (n: number) => `${+n.toFixed(3)}%`;
const pixels = (n: number) => `${+n.toFixed(3)}px`;

/**
 * The same gradient as a CSS background for the text's own box. A unit rectangle is the box itself:
 * "closest-side" is half its shorter side, so the radius is written in those halves.
 */
export function cssRadialGradient(gradient: RadialTextGradient): string {
  const stops = gradientStops(gradient);
  const relative = gradient.rect.width <= 1 && gradient.rect.height <= 1;
  const reach = gradient.radius * reflectRepeats(gradient);
  if (relative) {
    const list = stops.map((s) => `${s.color} ${percent(s.offset * reach * 2 * 100)}`).join(', ');
    return `radial-gradient(circle closest-side at 50% 50%, ${list})`;
  }
  const { cx, cy, r } = gradientGeometry(gradient, 0, 0);
  const list = stops.map((s) => `${s.color} ${pixels(s.offset * r)}`).join(', ');
  return `radial-gradient(circle ${pixels(r)} at ${pixels(cx)} ${pixels(cy)}, ${list})`;
}
