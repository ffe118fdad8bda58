/*
 * Pins how far an item has been heard: the mark derived from its progress, the changes that build
 * the progress up, and its stored text. `withChange` works on plain lists, so the limit and the
 * order are tested without a store; only the last group writes to one. There an unreadable text
 * makes both reading and saving fail, and stays untouched.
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

const A = 'http://service.test/uploads/audio/a.mp3';
const B = 'http://service.test/uploads/audio/b.mp3';

describe('the mark a row shows', () => {
  // The fraction is the parts heard plus the place in the current one, over all parts: one heard
  // and half of the next, out of two, gives (1 + 0.5) / 2 = 0.75. With no parts there is no mark,
  // so nothing is divided by zero.
  it.each<[string, ItemProgress | undefined, ReturnType<typeof markOf>]>([
    ['nothing stored', undefined, undefined],
    ['nothing heard yet', { id: '1', parts: 2, heard: [] }, undefined],
    ['one of two parts heard', { id: '1', parts: 2, heard: [A] }, { look: 'listening', fraction: 0.5 }],
    [
      'a place in the first part',
      { id: '1', parts: 2, heard: [], at: { link: A, fraction: 0.5 } },
      { look: 'listening', fraction: 0.25 },
    ],
    [
      'one part heard, a place in the next',
      { id: '1', parts: 2, heard: [A], at: { link: B, fraction: 0.5 } },
      { look: 'listening', fraction: 0.75 },
    ],
    ['every part heard', { id: '1', parts: 2, heard: [A, B] }, { look: 'heard' }],
    ['a single part heard', { id: '1', parts: 1, heard: [A] }, { look: 'heard' }],
    ['an item with no audio', { id: '1', parts: 0, heard: [] }, undefined],
  ])('%s', (_case, progress, mark) => {
    expect(markOf(progress)).toEqual(mark);
  });
});

describe('changes', () => {
  it('a part heard to its end forgets its place there, and a second hearing counts once', () => {
    let kept = withChange([], '1', 2, { kind: 'at', link: A, fraction: 0.4 });
    kept = withChange(kept, '1', 2, { kind: 'heard', link: A });
    kept = withChange(kept, '1', 2, { kind: 'heard', link: A });
    // `toEqual` takes an undefined `at` and a missing one as the same, so this pins that the place
    // is gone, not how it is removed.
    expect(kept).toEqual([{ id: '1', parts: 2, heard: [A], at: undefined }]);
  });

  it(`keeps the ${MAX_KEPT_PROGRESS} items touched most recently`, () => {
    let kept: readonly ItemProgress[] = [];
    // Runs once past the limit, so item '0' has already been dropped when the loop ends.
    for (let id = 0; id <= MAX_KEPT_PROGRESS; id += 1)
      kept = withChange(kept, String(id), 1, { kind: 'heard', link: A });
    // Touching '1' again moves it to the end without adding an entry, which leaves '2' as the
    // oldest.
    kept = withChange(kept, '1', 1, { kind: 'heard', link: B });
    expect(kept).toHaveLength(MAX_KEPT_PROGRESS);
    expect(kept[0]?.id).toBe('2');
    expect(kept.at(-1)?.id).toBe('1');
  });

  it('reads back what it writes', () => {
    const kept = withChange(withChange([], '7', 3, { kind: 'heard', link: A }), '7', 3, {
      kind: 'at',
      link: B,
      fraction: 0.3,
    });
    expect(decodeProgress(encodeProgress(kept))).toEqual(kept);
  });

  // The later cases are valid JSON of the wrong shape. In the last one the place is a fraction of
  // 2, beyond the end of its part.
  it.each([
    '',
    'nope',
    '{}',
    '[1]',
    '[{"id":1,"parts":1,"heard":[]}]',
    '[{"id":"1","parts":1,"heard":[2]}]',
    '[{"id":"1","parts":1,"heard":[],"at":{"link":"x","fraction":2}}]',
  ])('takes %j as unreadable', (text) => {
    expect(decodeProgress(text)).toBeUndefined();
  });
});

describe('the stored text', () => {
  beforeEach(() => resetForTests());

  it('is written in its shape under "listening_progress"', async () => {
    await saveProgress('813', 2, { kind: 'heard', link: A });
    // An absent place is written as null but read back as undefined, so the two forms must be
    // converted in both directions.
    expect(await readText(PROGRESS_KEY)).toBe(`[{"id":"813","parts":2,"heard":["${A}"],"at":null}]`);
    expect(await readProgress()).toEqual([{ id: '813', parts: 2, heard: [A], at: undefined }]);
  });

  it('an unreadable text is never overwritten, and reading it fails', async () => {
    await writeText(PROGRESS_KEY, 'not json');
    // The error has to name the storage key, so that a failure tells which stored text is
    // unreadable.
    await expect(saveProgress('813', 2, { kind: 'heard', link: A })).rejects.toThrow('listening_progress');
    await expect(readProgress()).rejects.toThrow('listening_progress');
    expect(await readText(PROGRESS_KEY)).toBe('not json');
  });
});
