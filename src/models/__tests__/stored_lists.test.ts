/*
 * Checks the favourites and downloads that PlayModel keeps as JSON text in the key-value store.
 * Saving and removing read the whole list, change it and write it back, so operations on it must
 * run in the order they were started. Tests look at both the decoded items and the raw text under
 * the key. A text that cannot be decoded makes the operations on it fail and must survive
 * untouched.
 */
import { PlayModel } from '../play_model';
import { readText, resetForTests, StoreFailure, writeText } from '../../platform/key_value_store';

/**
 * The three items leave out different fields, so the stored text shows which ones are written as
 * null.
 */
const A = new PlayModel({ id: 'A', name: 'محاضرة أ', comm: 'c', counter: '3' });
const B = new PlayModel({ id: 'B', name: 'محاضرة ب', image: 'uploads/b.jpg' });
const C = new PlayModel({ id: 'C' });

const ids = (items: readonly PlayModel[]) => items.map((item) => item.id);

// The store outlives a single test, so without the reset lists saved by one would leak into the
// next.
beforeEach(() => resetForTests());

describe('reading', () => {
  it.each([
    ['favourites', PlayModel.getFav, 'fav_list'],
    ['downloads', PlayModel.getDownload, 'download_list'],
  ] as const)('nothing stored: %s are empty and nothing is written', async (_label, read, key) => {
    expect(await read()).toEqual([]);
    // An absent key differs from a stored "[]", and reading must not turn the first into the
    // second.
    expect(await readText(key)).toBeUndefined();
  });
});

describe('favourites', () => {
  it('saves in order and stores exactly the encoded list', async () => {
    await PlayModel.saveFav(A);
    await PlayModel.saveFav(B);
    expect(await PlayModel.getFav()).toEqual([A, B]);
    // The raw text is compared because decoded items would hide a change in key order or a null
    // key left out.
    expect(await readText('fav_list')).toBe(
      '[{"id":"A","name":"محاضرة أ","comm":"c","image":null,"counter":"3"},' +
        '{"id":"B","name":"محاضرة ب","comm":null,"image":"uploads/b.jpg","counter":null}]',
    );
  });

  it('stores an item saved twice twice, and removes every copy', async () => {
    await PlayModel.saveFav(A);
    await PlayModel.saveFav(B);
    await PlayModel.saveFav(A);
    expect(ids(await PlayModel.getFav())).toEqual(['A', 'B', 'A']);
    // A new object holding just the id is enough, because removal matches by id and not by
    // identity or the other fields.
    await PlayModel.removeFav(new PlayModel({ id: 'A' }));
    expect(ids(await PlayModel.getFav())).toEqual(['B']);
  });

  it('removing an item not stored rewrites the same list', async () => {
    await PlayModel.saveFav(A);
    const before = await readText('fav_list');
    await PlayModel.removeFav(C);
    expect(await readText('fav_list')).toBe(before);
  });

  it('removing when nothing is stored writes an empty list', async () => {
    await PlayModel.removeFav(A);
    // Removal writes its result even when it found nothing, so an absent key becomes an empty
    // list, unlike after a read.
    expect(await readText('fav_list')).toBe('[]');
  });

  it('items without an id are the same item', async () => {
    await PlayModel.saveFav(new PlayModel({ name: 'x' }));
    await PlayModel.saveFav(A);
    // Both ids are undefined and so compare as equal; the item named "x" goes although the one
    // passed in is named "y".
    await PlayModel.removeFav(new PlayModel({ name: 'y' }));
    expect(ids(await PlayModel.getFav())).toEqual(['A']);
  });

  it('favourites and downloads are independent', async () => {
    await PlayModel.saveDownloadOnce(A);
    expect(await PlayModel.getFav()).toEqual([]);
    expect(await PlayModel.getDownload()).toEqual([A]);
  });
});

describe('operations started without waiting', () => {
  // Each row lists steps and the ids that must remain. In "save, save, remove the first" the list
  // goes from [A] to [A, B] to [B]; if the steps overlapped, a later write could overwrite an
  // earlier one.
  it.each([
    [
      'save then remove',
      [
        ['save', A],
        ['remove', A],
      ],
      [],
    ],
    [
      'remove then save',
      [
        ['remove', A],
        ['save', A],
      ],
      ['A'],
    ],
    [
      'save, save, remove the first',
      [
        ['save', A],
        ['save', B],
        ['remove', A],
      ],
      ['B'],
    ],
    [
      'a burst of saves keeps their order',
      [
        ['save', A],
        ['save', B],
        ['save', C],
        ['save', A],
      ],
      ['A', 'B', 'C', 'A'],
    ],
    [
      'save, remove, save',
      [
        ['save', A],
        ['remove', A],
        ['save', B],
        ['save', A],
      ],
      ['B', 'A'],
    ],
  ] as const)('%s', async (_label, steps, expected) => {
    // The map starts every operation without awaiting any, so their order rests on the queue and
    // not on the test.
    const started = steps.map(([op, item]) => (op === 'save' ? PlayModel.saveFav(item) : PlayModel.removeFav(item)));
    // A read started in the same burst sees every write started before it.
    const read = PlayModel.getFav();
    await Promise.all(started);
    // The early read and a fresh one must agree, which shows that no write landed after the burst
    // had settled.
    expect(ids(await read)).toEqual(expected);
    expect(ids(await PlayModel.getFav())).toEqual(expected);
  });
});

describe('a stored text that is not a list of items', () => {
  it.each([
    ['not JSON', '{oops'],
    ['an object', '{"id":"A"}'],
    ['a list of texts', '["A"]'],
    ['an item with a numeric id', '[{"id":1}]'],
  ])('%s fails the read, the save and the removal, and stays as it was', async (_label, text) => {
    // Written straight to the store, since saving through PlayModel could not produce such a text.
    await writeText('fav_list', text);
    // Here the bad text surfaces as StoreFailure, whereas PlayModel.decode called directly throws
    // DecodeFailure.
    await expect(PlayModel.getFav()).rejects.toThrow(StoreFailure);
    await expect(PlayModel.saveFav(A)).rejects.toThrow(StoreFailure);
    await expect(PlayModel.removeFav(A)).rejects.toThrow(StoreFailure);
    // The save and the removal must give up before writing; treating the text as an empty list
    // would destroy what was stored.
    expect(await readText('fav_list')).toBe(text);
  });

  it('does not stop the operations started after it', async () => {
    await writeText('download_list', 'broken');
    // All three operations start before the first await, so they queue in this order: the save of
    // A meets the broken text and fails, the write replaces it with an empty list, and the save of
    // B then succeeds, leaving [B].
    const failed = PlayModel.saveDownloadOnce(A);
    const fixed = writeText('download_list', '[]');
    const saved = PlayModel.saveDownloadOnce(B);
    await expect(failed).rejects.toThrow(StoreFailure);
    await fixed;
    await saved;
    expect(await PlayModel.getDownload()).toEqual([B]);
  });
});
