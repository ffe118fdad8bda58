import type { WatchPullPastEnd } from './types';

// On phones a pull past the end ends a drag at the end; the list sees it as onScrollEndDrag.
export const watchPullPastEnd = ((_scrollable: unknown, _onPull: () => void) => () => {}) satisfies WatchPullPastEnd;
