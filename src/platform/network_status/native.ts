import type { WatchOnline } from './types';

// The app carries no network-state module on phones: nothing says the network is back, and the page's own
// retry is how a listener loads again.
export const watchOnline = ((_onOnline) => () => undefined) satisfies WatchOnline;
