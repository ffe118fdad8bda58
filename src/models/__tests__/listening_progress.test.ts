/*
 * Pins how listening progress is changed, shown and stored. The first tests work on plain lists
 * through withChange, markOf and the encode and decode pair, while the later ones go through
 * saveProgress and readProgress over the key-value store. Records come in two forms, by part
 * number and by link as older builds wrote them, and both have to give a right mark.
 */
import { readText, resetForTests, writeText } from '../../platform/key_value_store';
import {
  decodeProgress,
  encodeProgress,
  markOf,
  MAX_KEPT_PROGRESS,
  PROGRESS_KEY,
  readProgress,
  saveProgress,
  withChange,
  type ItemProgress,
} from '../listening_progress';
import { STORED_KEYS } from '../stored_keys';
import { utf8Length } from '../stored_list';

const A = 'http://service.test/uploads/audio/a.mp3';
const B = 'http://service.test/uploads/audio/b.mp3';
const twoParts = (id = '1') => ({ id, links: [A, B] });

describe('the mark a row shows', () => {
  // The fraction is the heard parts plus the place in the current one, over the number of parts:
  // one heard and half of the next of two gives (1 + 0.5) / 2 = 0.75. An item with no parts has no
  // mark, though all of its zero parts could count as heard.
  it.each<[string, ItemProgress | undefined, ReturnType<typeof markOf>]>([
    ['nothing stored', undefined, undefined],
    ['nothing heard yet', { id: '1', parts: 2, heard: [] }, undefined],
    ['one of two parts heard', { id: '1', parts: 2, heard: [1] }, { look: 'listening', fraction: 0.5 }],
    [
      'a place in the first part',
      { id: '1', parts: 2, heard: [], at: { part: 0, fraction: 0.5 } },
      { look: 'listening', fraction: 0.25 },
    ],
    [
      'one part heard, a place in the next',
      { id: '1', parts: 2, heard: [0], at: { part: 1, fraction: 0.5 } },
      { look: 'listening', fraction: 0.75 },
    ],
    ['every part heard', { id: '1', parts: 2, heard: [0, 1] }, { look: 'heard' }],
    ['a single part heard', { id: '1', parts: 1, heard: [0] }, { look: 'heard' }],
    ['an item with no audio', { id: '1', parts: 0, heard: [] }, undefined],
    [
      "an older build's record: one link heard, a place in the other",
      { id: '1', parts: 2, heard: [], byLink: { heard: [A], at: { link: B, fraction: 0.5 } } },
      { look: 'listening', fraction: 0.75 },
    ],
  ])('%s', (_case, progress, mark) => {
    expect(markOf(progress)).toEqual(mark);
  });
});

describe('changes', () => {
  it('a part heard to its end forgets its place there, and a second hearing counts once', () => {
    let kept = withChange([], twoParts(), { kind: 'at', part: 0, fraction: 0.4 });
    kept = withChange(kept, twoParts(), { kind: 'heard', part: 0 });
    kept = withChange(kept, twoParts(), { kind: 'heard', part: 0 });
    // Hearing part 0 removes the place at 0.4 within it; otherwise that part would count both as
    // heard and as under way.
    expect(kept).toEqual([{ id: '1', parts: 2, heard: [0], at: undefined }]);
  });

  it('parts that share one link are heard one by one, by their place', () => {
    // Three parts with one link: matching by link would mark the item heard after the first part,
    // where one third is expected.
    const shared = { id: '1', links: [A, A, A] };
    let kept = withChange([], shared, { kind: 'heard', part: 0 });
    expect(markOf(kept[0])).toEqual({ look: 'listening', fraction: 1 / 3 });
    kept = withChange(kept, shared, { kind: 'heard', part: 1 });
    kept = withChange(kept, shared, { kind: 'heard', part: 2 });
    expect(markOf(kept[0])).toEqual({ look: 'heard' });
  });

  it('a place outside the item changes nothing', () => {
    // Two parts allow places 0 and 1 only. The list stays empty, so a refused change leaves no
    // blank record behind either.
    expect(withChange([], twoParts(), { kind: 'heard', part: 2 })).toEqual([]);
    expect(withChange([], twoParts(), { kind: 'at', part: -1, fraction: 0.5 })).toEqual([]);
  });

  it(`keeps the ${MAX_KEPT_PROGRESS} items touched most recently`, () => {
    let kept: readonly ItemProgress[] = [];
    // The loop includes its upper bound, so it adds one item more than is kept and item 0 drops
    // out.
    for (let id = 0; id <= MAX_KEPT_PROGRESS; id += 1)
      kept = withChange(kept, { id: String(id), links: [A] }, { kind: 'heard', part: 0 });
    kept = withChange(kept, twoParts('1'), { kind: 'heard', part: 1 });
    expect(kept).toHaveLength(MAX_KEPT_PROGRESS);
    // Changing item 1 again moves it from the front to the end, which leaves item 2 as the oldest.
    // The order of the list is the order of last change.
    expect(kept[0]?.id).toBe('2');
    expect(kept.at(-1)?.id).toBe('1');
  });

  it('reads back what it writes', () => {
    const item = { id: '7', links: [A, B, A] };
    const kept = withChange(withChange([], item, { kind: 'heard', part: 2 }), item, {
      kind: 'at',
      part: 1,
      fraction: 0.3,
    });
    expect(encodeProgress(kept)).toBe('[{"id":"7","parts":3,"heard":[2],"at":{"part":1,"fraction":0.3}}]');
    expect(decodeProgress(encodeProgress(kept))).toEqual(kept);
  });

  // Besides broken JSON and wrong types, these cover values out of range: part 2 of a one-part
  // item, a part number of 0.5, a fraction above 1. The result is undefined and not an empty list,
  // which keeps a damaged text apart from one with no records.
  it.each([
    '',
    'nope',
    '{}',
    '[1]',
    '[{"id":1,"parts":1,"heard":[]}]',
    '[{"id":"1","parts":1,"heard":[2]}]',
    '[{"id":"1","parts":1,"heard":[0.5]}]',
    '[{"id":"1","parts":2,"heard":[0,"x"]}]',
    '[{"id":"1","parts":1,"heard":[],"at":{"part":0,"fraction":2}}]',
    '[{"id":"1","parts":1,"heard":[],"at":{"link":"x","fraction":2}}]',
  ])('takes %j as unreadable', (text) => {
    expect(decodeProgress(text)).toBeUndefined();
  });
});

describe("an older build's text, by links", () => {
  // With three parts, one heard link and half of another, the mark is (1 + 0.5) / 3 = 0.5. The
  // item's own list of links is not needed for that.
  const older = `[{"id":"9","parts":3,"heard":["${A}"],"at":{"link":"${B}","fraction":0.5}}]`;

  beforeEach(() => resetForTests());

  it('is read, and its marks show', async () => {
    await writeText(PROGRESS_KEY, older);
    const [entry] = await readProgress();
    expect(markOf(entry)).toEqual({ look: 'listening', fraction: 0.5 });
  });

  it('becomes places when the item is next heard: every part with a heard link counts', async () => {
    await writeText(PROGRESS_KEY, older);
    await saveProgress({ id: '9', links: [A, B, A] }, { kind: 'heard', part: 1 });
    // Link A stands at places 0 and 2, so those come first and the newly heard part 1 is added
    // after them. The old place was in B, which is part 1, so it is dropped as heard.
    expect(await readText(PROGRESS_KEY)).toBe('[{"id":"9","parts":3,"heard":[0,2,1],"at":null}]');
    expect(markOf((await readProgress())[0])).toEqual({ look: 'heard' });
  });

  it("other items' older records are written back as they were", async () => {
    await writeText(PROGRESS_KEY, older);
    await saveProgress({ id: '10', links: [A] }, { kind: 'heard', part: 0 });
    // Cutting off the closing bracket lets the new record be appended to the untouched old text. A
    // save brings the links of its own item only, so item 9 has nothing to be turned into places
    // with.
    expect(await readText(PROGRESS_KEY)).toBe(`${older.slice(0, -1)},{"id":"10","parts":1,"heard":[0],"at":null}]`);
  });
});

describe('the stored text', () => {
  // The exact-text test below expects a single record, so nothing may remain from an earlier test.
  beforeEach(() => resetForTests());

  it('is written in its shape under "listening_progress"', async () => {
    await saveProgress({ id: '813', links: [A, B] }, { kind: 'heard', part: 1 });
    expect(await readText(PROGRESS_KEY)).toBe('[{"id":"813","parts":2,"heard":[1],"at":null}]');
    expect(await readProgress()).toEqual([{ id: '813', parts: 2, heard: [1], at: undefined }]);
  });

  it('a text grown past its size (as older builds let it, 2 MB of heard links) is cut to fit at the next change, oldest items first', async () => {
    // Each link is about 74 characters, so 60 of them come to roughly 4.6 KB an item.
    const links = Array.from({ length: 60 }, (_, part) => `${A}?series=long-lecture-series&part=${part}`);
    const older = Array.from({ length: MAX_KEPT_PROGRESS }, (_, id) => ({
      id: String(id),
      parts: 60,
      heard: links,
      at: null,
    }));
    // Written straight to the store, because saveProgress would cut the text to its limit.
    await writeText(PROGRESS_KEY, JSON.stringify(older));
    expect(utf8Length((await readText(PROGRESS_KEY)) ?? '')).toBeGreaterThan(2 * 1024 * 1024);

    await saveProgress({ id: 'new', links: [A] }, { kind: 'heard', part: 0 });
    const text = (await readText(PROGRESS_KEY)) ?? '';
    // This is the check that proves the cut by size. Item 0 would be gone in any case, since the
    // new item takes the list one past the count that is kept.
    expect(utf8Length(text)).toBeLessThanOrEqual(STORED_KEYS.listeningProgress.maxBytes);
    const ids = (await readProgress()).map((entry) => entry.id);
    expect(ids.at(-1)).toBe('new');
    expect(ids.at(-2)).toBe(String(MAX_KEPT_PROGRESS - 1));
    expect(ids).not.toContain('0');
  });

  it('an unreadable text is never overwritten, and reading it fails', async () => {
    await writeText(PROGRESS_KEY, 'not json');
    // A save has to read the stored text first, so it fails here instead of replacing what it
    // cannot read with a single new record. The error names the key, and the last check shows the
    // text unchanged.
    await expect(saveProgress({ id: '813', links: [A, B] }, { kind: 'heard', part: 0 })).rejects.toThrow(
      'listening_progress',
    );
    await expect(readProgress()).rejects.toThrow('listening_progress');
    expect(await readText(PROGRESS_KEY)).toBe('not json');
  });
});
