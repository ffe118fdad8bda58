/** The most characters of a name drawn: a long title fits its lines, and a hostile one cannot hold the page. */
export const SHOWN_NAME_LIMIT = 150;
/** The most characters of a name a screen reader is given. */
export const SPOKEN_NAME_LIMIT = 1000;

/** `text` cut to at most `limit` characters, ending in "…" when it was cut; never inside a character pair. */
export function cutText(text: string, limit: number): string {
  if (text.length <= limit) return text;
  let end = limit - 1;
  const code = text.charCodeAt(end - 1);
  if (code >= 0xd800 && code <= 0xdbff) end -= 1;
  return `${text.slice(0, end).trimEnd()}…`;
}

/** A name as it is drawn. */
export const shownName = (name: string | undefined): string => cutText(name ?? '', SHOWN_NAME_LIMIT);

/** A name as a screen reader is given it: whole, up to a bound. */
export const spokenName = (name: string | undefined): string => cutText(name ?? '', SPOKEN_NAME_LIMIT);
