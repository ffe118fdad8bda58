/**
 * Where `text` may be cut at or before `end` without splitting a character that takes two code units
 * (an emoji, a rare letter): `end`, or one less when `end` falls inside such a pair.
 */
export function wholeCharacterEnd(text: string, end: number): number {
  if (end <= 0 || end >= text.length) return Math.max(0, Math.min(end, text.length));
  const before = text.charCodeAt(end - 1);
  return before >= 0xd800 && before <= 0xdbff ? end - 1 : end;
}

/** `text` cut to at most `limit` characters, never inside a character pair. */
export function sliceWhole(text: string, limit: number): string {
  return text.length <= limit ? text : text.slice(0, wholeCharacterEnd(text, limit));
}
