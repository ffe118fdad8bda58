import type { WatchOnline } from './types';

// The browser's own word: `online` fires when the device joins a network again.
export const watchOnline = ((onOnline) => {
  if (typeof window === 'undefined') return () => undefined;
  window.addEventListener('online', onOnline);
  return () => window.removeEventListener('online', onOnline);
}) satisfies WatchOnline;
