/*
 * Drives NoteStore and checks both what it gives back and the raw text under NOTES_KEY, so that a
 * refused or needless change can be shown to leave the stored text alone. Where a test needs a
 * full, large or unreadable notebook, it plants the text with writeText first, since going through
 * add would check each note. The last groups cover groupByLecture on notes the store has read
 * back, and the sentence shown for each kind of refused save.
 */
import { isNoSpace, readText, resetForTests, StoreFailure, writeText } from '../../../platform/key_value_store';
import { groupByLecture, type NoteMoment } from '../note';
import { NotebookFull, NoteStore, NoteTooLong, NOTES_BOUND, NOTES_KEY } from '../note_store';
import { refusalOf } from '../../../ui/screens/item/moment_notes/moment_sheet';

const moment = (fields: Partial<NoteMoment> = {}): NoteMoment => ({
  itemId: '813',
  itemName: 'سلسلة دروس التفسير',
  partIndex: 1,
  partLink: 'uploads/audio/tafsir-2.mp3',
  partName: 'الدرس الثاني',
  seconds: 754,
  text: 'الصبر ضياء',
  ...fields,
});

// The tests share one key, and several expect it to hold nothing when they start.
beforeEach(() => resetForTests());

describe('the stored notes', () => {
  it('nothing stored reads as no notes and writes nothing', async () => {
    expect(await NoteStore.read()).toEqual([]);
    // Undefined, not "[]": a read must not create the key.
    expect(await readText(NOTES_KEY)).toBeUndefined();
  });

  it('adds a note with every field, kept as one JSON list under "notes"', async () => {
    const note = await NoteStore.add(moment(), 1_700_000_000_000);
    // The id is left out of the match because its tail is random.
    expect(note).toMatchObject({ ...moment(), created: 1_700_000_000_000, updated: 1_700_000_000_000 });
    expect(await NoteStore.read()).toEqual([note]);
    const stored = JSON.parse((await readText(NOTES_KEY)) as string);
    // The order comes from noteToMap: add spreads the moment first and puts the id after it, so
    // storing the note as built would list "itemId" first.
    expect(Object.keys(stored[0])).toEqual([
      'id',
      'itemId',
      'itemName',
      'partIndex',
      'partLink',
      'partName',
      'seconds',
      'text',
      'created',
      'updated',
    ]);
  });

  it('edits a text and marks the change, leaving the others as they were', async () => {
    const first = await NoteStore.add(moment(), 1000);
    const second = await NoteStore.add(moment({ seconds: 10 }), 2000);
    await NoteStore.edit(first.id, 'نص جديد', 5000);
    // An edit maps the list in place, so the edited note keeps its position, and its created time
    // stays 1000 while updated becomes 5000.
    const [edited, untouched] = await NoteStore.read();
    expect(edited).toEqual({ ...first, text: 'نص جديد', updated: 5000 });
    expect(untouched).toEqual(second);
  });

  it('deletes one note; deleting or editing a note no longer kept changes nothing', async () => {
    const first = await NoteStore.add(moment());
    // An empty text is a valid note; the length check has an upper limit and no lower one.
    const second = await NoteStore.add(moment({ text: '' }));
    await NoteStore.remove(first.id);
    expect(await NoteStore.read()).toEqual([second]);
    const before = await readText(NOTES_KEY);
    await NoteStore.remove(first.id);
    await NoteStore.edit(first.id, 'لا شيء');
    expect(await readText(NOTES_KEY)).toBe(before);
  });

  it('keeps both of two saves started at once, and gives each its own id', async () => {
    // Both saves start before either ends. If each read the list before the other wrote it, the
    // later write would drop the earlier note.
    const [a, b] = await Promise.all([NoteStore.add(moment({ text: 'أ' })), NoteStore.add(moment({ text: 'ب' }))]);
    expect(a.id).not.toBe(b.id);
    expect((await NoteStore.read()).map((note) => note.text)).toEqual(['أ', 'ب']);
  });

  it('refuses a text past 2000 characters whole, and takes one of exactly 2000 (Arabic letters counted as one)', async () => {
    // The length is checked before the list is touched, so nothing is written even for a first
    // note.
    await expect(NoteStore.add(moment({ text: 'ص'.repeat(2001) }))).rejects.toBeInstanceOf(NoteTooLong);
    expect(await readText(NOTES_KEY)).toBeUndefined();
    // Each of these letters takes two bytes in UTF-8, so a limit counted in bytes would refuse
    // this text at 4000.
    const kept = await NoteStore.add(moment({ text: 'ص'.repeat(2000) }));
    await expect(NoteStore.edit(kept.id, `${kept.text}!`)).rejects.toBeInstanceOf(NoteTooLong);
    expect((await NoteStore.read())[0]?.text).toHaveLength(2000);
  });
});

describe('the bound', () => {
  it(`holds ${NOTES_BOUND} notes; the next save says the notebook is full and loses nothing`, async () => {
    const full = Array.from({ length: NOTES_BOUND }, (_, at) => ({
      id: `n${at}`,
      ...moment({ seconds: at }),
      created: at,
      updated: at,
    }));
    await writeText(NOTES_KEY, JSON.stringify(full));
    const before = await readText(NOTES_KEY);
    // The count is checked inside the change, against the list as stored at that moment, and the
    // throw comes before a new list is returned.
    await expect(NoteStore.add(moment())).rejects.toBeInstanceOf(NotebookFull);
    expect(await readText(NOTES_KEY)).toBe(before);
    // Deleting one is kept. That many notes take more than the key may (past the 2 MB a phone's store reads
    // back on Android), so a new one is still refused, for lack of room, and nothing is lost.
    await NoteStore.remove('n0');
    expect(await NoteStore.read()).toHaveLength(NOTES_BOUND - 1);
    // The rejection is turned into a value so that its kind can be checked: here it is a lack of
    // room, no longer NotebookFull.
    const refused = await NoteStore.add(moment({ text: 'الأخيرة' })).catch((error: unknown) => error);
    expect(isNoSpace(refused)).toBe(true);
    expect(await NoteStore.read()).toHaveLength(NOTES_BOUND - 1);
  });

  it('a notebook within its size takes a new note after one is deleted', async () => {
    const some = Array.from({ length: 1_000 }, (_, at) => ({
      id: `n${at}`,
      ...moment({ seconds: at }),
      created: at,
      updated: at,
    }));
    await writeText(NOTES_KEY, JSON.stringify(some));
    await NoteStore.remove('n0');
    await NoteStore.add(moment({ text: 'الأخيرة' }));
    const notes = await NoteStore.read();
    expect(notes).toHaveLength(1_000);
    // The count alone proves little: 1,000 less one plus one is 1,000 again, as if neither change
    // had happened. The last text shows the new note was appended.
    expect(notes[notes.length - 1]?.text).toBe('الأخيرة');
  });
});

describe('an unreadable text', () => {
  // The last three cases parse as lists and break one field each, so they reach the checks of
  // noteFromMap.
  it.each([
    ['not JSON', '{broken'],
    ['not a list', '{"id":"1"}'],
    [
      'a note without its moment',
      '[{"id":"1","itemId":"8","itemName":"x","partIndex":0,"partLink":"a","partName":"","text":"","created":1,"updated":1}]',
    ],
    [
      'a negative moment',
      '[{"id":"1","itemId":"8","itemName":"x","partIndex":0,"partLink":"a","partName":"","seconds":-3,"text":"","created":1,"updated":1}]',
    ],
    [
      'a number as text',
      '[{"id":1,"itemId":"8","itemName":"x","partIndex":0,"partLink":"a","partName":"","seconds":3,"text":"","created":1,"updated":1}]',
    ],
  ])('(%s) fails every read and change, and is never written over', async (_case, text) => {
    await writeText(NOTES_KEY, text);
    await expect(NoteStore.read()).rejects.toBeInstanceOf(StoreFailure);
    await expect(NoteStore.add(moment())).rejects.toBeInstanceOf(StoreFailure);
    // The id matches the planted notes and the new text is short, so the failure can come from the
    // unreadable text alone.
    await expect(NoteStore.edit('1', 'x')).rejects.toBeInstanceOf(StoreFailure);
    await expect(NoteStore.remove('1')).rejects.toBeInstanceOf(StoreFailure);
    expect(await readText(NOTES_KEY)).toBe(text);
  });
});

describe('grouping by lecture', () => {
  it('puts the lecture touched most recently first, each in the order of its moments', async () => {
    // Lecture 812 has the oldest save (1000) and the newest (4000), so it ranks by its latest
    // change, ahead of 813 at 3000.
    const late = await NoteStore.add(moment({ itemId: '812', itemName: 'محاضرة', partIndex: 0, seconds: 90 }), 1000);
    const s2 = await NoteStore.add(moment({ partIndex: 1, seconds: 5 }), 2000);
    const s1 = await NoteStore.add(moment({ partIndex: 0, seconds: 700 }), 3000);
    const early = await NoteStore.add(moment({ itemId: '812', itemName: 'محاضرة', partIndex: 0, seconds: 3 }), 4000);
    const groups = groupByLecture(await NoteStore.read());
    // Within 812, second 3 precedes second 90 though it was saved later. Within 813, part 0 at 700
    // precedes part 1 at 5, because the part is compared before the seconds.
    expect(groups.map((group) => [group.itemId, group.notes.map((note) => note.id)])).toEqual([
      ['812', [early.id, late.id]],
      ['813', [s1.id, s2.id]],
    ]);
  });
});

describe('what a refused save says', () => {
  // The last two cases are both StoreFailure and differ by the "space" problem, which must change
  // the sentence shown.
  it.each([
    ['the notebook holds its number of notes', new NotebookFull(), 'امتلأ دفتر الفوائد'],
    [
      'the notes would pass their size',
      new StoreFailure('past', { problem: 'space' }),
      'تعذر حفظ الفائدة: لا توجد مساحة كافية',
    ],
    ['another failure of the store', new StoreFailure('failed'), 'تعذر حفظ الفائدة'],
  ])('%s', (_case, error, text) => {
    expect(refusalOf(error)).toBe(text);
  });
});
