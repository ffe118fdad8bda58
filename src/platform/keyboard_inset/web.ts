import { useEffect, useState } from 'react';

import type { UseKeyboardInset } from './types';

/** What the visual viewport (the part of the page left above the keyboard) leaves of the window's bottom. */
function coveredBottom(): number {
  const viewport = typeof window !== 'undefined' ? window.visualViewport : null;
  if (!viewport) return 0;
  return Math.max(0, Math.round(window.innerHeight - viewport.height - viewport.offsetTop));
}

// A phone's browser lays the page out under its keyboard and shrinks only the visual viewport.
export const useKeyboardInset = (() => {
  const [inset, setInset] = useState(0);
  useEffect(() => {
    const viewport = typeof window !== 'undefined' ? window.visualViewport : null;
    if (!viewport) return undefined;
    const follow = () => setInset(coveredBottom());
    viewport.addEventListener('resize', follow);
    viewport.addEventListener('scroll', follow);
    follow();
    return () => {
      viewport.removeEventListener('resize', follow);
      viewport.removeEventListener('scroll', follow);
    };
  }, []);
  return inset;
}) satisfies UseKeyboardInset;
