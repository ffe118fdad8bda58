import type { WatchOtherTabs } from './other_tabs.types';

// A phone runs one copy of the app: nothing else writes its store.
export const watchOtherTabs = ((_keys, _listener) => () => undefined) satisfies WatchOtherTabs;
