import { CAIRO_FACE_NAMES } from './shared';
import { CAIRO, nearestCairoWeight, type AppFonts } from './types';

// Phones pick a custom face by its family name, not by weight: each Cairo weight is its own family.
export const fontFace = ((family, weight) =>
  family === CAIRO ? CAIRO_FACE_NAMES[nearestCairoWeight(weight)] : family) satisfies AppFonts['fontFace'];
