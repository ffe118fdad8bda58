import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useState } from 'react';

import type { PlayModel } from '../../../models/play_model';

export interface StoredListRead {
  /** The list as last read; empty until the first read ends, and when the list cannot be read. */
  items: readonly PlayModel[];
  /** The first read has ended (whatever its outcome). */
  read: boolean;
}

/**
 * Reads a stored list when the tab is shown and again on every return to it from a page pushed
 * over the frame, so an item removed or added there is shown as it now stands.
 */
export function useStoredList(readList: () => Promise<readonly PlayModel[]>): StoredListRead {
  // Absent when the tab is drawn outside a navigator (screen tests): then it reads once.
  const navigation = useContext(NavigationContext);
  const [state, setState] = useState<StoredListRead>({ items: [], read: false });

  useEffect(() => {
    let shown = true;
    let latest = 0;
    const reread = () => {
      latest += 1;
      const mine = latest;
      // Only the latest read is shown, so a slow earlier one never brings back an older list.
      const apply = (items: readonly PlayModel[]) => {
        if (shown && mine === latest) setState({ items, read: true });
      };
      readList().then(apply, () => {
        // An unreadable list is left as stored and shows as an empty tab; nothing to tell the user.
        apply([]);
      });
    };
    reread();
    const unsubscribe = navigation?.addListener('focus', reread);
    return () => {
      shown = false;
      unsubscribe?.();
    };
  }, [readList, navigation]);

  return state;
}
