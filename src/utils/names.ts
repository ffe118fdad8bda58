import { wholeCharacterEnd } from '../decoding/whole_characters';

/** The most characters of a name drawn: a long title fits its lines, and a hostile one cannot hold the page. */
export const SHOWN_NAME_LIMIT = 300;
/** The most characters of a name a screen reader is given. */
export const SPOKEN_NAME_LIMIT = 1000;

/** `text` cut to at most `limit` characters, ending in "…" when it was cut; never inside a character pair. */
export function cutText(text: string, limit: number): string {
  if (text.length <= limit) return text;
  return `${text.slice(0, wholeCharacterEnd(text, limit - 1)).trimEnd()}…`;
}

/** A name as it is drawn. */
export const shownName = (name: string | undefined): string => cutText(name ?? '', SHOWN_NAME_LIMIT);

/** A name as a screen reader is given it: whole, up to a bound. */
export const spokenName = (name: string | undefined): string => cutText(name ?? '', SPOKEN_NAME_LIMIT);
