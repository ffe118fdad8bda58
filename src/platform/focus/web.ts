/*
 * Gives keyboard focus back to the element that held it, if still attached.
 */
import type { CaptureFocus } from './types';

export const captureFocus = (() => {
  const before = typeof document !== 'undefined' ? document.activeElement : null;
  return () => {
    if (before instanceof HTMLElement && before.isConnected) before.focus();
  };
}) satisfies CaptureFocus;
