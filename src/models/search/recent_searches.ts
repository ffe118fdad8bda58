import { readText, updateText } from '../../platform/key_value_store';
import { fold } from './folding';

export const RECENT_SEARCHES_KEY = 'search_recent';
export const MAX_RECENT_SEARCHES = 10;

function decode(text: string | undefined): readonly string[] {
  if (text === undefined) return [];
  try {
    const value: unknown = JSON.parse(text);
    if (Array.isArray(value) && value.every((query) => typeof query === 'string')) return value;
  } catch {
    // Falls through: an unreadable list reads as none.
  }
  return [];
}

/** The last searches, newest first; one query once, however it was spelled. */
export const RecentSearches = {
  async read(): Promise<readonly string[]> {
    return decode(await readText(RECENT_SEARCHES_KEY));
  },

  /** Puts `query` first; the oldest past ten are forgotten. Gives the new list. */
  async add(query: string): Promise<readonly string[]> {
    const text = query.trim();
    let next: readonly string[] = [];
    await updateText(RECENT_SEARCHES_KEY, (current) => {
      const others = decode(current).filter((earlier) => fold(earlier) !== fold(text));
      next = [text, ...others].slice(0, MAX_RECENT_SEARCHES);
      return JSON.stringify(next);
    });
    return next;
  },

  async remove(query: string): Promise<readonly string[]> {
    let next: readonly string[] = [];
    await updateText(RECENT_SEARCHES_KEY, (current) => {
      next = decode(current).filter((earlier) => earlier !== query);
      return JSON.stringify(next);
    });
    return next;
  },
};
