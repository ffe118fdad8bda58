/** @jest-environment ./test/http_client_test_environment.js */
import { Buffer } from 'node:buffer';
import crypto from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { waitFor } from '@testing-library/react-native';
import { AppState, Platform, type AppStateStatus } from 'react-native';

import { DownloadTaskStatus, downloadRequest } from '../types';
import { expoFiles, NativeDownloadManager } from '../native';
import { TransferCancelled } from '../resumable_transfer';
import { withSampleService } from '../../../../test/http_client_test_support';
import {
  androidFilePath,
  cleanUpFileSystemDoubles,
  createFileSystemDouble,
  swappedFileSystem,
} from '../../../../test/expo_file_system_double';
import { quietNotes } from '../../../../test/quiet_notes';

/*
 * A transfer while the listener switches apps: the phone adapter over expo-file-system's own calls
 * (the library replaced by a scratch folder and real HTTP, pausing and resuming as it does on Android),
 * with React Native's app state driven by the test.
 */
// A lecture long enough to arrive in many pieces.
const LECTURE = Buffer.concat([Buffer.from('ID3'), crypto.randomBytes(4 * 1024 * 1024)]);
/**
 * mkdtemp adds a random ending, so test runs side by side each get a folder of their own. The last
 * teardown of the first server removes it with everything in it.
 */
const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'talvora-away-'));
const lecturePath = path.join(scratch, 'long.mp3');
fs.writeFileSync(lecturePath, LECTURE);
const LECTURE_PATH = '/files/long-lecture.mp3';

const sample = withSampleService({ extraFiles: { [LECTURE_PATH]: lecturePath } });

// A server that answers every request with the whole file, whatever range it asks for.
let wholeOnly: http.Server;
// Port 0 lets the system pick a free port, so the address exists only once listening has begun.
// That is why the URL is built by a function called inside the tests and not by a constant.
beforeAll(async () => {
  wholeOnly = http.createServer((_request, response) => {
    response.writeHead(200, { 'Content-Type': 'audio/mpeg', 'Content-Length': LECTURE.length });
    response.end(LECTURE);
  });
  await new Promise<void>((resolve) => wholeOnly.listen(0, '127.0.0.1', resolve));
});
afterAll(async () => {
  await new Promise((resolve) => wholeOnly.close(resolve));
  cleanUpFileSystemDoubles();
  fs.rmSync(scratch, { recursive: true, force: true });
});
const wholeOnlyUrl = () => `http://127.0.0.1:${(wholeOnly.address() as AddressInfo).port}/long.mp3`;

// A server whose file is replaced, once `replace()` is called, by another of the same length: it answers
// ranges of whichever file it has now, names each by its own ETag, and heeds `If-Range` only when told.
const REPLACEMENT = Buffer.concat([Buffer.from('ID3'), crypto.randomBytes(LECTURE.length - 3)]);
/**
 * Read afresh on each request, so a test can swap the file and its tag between two requests.
 * `ifRanges` gains one entry for each GET with a Range header, undefined when that request had no
 * If-Range. It outlives a test, so each test that uses this server first puts a new array in its
 * place.
 */
const replacing = { file: LECTURE, tag: '"first"', heedIfRange: false, ifRanges: [] as (string | undefined)[] };
let replaced: http.Server;
beforeAll(async () => {
  replaced = http.createServer((request, response) => {
    const { file, tag } = replacing;
    const headers = { 'Content-Type': 'audio/mpeg', ETag: tag, 'Accept-Ranges': 'bytes' };
    if (request.method === 'HEAD') {
      response.writeHead(200, { ...headers, 'Content-Length': file.length });
      response.end();
      return;
    }
    const ifRange = request.headers['if-range'] as string | undefined;
    if (request.headers.range) replacing.ifRanges.push(ifRange);
    // Only the open-ended form `bytes=N-` counts as a range. No header, or any other form, leaves
    // `from` null and gets the whole file with a 200.
    const from = /^bytes=(\d+)-$/.exec(request.headers.range ?? '');
    // With the tag now "second" and a request carrying If-Range "first", a heeding server falls
    // into this branch and sends the whole new file. With `heedIfRange` false the same request
    // gets a 206 with the new file's tail, and only the ETag tells the client that its first bytes
    // belong to another file.
    if (!from || (replacing.heedIfRange && ifRange !== undefined && ifRange !== tag)) {
      response.writeHead(200, { ...headers, 'Content-Length': file.length });
      response.end(file);
      return;
    }
    const start = Number(from[1]);
    // The end of a Content-Range is inclusive, hence the minus one. For the 4194307 bytes of the
    // lecture and a start of 1000, the length is 4193307 and the range reads `bytes
    // 1000-4194306/4194307`.
    response.writeHead(206, {
      ...headers,
      'Content-Length': file.length - start,
      'Content-Range': `bytes ${start}-${file.length - 1}/${file.length}`,
    });
    response.end(file.subarray(start));
  });
  await new Promise<void>((resolve) => replaced.listen(0, '127.0.0.1', resolve));
});
afterAll(async () => {
  await new Promise((resolve) => replaced.close(resolve));
});
const replacedUrl = () => `http://127.0.0.1:${(replaced.address() as AddressInfo).port}/series/part-1.mp3`;

// React Native's app state, as the system reports it.
let appState: AppStateStatus = 'active';
/**
 * Holds the listeners now subscribed. Its size is also what the tests check to see that a finished
 * or cancelled transfer has let go of the app state.
 */
const stateListeners = new Set<(state: AppStateStatus) => void>();
beforeEach(() => {
  appState = 'active';
  stateListeners.clear();
  // A getter, so code that reads `currentState` later sees the latest switch and not a copied
  // value. It must be configurable, or defining it again before the next test would throw.
  Object.defineProperty(AppState, 'currentState', { configurable: true, get: () => appState });
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    stateListeners.add(listener);
    return { remove: () => stateListeners.delete(listener) } as ReturnType<typeof AppState.addEventListener>;
  });
});
function switchTo(state: AppStateStatus) {
  // The state is set before the listeners run, so one that reads `AppState.currentState` finds the
  // value it was called with. The loop goes over a copy, because a listener may unsubscribe or
  // subscribe others while it runs.
  appState = state;
  for (const listener of [...stateListeners]) listener(state);
}

/**
 * A scratch folder standing for the app's documents, and the pauses its transfers made, at the lengths
 * their files had. `shortBy` makes the library's own offset miss the last bytes written, as it can
 * when it reads the length while a last piece is still being written.
 */
function phoneFiles({ shortBy = 0 } = {}) {
  const files = createFileSystemDouble();
  const pauses: number[] = [];
  // The original method is bound before the property is replaced. Looked up inside the replacement
  // instead, it would find the replacement and call itself without end.
  const make = files.createDownloadResumable.bind(files);
  files.createDownloadResumable = (...args) => {
    const task = make(...args);
    const pause = task.pauseAsync.bind(task);
    task.pauseAsync = async () => {
      // `pauses` keeps the offset as the double gave it, and `shortBy` is taken off only in the
      // state handed on. With 65536 bytes at the pause and a `shortBy` of 100, `pauses` holds
      // 65536 while the transfer is told 65436.
      const state = await pause();
      pauses.push(Number(state.resumeData));
      return { ...state, resumeData: String(Number(state.resumeData) - shortBy) };
    };
    return task;
  };
  swappedFileSystem.current = files;
  const folder = `${files.documentDirectory}Downloads/`;
  // Made by hand because the tests give the manager, or the transfer, a ready path, and nothing on
  // that way creates the folder.
  fs.mkdirSync(androidFilePath(folder), { recursive: true });
  return { files, pauses, folder };
}

/** Starts a transfer of `url` into the folder; the listener leaves the app as its first bytes land. */
function transferLeavingAtFirstBytes(url: string, target: string) {
  // Progress goes on being reported after the first bytes, and again after a resume. Without this
  // flag a later report would send the app to the background a second time.
  let left = false;
  const transfer = expoFiles.download(url, target, () => {
    if (left) return;
    left = true;
    switchTo('background');
  });
  let settled = false;
  // Both outcomes count as settled. The rejection handler also keeps this side chain from becoming
  // an unhandled rejection when a test cancels the transfer.
  transfer.done.then(
    () => (settled = true),
    () => (settled = true),
  );
  return { transfer, settled: () => settled };
}

// The platform is read while the tests are being declared, so a run registers one of the two
// suites and not the other.
if (Platform.OS === 'android') {
  describe('on Android, a transfer while the app is away', () => {
    it('pauses as the app leaves and, back on screen, is kept whole from the bytes it had', async () => {
      const { files, pauses, folder } = phoneFiles();
      const manager = new NativeDownloadManager(expoFiles, quietNotes, async () => folder);
      // Registered before the enqueue, since reports may come before `enqueue` has returned the
      // id.
      const ended = new Promise<void>((resolve) =>
        manager.registerCallback((_id, status, progress) => {
          // A running report of 0 may come before any byte has landed, so the app leaves on a
          // later one. The check on `pauses` keeps it from leaving again once the transfer has
          // been paused and resumed.
          if (status === DownloadTaskStatus.running && progress > 0 && appState === 'active' && pauses.length === 0) {
            switchTo('background');
          }
          if (status >= DownloadTaskStatus.complete) resolve();
        }),
      );
      const id = await manager.enqueue(
        downloadRequest(sample().url + LECTURE_PATH, folder, { kind: 'audio', maxBytes: 50 * 1024 * 1024 }),
      );

      await waitFor(() => expect(pauses).toHaveLength(1));
      const [offset] = pauses;
      expect(offset).toBeGreaterThan(0);
      // The two bounds show that the pause fell in the middle of the file. At 0 or at the full
      // length there would be nothing to resume, and the checks below would prove little.
      expect(offset).toBeLessThan(LECTURE.length);
      expect(manager.outcome(id)).toBeUndefined();

      switchTo('active');
      await ended;

      const outcome = manager.outcome(id);
      expect(outcome?.status).toBe('complete');
      const location = outcome?.status === 'complete' ? outcome.file.location : '';
      expect(fs.readFileSync(androidFilePath(folder + location)).equals(LECTURE)).toBe(true);
      // Two requests, the second from exactly the paused offset: nothing already on disk is asked
      // for again.
      expect(files.transfers.map((request) => request.range)).toEqual([undefined, `bytes=${offset}-`]);
      expect(fs.readdirSync(androidFilePath(folder))).toEqual(['long-lecture.mp3']);
    });

    it('fetches the file again from its first byte when the server ignores the range', async () => {
      const { files, pauses, folder } = phoneFiles();
      const target = `${folder}long.mp3.part`;
      const { transfer } = transferLeavingAtFirstBytes(wholeOnlyUrl(), target);
      // Coming back before the pause is recorded would test a different case, so the return waits
      // until the pause has finished and its offset is known.
      await waitFor(() => expect(pauses).toHaveLength(1));

      switchTo('active');
      await expect(transfer.done).resolves.toMatchObject({ status: 200 });

      // The whole answer appended to the first bytes was thrown away, and the file is the file.
      expect(fs.readFileSync(androidFilePath(target)).equals(LECTURE)).toBe(true);
      // The ranged request was answered with a 200, so a third one without a range follows and
      // gives the file that is kept.
      expect(files.transfers.map((request) => request.range)).toEqual([undefined, `bytes=${pauses[0]}-`, undefined]);
    });

    it.each([
      ['checks the answer itself when the server ignores If-Range', false],
      ['asks with If-Range, which a server that heeds it answers with the whole new file', true],
    ])(
      'a file replaced on the server by one of the same length while away is fetched whole again: %s',
      async (_case, heedIfRange) => {
        Object.assign(replacing, { file: LECTURE, tag: '"first"', heedIfRange, ifRanges: [] });
        const { files, pauses, folder } = phoneFiles();
        const target = `${folder}part-1.mp3.part`;
        const { transfer } = transferLeavingAtFirstBytes(replacedUrl(), target);
        await waitFor(() => expect(pauses).toHaveLength(1));
        // Swapped after the pause, so the bytes on disk come from the file tagged "first" and the
        // resume meets the one tagged "second". Equal lengths mean that a size check could not
        // tell them apart.
        Object.assign(replacing, { file: REPLACEMENT, tag: '"second"' });

        switchTo('active');
        await expect(transfer.done).resolves.toMatchObject({ status: 200 });
        // Never the old start with the new end: the new file, whole.
        expect(fs.readFileSync(androidFilePath(target)).equals(REPLACEMENT)).toBe(true);
        // One entry, because only the resume carried a range. Its If-Range is the tag of the first
        // answer, and the request that starts over has no range and is not logged.
        expect(replacing.ifRanges).toEqual(['"first"']);
        expect(files.transfers.map((request) => request.range)).toEqual([undefined, `bytes=${pauses[0]}-`, undefined]);
      },
    );

    it('a file left as it was is resumed from its bytes, asking with its ETag', async () => {
      // The server heeds If-Range here, but the tag has not changed, so the resume still gets a
      // 206 and no third request is needed.
      Object.assign(replacing, { file: LECTURE, tag: '"first"', heedIfRange: true, ifRanges: [] });
      const { files, pauses, folder } = phoneFiles();
      const target = `${folder}part-1.mp3.part`;
      const { transfer } = transferLeavingAtFirstBytes(replacedUrl(), target);
      await waitFor(() => expect(pauses).toHaveLength(1));
      switchTo('active');
      await expect(transfer.done).resolves.toMatchObject({ status: 200 });
      expect(fs.readFileSync(androidFilePath(target)).equals(LECTURE)).toBe(true);
      expect(files.transfers.map((request) => request.range)).toEqual([undefined, `bytes=${pauses[0]}-`]);
      expect(replacing.ifRanges).toEqual(['"first"']);
    });

    it('goes on from the length the file has, not from an offset that missed its last bytes', async () => {
      const { files, pauses, folder } = phoneFiles({ shortBy: 100 });
      const target = `${folder}long.mp3.part`;
      const { transfer } = transferLeavingAtFirstBytes(sample().url + LECTURE_PATH, target);
      await waitFor(() => expect(pauses).toHaveLength(1));

      switchTo('active');
      await expect(transfer.done).resolves.toMatchObject({ status: 200 });
      // The library's state said 100 bytes less than `pauses[0]`, yet the range starts at
      // `pauses[0]`, the file's real length. Starting from the short offset and appending would
      // put those 100 bytes in the file twice.
      expect(files.transfers.map((request) => request.range)).toEqual([undefined, `bytes=${pauses[0]}-`]);
      expect(fs.readFileSync(androidFilePath(target)).equals(LECTURE)).toBe(true);
    });

    it('ends cancelled when cancelled while away, and asks for nothing more on return', async () => {
      const { files, pauses, folder } = phoneFiles();
      const { transfer } = transferLeavingAtFirstBytes(sample().url + LECTURE_PATH, `${folder}long.mp3.part`);
      await waitFor(() => expect(pauses).toHaveLength(1));

      await transfer.cancel();
      await expect(transfer.done).rejects.toBeInstanceOf(TransferCancelled);
      switchTo('active');
      // The state switches back only after `done` has rejected, so a resume on return would show
      // up as a second request. The empty listener set shows that the cancel ended the
      // subscription too.
      expect(files.transfers).toHaveLength(1);
      expect(stateListeners.size).toBe(0);
    });

    it('is never paused while the app stays on screen', async () => {
      const { files, pauses, folder } = phoneFiles();
      const target = `${folder}long.mp3.part`;
      const transfer = expoFiles.download(sample().url + LECTURE_PATH, target, () => undefined);
      await expect(transfer.done).resolves.toMatchObject({ status: 200 });
      expect(pauses).toEqual([]);
      expect(files.transfers).toHaveLength(1);
      expect(fs.readFileSync(androidFilePath(target)).equals(LECTURE)).toBe(true);
      expect(stateListeners.size).toBe(0);
    });
  });
} else {
  describe('on iOS, a transfer while the app is away', () => {
    it('goes on in a background session, never paused', async () => {
      const { files, pauses, folder } = phoneFiles();
      const target = `${folder}long.mp3.part`;
      const { transfer, settled } = transferLeavingAtFirstBytes(sample().url + LECTURE_PATH, target);

      await expect(transfer.done).resolves.toMatchObject({ status: 200 });
      expect(settled()).toBe(true);
      // Nothing in this test switches the app back, so the transfer ended while the app was still
      // away.
      expect(appState).toBe('background');
      expect(pauses).toEqual([]);
      const { FileSystemSessionType } = files;
      expect(files.transfers).toEqual([
        { url: sample().url + LECTURE_PATH, range: undefined, sessionType: FileSystemSessionType.BACKGROUND },
      ]);
      expect(fs.readFileSync(androidFilePath(target)).equals(LECTURE)).toBe(true);
    });
  });
}
