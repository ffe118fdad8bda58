import fs from 'node:fs';
import path from 'node:path';

import { androidFilePath, createFileSystemDouble, swappedFileSystem } from '../../../../test/expo_file_system_double';

/** A fresh copy of the module (it holds the file's contents once read) over a fresh documents folder. */
function freshStore() {
  const files = createFileSystemDouble();
  swappedFileSystem.current = files;
  fs.mkdirSync(androidFilePath(files.documentDirectory), { recursive: true });
  let store!: typeof import('../native').searchStore;
  jest.isolateModules(() => {
    store = jest.requireActual<typeof import('../native')>('../native').searchStore;
  });
  return { store, file: androidFilePath(`${files.documentDirectory}search_index.json`) };
}

describe('the phone search store', () => {
  it('keeps values by key in one file, read back by the next start', async () => {
    const { store, file } = freshStore();
    expect(await store.readAll()).toEqual([]);
    await store.write([{ key: 'a', n: 1 } as never, { key: 'b', n: 2 } as never], []);
    await store.write([{ key: 'a', n: 3 } as never], ['b']);
    expect(JSON.parse(fs.readFileSync(file, 'utf8'))).toEqual([{ key: 'a', n: 3 }]);
    expect(fs.readdirSync(path.dirname(file))).toEqual(['search_index.json']);

    let next!: typeof store;
    jest.isolateModules(() => {
      next = jest.requireActual<typeof import('../native')>('../native').searchStore;
    });
    expect(await next.readAll()).toEqual([{ key: 'a', n: 3 }]);
  });

  it.each([
    ['not JSON', '{"key": '],
    ['not a list', '{"key": "a"}'],
    ['a value without a key', '[{"n": 1}]'],
  ])('cannot read a file that is %s, and clearing removes only that file', async (_case, text) => {
    const { store, file } = freshStore();
    fs.writeFileSync(file, text);
    fs.writeFileSync(path.join(path.dirname(file), 'other.json'), 'kept');
    await expect(store.readAll()).rejects.toThrow();
    await store.clear();
    expect(fs.readdirSync(path.dirname(file))).toEqual(['other.json']);
    expect(await store.readAll()).toEqual([]);
  });
});
