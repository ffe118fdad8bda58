/*
 * Runs the phone search store against a file system double and checks what a later start of the
 * app reads back. A restart is simulated by calling `start` again with the root of an earlier one:
 * files on disk carry over, module state does not. The groups cover plain writes and their size, a
 * stop in the middle of a write, the single-file index of an earlier build, and a piece that
 * cannot be parsed. Several tests also look at the real folder through `fs`, since what is left on
 * disk matters as much as what `readAll` returns.
 */
import fs from 'node:fs';
import path from 'node:path';
import { Platform } from 'react-native';

import {
  AppStopped,
  androidFilePath,
  createFileSystemDouble,
  swappedFileSystem,
  type FileChange,
} from '../../../../test/expo_file_system_double';
import { EARLIER_FILE_LIMIT, PHONE_ENTRY_BOUND, PIECE_FILE_CHARS, WRITE_CALL_CHARS } from '../native';

type Store = typeof import('../native').searchStore;
type Files = ReturnType<typeof createFileSystemDouble>;

/**
 * Anything but iOS runs as Android, so the double gets one of its two platforms whatever preset
 * runs the suite.
 */
const platform = Platform.OS === 'ios' ? 'ios' : 'android';

/** The app started over the files of `root` (fresh when absent): a new double and a fresh copy of the module. */
function start(root?: string): { store: Store; files: Files; documents: string } {
  const files = createFileSystemDouble({ platform, root });
  // Set before the module is loaded below, so the double is already in place for whatever the
  // module touches while loading.
  swappedFileSystem.current = files;
  const documents = androidFilePath(files.documentDirectory);
  // Tests put files here directly, before the store has made anything; `recursive` also lets a
  // restart over an existing folder pass.
  fs.mkdirSync(documents, { recursive: true });
  let store!: Store;
  // The isolated registry gives a new module instance, so nothing held in memory by an earlier
  // start can answer for the disk. The callback runs synchronously, which is why `store` is set by
  // the return.
  jest.isolateModules(() => {
    store = jest.requireActual<typeof import('../native')>('../native').searchStore;
  });
  return { store, files, documents };
}

const entry = (key: string, text = key) => ({ key, kind: 'item', seen: 1, record: { name: text } });
/**
 * Makes comparisons independent of order. A repeated key keeps its last value, so duplicates do
 * not show here; tests that care also check the length.
 */
const byKey = (values: readonly unknown[]) =>
  Object.fromEntries(values.map((value) => [(value as { key: string }).key, value]));
const folderSize = (documents: string) =>
  fs
    .readdirSync(path.join(documents, 'search_index'))
    .reduce((sum, name) => sum + fs.statSync(path.join(documents, 'search_index', name)).size, 0);

describe('the phone search store', () => {
  it('keeps values by key, with what was forgotten gone, for the next start', async () => {
    const first = start();
    expect(await first.store.readAll()).toEqual([]);
    await first.store.write([entry('a'), entry('b')], []);
    await first.store.write([entry('a', 'الجديد')], ['b']);
    const next = start(first.files.root);
    expect(await next.store.readAll()).toEqual([entry('a', 'الجديد')]);
    expect(next.store.entryBound).toBe(PHONE_ENTRY_BOUND);
  });

  it('appends each write in calls of bounded length, never writing the index whole again', async () => {
    const { store, files } = start();
    await store.readAll();
    // The names alone come to 3000 × 320 = 960,000 characters, enough to need many calls.
    const many = Array.from({ length: 3000 }, (_, i) => entry(`i:${i}`, 'نص طويل '.repeat(40)));
    await store.write(many, []);
    expect(files.writes.length).toBeGreaterThan(10);
    for (const write of files.writes) {
      expect(write.append).toBe(true);
      // The slack lets a call run past the limit by a whole line; a line here is under 400
      // characters.
      expect(write.length).toBeLessThanOrEqual(WRITE_CALL_CHARS + 1000);
    }
    // One more entry: one short call, whatever the index holds.
    files.writes.length = 0;
    await store.write([entry('i:new')], []);
    // The entry's JSON is 64 characters and the line break makes 65, so one append of that length
    // shows that nothing else was rewritten.
    expect(files.writes).toEqual([expect.objectContaining({ length: JSON.stringify(entry('i:new')).length + 1 })]);
  });

  it('keeps its pieces near the size of what is live when the same entries are written again and again', async () => {
    const { store, files, documents } = start();
    const round = (n: number) => Array.from({ length: 500 }, (_, i) => entry(`i:${i}`, `${'نص '.repeat(30)}${n}`));
    // No `readAll` comes first: writing must also work on a store that has not been read yet.
    for (let n = 0; n < 40; n += 1) await store.write(round(n), []);
    const live = JSON.stringify(round(39)).length;
    // `live` counts characters, the folder size counts bytes, and an Arabic letter takes two bytes
    // in UTF-8. Forty rounds kept in full would be at least 40 × `live`, far over the 6 × `live`
    // allowed.
    expect(folderSize(documents)).toBeLessThan(live * 2 * 3);
    for (const name of fs.readdirSync(path.join(documents, 'search_index'))) {
      // A UTF-16 unit takes at most three bytes in UTF-8, hence the factor between characters and
      // file size.
      expect(fs.statSync(path.join(documents, 'search_index', name)).size).toBeLessThan(PIECE_FILE_CHARS * 3);
    }
    const next = start(files.root);
    expect(byKey(await next.store.readAll())).toEqual(byKey(round(39)));
  });
});

describe('the phone search store, stopped mid-write', () => {
  const ROUNDS = 6;
  const round = (n: number) =>
    Array.from({ length: 1000 }, (_, i) => entry(`i:${i}`, `الجولة ${n} ${'نص '.repeat(100)}`));
  // A name that does not match gives NaN, which equals no round, so a damaged entry fails the
  // check.
  const roundOf = (value: unknown) =>
    Number(/^الجولة (\d+)/.exec((value as { record: { name: string } }).record.name)?.[1]);

  /** The same writes each time: every entry written again, round after round; stopped at change `stopAt` when given. */
  async function run(stopAt?: number) {
    const app = start();
    const changes: FileChange[] = [];
    const roundStarts: number[] = [];
    // `push` returns the new length, so less one it is the zero-based index of this change. With
    // `stopAt` undefined nothing matches and the run goes to its end.
    app.files.stopAt((change) => changes.push(change) - 1 === stopAt);
    let stopped: unknown;
    try {
      for (let n = 0; n < ROUNDS; n += 1) {
        // The count so far is the index of the round's first change.
        roundStarts.push(changes.length);
        await app.store.write(round(n), []);
      }
    } catch (error) {
      stopped = error;
    }
    return { root: app.files.root, changes, roundStarts, stopped };
  }

  it('at each step the pieces read back to whole rounds, or to the round being written, line by line', async () => {
    // An unstopped run finds the indexes to stop at; they hold for later runs because the writes
    // are the same.
    const plan = await run();
    expect(plan.stopped).toBeUndefined();
    // Where the pieces were written afresh: its writes, then the removal of the old pieces.
    const firstRemoval = plan.changes.findIndex((change) => change.call === 'deleteAsync');
    expect(firstRemoval).toBeGreaterThan(0);
    // The last round begun before the first removal. With starts 0, 30, 60 and a removal at 45,
    // two starts come before it, giving round 1.
    const afreshRound = plan.roundStarts.filter((at) => at < firstRemoval).length - 1;
    const cases: [string, number, (value: unknown) => boolean][] = [
      ['appending a line', plan.roundStarts[1] as number, (v) => [0, 1].includes(roundOf(v))],
      ['writing the pieces afresh', firstRemoval - 1, (v) => roundOf(v) === afreshRound],
      ['removing the old pieces', firstRemoval + 1, (v) => roundOf(v) === afreshRound],
    ];
    for (const [step, at, expected] of cases) {
      const stoppedRun = await run(at);
      // The step's name is compared along with the result so that a failure tells which case
      // broke.
      expect([step, stoppedRun.stopped]).toEqual([step, expect.any(AppStopped)]);
      const next = start(stoppedRun.root);
      const read = await next.store.readAll();
      expect([step, read.length]).toEqual([step, 1000]);
      expect([step, read.every(expected)]).toEqual([step, true]);
      // Writes go on from there, and the start after reads them.
      await next.store.write([entry('i:after')], ['i:1']);
      // The count stays 1000: one entry added, one forgotten.
      const third = byKey(await start(stoppedRun.root).store.readAll());
      expect([step, third['i:after'], third['i:1'], Object.keys(third).length]).toEqual([
        step,
        entry('i:after'),
        undefined,
        1000,
      ]);
    }
  });
});

describe("the phone search store, over an earlier build's one file", () => {
  const earlier = [entry('c:1', 'قسم'), entry('i:2', 'مادة')];

  it.each([
    ['the file', 'search_index.json'],
    ['only the copy beside it (iOS removed the file, then the move was stopped)', 'search_index.json.next'],
  ])('takes in %s once, then removes it', async (_case, name) => {
    const first = start();
    fs.writeFileSync(path.join(first.documents, name), JSON.stringify(earlier));
    expect(byKey(await first.store.readAll())).toEqual(byKey(earlier));
    expect(fs.readdirSync(first.documents)).toEqual(['search_index']);
    // The old file is gone by now, so these entries can only come from the new pieces.
    expect(byKey(await start(first.files.root).store.readAll())).toEqual(byKey(earlier));
  });

  it('removes, unread, a file too large to read as one text, and keeps working', async () => {
    const first = start();
    const file = path.join(first.documents, 'search_index.json');
    // The name alone fills the limit, and the JSON around it goes over.
    fs.writeFileSync(file, JSON.stringify([entry('c:1', 'ق'.repeat(EARLIER_FILE_LIMIT))]));
    expect(await first.store.readAll()).toEqual([]);
    expect(fs.existsSync(file)).toBe(false);
    await first.store.write([entry('a')], []);
    expect(await start(first.files.root).store.readAll()).toEqual([entry('a')]);
  });

  it('reads the copy when the file itself cannot be read', async () => {
    const first = start();
    fs.writeFileSync(path.join(first.documents, 'search_index.json'), '[{"key": ');
    fs.writeFileSync(path.join(first.documents, 'search_index.json.next'), JSON.stringify(earlier));
    expect(byKey(await first.store.readAll())).toEqual(byKey(earlier));
  });

  it.each([
    ['not JSON', '{"key": '],
    ['not a list', '{"key": "a"}'],
  ])('leaves a file that is %s where it is, and keeps working beside it', async (_case, text) => {
    const first = start();
    const file = path.join(first.documents, 'search_index.json');
    fs.writeFileSync(file, text);
    expect(await first.store.readAll()).toEqual([]);
    await first.store.write([entry('a')], []);
    // Unlike the oversized file, this one must survive unchanged, even after a write.
    expect(fs.readFileSync(file, 'utf8')).toBe(text);
    expect(await start(first.files.root).store.readAll()).toEqual([entry('a')]);
  });
});

describe('the phone search store, with a piece it cannot read', () => {
  it('reads the others, keeps that piece, and clearing removes only the index', async () => {
    const first = start();
    await first.store.write([entry('a')], []);
    const pieces = path.join(first.documents, 'search_index');
    // One line is not JSON, the other parses but its key is a number; neither may stop the
    // remaining pieces from being read.
    fs.writeFileSync(path.join(pieces, '00000000.jsonl'), 'not a line\n{"key": 5}\n');
    fs.writeFileSync(path.join(first.documents, 'other.json'), 'kept');
    const next = start(first.files.root);
    expect(await next.store.readAll()).toEqual([entry('a')]);
    expect(fs.readdirSync(pieces)).toContain('00000000.jsonl');
    await next.store.clear();
    // Clearing takes the whole folder, unreadable piece included, and spares the neighbouring
    // file.
    expect(fs.readdirSync(first.documents)).toEqual(['other.json']);
    expect(await start(first.files.root).store.readAll()).toEqual([]);
  });
});
