import { Asset } from 'expo-asset';
import { useEffect, useState } from 'react';

import { AKHBAR_FILE, CAIRO_FILES } from './app_fonts.shared';
import { AKHBAR, CAIRO, CAIRO_WEIGHTS, type AppFonts } from './app_fonts.types';

// Browsers pick a face by family and weight, so every Cairo file joins one "Cairo" family
// with its own weight; a style then carries the family and its weight as they are.
function faces(): FontFace[] {
  const url = (mod: number) => `url(${JSON.stringify(Asset.fromModule(mod).uri)})`;
  return [
    ...CAIRO_WEIGHTS.map((w) => new FontFace(CAIRO, url(CAIRO_FILES[w]), { weight: String(w), display: 'block' })),
    new FontFace(AKHBAR, url(AKHBAR_FILE), { weight: '400', display: 'block' }),
  ];
}

let ready: Promise<void> | undefined;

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
  const [loaded, setLoaded] = useState(false);
  useEffect(() => {
    let live = true;
    void loadAll().then(() => {
      if (live) setLoaded(true);
    });
    return () => {
      live = false;
    };
  }, []);
  return loaded;
}) satisfies AppFonts['useAppFonts'];

export const fontFace = ((family) => family) satisfies AppFonts['fontFace'];

export const registeredFontFamilies: AppFonts['registeredFontFamilies'] = Object.freeze([CAIRO, AKHBAR]);
