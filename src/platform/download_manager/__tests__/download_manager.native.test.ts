/*
 * Runs the phone download manager on Android and iOS against in-memory doubles of four Expo
 * libraries, from the enqueue to the tap on a finished note. The doubles share module-level state:
 * a map as the disk, a script for the next transfer, and arrays that record what was asked, noted,
 * launched and shared. Each suite with transfers or taps resets what it uses before each test.
 * Every function of the doubles is wrapped, so naming it in `refusing` makes it throw. Transfers
 * go through `runTask`, while tap tests must initialize a manager first, since that is what
 * subscribes it to taps.
 */
import { Buffer } from 'node:buffer';
import { Platform } from 'react-native';

import type * as FileSystem from 'expo-file-system/legacy';
import type * as IntentLauncher from 'expo-intent-launcher';
import type * as Notifications from 'expo-notifications';
import type * as Sharing from 'expo-sharing';

import { isDirectlyInFolder } from '../folder';
import { DownloadRefused, DownloadTaskStatus, downloadRequest, type DownloadTaskStatus as Status } from '../types';
import {
  expoFiles,
  expoNotifier,
  FLAG_GRANT_READ_URI_PERMISSION,
  forgetNotificationPermission,
  LOW_STORAGE_BYTES,
  NativeDownloadManager,
  NOTE_TEXT,
} from '../native';
import { HttpFailure } from '../../http_client';

/*
 * The real adapters over expo-file-system, expo-notifications, expo-intent-launcher and
 * expo-sharing, with each library replaced at its own module boundary by a double typed
 * against the library's own declarations.
 */

const FOLDER = 'file:///data/user/0/app.talvora.mobile/files/Downloads/';
/**
 * The trailing underscore keeps the constant from hiding the global `URL`.
 */
const URL_ = 'https://media.example.test/uploads/audio/lesson-1.mp3';
const MAX = 50 * 1024 * 1024;

type FS = typeof FileSystem;
/**
 * The double offers only these two calls of a transfer. Pausing and resuming have no counterpart
 * here.
 */
type Transfer = Pick<FileSystem.DownloadResumable, 'downloadAsync' | 'cancelAsync'>;

/** What the next transfer does: progress steps, then an answer, a broken connection, or a wait until cancelled. */
interface Script {
  status: number;
  body: string;
  /**
   * `written` is a running total and not the size of a piece: after [250, 1000] and [500, 1000]
   * the first 500 characters of the body are on disk. `expected` is passed on as it stands and
   * need not match the body.
   */
  steps: [written: number, expected: number][];
  end: 'answer' | 'break' | 'hold';
}

/**
 * Full file addresses to contents. A file's size is the length of its string, and folders have no
 * entry of their own, so an empty folder and a missing one look the same.
 */
const disk = new Map<string, string>();
/**
 * Filled when a download starts and not when the transfer is created, so an empty list means that
 * no address was asked for.
 */
const requests: string[] = [];
/**
 * The test's controls for the file system double, not Node's `fs`. The script is read when a
 * transfer is created, so it has to be set before the enqueue.
 */
const fs = {
  script: { status: 200, body: 'ID3 audio', steps: [], end: 'answer' } as Script,
  free: 10 * LOW_STORAGE_BYTES,
  cancelled: [] as string[],
};

/**
 * Jest lifts `jest.mock` calls above the imports and lets their factories refer only to outside
 * names that start with `mock`, so this prefix has to stay on all four doubles.
 */
const mockFileSystem = {
  FileSystemSessionType: { BACKGROUND: 0, FOREGROUND: 1 },
  // Cutting off the folder's address leaves bare names, as the library returns them. The prefix
  // must end in a slash, or the names would begin with one.
  readDirectoryAsync: async (directory: string) =>
    [...disk.keys()].filter((uri) => uri.startsWith(directory)).map((uri) => uri.slice(directory.length)),
  getFreeDiskStorageAsync: async () => fs.free,
  // Without a length the slice runs to the end of the file, and a missing file reads as empty
  // text. Base64 goes through latin1, one byte for each character, so bodies must stay within that
  // range to survive the trip.
  readAsStringAsync: async (uri: string, options?: FileSystem.ReadingOptions) => {
    const text = (disk.get(uri) ?? '').slice(
      options?.position ?? 0,
      (options?.position ?? 0) + (options?.length ?? Infinity),
    );
    return options?.encoding === 'base64' ? Buffer.from(text, 'latin1').toString('base64') : text;
  },
  // An existing file at the target is replaced without complaint, so the manager has to find a
  // free name before it moves.
  moveAsync: async ({ from, to }: FileSystem.RelocatingOptions) => {
    const content = disk.get(from);
    if (content === undefined) throw new Error(`no file ${from}`);
    disk.delete(from);
    disk.set(to, content);
  },
  getInfoAsync: async (uri: string): Promise<FileSystem.FileInfo> => {
    const content = disk.get(uri);
    return content === undefined
      ? { exists: false, uri, isDirectory: false }
      : { exists: true, uri, isDirectory: false, size: content.length, modificationTime: 0 };
  },
  deleteAsync: async (uri: string) => {
    disk.delete(uri);
  },
  // Swaps the app's files folder for the provider's address and keeps the rest:
  // `Downloads/lesson-1.mp3` below the one becomes `Downloads/lesson-1.mp3` below the other. An
  // address outside that folder comes back unchanged.
  getContentUriAsync: async (uri: string) =>
    uri.replace(
      'file:///data/user/0/app.talvora.mobile/files/',
      'content://app.talvora.mobile.FileSystemFileProvider/',
    ),
  createDownloadResumable: (
    url: string,
    fileUri: string,
    _options?: FileSystem.DownloadOptions,
    onProgress?: FileSystem.FileSystemNetworkTaskProgressCallback<FileSystem.DownloadProgressData>,
  ): Transfer => {
    // Taken once for each transfer, so changing `fs.script` afterwards does not alter a transfer
    // that already exists.
    const script = fs.script;
    let cancel: () => void = () => undefined;
    const cancelled = new Promise<void>((resolve) => {
      cancel = resolve;
    });
    // The promise wakes a transfer that is holding, while this flag stops one that is still in its
    // steps. A progress callback may cancel at once, so the flag is looked at again before each
    // further write.
    let isCancelled = false;
    return {
      async downloadAsync() {
        requests.push(url);
        // The library writes as the bytes land: a part of the file is on disk from the start.
        disk.set(fileUri, '');
        for (const [written, expected] of script.steps) {
          if (isCancelled) return undefined;
          // The bytes are written before they are reported, so a cancel made from the report finds
          // a partial file to remove.
          disk.set(fileUri, script.body.slice(0, written));
          onProgress?.({ totalBytesWritten: written, totalBytesExpectedToWrite: expected });
        }
        if (isCancelled) return undefined;
        if (script.end === 'hold') await cancelled;
        // A held transfer gets past the wait only through a cancel, so it ends here with undefined
        // and its full body never reaches the disk.
        if (isCancelled) return undefined;
        if (script.end === 'break') throw new Error('The network connection was lost.');
        disk.set(fileUri, script.body);
        return { uri: fileUri, status: script.status, headers: {}, mimeType: null };
      },
      async cancelAsync() {
        isCancelled = true;
        fs.cancelled.push(fileUri);
        cancel();
      },
    };
  },
} satisfies Partial<Omit<FS, 'createDownloadResumable'>> & {
  createDownloadResumable: (...args: Parameters<FS['createDownloadResumable']>) => Transfer;
};

type ResponseListener = Parameters<typeof Notifications.addNotificationResponseReceivedListener>[0];
type NotificationResponse = Parameters<ResponseListener>[0];
const notes: Notifications.NotificationRequestInput[] = [];
const listeners: ResponseListener[] = [];
const channels: string[] = [];
/**
 * Stands for the tap that started the app. Null means that the app was opened in some other way.
 */
let launchResponse: NotificationResponse | null = null;
const granted: Notifications.NotificationPermissionsStatus = {
  granted: true,
  canAskAgain: true,
  status: 'granted' as Notifications.PermissionStatus,
  expires: 'never',
};

const mockNotifications = {
  setNotificationHandler: () => undefined,
  // `remove` does nothing, so a listener stays in the array until the next test empties it.
  addNotificationResponseReceivedListener: (listener: ResponseListener) => {
    listeners.push(listener);
    return { remove: () => undefined };
  },
  setNotificationChannelAsync: async (id: string) => {
    channels.push(id);
    return null;
  },
  getLastNotificationResponseAsync: async () => launchResponse,
  getPermissionsAsync: async () => granted,
  requestPermissionsAsync: async () => granted,
  // Notes with the same identifier are all kept, so a test can read the whole sequence and not
  // only the last state.
  scheduleNotificationAsync: async (request: Notifications.NotificationRequestInput) => {
    notes.push(request);
    return request.identifier ?? '';
  },
  AndroidImportance: { UNKNOWN: 0, UNSPECIFIED: 1, NONE: 2, MIN: 3, LOW: 4, DEFAULT: 5, HIGH: 6, MAX: 7 },
} satisfies Partial<typeof Notifications>;

const launched: Parameters<typeof IntentLauncher.startActivityAsync>[] = [];
/** Which apps the device has: one that views the file's type, and a share sheet (with what it does). */
const device = { viewer: true, shareSheet: true, shareFails: false };
const mockIntentLauncher = {
  startActivityAsync: async (...args: Parameters<typeof IntentLauncher.startActivityAsync>) => {
    // What Android says when no installed app answers the intent.
    if (!device.viewer) throw new Error('No Activity found to handle Intent { act=android.intent.action.VIEW }');
    // Recorded after the check for a viewer, so an entry means that the file was really handed to
    // an app. `shareAsync` below keeps the same order.
    launched.push(args);
    return { resultCode: -1 as IntentLauncher.ResultCode };
  },
} satisfies Partial<typeof IntentLauncher>;

const shared: Parameters<typeof Sharing.shareAsync>[] = [];
const mockSharing = {
  isAvailableAsync: async () => device.shareSheet,
  shareAsync: async (...args: Parameters<typeof Sharing.shareAsync>) => {
    if (device.shareFails) throw new Error('The share sheet could not be shown');
    shared.push(args);
  },
} satisfies Partial<typeof Sharing>;

/** Library calls made to throw at once, as a phone's native module does when it refuses one. */
const refusing = new Set<string>();
/**
 * Replaces the methods on the object itself, so whoever holds the library gets the wrapped ones.
 * `refusing` is looked up at each call, which lets a test refuse a method and allow it again while
 * a transfer is running.
 */
function refusable<T extends object>(library: T): T {
  const methods = library as Record<string, unknown>;
  for (const [name, value] of Object.entries(methods)) {
    // Leaves constants such as `FileSystemSessionType` as they are.
    if (typeof value !== 'function') continue;
    methods[name] = (...args: unknown[]) => {
      // Thrown straight from the call, even for methods that return a promise. A caller that
      // handles only a rejected promise would miss it.
      if (refusing.has(name)) throw new Error(`${name} refused`);
      // The method is called without its object, so the doubles must not use `this`. They keep
      // their state in closures instead.
      const result: unknown = value(...args);
      // The transfer a library call hands back refuses its own calls too.
      return typeof result === 'object' && result !== null && 'downloadAsync' in result ? refusable(result) : result;
    };
  }
  return library;
}
for (const library of [mockFileSystem, mockNotifications, mockIntentLauncher, mockSharing]) refusable(library);

// A factory runs when its library is first required. That has to happen after the four objects
// above are set up, so the code under test must load the libraries on use and not on import.
jest.mock('expo-file-system/legacy', () => mockFileSystem);
jest.mock('expo-notifications', () => mockNotifications);
jest.mock('expo-intent-launcher', () => mockIntentLauncher);
jest.mock('expo-sharing', () => mockSharing);

/** Ends when the transfer's last report has come. */
async function runTask(manager: NativeDownloadManager, url = URL_, maxBytes = MAX, onRunning?: (id: string) => void) {
  const reports: [string, Status, number][] = [];
  const ended = new Promise<void>((resolve) => {
    // Registered before the enqueue, because the first report can come before the id is returned.
    manager.registerCallback((id, status, progress) => {
      reports.push([id, status, progress]);
      // Called on each running report and not just on the first, so what a test does here must
      // bear being repeated.
      if (status === DownloadTaskStatus.running) onRunning?.(id);
      if (status >= DownloadTaskStatus.complete && status <= DownloadTaskStatus.canceled) resolve();
    });
  });
  const id = await manager.enqueue(downloadRequest(url, FOLDER, { kind: 'audio', maxBytes }));
  await ended;
  // The last note goes out after the last report.
  await new Promise<void>((resolve) => setImmediate(resolve));
  return { id, reports, outcome: manager.outcome(id) };
}

/**
 * The folder function only returns the address. Nothing has to be created, since the disk double
 * knows no folders.
 */
const newManager = () => new NativeDownloadManager(expoFiles, expoNotifier, async () => FOLDER);
const responseFor = (taskId: string): NotificationResponse => ({
  actionIdentifier: 'expo.modules.notifications.actions.DEFAULT',
  notification: {
    date: 0,
    request: {
      identifier: taskId,
      trigger: null,
      content: {
        title: 'lesson-1.mp3',
        subtitle: null,
        body: NOTE_TEXT.complete,
        data: { taskId },
        categoryIdentifier: null,
        sound: null,
        image: null,
        threadIdentifier: null,
      },
    },
  },
});
/**
 * Goes to every listener collected so far, so without an earlier `initialize` a tap reaches
 * nobody.
 */
const tapNote = (taskId: string) => listeners.forEach((listener) => listener(responseFor(taskId)));
/**
 * The doubles answer through promises alone, with no timers, so the chains they start run on
 * before the next `setImmediate` callback.
 */
const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

describe.each(['android', 'ios'] as const)('native download manager on %s, through the libraries', (os) => {
  beforeEach(() => {
    // Set before each test, so it reaches code that reads `Platform.OS` when it is called. A value
    // copied at import would not follow.
    jest.replaceProperty(Platform, 'OS', os);
    disk.clear();
    requests.length = 0;
    notes.length = 0;
    listeners.length = 0;
    channels.length = 0;
    launched.length = 0;
    shared.length = 0;
    fs.cancelled.length = 0;
    fs.free = 10 * LOW_STORAGE_BYTES;
    fs.script = { status: 200, body: 'ID3 audio', steps: [], end: 'answer' };
    launchResponse = null;
    Object.assign(device, { viewer: true, shareSheet: true, shareFails: false });
    forgetNotificationPermission();
    refusing.clear();
  });

  it('writes a partial file, then moves it whole under the safe name, reporting each new percent', async () => {
    fs.script = {
      status: 200,
      body: `ID3${'x'.repeat(997)}`,
      steps: [
        [250, 1000],
        [500, 1000],
        [500, 1000],
        [1000, 1000],
      ],
      end: 'answer',
    };
    const { id, reports, outcome } = await runTask(newManager());

    // 250 of 1000 gives 25, and the repeated 500 gives one report of 50 and not two. All 1000
    // bytes give 99, because 100 is kept for the complete report, which comes once the file has
    // its final name.
    expect(reports).toEqual([
      [id, DownloadTaskStatus.enqueued, 0],
      [id, DownloadTaskStatus.running, 0],
      [id, DownloadTaskStatus.running, 25],
      [id, DownloadTaskStatus.running, 50],
      [id, DownloadTaskStatus.running, 99],
      [id, DownloadTaskStatus.complete, 100],
    ]);
    expect(outcome).toEqual({
      status: 'complete',
      // By name: the folder's own address changes on iOS with every update.
      file: { location: 'lesson-1.mp3', name: 'lesson-1.mp3', size: 1000, type: 'audio/mpeg' },
    });
    expect([...disk.keys()]).toEqual([`${FOLDER}lesson-1.mp3`]);
  });

  it('sends notes that carry the task id only, and only the finished one opens', async () => {
    const manager = newManager();
    await manager.initialize(async () => undefined);
    const { id } = await runTask(manager);

    // The default script has no steps, so there is one running note at 0 and then the finished
    // one. The running note's data is empty, so a tap on it has no task to look up.
    expect(notes.map((note) => note.content.body)).toEqual([NOTE_TEXT.running(0), NOTE_TEXT.complete]);
    expect(notes.every((note) => note.identifier === id && note.content.title === 'lesson-1.mp3')).toBe(true);
    expect(notes.map((note) => note.content.data)).toEqual([{}, { taskId: id }]);
    expect(notes.at(-1)?.trigger).toEqual(os === 'android' ? { channelId: 'downloads' } : null);
    expect(channels).toEqual(os === 'android' ? ['downloads'] : []);
  });

  it('opens a tapped note\u2019s file from the stored location, with its type and a read grant', async () => {
    const manager = newManager();
    const lookups: string[] = [];
    await manager.initialize(async (taskId) => {
      lookups.push(taskId);
      return taskId === 'task-kept' ? 'lesson-1.mp3' : undefined;
    });
    tapNote('task-kept');
    tapNote('task-unknown');
    await settle();

    // Both taps are looked up, but the unknown task has no location, so exactly one file is opened
    // below.
    expect(lookups).toEqual(['task-kept', 'task-unknown']);
    if (os === 'android') {
      expect(launched).toEqual([
        [
          'android.intent.action.VIEW',
          {
            data: 'content://app.talvora.mobile.FileSystemFileProvider/Downloads/lesson-1.mp3',
            type: 'audio/mpeg',
            flags: FLAG_GRANT_READ_URI_PERMISSION,
          },
        ],
      ]);
      expect(shared).toEqual([]);
    } else {
      // iOS gets the file's own address. Only Android needs a content address and a read grant,
      // because there another app opens the file.
      expect(shared).toEqual([[`${FOLDER}lesson-1.mp3`, { mimeType: 'audio/mpeg' }]]);
      expect(launched).toEqual([]);
    }
  });

  // The third row depends on the platform: without a share sheet Android still has its viewer,
  // while iOS has nothing left and must say so.
  it.each<[string, Partial<typeof device>, 'viewer' | 'share sheet' | 'says so']>([
    ['no app views the type', { viewer: false }, 'share sheet'],
    ['no app views it and there is no share sheet', { viewer: false, shareSheet: false }, 'says so'],
    ['no share sheet', { shareSheet: false }, os === 'android' ? 'viewer' : 'says so'],
    ['the share sheet fails', { viewer: false, shareFails: true }, 'says so'],
  ])('a tapped note when %s: never nothing', async (_case, has, expected) => {
    Object.assign(device, has);
    disk.set(`${FOLDER}lesson-1.mp3`, 'ID3');
    const manager = newManager();
    const told: string[] = [];
    await manager.initialize(
      async () => 'lesson-1.mp3',
      () => told.push('no app'),
    );
    tapNote('task-kept');
    await settle();
    const seen =
      launched.length > 0 ? 'viewer' : shared.length > 0 ? 'share sheet' : told.length > 0 ? 'says so' : 'nothing';
    expect(seen).toBe(expected);
    if (expected === 'share sheet') expect(shared).toEqual([[`${FOLDER}lesson-1.mp3`, { mimeType: 'audio/mpeg' }]]);
    // The message comes only when nothing could open the file. Saying it as well as opening the
    // file would be an error.
    expect(told).toEqual(expected === 'says so' ? ['no app'] : []);
  });

  it('says nothing for a tapped note whose file is no longer kept', async () => {
    const told: string[] = [];
    // An undefined location means that the file is gone, which is not the same as having no app
    // for it, so the callback stays silent.
    await newManager().initialize(
      async () => undefined,
      () => told.push('no app'),
    );
    tapNote('task-gone');
    await settle();
    expect([launched, shared, told]).toEqual([[], [], []]);
  });

  it('opens the file of the tap that started the app, once', async () => {
    launchResponse = responseFor('task-launch');
    const manager = newManager();
    await manager.initialize(async () => `${FOLDER}book.pdf`);
    // The same tap arrives twice, once as the launch response read in `initialize` and once
    // through the listener. A sum of one shows that the second was recognised. The stored location
    // here is a full address, a form that is accepted beside the bare name.
    tapNote('task-launch');
    await settle();
    expect(launched.length + shared.length).toBe(1);
  });

  // The rows cover both forms of a stored location, full addresses and bare names. Escaped forms
  // are there because `%2e%2e` becomes `..` once decoded, so a check on the raw text alone would
  // let it through.
  it.each([
    ['a path outside the folder', 'file:///data/user/0/app.talvora.mobile/files/secret.db'],
    ['a climb out of the folder', `${FOLDER}../secret.db`],
    ['a trailing climb', `${FOLDER}lesson-1.mp3/..`],
    ['an escaped climb', `${FOLDER}%2e%2e`],
    ['an escaped separator', `${FOLDER}..%2Fsecret.db`],
    ['the folder itself', FOLDER],
    ['a name that climbs', '../secret.db'],
    ['a name that is a climb', '..'],
    ['a name with a folder', 'sub/lesson-1.mp3'],
    ['an escaped climb as a name', '%2e%2e'],
    ['no name', ''],
  ])('opens nothing for %s', async (_case, location) => {
    const manager = newManager();
    await manager.initialize(async () => location);
    tapNote('task-1');
    await settle();
    expect(launched).toEqual([]);
    expect(shared).toEqual([]);
  });

  it.each<[string, Partial<Script>, (error: unknown) => void]>([
    [
      'an error answer',
      { status: 404, body: 'Not Found' },
      (error) => expect((error as HttpFailure).response).toEqual({ status: 404, body: 'Not Found' }),
    ],
    [
      'a broken connection',
      { end: 'break', steps: [[3, 10]] },
      (error) => expect((error as HttpFailure).response).toBeUndefined(),
    ],
  ])('after %s: fails with the HTTP failure, notes it and leaves no file', async (_case, script, check) => {
    // The double writes the 404's text to the partial file, and its result has no body field. The
    // failure can carry `Not Found` only if that file is read before it is removed.
    fs.script = { ...fs.script, ...script };
    const { id, reports, outcome } = await runTask(newManager());
    // The progress is left out of the comparison, since it depends on how far the script came
    // before it failed.
    expect(reports.at(-1)?.slice(0, 2)).toEqual([id, DownloadTaskStatus.failed]);
    expect(outcome?.status === 'failed' && outcome.error).toBeInstanceOf(HttpFailure);
    check(outcome?.status === 'failed' ? outcome.error : undefined);
    expect([...disk.keys()]).toEqual([]);
    expect(notes.at(-1)?.content).toMatchObject({ body: NOTE_TEXT.failed, data: {} });
  });

  it.each<[string, () => void, string, 'kind' | 'space']>([
    ['a link of another kind', () => undefined, 'https://media.example.test/uploads/setup.exe', 'kind'],
    ['a link that is not a web address', () => undefined, 'file:///data/secret.mp3', 'kind'],
    ['too little free space', () => (fs.free = LOW_STORAGE_BYTES - 1), URL_, 'space'],
  ])('refuses %s without asking for it', async (_case, arrange, url, reason) => {
    // Runs after the shared reset, which would otherwise put the free space back. One byte below
    // the limit is enough to be refused.
    arrange();
    const { outcome } = await runTask(newManager(), url);
    expect(outcome).toEqual({ status: 'failed', error: new DownloadRefused(reason) });
    expect(requests).toEqual([]);
  });

  it('stops a transfer that grows past the cap and removes what it wrote', async () => {
    // An expected size of 0 tells the manager nothing in advance, so the cap has to be checked
    // against what was written: 1000 is under 2000 and goes on, 3000 is over it and stops. `hold`
    // keeps the transfer from ending by itself, so only the manager's cancel can end it.
    fs.script = {
      status: 200,
      body: 'x'.repeat(5000),
      steps: [
        [1000, 0],
        [3000, 0],
      ],
      end: 'hold',
    };
    const { outcome } = await runTask(newManager(), URL_, 2000);
    expect(outcome).toEqual({ status: 'failed', error: new DownloadRefused('size') });
    expect(fs.cancelled).toEqual([`${FOLDER}lesson-1.mp3.part`]);
    expect([...disk.keys()]).toEqual([]);
  });

  it('cancels a running transfer: it ends canceled and removes the partial file', async () => {
    fs.script = { status: 200, body: 'x'.repeat(100), steps: [[10, 100]], end: 'hold' };
    const manager = newManager();
    // The cancel comes from inside a running report, so it may arrive before the library's
    // transfer has begun. The task must still end canceled with nothing on disk.
    const { outcome } = await runTask(manager, URL_, MAX, (id) => manager.cancel(id));
    expect(outcome).toEqual({ status: 'canceled' });
    expect([...disk.keys()]).toEqual([]);
  });

  it('adds a number when the name is taken, also by a file still being written', async () => {
    disk.set(`${FOLDER}lesson-1.mp3`, 'old');
    // The plain name is taken by a finished file and (2) by a partial one, so the next free number
    // is 3. Counting finished files alone would give (2), and two transfers would then write to
    // the same partial file.
    disk.set(`${FOLDER}lesson-1 (2).mp3.part`, 'half');
    fs.script = { ...fs.script, end: 'answer' };
    const { outcome } = await runTask(newManager());
    expect(outcome?.status === 'complete' && outcome.file.name).toBe('lesson-1 (3).mp3');
  });

  it('removes half-written files left by a closed app at start, and keeps whole ones', async () => {
    disk.set(`${FOLDER}old-lecture.mp3`, 'whole, from an older build');
    disk.set(`${FOLDER}cut-off.mp3.part`, 'half');
    // Tidying is part of `initialize`, so it has to run before the first enqueue: a partial file
    // of a running transfer looks just like one left behind.
    await newManager().initialize();
    expect([...disk.keys()]).toEqual([`${FOLDER}old-lecture.mp3`]);
  });

  it('tells whether a kept file is still there, and opens it from where it is', async () => {
    const manager = newManager();
    disk.set(`${FOLDER}a.mp3`, 'ID3');
    expect(await manager.exists(`${FOLDER}a.mp3`)).toBe(true);
    expect(await manager.openableAddress(`${FOLDER}a.mp3`)).toBe(`${FOLDER}a.mp3`);
    await manager.remove(`${FOLDER}a.mp3`);
    expect(await manager.exists(`${FOLDER}a.mp3`)).toBe(false);
  });

  it('finds a kept file by its name in the folder of this run, and never reaches outside it', async () => {
    const manager = newManager();
    disk.set(`${FOLDER}a.mp3`, 'ID3');
    // Sits one level above the downloads folder, where `../secret.db` would lead.
    disk.set(`${FOLDER.replace('Downloads/', '')}secret.db`, 'keep me');
    expect(await manager.exists('a.mp3')).toBe(true);
    expect(await manager.openableAddress('a.mp3')).toBe(`${FOLDER}a.mp3`);
    for (const outside of ['../secret.db', '..', '', 'file:///data/user/0/app.talvora.mobile/files/secret.db']) {
      expect(await manager.exists(outside)).toBe(false);
      await expect(manager.openableAddress(outside)).rejects.toThrow();
      // Removing an outside location resolves quietly, unlike asking for its address, which
      // rejects. The check at the end shows that the file above the folder is still there.
      await manager.remove(outside);
    }
    await manager.remove('a.mp3');
    expect([...disk.keys()]).toEqual([`${FOLDER.replace('Downloads/', '')}secret.db`]);
  });
});

describe('a location opened from a notification', () => {
  // The folder itself, dot names and separators, plain or escaped, are refused. So is
  // `Downloads-other`, which shares the folder's first letters but not its slash. `%E0%A4%A` is a
  // broken escape that cannot be decoded, and the answer must be false and not an exception.
  it.each<[string, boolean]>([
    [`${FOLDER}lesson-1.mp3`, true],
    [`${FOLDER}محاضرة (2).mp3`, true],
    [`${FOLDER}%D9%85.mp3`, true],
    [FOLDER, false],
    [`${FOLDER}.`, false],
    [`${FOLDER}..`, false],
    [`${FOLDER}%2e%2e`, false],
    [`${FOLDER}%2E%2E`, false],
    [`${FOLDER}a.mp3/..`, false],
    [`${FOLDER}a.mp3/%2e%2e`, false],
    [`${FOLDER}sub/a.mp3`, false],
    [`${FOLDER}a%2Fb.mp3`, false],
    [`${FOLDER}a%5Cb.mp3`, false],
    [`${FOLDER}a\\b.mp3`, false],
    [`${FOLDER}a.mp3?x`, false],
    [`${FOLDER}%E0%A4%A`, false],
    [`${FOLDER.slice(0, -1)}-other/a.mp3`, false],
    ['file:///data/user/0/app.talvora.mobile/files/a.mp3', false],
  ])('%s is opened: %s', (location, opens) => {
    expect(isDirectlyInFolder(location, FOLDER)).toBe(opens);
  });
});

describe.each(['android', 'ios'] as const)('a library call refused on %s never escapes the manager', (os) => {
  beforeEach(() => {
    jest.replaceProperty(Platform, 'OS', os);
    disk.clear();
    notes.length = 0;
    listeners.length = 0;
    shared.length = 0;
    launched.length = 0;
    // The body has nine characters, so the one step reports 4 of 9 and the transfer gets at least
    // one progress report before it ends.
    fs.script = { status: 200, body: 'ID3 audio', steps: [[4, 9]], end: 'answer' };
    Object.assign(device, { viewer: true, shareSheet: true, shareFails: false });
    forgetNotificationPermission();
    refusing.clear();
  });

  // A refused call fails the task only where the file depends on it: without `getInfoAsync` or a
  // note the download still completes. `deleteAsync` is paired with a broken connection, since
  // that is the case where there is a partial file to remove.
  it.each<[string, Partial<Script>, 'complete' | 'failed']>([
    ['readDirectoryAsync', {}, 'failed'],
    ['createDownloadResumable', {}, 'failed'],
    ['downloadAsync', {}, 'failed'],
    ['moveAsync', {}, 'failed'],
    ['readAsStringAsync', {}, 'failed'],
    ['getInfoAsync', {}, 'complete'],
    ['deleteAsync', { end: 'break' }, 'failed'],
    ['scheduleNotificationAsync', {}, 'complete'],
    ['getPermissionsAsync', {}, 'complete'],
  ])('%s refused: the task still ends, once', async (call, script, status) => {
    fs.script = { ...fs.script, ...script };
    refusing.add(call);
    const manager = newManager();
    const { id, reports, outcome } = await runTask(manager);
    expect(outcome?.status).toBe(status);
    // Counts the end reports of this task. A refusal that is handled in two places would show up
    // as two.
    expect(reports.filter(([task, report]) => task === id && report >= DownloadTaskStatus.complete)).toHaveLength(1);
  });

  it('a cancel the library refuses returns; the next one still cancels', async () => {
    fs.script = { status: 200, body: 'x'.repeat(100), steps: [[10, 100]], end: 'hold' };
    const manager = newManager();
    const ended = new Promise<Status>((resolve) =>
      manager.registerCallback((_id, status) => {
        if (status >= DownloadTaskStatus.complete && status <= DownloadTaskStatus.canceled) resolve(status);
      }),
    );
    const id = await manager.enqueue(downloadRequest(URL_, FOLDER, { kind: 'audio', maxBytes: MAX }));
    // The transfer is the library's by now, waiting for its bytes.
    await settle();
    // Refused for the first cancel only. That cancel must not throw, and it must not mark the task
    // as done with either, or the second one would have no effect and `ended` would stay pending.
    refusing.add('cancelAsync');
    expect(() => manager.cancel(id)).not.toThrow();
    refusing.clear();
    manager.cancel(id);
    expect(await ended).toBe(DownloadTaskStatus.canceled);
    expect(manager.outcome(id)).toEqual({ status: 'canceled' });
  });

  it.each(['setNotificationHandler', 'addNotificationResponseReceivedListener', 'getLastNotificationResponseAsync'])(
    '%s refused: the start goes on, and the folder is still tidied',
    async (call) => {
      // Set before the manager is made, so the refusal meets the first call that `initialize`
      // makes. The partial file shows whether the start got as far as tidying.
      refusing.add(call);
      disk.set(`${FOLDER}cut-off.mp3.part`, 'half');
      await expect(newManager().initialize()).resolves.toBeUndefined();
      expect([...disk.keys()]).toEqual([]);
    },
  );

  it.each([['getContentUriAsync'], ['startActivityAsync'], ['isAvailableAsync'], ['shareAsync']])(
    '%s refused: a tapped note opens what it can, else says no app takes it',
    async (call) => {
      refusing.add(call);
      const noApp = jest.fn();
      const manager = newManager();
      disk.set(`${FOLDER}lesson-1.mp3`, 'ID3 audio');
      await manager.initialize(async () => 'lesson-1.mp3', noApp);
      tapNote('task-1');
      // A refused viewer leads on to the share sheet, and from there to the callback, so the chain
      // is longer than for a plain tap and gets a second turn.
      await settle();
      await settle();
      // Android's viewer, else the share sheet; iOS has only the share sheet.
      const opened = launched.length + shared.length;
      // Exactly one of the three happens: viewer, share sheet or message. Zero would be a tap
      // without any effect, and two would mean that the fallback ran although the file had been
      // opened.
      expect(opened + noApp.mock.calls.length).toBe(1);
    },
  );
});
