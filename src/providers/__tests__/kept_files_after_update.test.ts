/** @jest-environment ./test/http_client_test_environment.js */
import fs from 'node:fs';

import { DOWNLOAD_FILES_KEY } from '../../models/kept_files';
import { LikatyModel, PlayDetailsModel } from '../../models/play_details_model';
import { PlayModel } from '../../models/play_model';
import { expoFiles, NativeDownloadManager } from '../../platform/download_manager/native';
import { readText, resetForTests, writeText } from '../../platform/key_value_store';
import { androidFilePath, createFileSystemDouble, swappedFileSystem } from '../../../test/expo_file_system_double';
import { quietNotes } from '../../../test/quiet_notes';
import { withSampleService } from '../../../test/http_client_test_support';
import { DownloadsProvider } from '../downloads_provider';

/*
 * Kept files across an iOS app update, which moves the app's container (a new UUID in every path):
 * the holder, the stored list and the phone manager over expo-file-system's own calls, with the
 * library replaced by scratch folders of this machine.
 */
const sample = withSampleService();
const ITEM = new PlayModel({ id: '813', name: 'سلسلة دروس التفسير' });
const NAME = 'درس 1.mp3';

/**
 * Shared by all tests, so that `start` can dispose the holder of the previous start and
 * `afterEach` the last one. The variable is not cleared after a test, so the next `start` disposes
 * the same holder a second time, and `dispose` has to bear that.
 */
let holder: DownloadsProvider | undefined;

/** One install of the app: its own container, with a downloads folder in its documents. */
function install() {
  const files = createFileSystemDouble();
  // `documentDirectory` is joined without a slash, so it has to end with one. `folder` ends with
  // one too, because the tests build addresses as `folder + name`.
  const folder = `${files.documentDirectory}Downloads/`;
  fs.mkdirSync(androidFilePath(folder), { recursive: true });
  return { files, folder };
}

/** A start of the app in `container`: a new manager and holder, reading the store again. */
function start({ files, folder }: ReturnType<typeof install>) {
  // This picks the container behind the replaced library, before the manager is built and can make
  // its first call. `install` alone switches nothing, which lets a test prepare a second container
  // while the first is still in use.
  swappedFileSystem.current = files;
  holder?.dispose();
  holder = new DownloadsProvider({
    manager: new NativeDownloadManager(expoFiles, quietNotes, async () => folder),
    downloadsDirectory: async () => folder,
  });
  return holder;
}

const details = (link: string) =>
  new PlayDetailsModel({ name: ITEM.name, likaty: [new LikatyModel({ name: 'الدرس', link })] });
/**
 * One kept item as stored text holds it. The order of the fields matters, because `waitForStored`
 * compares whole JSON strings, and absent values are written as null because `JSON.stringify`
 * would drop undefined ones. Only `link` and `location` vary, so two calls with the same link
 * differ in nothing but the location.
 */
const storedEntry = (link: string, location: string) => ({
  item: { id: '813', name: ITEM.name, comm: null, image: null, counter: null },
  details: { name: ITEM.name, comment: null, likaty: [{ name: 'الدرس', link }] },
  files: [
    { link, task: 'task-1', location, name: NAME, size: 3, type: 'audio/mpeg', keptAt: '2026-12-20T10:00:00.000Z' },
  ],
});

beforeEach(() => resetForTests());
afterEach(() => holder?.dispose());

describe('kept files after an app update moved the container', () => {
  it('a file kept by this build opens from the new container, and its record stays', async () => {
    const link = `${sample().siteRoot}uploads/audio/fadl-alilm.mp3`;
    const before = install();
    expect(await start(before).keep(ITEM, details(link), link, 'audio')).toBe('kept');
    const kept = JSON.parse((await readText(DOWNLOAD_FILES_KEY))!);
    // Stored by name, not by the container's path.
    expect(kept[0].files[0].location).toBe('fadl-alilm.mp3');

    // The update: the same files, under another container.
    const after = install();
    // `install` has already made an empty downloads folder here. Removing it frees the name for
    // the rename, since not every system lets a folder be renamed onto an existing one.
    fs.rmSync(androidFilePath(after.folder), { recursive: true });
    fs.renameSync(androidFilePath(before.folder), androidFilePath(after.folder));
    const downloads = start(after);

    const entry = await downloads.prepareItem(ITEM.id);
    expect(entry?.files.map((file) => file.link)).toEqual([link]);
    // The address is put together from today's folder and the stored name, so it follows the move
    // although the record was not rewritten.
    expect(downloads.sourceOf(link)).toBe(`${after.folder}fadl-alilm.mp3`);
    expect(downloads.stateOf(link).look).toBe('kept');
  });

  it("an older build's whole address is read as the file's name in today's folder, and written so", async () => {
    const link = `${sample().siteRoot}uploads/audio/lesson.mp3`;
    const now = install();
    // Three bytes, the same as the `size` in `storedEntry`.
    fs.writeFileSync(androidFilePath(now.folder + NAME), 'ID3');
    // The last segment is `NAME` with its space and Arabic letters unescaped. Reading has to yield
    // exactly that segment, as it is compared with the name of the file on disk.
    const old = `file:///var/mobile/Containers/Data/Application/0D1E-OLD/Documents/Downloads/${NAME}`;
    const stored = JSON.stringify([storedEntry(link, old)]);
    await writeText(DOWNLOAD_FILES_KEY, stored);
    const downloads = start(now);

    expect((await downloads.prepareItem(ITEM.id))?.files.map((file) => file.location)).toEqual([NAME]);
    expect(downloads.sourceOf(link)).toBe(now.folder + NAME);
    // The stored text is written in today's form, nothing else changed.
    await waitForStored(JSON.stringify([storedEntry(link, NAME)]));
  });

  it('a copy gone from the new folder too is forgotten, as any file deleted behind the app\u2019s back', async () => {
    const link = `${sample().siteRoot}uploads/audio/lesson.mp3`;
    // The old address has the same form as in the test before, but the new container's folder is
    // empty, so the name leads to no file.
    await writeText(DOWNLOAD_FILES_KEY, JSON.stringify([storedEntry(link, `file:///old/Documents/Downloads/${NAME}`)]));
    const downloads = start(install());
    await downloads.prepareItem(ITEM.id);
    expect(downloads.stateOf(link).look).toBe('none');
    // Without a kept copy the source falls back to the link itself, so the lesson can still be
    // played from the service.
    expect(downloads.sourceOf(link)).toBe(link);
    await waitForStored('[]');
  });

  it('leaves an unreadable "download_files" exactly as it is', async () => {
    // The text ends inside its first object, so parsing fails. `load` must reject here and not
    // treat the text as an empty list, because a later write would then replace the user's
    // records.
    const unreadable = '[{"item": "file:///old/Documents/Downloads/a.mp3"';
    await writeText(DOWNLOAD_FILES_KEY, unreadable);
    await expect(start(install()).load()).rejects.toThrow();
    expect(await readText(DOWNLOAD_FILES_KEY)).toBe(unreadable);
  });
});

/**
 * Waits for a write that no caller can await. Each round lets one turn of the event loop pass, for
 * at most 50 rounds. The comparison after the loop makes a timeout fail with both texts shown,
 * where the loop alone would end silently.
 */
async function waitForStored(text: string) {
  for (let i = 0; i < 50 && (await readText(DOWNLOAD_FILES_KEY)) !== text; i += 1) {
    await new Promise<void>((resolve) => setImmediate(resolve));
  }
  expect(await readText(DOWNLOAD_FILES_KEY)).toBe(text);
}
