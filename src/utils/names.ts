import { sliceWhole } from '../decoding/whole_characters';

/** The most characters of a name drawn: a long title fits its lines, and a hostile one cannot hold the page. */
export const SHOWN_NAME_LIMIT = 300;
/** The most characters of a name a screen reader is given. */
export const SPOKEN_NAME_LIMIT = 1000;

/** `text` cut to at most `limit` characters, ending in "…" when it was cut; never inside a character pair. */
export function cutText(text: string, limit: number): string {
  if (text.length <= limit) return text;
  return `${sliceWhole(text, limit - 1).trimEnd()}…`;
}

/**
 * The embedding, override and isolate controls (U+202A–U+202E, U+2066–U+2069): in a name they would
 * reverse or reorder the letters drawn after them, and the rows around it.
 */
const DIRECTION_CONTROLS = /[\u202A-\u202E\u2066-\u2069]/g;

/** `text` without the direction controls a name may carry. */
export const withoutDirectionControls = (text: string): string => text.replace(DIRECTION_CONTROLS, '');

/** A name as it is drawn. */
export const shownName = (name: string | undefined): string =>
  cutText(withoutDirectionControls(name ?? ''), SHOWN_NAME_LIMIT);

/** A name as a screen reader is given it: whole, up to a bound. */
export const spokenName = (name: string | undefined): string =>
  cutText(withoutDirectionControls(name ?? ''), SPOKEN_NAME_LIMIT);
