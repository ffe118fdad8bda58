import type { WatchOtherTabs } from './other_tabs.types';

/**
 * The store is the page's localStorage, whose `storage` event fires in every other tab of the origin
 * that changes a key (never in the tab that wrote); a cleared store comes with no key.
 */
export const watchOtherTabs = ((keys, listener) => {
  const target = typeof window !== 'undefined' ? window : undefined;
  if (!target?.addEventListener) return () => undefined;
  const hear = (event: Event) => {
    const { key } = event as StorageEvent;
    if (key === null || key === undefined || keys.includes(key)) listener();
  };
  target.addEventListener('storage', hear);
  return () => target.removeEventListener('storage', hear);
}) satisfies WatchOtherTabs;
