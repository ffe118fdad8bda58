import { momentLink } from './moment_links';
import { groupByLecture, type Note } from '../models/notes/note';
import { namesParts, noteMomentLabel } from '../models/notes/moment_text';

export const EXPORT_TITLE = 'دفتر الفوائد';
/** The downloaded file's name. */
export const EXPORT_FILE_NAME = 'دفتر-الفوائد.txt';

// A right-to-left mark opens every line, so a line that starts with Latin letters or a link still reads
// from the right in any viewer.
const RLM = '\u200F';

/**
 * The notes as plain text: a title, then each lecture (the one touched most recently first) with its
 * name and link, and each note as a line with its part, moment and text, its moment's link under it.
 */
export function notesExportText(notes: readonly Note[], base?: string): string {
  const lines: string[] = [EXPORT_TITLE];
  for (const lecture of groupByLecture(notes)) {
    lines.push('', lecture.itemName, momentLink(lecture.itemId, undefined, undefined, base));
    const several = namesParts(lecture.notes);
    for (const note of lecture.notes) {
      const label = noteMomentLabel(note, several);
      const [first = '', ...more] = note.text.trim().split(/\r\n|\r|\n/);
      lines.push(first === '' ? `- ${label}` : `- ${label}: ${first}`, ...more.map((line) => `  ${line}`));
      lines.push(`  ${momentLink(note.itemId, note.partIndex + 1, note.seconds, base)}`);
    }
  }
  return `${lines.map((line) => (line === '' ? line : RLM + line)).join('\n')}\n`;
}
