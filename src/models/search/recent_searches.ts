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

/** What a stored query is taken as; the holder passes its bound of a query's length. */
export type ShownQuery = (stored: string) => string;
const asStored: ShownQuery = (stored) => stored;

/** The first stored queries, each as shown. */
const shownOf = (queries: readonly string[], shown: ShownQuery) => queries.slice(0, MAX_RECENT_SEARCHES).map(shown);

/**
 * The last searches, newest first; one query once, however it was spelled. An unreadable stored text
 * reads as none and is never written over; reading never writes. `shown` is how each stored query is
 * taken (an over-long one cut), and a change stores them so.
 */
export const RecentSearches = {
  async read(shown: ShownQuery = asStored): Promise<readonly string[]> {
    return shownOf(await storedQueries.readOrNone(), shown);
  },

  /** Puts `query` first; the oldest past ten are forgotten. Gives the new list. */
  add(query: string, shown: ShownQuery = asStored): Promise<readonly string[]> {
    const text = shown(query.trim());
    return storedQueries.change((queries) =>
      [text, ...shownOf(queries, shown).filter((earlier) => fold(earlier) !== fold(text))].slice(
        0,
        MAX_RECENT_SEARCHES,
      ),
    );
  },

  /** Forgets `query`, as it was shown. */
  remove(query: string, shown: ShownQuery = asStored): Promise<readonly string[]> {
    return storedQueries.change((queries) => shownOf(queries, shown).filter((earlier) => earlier !== query));
  },
};
