import type { Note } from './note';

function twoDigits(value: number): string {
  return value < 10 ? `0${value}` : String(value);
}

/** A moment as "MM:SS", or "H:MM:SS" from an hour on (lectures run long). */
export function momentText(seconds: number): string {
  const total = Math.max(0, Math.floor(seconds));
  const hours = Math.floor(total / 3600);
  const rest = `${twoDigits(Math.floor(total / 60) % 60)}:${twoDigits(total % 60)}`;
  return hours > 0 ? `${hours}:${rest}` : rest;
}

/** "الجزء 2 · 12:34", or just the moment for a lecture of one part. */
export function noteMomentLabel(note: Pick<Note, 'partIndex' | 'seconds'>, severalParts: boolean): string {
  const moment = momentText(note.seconds);
  return severalParts ? `الجزء ${note.partIndex + 1} · ${moment}` : moment;
}

/**
 * Whether a lecture's notes name their part. The notes do not keep how many parts the lecture has: a
 * note in any part after the first says it has several.
 */
export function namesParts(notes: readonly Pick<Note, 'partIndex'>[]): boolean {
  return notes.some((note) => note.partIndex > 0);
}

/** The text a moment is shared with: the lecture, the part, the moment, the note's text if any, and its link. */
export function momentShareText(
  moment: Pick<Note, 'itemName' | 'partIndex' | 'partName' | 'seconds' | 'text'>,
  severalParts: boolean,
  link: string,
): string {
  const part = severalParts ? `الجزء ${moment.partIndex + 1}${moment.partName ? `: ${moment.partName}` : ''}\n` : '';
  const text = moment.text.trim();
  return `${moment.itemName}\n${part}عند ${momentText(moment.seconds)}\n${text ? `${text}\n` : ''}${link}`;
}
