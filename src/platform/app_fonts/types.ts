import type { TextStyle } from 'react-native';

/** The app's font families and how a (family, weight) pair reaches a registered face. */
export interface AppFonts {
  /** True once every face is ready; until then nothing should be drawn in text. */
  useAppFonts(): boolean;
  /** The family name to put in a style for `family` at `weight`. */
  fontFace(family: string, weight: TextStyle['fontWeight']): string;
  /** Every family name a style may carry, for renderers that check names. */
  registeredFontFamilies: readonly string[];
}

export const CAIRO = 'Cairo';
export const AKHBAR = 'Akhbar';

/** Cairo ships these weights; any other weight takes the nearest. */
export const CAIRO_WEIGHTS = [400, 500, 600, 700] as const;
export type CairoWeight = (typeof CAIRO_WEIGHTS)[number];

export function numericWeight(weight: TextStyle['fontWeight']): number {
  if (weight === undefined || weight === 'normal' || weight === 'regular') return 400;
  if (weight === 'bold') return 700;
  if (typeof weight === 'number') return weight;
  const n = Number(weight);
  if (Number.isFinite(n)) return n;
  const named: Record<string, number> = {
    ultralight: 200,
    thin: 100,
    light: 300,
    medium: 500,
    semibold: 600,
    condensedBold: 700,
    heavy: 800,
    black: 900,
  };
  return named[weight] ?? 400;
}

export function nearestCairoWeight(weight: TextStyle['fontWeight']): CairoWeight {
  const n = numericWeight(weight);
  return CAIRO_WEIGHTS.reduce((best, w) => (Math.abs(w - n) < Math.abs(best - n) ? w : best), CAIRO_WEIGHTS[0]);
}
