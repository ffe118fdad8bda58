import { Linking, Platform } from 'react-native';

import {
  DownloadTaskStatus,
  type DownloadCallback,
  type DownloadManager,
  type DownloadRequest,
} from './types';
import { fileNameFromAddress, uniqueFileName } from './file_names';

/** The file operations the manager needs; expo-file-system in the app, a double in tests. */
export interface ManagerFiles {
  names(directory: string): Promise<string[]>;
  freeBytes(): Promise<number>;
  /** Fetches `url` into `fileUri`, reporting bytes as they land; resolves with the HTTP status. */
  download(url: string, fileUri: string, onProgress: (written: number, expected: number) => void): Promise<number>;
  remove(fileUri: string): Promise<void>;
}

export interface TaskNote {
  readonly title: string;
  readonly body: string;
  /** Set once the file is complete: a tap on the note opens it. */
  readonly fileUri?: string;
}

/** The system notification of each task; expo-notifications in the app. */
export interface ManagerNotifier {
  prepare(onOpen: (fileUri: string) => void): Promise<void>;
  show(taskId: string, note: TaskNote): Promise<void>;
  open(fileUri: string): Promise<void>;
}

/** Below this much free space a request is refused rather than failing half way. */
export const LOW_STORAGE_BYTES = 100 * 1024 * 1024;
/** The note is redrawn every few percent: systems drop notes updated too often. */
const NOTE_STEP_PERCENT = 5;

export const NOTE_TEXT = {
  running: (percent: number) => `جاري التحميل ${percent}%`,
  complete: 'اكتمل التحميل، اضغط لفتح الملف',
  failed: 'تعذر التحميل',
} as const;

export class NativeDownloadManager implements DownloadManager {
  private callback: DownloadCallback | undefined;
  private nextTask = 1;
  /** Names picked by tasks still writing, so two tasks never share a file. */
  private readonly reserved = new Set<string>();
  private readonly directories = new Set<string>();

  constructor(
    private readonly files: ManagerFiles,
    private readonly notifier: ManagerNotifier,
  ) {}

  async initialize(): Promise<void> {
    try {
      await this.notifier.prepare((fileUri) => this.openIfOurs(fileUri));
    } catch {
      // Downloads work without their notes; the app must start either way.
    }
  }

  registerCallback(callback: DownloadCallback): void {
    this.callback = callback;
  }

  async enqueue(request: DownloadRequest): Promise<string | undefined> {
    if (!/^https?:\/\//i.test(request.url)) return undefined;
    if (request.requiresStorageNotLow && (await this.files.freeBytes()) < LOW_STORAGE_BYTES) return undefined;
    const directory = request.savedDir.endsWith('/') ? request.savedDir : `${request.savedDir}/`;
    const present = new Set((await this.files.names(directory)).map((name) => name.toLowerCase()));
    const name = uniqueFileName(fileNameFromAddress(request.url), (candidate) => {
      const key = directory + candidate.toLowerCase();
      return present.has(candidate.toLowerCase()) || this.reserved.has(key);
    });
    const key = directory + name.toLowerCase();
    this.reserved.add(key);
    this.directories.add(directory);
    const id = `task-${this.nextTask}`;
    this.nextTask += 1;
    this.report(id, DownloadTaskStatus.enqueued, 0);
    void this.transfer(id, request, directory + name, name).finally(() => this.reserved.delete(key));
    return id;
  }

  private async transfer(id: string, request: DownloadRequest, fileUri: string, name: string): Promise<void> {
    let percent = 0;
    let noted = -1;
    const note = (body: string, done?: string) => {
      if (!request.showNotification) return;
      const fileOpens = done !== undefined && request.openFileFromNotification;
      // A missing note never stops the transfer.
      this.notifier.show(id, { title: name, body, ...(fileOpens ? { fileUri: done } : {}) }).catch(() => undefined);
    };
    try {
      this.report(id, DownloadTaskStatus.running, 0);
      note(NOTE_TEXT.running(0));
      noted = 0;
      const status = await this.files.download(request.url, fileUri, (written, expected) => {
        if (expected <= 0) return;
        const now = Math.min(99, Math.floor((written * 100) / expected));
        if (now === percent) return;
        percent = now;
        this.report(id, DownloadTaskStatus.running, percent);
        if (percent - noted >= NOTE_STEP_PERCENT) {
          noted = percent;
          note(NOTE_TEXT.running(percent));
        }
      });
      if (status < 200 || status > 299) throw new Error(`HTTP ${status}`);
      this.report(id, DownloadTaskStatus.complete, 100);
      note(NOTE_TEXT.complete, fileUri);
    } catch {
      // An error page or half a file is no download: leave nothing behind.
      await this.files.remove(fileUri).catch(() => undefined);
      this.report(id, DownloadTaskStatus.failed, percent);
      note(NOTE_TEXT.failed);
    }
  }

  private openIfOurs(fileUri: string): void {
    // Notes carry only our own paths, but a tap must never open anything else.
    const ours = [...this.directories].some((dir) => fileUri.startsWith(dir) && !fileUri.includes('/../'));
    if (ours) this.notifier.open(fileUri).catch(() => undefined);
  }

  private report(id: string, status: DownloadTaskStatus, progress: number): void {
    this.callback?.(id, status, progress);
  }
}

type LegacyFileSystem = typeof import('expo-file-system/legacy');
type Notifications = typeof import('expo-notifications');

// The native modules load at first use, so importing the download action costs nothing until then.
/* eslint-disable @typescript-eslint/no-require-imports */
const fileSystem = (): LegacyFileSystem => require('expo-file-system/legacy') as LegacyFileSystem;
const notifications = (): Notifications => require('expo-notifications') as Notifications;
/* eslint-enable @typescript-eslint/no-require-imports */

const CHANNEL_ID = 'downloads';

export const expoFiles: ManagerFiles = {
  names: (directory) => fileSystem().readDirectoryAsync(directory),
  freeBytes: () => fileSystem().getFreeDiskStorageAsync(),
  async download(url, fileUri, onProgress) {
    const task = fileSystem().createDownloadResumable(url, fileUri, {}, (data) =>
      onProgress(data.totalBytesWritten, data.totalBytesExpectedToWrite),
    );
    const result = await task.downloadAsync();
    if (!result) throw new Error('Download cancelled');
    return result.status;
  },
  remove: (fileUri) => fileSystem().deleteAsync(fileUri, { idempotent: true }),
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
    api.addNotificationResponseReceivedListener((response) => {
      const fileUri = response.notification.request.content.data?.fileUri;
      if (typeof fileUri === 'string') onOpen(fileUri);
    });
    if (Platform.OS === 'android') {
      await api.setNotificationChannelAsync(CHANNEL_ID, {
        name: 'التحميلات',
        importance: api.AndroidImportance.LOW,
      });
    }
  },
  async show(taskId, note) {
    if (!(await mayNotify())) return;
    // The same identifier replaces the task's earlier note instead of stacking a new one.
    await notifications().scheduleNotificationAsync({
      identifier: taskId,
      content: {
        title: note.title,
        body: note.body,
        data: note.fileUri ? { fileUri: note.fileUri } : {},
        sticky: false,
        autoDismiss: true,
      },
      trigger: Platform.OS === 'android' ? { channelId: CHANNEL_ID } : null,
    });
  },
  async open(fileUri) {
    // Android hands other apps a content address; iOS opens the file address itself.
    const target = Platform.OS === 'android' ? await fileSystem().getContentUriAsync(fileUri) : fileUri;
    await Linking.openURL(target);
  },
};

export const downloadManager: DownloadManager = new NativeDownloadManager(expoFiles, expoNotifier);

export const initializeDownloads = (() => downloadManager.initialize()) satisfies () => Promise<void>;
