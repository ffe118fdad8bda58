import type { ApplyLocale } from './types';

// The page itself carries the direction on the web; the native layout switch does nothing here.
export const applyLocale = ((locale, title) => {
  if (typeof document === 'undefined') return;
  document.documentElement.dir = 'rtl';
  document.documentElement.lang = locale;
  document.title = title;
}) satisfies ApplyLocale;
