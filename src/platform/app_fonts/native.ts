import { useFonts } from 'expo-font';

import { AKHBAR_FILE, CAIRO_FACE_NAMES, CAIRO_FILES } from './shared';
import { AKHBAR, CAIRO_WEIGHTS, type AppFonts } from './types';

export { fontFace } from './face';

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

export const registeredFontFamilies: AppFonts['registeredFontFamilies'] = Object.freeze([
  ...CAIRO_WEIGHTS.map((w) => CAIRO_FACE_NAMES[w]),
  AKHBAR,
]);
