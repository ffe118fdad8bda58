/*
 * Pins the exact text that notesExportText builds from a list of notes and a site address. A
 * factory fills in whole notes so that a case states just the fields it is about, and the expected
 * text is written as an array of lines. The table compares lines with their direction marks
 * removed; the last test looks at the marks themselves.
 */
import type { Note } from '../../models/notes/note';
import { notesExportText } from '../notes_export';

/**
 * No trailing slash: the expected links add "/item/…" straight after it.
 */
const BASE = 'https://talvora.app';
const RLM = '\u200F';

/**
 * Shared by all the cases and never reset, so ids stay unique and later notes get later times.
 */
let count = 0;
/**
 * Notes share item 812 unless a case overrides itemId, so by default they fall under one lecture
 * heading.
 */
const note = (fields: Partial<Note>): Note => {
  count += 1;
  return {
    id: `n${count}`,
    itemId: '812',
    itemName: 'محاضرة في فضل العلم',
    partIndex: 0,
    partLink: 'uploads/audio/ilm.mp3',
    partName: 'تسجيل المحاضرة',
    seconds: 0,
    text: '',
    created: count,
    updated: count,
    ...fields,
  };
};

// Read as a reader sees it: without the marks that keep each line right to left.
const shown = (text: string) => text.split('\n').map((line) => line.replace(RLM, ''));

describe('the exported text', () => {
  // Moments are given in seconds: 754 is 12:34, and 3725 is 1:02:05 with an hour field. Part
  // numbers start at 1, so partIndex 2 reads as part 3 in both label and link.
  it.each<[string, Note[], string[]]>([
    ['no notes: the title alone', [], ['دفتر الفوائد', '']],
    [
      'a note with no text: its moment and link',
      [note({ seconds: 65 })],
      ['دفتر الفوائد', '', 'محاضرة في فضل العلم', `${BASE}/item/812`, '- 01:05', `  ${BASE}/item/812?part=1&t=65`, ''],
    ],
    [
      'a lecture of one part: just the moment',
      [note({ seconds: 754, text: 'العلم قبل القول والعمل' })],
      [
        'دفتر الفوائد',
        '',
        'محاضرة في فضل العلم',
        `${BASE}/item/812`,
        '- 12:34: العلم قبل القول والعمل',
        `  ${BASE}/item/812?part=1&t=754`,
        '',
      ],
    ],
    [
      'a lecture of several parts: each note names its part, in the order of the moments',
      [
        note({ itemId: '813', itemName: 'سلسلة دروس التفسير', partIndex: 2, seconds: 10, text: 'ثالث' }),
        note({ itemId: '813', itemName: 'سلسلة دروس التفسير', partIndex: 0, seconds: 3725, text: 'أول' }),
      ],
      [
        'دفتر الفوائد',
        '',
        'سلسلة دروس التفسير',
        `${BASE}/item/813`,
        '- الجزء 1 · 1:02:05: أول',
        `  ${BASE}/item/813?part=1&t=3725`,
        '- الجزء 3 · 00:10: ثالث',
        `  ${BASE}/item/813?part=3&t=10`,
        '',
      ],
    ],
    [
      'Arabic with Latin and digits, over two lines',
      [note({ seconds: 5, text: 'Ibn Kathir ٣ مرات and 42 times\nسطر ثان' })],
      [
        'دفتر الفوائد',
        '',
        'محاضرة في فضل العلم',
        `${BASE}/item/812`,
        '- 00:05: Ibn Kathir ٣ مرات and 42 times',
        '  سطر ثان',
        `  ${BASE}/item/812?part=1&t=5`,
        '',
      ],
    ],
    [
      'two lectures: the one touched most recently first',
      [
        note({ seconds: 1, text: 'قديم', updated: 1 }),
        note({ itemId: '813', itemName: 'سلسلة', seconds: 2, updated: 99 }),
      ],
      [
        'دفتر الفوائد',
        '',
        'سلسلة',
        `${BASE}/item/813`,
        '- 00:02',
        `  ${BASE}/item/813?part=1&t=2`,
        '',
        'محاضرة في فضل العلم',
        `${BASE}/item/812`,
        '- 00:01: قديم',
        `  ${BASE}/item/812?part=1&t=1`,
        '',
      ],
    ],
  ])('%s', (_case, notes, lines) => {
    // The helper removes one mark per line, so a doubled mark would fail here.
    expect(shown(notesExportText(notes, BASE))).toEqual(lines);
  });

  it('keeps a long text whole, and every line reads from the right', () => {
    const long = 'ف'.repeat(2000);
    const text = notesExportText([note({ text: long })], BASE);
    expect(text).toContain(long);
    // Blank separator lines, and the empty piece after the final line break, carry no mark and are
    // left out.
    for (const line of text.split('\n').filter((one) => one !== '')) expect(line.startsWith(RLM)).toBe(true);
  });
});
