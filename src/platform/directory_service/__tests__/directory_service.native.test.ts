/*
 * Runs the real phone module against a swapped-in file system double and checks the path it
 * returns, then looks on disk through `node:fs` to see the folder itself.
 */
import fs from 'node:fs';

import { androidFilePath, createFileSystemDouble, swappedFileSystem } from '../../../../test/expo_file_system_double';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { DOWNLOADS_FOLDER } = require('../../../../tools/config_plugins/downloads_out_of_backup.js') as {
  /**
   * Has to be `Downloads`: the first test expects one path to match both that literal and this
   * name.
   */
  DOWNLOADS_FOLDER: string;
};

describe('the phone downloads folder', () => {
  it('is a Downloads folder in the app’s documents, made once when missing and kept after', async () => {
    const { downloadsDirectory } = jest.requireActual<typeof import('../native')>('../native');
    const files = createFileSystemDouble();
    swappedFileSystem.current = files;

    const directory = await downloadsDirectory();
    expect(directory).toBe(`${files.documentDirectory}Downloads/`);
    // The folder the phones' backup rules leave out.
    expect(directory).toBe(`${files.documentDirectory}${DOWNLOADS_FOLDER}/`);
    expect(fs.statSync(androidFilePath(directory!)).isDirectory()).toBe(true);

    // A file left inside shows whether the second call keeps the folder: one that emptied or
    // remade it would lose `kept.mp3`.
    fs.writeFileSync(`${androidFilePath(directory!)}kept.mp3`, 'x');
    expect(await downloadsDirectory()).toBe(directory);
    expect(fs.readdirSync(androidFilePath(directory!))).toEqual(['kept.mp3']);
  });

  it('is absent where the platform gives no documents folder', async () => {
    const { downloadsDirectory } = jest.requireActual<typeof import('../native')>('../native');
    // Null here must come back as undefined, not as a path beginning with "null".
    swappedFileSystem.current = { documentDirectory: null };
    expect(await downloadsDirectory()).toBeUndefined();
  });
});
