import { useEffect, useState } from 'react';

import Akhbar from '../../../assets/fonts/web/Akhbar.woff2';
import Cairo400 from '../../../assets/fonts/web/Cairo_400Regular.woff2';
import Cairo500 from '../../../assets/fonts/web/Cairo_500Medium.woff2';
import Cairo600 from '../../../assets/fonts/web/Cairo_600SemiBold.woff2';
import Cairo700 from '../../../assets/fonts/web/Cairo_700Bold.woff2';
import { AKHBAR, CAIRO, CAIRO_WEIGHTS, type CairoWeight, type AppFonts } from './types';

export { fontFace } from './face';

// Browsers get the faces as WOFF2, about a third of the TrueType bytes; phones keep the .ttf files.
const CAIRO_FILES: Readonly<Record<CairoWeight, number>> = {
  400: Cairo400,
  500: Cairo500,
  600: Cairo600,
  700: Cairo700,
};

// On the web a font file's module is its address (Expo's bundler makes it so, built or served), so no
// asset library is needed: expo-asset would run at start-up, with all it reaches, for nothing the first
// frame uses.
const fileAddress = (file: number) => String(file);

// Browsers pick a face by family and weight, so every Cairo file joins one "Cairo" family
// with its own weight; a style then carries the family and its weight as they are.
function faces(): FontFace[] {
  const url = (mod: number) => `url(${JSON.stringify(fileAddress(mod))}) format("woff2")`;
  return [
    ...CAIRO_WEIGHTS.map((w) => new FontFace(CAIRO, url(CAIRO_FILES[w]), { weight: String(w), display: 'block' })),
    new FontFace(AKHBAR, url(Akhbar), { weight: '400', display: 'block' }),
  ];
}

let ready: Promise<void> | undefined;

// The built page declares every face in its own style sheet (font-display: block), so they load with
// the page and text waits for them by itself: nothing to load or wait for a second time.
function declaredByPage(): boolean {
  // Drawn ahead of time by the build, for the built page, which declares them.
  if (typeof document === 'undefined') return true;
  const families = new Set<string>();
  (document.fonts as unknown as Set<FontFace>).forEach((face) => families.add(face.family.replace(/["']/g, '')));
  return families.has(CAIRO) && families.has(AKHBAR);
}

function loadAll(): Promise<void> {
  ready ??= Promise.all(
    faces().map(async (face) => {
      (document.fonts as unknown as Set<FontFace>).add(face);
      await face.load();
    }),
  ).then(
    () => undefined,
    // A font that fails to load leaves the fallback face; the app still opens.
    () => undefined,
  );
  return ready;
}

export const useAppFonts = (() => {
  const [loaded, setLoaded] = useState(declaredByPage);
  useEffect(() => {
    if (loaded) return undefined;
    let live = true;
    void loadAll().then(() => {
      if (live) setLoaded(true);
    });
    return () => {
      live = false;
    };
    // Once, at the first draw.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return loaded;
}) satisfies AppFonts['useAppFonts'];

export const registeredFontFamilies: AppFonts['registeredFontFamilies'] = Object.freeze([CAIRO, AKHBAR]);
