import { readText } from '../../platform/key_value_store';
import { changeRecords } from '../stored_records';
import { fold } from './folding';

export const RECENT_SEARCHES_KEY = 'search_recent';
export const MAX_RECENT_SEARCHES = 10;

/** The stored queries; undefined for a text of any other shape. */
function decode(text: string): readonly string[] | undefined {
  try {
    const value: unknown = JSON.parse(text);
    if (Array.isArray(value) && value.every((query) => typeof query === 'string')) return value;
  } catch {
    // Falls through: not a list of queries.
  }
  return undefined;
}

const encode = (queries: readonly string[]) => JSON.stringify(queries);

/** Rewrites the list by `edit` and gives the new one; an unreadable stored text is left as it is and the change fails. */
async function change(edit: (queries: readonly string[]) => readonly string[]): Promise<readonly string[]> {
  let next: readonly string[] = [];
  await changeRecords(RECENT_SEARCHES_KEY, decode, encode, (queries) => (next = edit(queries)));
  return next;
}

/**
 * The last searches, newest first; one query once, however it was spelled. An unreadable stored text
 * reads as none and is never written over.
 */
export const RecentSearches = {
  async read(): Promise<readonly string[]> {
    const text = await readText(RECENT_SEARCHES_KEY);
    return text === undefined ? [] : (decode(text) ?? []);
  },

  /** Puts `query` first; the oldest past ten are forgotten. Gives the new list. */
  add(query: string): Promise<readonly string[]> {
    const text = query.trim();
    return change((queries) =>
      [text, ...queries.filter((earlier) => fold(earlier) !== fold(text))].slice(0, MAX_RECENT_SEARCHES),
    );
  },

  remove(query: string): Promise<readonly string[]> {
    return change((queries) => queries.filter((earlier) => earlier !== query));
  },
};
