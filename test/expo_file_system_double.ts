import { Buffer } from 'node:buffer';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

type LegacyFileSystem = typeof import('expo-file-system/legacy');

/**
 * expo-file-system's legacy API over a scratch folder of this machine, for jest.mock at the
 * library's own boundary: file:// addresses are real files, read as Android reads them, downloads go over HTTP with Node's fetch
 * (run the test in test/http_client_test_environment.js), reads honour base64 position and length.
 */
const roots: string[] = [];

/** Removes the scratch folders of every double made in this test file. */
export function cleanUpFileSystemDoubles(): void {
  for (const root of roots.splice(0)) fs.rmSync(root, { recursive: true, force: true });
}

function headersOf(answer: Response): Record<string, string> {
  const headers: Record<string, string> = {};
  answer.headers.forEach((value, name) => {
    headers[name] = value;
  });
  return headers;
}

/**
 * The file a file:// address names as Android reads it (`Uri.parse(uri).toFile()`): the path ends at
 * the first "?" (a query) or "#" (a fragment), and its escapes are decoded; a broken one becomes U+FFFD.
 */
export function androidFilePath(uri: string): string {
  if (!uri.startsWith('file://')) throw new Error(`Not a file address: ${uri}`);
  const encoded = uri.slice('file://'.length).split(/[?#]/, 1)[0] ?? '';
  return encoded.replace(/(?:%[0-9a-fA-F]{2})+|%/g, (escapes) => {
    try {
      return decodeURIComponent(escapes);
    } catch {
      return '\uFFFD';
    }
  });
}

/**
 * expo-file-system's legacy module in the phone jest projects (`test/phone_after_env.js`): it stands for
 * whichever double a test put in `current` last, so each case can start from fresh files, or a double
 * of its own made at first use.
 */
export const swappedFileSystem = {
  current: undefined as Partial<LegacyFileSystem> | undefined,
  module: new Proxy(
    {},
    { get: (_target, name) => Reflect.get((swappedFileSystem.current ??= createFileSystemDouble()), name) },
  ),
};

/** One call that changes files, as `stopAt` sees it. */
export interface FileChange {
  readonly call: 'writeAsStringAsync' | 'moveAsync' | 'deleteAsync';
  readonly uri: string;
}

/** What the double's app was doing when it was stopped: no later call of it reaches the files. */
export class AppStopped extends Error {}

/**
 * `platform` picks how a move treats an existing destination, as each platform's module does: Android
 * renames over it in one step, iOS removes it first and then moves. `root` opens the files of an
 * earlier double (the same device after the app was stopped and started again).
 */
export function createFileSystemDouble(options: { platform?: 'android' | 'ios'; root?: string } = {}) {
  const platform = options.platform ?? 'android';
  const root = options.root ?? fs.mkdtempSync(path.join(os.tmpdir(), 'talvora-files-'));
  if (!options.root) roots.push(root);
  const pathOf = androidFilePath;
  let stopped = false;
  /** Set by a test: the change it names is made only in part (half its text, a move's removal), then the app stops. */
  let stopAt: ((change: FileChange) => boolean) | undefined;
  const alive = () => {
    if (stopped) throw new AppStopped('The app was stopped');
  };
  const stopsHere = (change: FileChange) => {
    alive();
    if (!stopAt?.(change)) return false;
    stopped = true;
    return true;
  };
  /** Every text write: where, how long, whether appended. */
  const writes: { uri: string; length: number; append: boolean }[] = [];
  /** Every transfer's request: its address, the `Range` it asked for, and the session it was given. */
  const transfers: { url: string; range: string | undefined; sessionType: number | undefined }[] = [];
  const files = {
    cacheDirectory: `file://${root}/cache/`,
    documentDirectory: `file://${root}/documents/`,
    async getInfoAsync(uri) {
      alive();
      const stat = fs.statSync(pathOf(uri), { throwIfNoEntry: false });
      if (!stat) return { exists: false, isDirectory: false, uri };
      return {
        exists: true,
        isDirectory: stat.isDirectory(),
        size: stat.size,
        uri,
        modificationTime: stat.mtimeMs / 1000,
      };
    },
    async readAsStringAsync(uri, options) {
      alive();
      const bytes = fs.readFileSync(pathOf(uri));
      if (options?.encoding !== 'base64') return bytes.toString('utf8');
      const start = options.position ?? 0;
      const end = options.length === undefined ? bytes.length : start + options.length;
      return bytes.subarray(start, end).toString('base64');
    },
    async writeAsStringAsync(uri, text, options) {
      const append = options?.append === true;
      writes.push({ uri, length: text.length, append });
      // Both platforms create a missing file when appending.
      const write = (part: string) =>
        append ? fs.appendFileSync(pathOf(uri), part, 'utf8') : fs.writeFileSync(pathOf(uri), part, 'utf8');
      if (stopsHere({ call: 'writeAsStringAsync', uri })) {
        write(text.slice(0, Math.floor(text.length / 2)));
        throw new AppStopped('The app was stopped while writing');
      }
      write(text);
    },
    async makeDirectoryAsync(uri, options) {
      alive();
      fs.mkdirSync(pathOf(uri), { recursive: options?.intermediates === true });
    },
    async deleteAsync(uri, options) {
      if (stopsHere({ call: 'deleteAsync', uri })) throw new AppStopped('The app was stopped before deleting');
      if (!fs.existsSync(pathOf(uri)) && options?.idempotent) return;
      fs.rmSync(pathOf(uri), { recursive: true });
    },
    async readDirectoryAsync(uri) {
      alive();
      return fs.readdirSync(pathOf(uri));
    },
    async getFreeDiskStorageAsync() {
      return 64 * 1024 ** 3;
    },
    async moveAsync({ from, to }) {
      const stops = stopsHere({ call: 'moveAsync', uri: to });
      if (platform === 'ios') {
        // iOS removes the destination, then moves: a stop between the two leaves only the source.
        fs.rmSync(pathOf(to), { force: true });
        if (stops) throw new AppStopped('The app was stopped while moving');
      } else if (stops) throw new AppStopped('The app was stopped before moving');
      fs.renameSync(pathOf(from), pathOf(to));
    },
    FileSystemSessionType: { BACKGROUND: 0, FOREGROUND: 1 } as unknown as LegacyFileSystem['FileSystemSessionType'],
    createDownloadResumable(url, fileUri, options, onProgress, resumeData) {
      let abort = new AbortController();
      let cancelled = false;
      let offset = resumeData === undefined ? undefined : Number(resumeData);
      // One request, written as the bytes land; resolves undefined once paused or cancelled. As on
      // Android, a resumed request asks for the rest from the kept offset and appends whatever comes.
      const request = async () => {
        if (cancelled) return undefined;
        const { signal } = abort;
        const from = offset;
        const range = from === undefined ? undefined : `bytes=${from}-`;
        const ifRange = options?.headers?.['If-Range'];
        transfers.push({ url, range, sessionType: options?.sessionType, ...(ifRange ? { ifRange } : {}) });
        let answer: Response;
        try {
          // As on Android: the options' headers, then the range.
          answer = await fetch(url, {
            signal,
            headers: { ...(options?.headers ?? {}), ...(range ? { Range: range } : {}) },
          });
        } catch (error) {
          if (signal.aborted) return undefined;
          throw error;
        }
        const expected = Number(answer.headers.get('content-length') ?? -1) + (from ?? 0);
        const file = fs.openSync(pathOf(fileUri), from === undefined ? 'w' : 'a');
        let written = from ?? 0;
        try {
          const reader = answer.body?.getReader();
          for (let next = await reader?.read(); next && !next.done; next = await reader?.read()) {
            fs.writeSync(file, next.value);
            written += next.value.byteLength;
            onProgress?.({ totalBytesWritten: written, totalBytesExpectedToWrite: expected });
          }
        } catch (error) {
          if (signal.aborted) return undefined;
          throw error;
        } finally {
          fs.closeSync(file);
        }
        return { uri: fileUri, status: answer.status, headers: headersOf(answer), mimeType: null };
      };
      return {
        downloadAsync: request,
        resumeAsync: request,
        // The request stops; the offset to go on from is what the file holds (as on Android).
        async pauseAsync() {
          abort.abort();
          abort = new AbortController();
          offset = fs.statSync(pathOf(fileUri), { throwIfNoEntry: false })?.size ?? 0;
          return { url, fileUri, options: options ?? {}, resumeData: String(offset) };
        },
        async cancelAsync() {
          cancelled = true;
          abort.abort();
        },
      } as unknown as ReturnType<LegacyFileSystem['createDownloadResumable']>;
    },
    async downloadAsync(url, fileUri) {
      const answer = await fetch(url);
      fs.writeFileSync(pathOf(fileUri), Buffer.from(await answer.arrayBuffer()));
      return {
        uri: fileUri,
        status: answer.status,
        headers: headersOf(answer),
        mimeType: answer.headers.get('content-type'),
      };
    },
  } satisfies Partial<LegacyFileSystem>;
  return Object.assign(files, {
    transfers,
    writes,
    root,
    /** The next change `when` names is made in part, and the app stops there. */
    stopAt(when: (change: FileChange) => boolean) {
      stopAt = when;
    },
  });
}
