/*
 * Exercises StoredList against the in-memory store, first with a tiny list of texts, then through
 * KeptFiles with very large items. The cases write raw text or make a change, then compare both
 * the outcome and the text left in the store, because a failed change must leave the earlier text
 * untouched. Between these, the byte counter and the size limits of the real keys are checked,
 * since the refusals for lack of space depend on them.
 */
import { DecodeFailure } from '../../decoding/ordered_json';
import { isNoSpace, readText, resetForTests, StoreFailure, writeText } from '../../platform/key_value_store';
import { FULL_STORE_ERRORS, refuseWrites } from '../../platform/key_value_store/fake';
import { DOWNLOAD_FILES_KEY, KEPT_COMMENT_LIMIT, KeptFileModel, KeptFiles } from '../kept_files';
import { LikatyModel, PlayDetailsModel } from '../play_details_model';
import { PlayModel, STORED_COMM_LIMIT } from '../play_model';
import { STORED_KEYS, type StoredKey } from '../stored_keys';
import { StoredList, utf8Length } from '../stored_list';

const MB = 1024 * 1024;
/**
 * A limit of 64 bytes lets short texts reach it, so the arithmetic in the cases below can be
 * followed by hand.
 */
const NOTES: StoredKey = { name: 'notes_test', shape: 'texts', maxBytes: 64, whenUnreadable: 'none listed' };
const texts = new StoredList<string>(NOTES, {
  fromJson: (element) => {
    if (typeof element !== 'string') throw new DecodeFailure('not text');
    return element;
  },
  toJson: (text) => text,
});

/**
 * Turns a rejection into a value the case can inspect. A promise that resolves gives undefined, so
 * an expected failure that never comes fails the assertion after it.
 */
const failureOf = (run: Promise<unknown>) =>
  run.then(
    () => undefined,
    (error: unknown) => error,
  );

// The store is shared by all cases, so what one writes would otherwise be read by the next.
beforeEach(() => resetForTests());

describe('a stored list', () => {
  // Reading must leave the key absent rather than write an empty list; the text first appears with
  // the change.
  it('reads nothing stored as none and writes nothing; a change gives what it wrote', async () => {
    expect(await texts.read()).toEqual([]);
    expect(await readText(NOTES.name)).toBeUndefined();
    expect(await texts.change((kept) => [...kept, 'أ'])).toEqual(['أ']);
    expect(await readText(NOTES.name)).toBe('["أ"]');
  });

  // The three texts fail at different stages: parsing, the check for a list, and the element's own
  // decoder. All are reported as 'unreadable'.
  it.each([
    ['not JSON', '["a"'],
    ['not a list', '{"a":1}'],
    ['an element of another kind', '["a",2]'],
  ])('an unreadable text (%s) fails the read and the change and is left byte for byte', async (_case, text) => {
    await writeText(NOTES.name, text);
    const read = await failureOf(texts.read());
    expect(read).toBeInstanceOf(StoreFailure);
    expect((read as StoreFailure).problem).toBe('unreadable');
    // readOrNone hides the failure that read reports, so its empty list does not prove that
    // nothing is stored.
    expect(await texts.readOrNone()).toEqual([]);
    expect(((await failureOf(texts.change(() => ['x']))) as StoreFailure).problem).toBe('unreadable');
    // The migration resolves without an error here, yet must not replace the text it could not
    // read.
    await texts.migrate();
    expect(await readText(NOTES.name)).toBe(text);
  });

  // The stored ["a","b"] takes 9 bytes. Thirty more Arabic letters add 63 with their comma and
  // quotes, giving 72, over 64; twenty add 43, giving 52, which fits.
  it('refuses a write past the size its key may take, for lack of space, and keeps the list it had', async () => {
    await texts.change(() => ['a', 'b']);
    // 64 bytes: Arabic letters take two each.
    const error = await failureOf(texts.change((kept) => [...kept, 'ص'.repeat(30)]));
    expect(isNoSpace(error)).toBe(true);
    expect((error as Error).message).toContain('notes_test');
    expect(await readText(NOTES.name)).toBe('["a","b"]');
    expect(await texts.change((kept) => [...kept, 'ص'.repeat(20)])).toHaveLength(3);
  });

  // The older text takes 87 bytes. Adding "c" makes 91 and is refused; dropping the first element
  // leaves 44 and is written. Without this a listener with an oversized list could not even remove
  // entries.
  it('lets a text already past its size (an older build wrote it) shrink, and refuses it growing', async () => {
    const older = JSON.stringify(['a'.repeat(40), 'b'.repeat(40)]);
    await writeText(NOTES.name, older);
    expect(isNoSpace(await failureOf(texts.change((kept) => [...kept, 'c'])))).toBe(true);
    expect(await readText(NOTES.name)).toBe(older);
    await texts.change((kept) => kept.slice(1));
    expect(await texts.read()).toEqual(['b'.repeat(40)]);
  });

  it.each(Object.entries(FULL_STORE_ERRORS))(
    'a full device store (%s) fails the change for lack of space, with nothing changed',
    async (_platform, full) => {
      await texts.change(() => ['a']);
      const cause = full();
      const restore = refuseWrites(() => cause);
      // Writes are restored whether the change fails or not, so the refusal cannot leak into later
      // cases.
      const error = await failureOf(texts.change((kept) => [...kept, 'b'])).finally(restore);
      expect(isNoSpace(error)).toBe(true);
      expect((error as StoreFailure).cause).toBe(cause);
      expect(await texts.read()).toEqual(['a']);
    },
  );

  // It is still wrapped as a StoreFailure; only the reason differs, so callers must ask isNoSpace
  // rather than test the class.
  it('any other failure of the store is not taken for a full one', async () => {
    const restore = refuseWrites(() => new Error('Database Error'));
    const error = await failureOf(texts.change(() => ['b'])).finally(restore);
    expect(error).toBeInstanceOf(StoreFailure);
    expect(isNoSpace(error)).toBe(false);
  });
});

describe('sizes', () => {
  // Bytes differ from the text's length: the pair has length 2 but takes 4 bytes, and a lone half
  // takes 3, as the replacement character does in UTF-8.
  it.each([
    ['ascii', 'abc', 3],
    ['Arabic', 'صبر', 6],
    ['a pair', '😀', 4],
    ['a lone half of a pair', '\ud83d', 3],
  ])('%s takes its UTF-8 bytes', (_case, text, bytes) => {
    expect(utf8Length(text)).toBe(bytes);
  });

  // The sum is held below 5 MB, which leaves at least 1 MB of the 6 spare. A new key or a raised
  // limit counts towards both checks.
  it('every key may take less, all together, than the 6 MB Android keeps for the whole store, each below its 2 MB window', () => {
    const sizes = Object.values(STORED_KEYS).map((key: StoredKey) => key.maxBytes);
    expect(Math.max(...sizes)).toBeLessThan(2 * MB);
    expect(sizes.reduce((sum, size) => sum + size, 0)).toBeLessThan(5 * MB);
  });
});

describe('what "download_files" keeps of an item', () => {
  const link = 'http://service.test/uploads/audio/a.mp3';
  const file = new KeptFileModel({
    link,
    task: 't1',
    location: 'a.mp3',
    name: 'a.mp3',
    size: 10,
    type: 'audio/mpeg',
    keptAt: '2026-12-20T10:00:00.000Z',
  });
  // The reliability cases' large description: 5 MB.
  const huge = `<p>${'و'.repeat(5 * MB)}</p>`;
  const item = new PlayModel({ id: '812', name: 'درس', comm: 'ص'.repeat(100_000) });
  const details = new PlayDetailsModel({ name: 'درس', comment: huge, likaty: [new LikatyModel({ name: 'أ', link })] });

  it('a kept file of an item with a 5 MB description is kept with the start of it, well within its size', async () => {
    await KeptFiles.add(item, details, file);
    const text = (await readText(DOWNLOAD_FILES_KEY)) ?? '';
    expect(utf8Length(text)).toBeLessThan(64 * 1024);
    const [entry] = await KeptFiles.read();
    // The opening tag counts towards the 4000 characters, so 3997 letters remain, and no closing
    // tag is added.
    expect(entry?.details.comment).toBe(huge.slice(0, KEPT_COMMENT_LIMIT));
    expect(entry?.item.comm).toHaveLength(STORED_COMM_LIMIT);
    expect(entry?.files).toEqual([file]);
  });

  // Built with the item's toMap and the uncut details, then written directly, so neither the
  // bounding nor the size check touches it. Reading cuts the description in memory; the stored
  // text is measured only after migrate has rewritten it.
  it("an older build's text with the whole description is read cut and written so by the migration", async () => {
    const older = JSON.stringify([
      {
        item: item.toMap(),
        details: details.toMap(),
        files: [file.toMap()],
      },
    ]);
    await writeText(DOWNLOAD_FILES_KEY, older);
    const [entry] = await KeptFiles.read();
    expect(entry?.details.comment).toHaveLength(KEPT_COMMENT_LIMIT);
    await KeptFiles.migrate();
    const text = (await readText(DOWNLOAD_FILES_KEY)) ?? '';
    expect(utf8Length(text)).toBeLessThan(64 * 1024);
    expect((await KeptFiles.read())[0]?.files).toEqual([file]);
  });

  it('a file whose record would pass the size is refused for lack of space, the others kept', async () => {
    await KeptFiles.add(new PlayModel({ id: '1' }), new PlayDetailsModel({ likaty: [] }), file);
    // Bounding shortens names but keeps every attachment, so only their number can push a record
    // past the limit. At over 60 bytes each, 40000 of them exceed 2.4 million bytes, more than the
    // 2 MB each key stays under.
    const many = Array.from(
      { length: 40_000 },
      (_, part) => new LikatyModel({ name: `جزء ${part}`, link: `${link}?${part}` }),
    );
    const error = await failureOf(KeptFiles.add(item, new PlayDetailsModel({ likaty: many }), file));
    expect(isNoSpace(error)).toBe(true);
    // Item '1' was stored beforehand to show that the refused add neither removes it nor leaves a
    // partial entry for '812'.
    expect((await KeptFiles.read()).map((entry) => entry.item.id)).toEqual(['1']);
  });
});
