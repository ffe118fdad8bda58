import { DecodeFailure } from '../../decoding/ordered_json';
import { STORED_KEYS } from '../stored_keys';
import { StoredList } from '../stored_list';
import { fold } from './folding';

export const RECENT_SEARCHES_KEY = STORED_KEYS.recentSearches.name;
export const MAX_RECENT_SEARCHES = STORED_KEYS.recentSearches.maxRecords;

const storedQueries = new StoredList<string>(STORED_KEYS.recentSearches, {
  fromJson: (element) => {
    if (typeof element !== 'string') throw new DecodeFailure('a recent search is not text');
    return element;
  },
  toJson: (query) => query,
});

/**
 * The last searches, newest first; one query once, however it was spelled. An unreadable stored text
 * reads as none and is never written over.
 */
export const RecentSearches = {
  read(): Promise<readonly string[]> {
    return storedQueries.readOrNone();
  },

  /** Puts `query` first; the oldest past ten are forgotten. Gives the new list. */
  add(query: string): Promise<readonly string[]> {
    const text = query.trim();
    return storedQueries.change((queries) =>
      [text, ...queries.filter((earlier) => fold(earlier) !== fold(text))].slice(0, MAX_RECENT_SEARCHES),
    );
  },

  remove(query: string): Promise<readonly string[]> {
    return storedQueries.change((queries) => queries.filter((earlier) => earlier !== query));
  },
};
