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

export function createFileSystemDouble() {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'talvora-files-'));
  roots.push(root);
  const pathOf = androidFilePath;
  /** Every transfer's request: its address, the `Range` it asked for, and the session it was given. */
  const transfers: { url: string; range: string | undefined; sessionType: number | undefined }[] = [];
  const files = {
    cacheDirectory: `file://${root}/cache/`,
    documentDirectory: `file://${root}/documents/`,
    async getInfoAsync(uri) {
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
      const bytes = fs.readFileSync(pathOf(uri));
      if (options?.encoding !== 'base64') return bytes.toString('utf8');
      const start = options.position ?? 0;
      const end = options.length === undefined ? bytes.length : start + options.length;
      return bytes.subarray(start, end).toString('base64');
    },
    async writeAsStringAsync(uri, text) {
      fs.writeFileSync(pathOf(uri), text, 'utf8');
    },
    async makeDirectoryAsync(uri, options) {
      fs.mkdirSync(pathOf(uri), { recursive: options?.intermediates === true });
    },
    async deleteAsync(uri, options) {
      if (!fs.existsSync(pathOf(uri)) && options?.idempotent) return;
      fs.rmSync(pathOf(uri), { recursive: true });
    },
    async readDirectoryAsync(uri) {
      return fs.readdirSync(pathOf(uri));
    },
    async getFreeDiskStorageAsync() {
      return 64 * 1024 ** 3;
    },
    async moveAsync({ from, to }) {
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
  return Object.assign(files, { transfers });
}
