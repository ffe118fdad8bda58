import { holderKey } from '../state/state';
import type { SearchProvider } from './search_provider';

/**
 * The app's one search index, provided by the root. Its class comes with the later script (every page that
 * reads it does too), so the root provides it, and pages read it, by this key.
 */
export const SEARCH_HOLDER = holderKey<SearchProvider>('SearchProvider');
