import type {
  ColourSchemePreference,
  FirstPaintedLook,
  PaintPageLook,
  StillDrawerStyle,
  ReducedMotionPreference,
  SystemPreference,
  SystemScheme,
} from './types';

/** A media query followed by its `change` events; `fallback` where the page has no `matchMedia`. */
function mediaPreference<T>(query: string, read: (matches: boolean) => T, fallback: T): SystemPreference<T> {
  const list = () => (typeof window !== 'undefined' && window.matchMedia ? window.matchMedia(query) : undefined);
  return {
    current: () => {
      const media = list();
      return media ? read(media.matches) : fallback;
    },
    watch: (listener) => {
      const media = list();
      if (!media) return () => undefined;
      const hear = (event: MediaQueryListEvent) => listener(read(event.matches));
      media.addEventListener('change', hear);
      return () => media.removeEventListener('change', hear);
    },
  };
}

export const colourScheme = mediaPreference<SystemScheme>(
  '(prefers-color-scheme: dark)',
  (dark) => (dark ? 'dark' : 'light'),
  'light',
) satisfies ColourSchemePreference;

export const reducedMotion = mediaPreference(
  '(prefers-reduced-motion: reduce)',
  (reduce) => reduce,
  false,
) satisfies ReducedMotionPreference;

/** The page's own start writes the look it painted on the html element (`data-look`), before the first paint. */
export const firstPaintedLook = (() => {
  if (typeof document === 'undefined') return undefined;
  const look = document.documentElement.getAttribute('data-look');
  return look === 'dark' || look === 'light' ? look : undefined;
}) satisfies FirstPaintedLook;

/** The html element's look, background and the browser's theme colour, each written only where it differs. */
export const paintPageLook = (({ look, pageColour, barColour }) => {
  if (typeof document === 'undefined') return;
  const html = document.documentElement;
  if (html.getAttribute('data-look') !== look) html.setAttribute('data-look', look);
  if (html.style.colorScheme !== look) html.style.colorScheme = look;
  if (html.style.backgroundColor !== pageColour) html.style.backgroundColor = pageColour;
  const meta = document.querySelector('meta[name="theme-color"]');
  if (meta && meta.getAttribute('content') !== barColour) meta.setAttribute('content', barColour);
}) satisfies PaintPageLook;

export const stillDrawerStyle = Object.freeze({ transition: 'none' }) satisfies StillDrawerStyle;
