/** @jest-environment ./test/http_client_test_environment.js */
import fs from 'node:fs';

import { DownloadTaskStatus, downloadRequest } from '../types';
import { expoFiles, NativeDownloadManager } from '../native';
import { withSampleService } from '../../../../test/http_client_test_support';
import { androidFilePath, createFileSystemDouble, swappedFileSystem } from '../../../../test/expo_file_system_double';
import { quietNotes } from '../../../../test/quiet_notes';

/*
 * Names that a file address would cut or decode: the phone manager over expo-file-system's own
 * calls, with a double that opens file:// addresses as Android's Uri.parse(...).toFile() does.
 */
const sample = withSampleService();

it('keeps "lecture #3.mp3", "lecture #4.mp3", "100%.mp3" and "why?.mp3" as four files, each with its own bytes', async () => {
  // The manager comes after the double is in place and the folder exists on disk, since enqueue
  // lists that folder before it picks a name.
  const files = createFileSystemDouble();
  swappedFileSystem.current = files;
  const folder = `${files.documentDirectory}Downloads/`;
  fs.mkdirSync(androidFilePath(folder), { recursive: true });
  const manager = new NativeDownloadManager(expoFiles, quietNotes, async () => folder);
  // Paths as the service reads them (it decodes all but the reserved escapes).
  const served = [
    ['lecture%20%233.mp3', '/uploads/audio/lecture %233.mp3'],
    ['lecture%20%234.mp3', '/uploads/audio/lecture %234.mp3'],
    ['100%25.mp3', '/uploads/audio/100%.mp3'],
    ['why%3F.mp3', '/uploads/audio/why%3F.mp3'],
  ] as const;
  // Each body opens with "ID3", which the manager's signature check demands of audio, and ends in
  // its own index, so files that overwrote one another would show up by content.
  sample().setFaults(
    served.map(([, path], index) => ({ path, status: 200, contentType: 'audio/mpeg', body: `ID3 part ${index}` })),
  );
  const ended = new Set<string>();
  // Registered before the first enqueue, because a refused request reports its end before enqueue
  // has even returned the id.
  manager.registerCallback((id, status) => {
    if (status >= DownloadTaskStatus.complete && status <= DownloadTaskStatus.canceled) ended.add(id);
  });

  const ids: string[] = [];
  for (const [name] of served) {
    const id = await manager.enqueue(
      downloadRequest(`${sample().siteRoot}uploads/audio/${name}`, folder, { kind: 'audio', maxBytes: 1024 * 1024 }),
    );
    ids.push(id);
    // enqueue returns while the transfer still runs. Waiting through setImmediate lets file and
    // network events in between checks, which a chain of resolved promises would hold back.
    while (!ended.has(id)) await new Promise<void>((resolve) => setImmediate(resolve));
  }

  const kept = ids.map((id) => {
    const outcome = manager.outcome(id);
    if (outcome?.status !== 'complete') throw new Error(`not kept: ${JSON.stringify(outcome)}`);
    return outcome.file;
  });
  // "100%25.mp3" decodes to "100%.mp3" and is kept as "100_.mp3". The names stay distinct, so none
  // gains a " (2)".
  expect(kept.map((file) => file.name)).toEqual(['lecture _3.mp3', 'lecture _4.mp3', '100_.mp3', 'why_.mp3']);
  // Comparing the whole listing also proves that no ".part" file is left.
  expect(fs.readdirSync(androidFilePath(folder)).sort()).toEqual(kept.map((file) => file.name).sort());
  for (const [index, file] of kept.entries()) {
    const address = await manager.openableAddress(file.location);
    expect(fs.readFileSync(androidFilePath(address), 'utf8')).toBe(`ID3 part ${index}`);
  }
});

it('lists, opens and deletes the files an older build kept under names with "#", "%" and "?", as any kept file', async () => {
  const files = createFileSystemDouble();
  swappedFileSystem.current = files;
  const folder = `${files.documentDirectory}Downloads/`;
  fs.mkdirSync(androidFilePath(folder), { recursive: true });
  const older = ['lecture #3.mp3', 'lecture #4.mp3', '100%.mp3', 'why?.mp3', '50%25 off.mp3'];
  // Written by plain path, not by file address, so the signs stand literally in the names on disk.
  for (const [index, name] of older.entries()) fs.writeFileSync(androidFilePath(folder) + name, `ID3 old ${index}`);
  const manager = new NativeDownloadManager(expoFiles, quietNotes, async () => folder);

  for (const [index, name] of older.entries()) {
    expect(await manager.exists(name)).toBe(true);
    // "50%25 off.mp3" must become "50%2525 off.mp3" in the address, which decodes once to the name
    // on disk; left unescaped it would open "50% off.mp3".
    const address = await manager.openableAddress(name);
    expect(fs.readFileSync(androidFilePath(address), 'utf8')).toBe(`ID3 old ${index}`);
  }
  await manager.remove('lecture #3.mp3');
  await manager.remove('100%.mp3');
  // The listing is the real check: deletion is idempotent, so removing a wrong address would pass
  // silently.
  expect(fs.readdirSync(androidFilePath(folder)).sort()).toEqual(['50%25 off.mp3', 'lecture #4.mp3', 'why?.mp3']);
  expect(await manager.exists('lecture #3.mp3')).toBe(false);
});
