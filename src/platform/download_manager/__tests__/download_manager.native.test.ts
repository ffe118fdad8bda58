import { DownloadTaskStatus, downloadRequest, type DownloadTaskStatus as Status } from '../types';
import {
  LOW_STORAGE_BYTES,
  NativeDownloadManager,
  NOTE_TEXT,
  type ManagerFiles,
  type ManagerNotifier,
  type TaskNote,
} from '../native';

const FOLDER = 'file:///data/app/Downloads/';
const URL_ = 'https://media.example.test/uploads/audio/lesson-1.mp3';

type Step = { written: number; expected: number };

/** A file store whose transfer plays the given steps, then answers `status` (or fails). */
function fakeFiles(options: { names?: string[]; free?: number; steps?: Step[]; status?: number; fail?: boolean } = {}) {
  const written: string[] = [];
  const removed: string[] = [];
  let finish: () => void = () => undefined;
  const files: ManagerFiles = {
    names: async () => options.names ?? [],
    freeBytes: async () => options.free ?? 10 * LOW_STORAGE_BYTES,
    download: (_url, fileUri, onProgress) => {
      written.push(fileUri);
      return new Promise((resolve, reject) => {
        finish = () => {
          for (const step of options.steps ?? []) onProgress(step.written, step.expected);
          if (options.fail) reject(new Error('connection lost'));
          else resolve(options.status ?? 200);
        };
      });
    },
    remove: async (fileUri) => {
      removed.push(fileUri);
    },
  };
  return { files, written, removed, finish: () => finish() };
}

function fakeNotifier(options: { prepareFails?: boolean } = {}) {
  const notes: { taskId: string; note: TaskNote }[] = [];
  const opened: string[] = [];
  let tap: (fileUri: string) => void = () => undefined;
  const notifier: ManagerNotifier = {
    prepare: async (onOpen) => {
      if (options.prepareFails) throw new Error('no notification service');
      tap = onOpen;
    },
    show: async (taskId, note) => {
      notes.push({ taskId, note });
    },
    open: async (fileUri) => {
      opened.push(fileUri);
    },
  };
  return { notifier, notes, opened, tap: (uri: string) => tap(uri) };
}

async function run(filesOptions: Parameters<typeof fakeFiles>[0] = {}) {
  const files = fakeFiles(filesOptions);
  const notes = fakeNotifier();
  const manager = new NativeDownloadManager(files.files, notes.notifier);
  await manager.initialize();
  const reports: [string, Status, number][] = [];
  manager.registerCallback((id, status, progress) => reports.push([id, status, progress]));
  const id = await manager.enqueue(downloadRequest(URL_, FOLDER));
  files.finish();
  // Let the transfer's last steps run.
  await new Promise((resolve) => setTimeout(resolve, 0));
  return { id, reports, manager, ...files, ...notes };
}

describe('native download manager (through its file and notification seams)', () => {
  it('writes into the folder under the safe name, reports each new percent, then complete', async () => {
    const steps = [25, 50, 50, 100].map((p) => ({ written: p * 10, expected: 1000 }));
    const { id, reports, written } = await run({ steps });

    expect(written).toEqual([`${FOLDER}lesson-1.mp3`]);
    expect(reports).toEqual([
      [id, DownloadTaskStatus.enqueued, 0],
      [id, DownloadTaskStatus.running, 0],
      [id, DownloadTaskStatus.running, 25],
      [id, DownloadTaskStatus.running, 50],
      [id, DownloadTaskStatus.running, 99],
      [id, DownloadTaskStatus.complete, 100],
    ]);
  });

  it('shows the progress in one note per task and makes the finished note open the file', async () => {
    const { id, notes, tap, opened } = await run({ steps: [{ written: 500, expected: 1000 }] });

    expect(notes.every((entry) => entry.taskId === id && entry.note.title === 'lesson-1.mp3')).toBe(true);
    expect(notes.map((entry) => entry.note.body)).toEqual([NOTE_TEXT.running(0), NOTE_TEXT.running(50), NOTE_TEXT.complete]);
    expect(notes.at(-1)?.note.fileUri).toBe(`${FOLDER}lesson-1.mp3`);

    tap(`${FOLDER}lesson-1.mp3`);
    tap('file:///data/app/secret.db');
    tap(`${FOLDER}../secret.db`);
    await Promise.resolve();
    expect(opened).toEqual([`${FOLDER}lesson-1.mp3`]);
  });

  it('adds a number when the name is taken, also by a task still writing', async () => {
    const files = fakeFiles({ names: ['lesson-1.mp3', 'Lesson-1 (2).mp3'] });
    const manager = new NativeDownloadManager(files.files, fakeNotifier().notifier);
    await manager.enqueue(downloadRequest(URL_, FOLDER));
    await manager.enqueue(downloadRequest(URL_, FOLDER));
    expect(files.written).toEqual([`${FOLDER}lesson-1 (3).mp3`, `${FOLDER}lesson-1 (4).mp3`]);
  });

  it.each([
    ['an error answer', { status: 404 }],
    ['a broken connection', { fail: true, steps: [{ written: 300, expected: 1000 }] }],
  ])('ends failed, says so in the note and removes the partial file after %s', async (_case, options) => {
    const { id, reports, removed, notes } = await run(options);
    expect(reports.at(-1)?.slice(0, 2)).toEqual([id, DownloadTaskStatus.failed]);
    expect(removed).toEqual([`${FOLDER}lesson-1.mp3`]);
    expect(notes.at(-1)?.note).toEqual({ title: 'lesson-1.mp3', body: NOTE_TEXT.failed });
  });

  it.each([
    ['device storage is low', { free: LOW_STORAGE_BYTES - 1 }, URL_],
    ['the address is not a web address', {}, 'file:///data/app/secret.db'],
  ])('refuses the request when %s', async (_case, options, url) => {
    const files = fakeFiles(options);
    const manager = new NativeDownloadManager(files.files, fakeNotifier().notifier);
    await expect(manager.enqueue(downloadRequest(url, FOLDER))).resolves.toBeUndefined();
    expect(files.written).toEqual([]);
  });

  it('starts even when notifications cannot be prepared', async () => {
    const manager = new NativeDownloadManager(fakeFiles().files, fakeNotifier({ prepareFails: true }).notifier);
    await expect(manager.initialize()).resolves.toBeUndefined();
  });
});
