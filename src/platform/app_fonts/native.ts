import { useFonts } from 'expo-font';

import { AKHBAR_FILE, CAIRO_FACE_NAMES, CAIRO_FILES } from './shared';
import { AKHBAR, CAIRO, CAIRO_WEIGHTS, nearestCairoWeight, type AppFonts } from './types';

// Phones pick a custom face by its family name, not by weight: each Cairo weight is its own family.
const fontMap = {
  ...Object.fromEntries(CAIRO_WEIGHTS.map((w) => [CAIRO_FACE_NAMES[w], CAIRO_FILES[w]])),
  [AKHBAR]: AKHBAR_FILE,
};

export const useAppFonts = (() => {
  const [loaded, error] = useFonts(fontMap);
  // A font that fails to load leaves the system face; the app still opens.
  return loaded || error != null;
}) satisfies AppFonts['useAppFonts'];

export const fontFace = ((family, weight) =>
  family === CAIRO ? CAIRO_FACE_NAMES[nearestCairoWeight(weight)] : family) satisfies AppFonts['fontFace'];

export const registeredFontFamilies: AppFonts['registeredFontFamilies'] = Object.freeze([
  ...CAIRO_WEIGHTS.map((w) => CAIRO_FACE_NAMES[w]),
  AKHBAR,
]);
