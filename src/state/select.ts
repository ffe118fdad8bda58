import { useSyncExternalStore } from 'react';

import type { ChangeNotifier } from './change_notifier';

/**
 * Follows one value of `holder`: the caller is rebuilt only when a notification changes that value
 * (compared by identity), not for the holder's other news. `select` must give the same value while
 * nothing changed (a field, not a new object).
 */
export function useSelect<T extends ChangeNotifier, V>(holder: T, select: (holder: T) => V): V {
  const read = () => select(holder);
  return useSyncExternalStore(holder.addListener, read, read);
}
