import { AppState, Platform } from 'react-native';

import { downloadsDirectory } from '../directory_service';
import { hasSignatureOf, headerOf, isWholeFileAnswer, SIGNATURE_BYTES } from './file_check';
import { keptFileType, typeOfFileName } from './kinds';
import { fileAddressIn, isDirectlyInFolder } from './folder';
import {
  DownloadRefused,
  DownloadTaskStatus,
  type DownloadCallback,
  type DownloadManager,
  type DownloadRequest,
  type TaskFileLookup,
  type TaskOutcome,
} from './types';
import {
  identityOf,
  pausedWhileAway,
  TransferCancelled,
  type AppPresence,
  type FileIdentity,
} from './resumable_transfer';
import { TaskReports } from './task_reports';
import { fileNameFromAddress, uniqueFileName } from './file_names';
import { failureOfAnswer, HttpFailure } from '../http_client';

/** How the server answered a transfer. */
export interface TransferAnswer {
  readonly status: number;
  readonly headers: Readonly<Record<string, string>>;
}

/** One transfer into a file. */
export interface FileTransfer {
  /** Rejects when the connection broke. */
  readonly done: Promise<TransferAnswer>;
  cancel(): Promise<void>;
}

/** The file operations the manager needs; expo-file-system in the app. */
export interface ManagerFiles {
  names(directory: string): Promise<string[]>;
  freeBytes(): Promise<number>;
  /** Fetches `url` into `fileUri`, reporting bytes as they land. */
  download(url: string, fileUri: string, onProgress: (written: number, expected: number) => void): FileTransfer;
  /** The first few thousand characters of a file, for the text of an error answer. */
  readStart(fileUri: string): Promise<string>;
  /** The first `length` bytes of a file (fewer when it is shorter). */
  readHead(fileUri: string, length: number): Promise<Uint8Array>;
  move(from: string, to: string): Promise<void>;
  size(fileUri: string): Promise<number | undefined>;
  remove(fileUri: string): Promise<void>;
}

export interface TaskNote {
  readonly title: string;
  readonly body: string;
}

/** The system notification of each task; expo-notifications in the app. */
export interface ManagerNotifier {
  /** `onOpen` hears the task id of a tapped note, also of the tap that started the app. */
  prepare(onOpen: (taskId: string) => void): Promise<void>;
  /** A note carries the task id and nothing else; `opens` says a tap on it opens the file. */
  show(taskId: string, note: TaskNote, opens: boolean): Promise<void>;
  /** Hands the file to the app the system picks for its type; rejects when no installed app can take it. */
  open(fileUri: string, type: string): Promise<void>;
}

/** Below this much free space a request is refused rather than failing half way. */
export const LOW_STORAGE_BYTES = 100 * 1024 * 1024;
/** The note is redrawn every few percent: systems drop notes updated too often. */
const NOTE_STEP_PERCENT = 5;
/** A file still being written carries this ending; one left over from a closed app is removed at the next start. */
export const PARTIAL_SUFFIX = '.part';

export const NOTE_TEXT = {
  running: (percent: number) => `جاري التحميل ${percent}%`,
  complete: 'اكتمل التحميل، اضغط لفتح الملف',
  failed: 'تعذر التحميل',
} as const;

const isWebAddress = (url: string) => /^https?:\/\//i.test(url);

export class NativeDownloadManager implements DownloadManager {
  private readonly reports = new TaskReports();
  private nextTask = 1;
  /** Names picked by tasks still writing, so two tasks never share a file. */
  private readonly reserved = new Set<string>();
  private readonly running = new Map<string, { cancel: () => void; partial: string }>();

  constructor(
    private readonly files: ManagerFiles,
    private readonly notifier: ManagerNotifier,
    private readonly folder: () => Promise<string | undefined> = downloadsDirectory,
  ) {}

  async initialize(fileOfTask?: TaskFileLookup, noApp?: () => void): Promise<void> {
    try {
      await this.notifier.prepare((taskId) => {
        if (fileOfTask) void this.openTaskFile(taskId, fileOfTask, noApp);
      });
    } catch {
      // Downloads work without their notes; the app must start either way.
    }
    await this.removeStray().catch(() => undefined);
  }

  registerCallback(callback: DownloadCallback): void {
    this.reports.register(callback);
  }

  outcome(taskId: string): TaskOutcome | undefined {
    return this.reports.outcome(taskId);
  }

  async enqueue(request: DownloadRequest): Promise<string> {
    // Unique across runs: a note tapped after a restart names its task by this id.
    const id = `task-${Date.now().toString(36)}-${this.nextTask}`;
    this.nextTask += 1;
    this.reports.report(id, DownloadTaskStatus.enqueued, 0);
    try {
      const type = keptFileType(request.url, request.kind);
      if (!isWebAddress(request.url) || type === undefined) throw new DownloadRefused('kind');
      if (request.requiresStorageNotLow && (await this.files.freeBytes()) < LOW_STORAGE_BYTES) {
        throw new DownloadRefused('space');
      }
      const directory = request.savedDir.endsWith('/') ? request.savedDir : `${request.savedDir}/`;
      const present = new Set((await this.files.names(directory)).map((name) => name.toLowerCase()));
      const name = uniqueFileName(fileNameFromAddress(request.url), (candidate) => {
        const lower = candidate.toLowerCase();
        return present.has(lower) || present.has(lower + PARTIAL_SUFFIX) || this.reserved.has(directory + lower);
      });
      const key = directory + name.toLowerCase();
      this.reserved.add(key);
      void this.transfer(id, request, directory, name, type).finally(() => this.reserved.delete(key));
    } catch (error) {
      this.reports.end(id, { status: 'failed', error }, 0);
    }
    return id;
  }

  cancel(taskId: string): void {
    this.running.get(taskId)?.cancel();
  }

  private async transfer(id: string, request: DownloadRequest, directory: string, name: string, type: string) {
    const partial = directory + name + PARTIAL_SUFFIX;
    const fileUri = directory + name;
    let percent = 0;
    let noted = -1;
    let stop: 'canceled' | 'size' | undefined;
    const note = (body: string, opens = false) => {
      if (!request.showNotification) return;
      // A missing note never stops the transfer.
      this.notifier.show(id, { title: name, body }, opens && request.openFileFromNotification).catch(() => undefined);
    };
    try {
      this.reports.report(id, DownloadTaskStatus.running, 0);
      note(NOTE_TEXT.running(0));
      noted = 0;
      let transfer: FileTransfer | undefined;
      const halt = (why: 'canceled' | 'size') => {
        stop ??= why;
        void transfer?.cancel().catch(() => undefined);
      };
      this.running.set(id, { partial, cancel: () => halt('canceled') });
      // Progress can be reported before `download` has returned the transfer: `halt` covers both.
      transfer = this.files.download(request.url, partial, (written, expected) => {
        if (stop) return;
        if (written > request.maxBytes || expected > request.maxBytes) {
          halt('size');
          return;
        }
        if (expected <= 0) return;
        const now = Math.min(99, Math.floor((written * 100) / expected));
        if (now === percent) return;
        percent = now;
        this.reports.report(id, DownloadTaskStatus.running, percent);
        if (percent - noted >= NOTE_STEP_PERCENT) {
          noted = percent;
          note(NOTE_TEXT.running(percent));
        }
      });
      if (stop) void transfer.cancel().catch(() => undefined);
      let answer: TransferAnswer;
      try {
        answer = await transfer.done;
      } catch (error) {
        throw stop ? error : new HttpFailure(`The answer from ${request.url} broke off`, undefined, { cause: error });
      }
      if (stop === 'size') throw new DownloadRefused('size');
      if (stop === 'canceled') throw new Error('canceled');
      if (answer.status < 200 || answer.status > 299) {
        const text = await this.files.readStart(partial).catch(() => '');
        throw failureOfAnswer(request.url, answer.status, text, null);
      }
      if (!isWholeFileAnswer(answer.status, headerOf(answer.headers, 'content-range'))) {
        throw new DownloadRefused('partial');
      }
      const head = await this.files.readHead(partial, SIGNATURE_BYTES).catch(() => new Uint8Array());
      if (!hasSignatureOf(request.kind, head)) throw new DownloadRefused('content');
      await this.files.move(partial, fileUri);
      // A whole, checked file is kept even when its size cannot be read back.
      const size = (await this.files.size(fileUri).catch(() => undefined)) ?? 0;
      // Kept by name: the folder's own address changes on iOS with every update and reinstall.
      this.reports.end(id, { status: 'complete', file: { location: name, name, size, type } }, 100);
      note(NOTE_TEXT.complete, true);
    } catch (error) {
      // An error page or half a file is no download: leave nothing behind.
      await this.files.remove(partial).catch(() => undefined);
      if (stop === 'canceled') {
        this.reports.end(id, { status: 'canceled' }, percent);
        note(NOTE_TEXT.failed);
      } else {
        this.reports.end(
          id,
          { status: 'failed', error: stop === 'size' ? new DownloadRefused('size') : error },
          percent,
        );
        note(NOTE_TEXT.failed);
      }
    } finally {
      this.running.delete(id);
    }
  }

  /** Opens a tapped note's file: only one the stored downloads name, directly inside the downloads folder. */
  private async openTaskFile(taskId: string, fileOfTask: TaskFileLookup, noApp?: () => void) {
    let fileUri: string | undefined;
    try {
      const location = await fileOfTask(taskId);
      fileUri = location === undefined ? undefined : await this.fileUriOf(location);
    } catch {
      // The stored list cannot be read: the tapped note names no file.
    }
    // A note of a file no longer kept opens nothing; the downloads tab says what is kept.
    if (fileUri === undefined) return;
    try {
      await this.notifier.open(fileUri, typeOfFileName(fileUri.slice(fileUri.lastIndexOf('/') + 1)));
    } catch {
      noApp?.();
    }
  }

  /**
   * The file a kept location names, in today's downloads folder; undefined unless it lies directly in
   * it (a location is a file name, or the whole address of a file in the folder).
   */
  private async fileUriOf(location: string): Promise<string | undefined> {
    const folder = await this.folder();
    if (folder === undefined) return undefined;
    const base = folder.endsWith('/') ? folder : `${folder}/`;
    if (location.startsWith('file://')) return isDirectlyInFolder(location, base) ? location : undefined;
    return fileAddressIn(base, location);
  }

  async exists(location: string): Promise<boolean> {
    const fileUri = await this.fileUriOf(location);
    return fileUri !== undefined && (await this.files.size(fileUri)) !== undefined;
  }

  async openableAddress(location: string): Promise<string> {
    const fileUri = await this.fileUriOf(location);
    if (fileUri === undefined) throw new Error(`Not a kept file: ${location}`);
    return fileUri;
  }

  async remove(location: string): Promise<void> {
    // Nothing outside the downloads folder is ever deleted, whatever the stored text says.
    const fileUri = await this.fileUriOf(location);
    if (fileUri !== undefined) await this.files.remove(fileUri);
  }

  /** Only half-written files: whole files in the folder may belong to an older build's downloads. */
  async removeStray(): Promise<void> {
    const folder = await this.folder();
    if (folder === undefined) return;
    const writing = new Set([...this.running.values()].map((task) => task.partial));
    for (const name of await this.files.names(folder)) {
      const uri = folder + name;
      if (name.endsWith(PARTIAL_SUFFIX) && !writing.has(uri)) await this.files.remove(uri);
    }
  }
}

type LegacyFileSystem = typeof import('expo-file-system/legacy');
type Notifications = typeof import('expo-notifications');
type IntentLauncher = typeof import('expo-intent-launcher');
type Sharing = typeof import('expo-sharing');

// The native modules load at first use, so importing the download action costs nothing until then.
/* eslint-disable @typescript-eslint/no-require-imports */
const fileSystem = (): LegacyFileSystem => require('expo-file-system/legacy') as LegacyFileSystem;
const notifications = (): Notifications => require('expo-notifications') as Notifications;
const intentLauncher = (): IntentLauncher => require('expo-intent-launcher') as IntentLauncher;
const sharing = (): Sharing => require('expo-sharing') as Sharing;
/* eslint-enable @typescript-eslint/no-require-imports */

const CHANNEL_ID = 'downloads';
/** Intent.FLAG_GRANT_READ_URI_PERMISSION: the app that opens the file may read it, and nothing more. */
export const FLAG_GRANT_READ_URI_PERMISSION = 1;
const ERROR_TEXT_CHARACTERS = 4000;

/** The app on screen or away, from React Native's app state ("background" only once the app is away). */
export const appPresence: AppPresence = {
  isActive: () => AppState.currentState !== 'background',
  watch(listener) {
    const subscription = AppState.addEventListener('change', (state) => listener(state !== 'background'));
    return () => subscription.remove();
  },
};

/**
 * The file's `ETag` and `Last-Modified`, asked with a HEAD as its transfer starts (a paused request
 * hands over no headers); none when the server will not say.
 */
async function validatorsOf(url: string): Promise<Pick<FileIdentity, 'etag' | 'lastModified'>> {
  try {
    const answer = await fetch(url, { method: 'HEAD' });
    const headers: Record<string, string> = {};
    answer.headers.forEach((value, name) => (headers[name] = value));
    return answer.ok ? identityOf({ status: answer.status, headers }) : {};
  } catch {
    return {};
  }
}

// Each call is made inside an async function, so a library that throws at once (a phone refusing it)
// rejects like one that fails later, and the manager's own handling covers both.
export const expoFiles: ManagerFiles = {
  names: async (directory) => fileSystem().readDirectoryAsync(directory),
  freeBytes: async () => fileSystem().getFreeDiskStorageAsync(),
  download(url, fileUri, onProgress) {
    const api = fileSystem();
    // What the latest request from the first byte learnt of the file, for a resumed request to match.
    let total: number | undefined;
    let validators: Promise<Pick<FileIdentity, 'etag' | 'lastModified'>> = Promise.resolve({});
    // iOS: a background session, which the system carries on while the app is away (Android ignores it).
    const start = (offset?: number, headers?: Readonly<Record<string, string>>) => {
      if (offset === undefined) {
        total = undefined;
        if (Platform.OS === 'android') validators = validatorsOf(url);
      }
      return api.createDownloadResumable(
        url,
        fileUri,
        { sessionType: api.FileSystemSessionType.BACKGROUND, ...(headers ? { headers: { ...headers } } : {}) },
        (data) => {
          // The first request's expected length is its answer's length, the whole file's (unknown: -1).
          if (offset === undefined)
            total = data.totalBytesExpectedToWrite > 0 ? data.totalBytesExpectedToWrite : undefined;
          onProgress(data.totalBytesWritten, data.totalBytesExpectedToWrite);
        },
        offset === undefined ? undefined : String(offset),
      );
    };
    // Android freezes an app that is away: its transfer pauses then and goes on from its bytes on return.
    if (Platform.OS === 'android') {
      return pausedWhileAway(
        start,
        appPresence,
        {
          size: () => expoFiles.size(fileUri),
          remove: async () => api.deleteAsync(fileUri, { idempotent: true }),
        },
        async () => ({ total, ...(await validators) }),
      );
    }
    const task = start();
    return {
      done: Promise.resolve()
        .then(() => task.downloadAsync())
        .then((result) => {
          if (!result) throw new TransferCancelled();
          return { status: result.status, headers: result.headers };
        }),
      cancel: async () => task.cancelAsync(),
    };
  },
  readStart: async (fileUri) =>
    fileSystem().readAsStringAsync(fileUri, { encoding: 'utf8', position: 0, length: ERROR_TEXT_CHARACTERS }),
  async readHead(fileUri, length) {
    const base64 = await fileSystem().readAsStringAsync(fileUri, { encoding: 'base64', position: 0, length });
    return Uint8Array.from(atob(base64), (letter) => letter.charCodeAt(0));
  },
  move: async (from, to) => fileSystem().moveAsync({ from, to }),
  async size(fileUri) {
    const info = await fileSystem().getInfoAsync(fileUri);
    return info.exists && !info.isDirectory ? info.size : undefined;
  },
  remove: async (fileUri) => fileSystem().deleteAsync(fileUri, { idempotent: true }),
};

let permission: Promise<boolean> | undefined;

/** Asked once, at the first note: the user sees the request when it means something. */
function mayNotify(): Promise<boolean> {
  permission ??= (async () => {
    const api = notifications();
    const current = await api.getPermissionsAsync();
    if (current.granted) return true;
    if (!current.canAskAgain) return false;
    return (await api.requestPermissionsAsync()).granted;
  })().catch(() => false);
  return permission;
}

/** For tests: the next note asks for permission again. */
export function forgetNotificationPermission(): void {
  permission = undefined;
}

const taskOfResponse = (response: { notification: { request: { content: { data?: unknown } } } } | null) => {
  const data = response?.notification.request.content.data;
  const taskId = typeof data === 'object' && data !== null ? (data as { taskId?: unknown }).taskId : undefined;
  return typeof taskId === 'string' ? taskId : undefined;
};

export const expoNotifier: ManagerNotifier = {
  async prepare(onOpen) {
    const api = notifications();
    api.setNotificationHandler({
      handleNotification: async () => ({
        shouldShowBanner: false,
        shouldShowList: true,
        shouldPlaySound: false,
        shouldSetBadge: false,
      }),
    });
    const opened = new Set<string>();
    const hear = (taskId: string | undefined) => {
      // The tap that started the app is reported by both ways below.
      if (taskId === undefined || opened.has(taskId)) return;
      opened.add(taskId);
      onOpen(taskId);
    };
    api.addNotificationResponseReceivedListener((response) => hear(taskOfResponse(response)));
    if (Platform.OS === 'android') {
      await api.setNotificationChannelAsync(CHANNEL_ID, {
        name: 'التحميلات',
        importance: api.AndroidImportance.LOW,
      });
    }
    hear(taskOfResponse(await api.getLastNotificationResponseAsync()));
  },
  async show(taskId, note, opens) {
    if (!(await mayNotify())) return;
    // The same identifier replaces the task's earlier note instead of stacking a new one.
    await notifications().scheduleNotificationAsync({
      identifier: taskId,
      content: {
        title: note.title,
        body: note.body,
        data: opens ? { taskId } : {},
        sticky: false,
        autoDismiss: true,
      },
      trigger: Platform.OS === 'android' ? { channelId: CHANNEL_ID } : null,
    });
  },
  async open(fileUri, type) {
    if (Platform.OS === 'android') {
      try {
        // Another app can read the file only through a content address with a read grant.
        const data = await fileSystem().getContentUriAsync(fileUri);
        await intentLauncher().startActivityAsync('android.intent.action.VIEW', {
          data,
          type,
          flags: FLAG_GRANT_READ_URI_PERMISSION,
        });
        return;
      } catch {
        // No installed app views this type: the share sheet still offers those that keep or send it.
      }
    }
    // iOS opens no file address for another app; its share sheet offers the apps that read the type.
    if (!(await sharing().isAvailableAsync())) throw new Error('No app can take the file');
    await sharing().shareAsync(fileUri, { mimeType: type });
  },
};

export const downloadManager: DownloadManager = new NativeDownloadManager(expoFiles, expoNotifier);

export const initializeDownloads = ((fileOfTask, noApp) =>
  downloadManager.initialize(fileOfTask, noApp)) satisfies DownloadManager['initialize'];
