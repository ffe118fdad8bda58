/** @jest-environment ./test/http_client_test_environment.js */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import type { FaultRule } from '../../../../tools/sample_service/server';
import type { FileKind } from '../kinds';
import { DownloadRefused, DownloadTaskStatus, downloadRequest, type DownloadTaskStatus as Status } from '../types';
import { saveWithBrowser, WebDownloadManager, type KeptStore } from '../web';
import { HttpFailure } from '../../http_client';
import { withSampleService } from '../../../../test/http_client_test_support';
import { DOWNLOAD_ANSWER_CASES, servedBytes } from '../../../../test/download_answer_cases';

/**
 * Four levels up from this folder is the project root. The tests read the expected bytes from
 * these media files and compare them with what was kept.
 */
const MEDIA = path.join(__dirname, '..', '..', '..', '..', 'tools', 'sample_service', 'media');
const AUDIO_PATH = '/uploads/audio/fadl-alilm.mp3';
/**
 * 104,857,600 bytes, the cap when a test names none, so that size decides the outcome only where a
 * test passes its own maxBytes.
 */
const LARGE = 100 * 1024 * 1024;

/**
 * The order follows the arguments of the manager's callback, so a report can be compared as one
 * tuple.
 */
type Report = [id: string, status: Status, progress: number];

const sample = withSampleService();

/**
 * The statuses that end the wait in download(). An ending status missing from this list would
 * leave that helper waiting until Jest's time limit.
 */
const ENDED: Status[] = [DownloadTaskStatus.complete, DownloadTaskStatus.failed, DownloadTaskStatus.canceled];

/** Cache Storage as the manager uses it: a put reads the whole body, and fails with it. */
function memoryStore(options: { quotaBytes?: number } = {}) {
  // Keyed by address. The type is held beside the bytes because match builds a fresh Blob from
  // both.
  const entries = new Map<string, { bytes: Uint8Array<ArrayBuffer>; type: string }>();
  const store = {
    async put(request, response) {
      // This rejects when the body breaks off, and it comes before entries.set, so a transfer that
      // fails half way leaves no entry behind.
      const bytes = new Uint8Array(await response.arrayBuffer());
      // The quota applies to each file by itself, not to the sum of the entries. With a quota of
      // 10, a file of 10 bytes is kept and one of 11 throws.
      if (options.quotaBytes !== undefined && bytes.length > options.quotaBytes) {
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      }
      // The key is the text form of the request, so put counts on being given an address string or
      // a URL, not a Request object.
      entries.set(String(request), { bytes, type: response.headers.get('content-type') ?? '' });
    },
    async match(request) {
      const entry = entries.get(String(request instanceof Request ? request.url : request));
      // A Response body can be read only once, so every match builds a new one. The Blob's type
      // becomes its content-type header, and an unknown address gives undefined, as in Cache
      // Storage.
      return entry ? new Response(new Blob([entry.bytes], { type: entry.type })) : undefined;
    },
    async delete(request) {
      return entries.delete(String(request instanceof Request ? request.url : request));
    },
    async keys() {
      // Cache Storage lists its keys as Request objects. Match and delete above accept these as
      // well as plain addresses, so a listed key can be passed straight back.
      return [...entries.keys()].map((url) => new Request(url));
    },
  } satisfies KeptStore;
  return { store, entries };
}

/**
 * Builds a manager over its own empty store, with lists that record what it saves, creates and
 * revokes, so no test sees another's files. The fetch option is left out altogether, not set to
 * undefined, when a test gives none.
 */
function manager(options: { quotaBytes?: number; fetch?: typeof fetch } = {}) {
  const { store, entries } = memoryStore(options);
  const saved: { file: Blob; name: string }[] = [];
  const created: Blob[] = [];
  const revoked: string[] = [];
  const web = new WebDownloadManager({
    // Every opening returns the same store, so a later match or remove finds what an earlier put
    // left there.
    openStore: async () => store,
    ...(options.fetch ? { fetch: options.fetch } : {}),
    save: (file, name) => saved.push({ file, name }),
    objectUrls: {
      create: (blob) => {
        // Pushed before the address is made, so numbering starts at 1: the first Blob gets
        // blob:talvora/1 and the second blob:talvora/2.
        created.push(blob);
        return `blob:talvora/${created.length}`;
      },
      revoke: (url) => revoked.push(url),
    },
    origin: 'http://app.test',
  });
  return { web, entries, saved, created, revoked };
}

/** Downloads `url` and resolves once the task has ended, with every report. */
async function download(
  target: ReturnType<typeof manager>,
  url: string,
  {
    kind = 'audio',
    maxBytes = LARGE,
    onRunning,
  }: { kind?: FileKind; maxBytes?: number; onRunning?: (id: string) => void } = {},
) {
  const reports: Report[] = [];
  let taskId = '';
  const ended = new Promise<void>((resolve) => {
    // Registered before enqueue, because reports may come before enqueue has returned its id. For
    // the same reason onRunning gets the id from the report and not from taskId.
    target.web.registerCallback((id, status, progress) => {
      reports.push([id, status, progress]);
      // Waits for a percent above 0, so a test that cancels here does so after part of the file
      // has arrived. It can run more than once, as each such report calls it.
      if (status === DownloadTaskStatus.running && progress > 0) onRunning?.(id);
      if (ENDED.includes(status)) resolve();
    });
  });
  taskId = await target.web.enqueue(downloadRequest(url, 'browser-downloads', { kind, maxBytes }));
  // The outcome is read only after an ending status has been reported.
  await ended;
  return { id: taskId, reports, outcome: target.web.outcome(taskId) };
}

/** Reports run enqueued, then running with a percent that never falls, then one final status. */
function expectOrdered(reports: Report[], id: string, final: Status) {
  expect(reports.every(([reportId]) => reportId === id)).toBe(true);
  expect(reports[0]).toEqual([id, DownloadTaskStatus.enqueued, 0]);
  expect(reports.at(-1)?.[1]).toBe(final);
  // Drops the first and the last report, checked above. A task that failed before any progress
  // leaves an empty list, which passes the checks below.
  const running = reports.slice(1, -1);
  expect(running.every(([, status]) => status === DownloadTaskStatus.running)).toBe(true);
  const percents = running.map(([, , progress]) => progress);
  // Sorting a copy matters, since sort changes its array in place and would make the comparison
  // always true. The numeric comparator keeps 9 before 10, and equal neighbours are allowed.
  expect(percents).toEqual([...percents].sort((a, b) => a - b));
  // A running task stops at 99, so 100 is seen only together with complete.
  expect(percents.every((p) => p >= 0 && p <= 99)).toBe(true);
  return percents;
}

describe('web download manager against the sample service', () => {
  it('keeps the whole file in its own store, under the type of its kind, and reports complete', async () => {
    const target = manager();
    // siteRoot ends in a slash, so the leading one of AUDIO_PATH is cut off. The tests that start
    // from sample().url keep it.
    const { id, reports, outcome } = await download(target, sample().siteRoot + AUDIO_PATH.slice(1));

    expectOrdered(reports, id, DownloadTaskStatus.complete);
    expect(reports.at(-1)).toEqual([id, DownloadTaskStatus.complete, 100]);
    const bytes = readFileSync(path.join(MEDIA, 'audio', 'fadl-alilm.mp3'));
    // The part of the location between kept-files and the name is left open, because two downloads
    // of one address get different locations.
    expect(outcome).toEqual({
      status: 'complete',
      file: {
        location: expect.stringMatching(/^http:\/\/app\.test\/kept-files\/.+\/fadl-alilm\.mp3$/),
        name: 'fadl-alilm.mp3',
        size: bytes.length,
        type: 'audio/mpeg',
      },
    });
    const location = outcome?.status === 'complete' ? outcome.file.location : '';
    // A missing entry counts as zero bytes here, so it fails the comparison instead of throwing.
    expect(Buffer.from(target.entries.get(location)?.bytes ?? []).equals(bytes)).toBe(true);
    // Keeping a file must not start the browser's own save; that happens only through saveCopy.
    expect(target.saved).toEqual([]);

    // Played from an object address of the kept Blob, made once; removing the file lets it go.
    expect(await target.web.exists(location)).toBe(true);
    const address = await target.web.openableAddress(location);
    expect(await target.web.openableAddress(location)).toBe(address);
    expect(target.created).toHaveLength(1);
    expect(Buffer.from(await target.created[0]!.arrayBuffer()).equals(bytes)).toBe(true);
    await target.web.remove(location);
    expect(target.revoked).toEqual([address]);
    expect(await target.web.exists(location)).toBe(false);
  });

  it("hands a kept file to the browser's own save as a second action", async () => {
    const target = manager();
    const { outcome } = await download(target, sample().siteRoot + AUDIO_PATH.slice(1));
    // Narrows the outcome to complete for the lines below, and stops with a clear message if the
    // download failed.
    if (outcome?.status !== 'complete') throw new Error('not kept');
    await target.web.saveCopy(outcome.file.location, outcome.file.name);
    expect(target.saved.map((entry) => [entry.name, entry.file.type, entry.file.size])).toEqual([
      ['fadl-alilm.mp3', 'audio/mpeg', outcome.file.size],
    ]);
  });

  it('reports the percent as a large file arrives', async () => {
    const size = 3_000_000;
    // The body has to start with ID3 to pass as audio. Those 3 bytes plus 2,999,997 one-byte
    // letters make exactly 3,000,000, the size expected below.
    const rule: FaultRule = {
      path: '/uploads/audio/long-lecture.mp3',
      status: 200,
      contentType: 'text/html',
      body: `ID3${'x'.repeat(size - 3)}`,
    };
    await sample().setFaults([rule]);
    const target = manager();

    const { id, reports, outcome } = await download(target, `${sample().url}/uploads/audio/long-lecture.mp3`);

    const percents = expectOrdered(reports, id, DownloadTaskStatus.complete);
    // How the body is split into chunks varies from run to run, so the test asks only for at least
    // three different percents, not for exact values.
    expect(new Set(percents).size).toBeGreaterThan(2);
    // The answer called itself a page: the kept type still comes from the kind.
    expect(outcome).toMatchObject({ status: 'complete', file: { size, type: 'audio/mpeg' } });
  });

  it.each<[string, string, FaultRule[]]>([
    ['a missing file (404)', '/uploads/audio/no-such-file.mp3', []],
    ['a server error', AUDIO_PATH, [{ path: AUDIO_PATH, kind: '500' }]],
    ['a connection cut half way', AUDIO_PATH, [{ path: AUDIO_PATH, kind: 'drop-mid-body' }]],
    ['no answer at all', AUDIO_PATH, [{ path: AUDIO_PATH, kind: 'offline' }]],
  ])('ends failed with the HTTP failure and keeps nothing for %s', async (_case, filePath, faults) => {
    // The 404 case passes an empty list, so the service answers by its own rules.
    await sample().setFaults(faults);
    const target = manager();

    const { id, reports, outcome } = await download(target, sample().url + filePath);

    expectOrdered(reports, id, DownloadTaskStatus.failed);
    // If the task did not fail, the left side is the value false, which is no HttpFailure, so a
    // wrong status fails here too.
    expect(outcome?.status === 'failed' && outcome.error).toBeInstanceOf(HttpFailure);
    expect(target.entries.size).toBe(0);
  });

  it('gives a 404 its status and a dropped connection no answer, for the readable message', async () => {
    const target = manager();
    const missing = await download(target, `${sample().url}/uploads/audio/no-such-file.mp3`);
    expect(missing.outcome?.status === 'failed' && (missing.outcome.error as HttpFailure).response?.status).toBe(404);
    // Set only after the first download has ended, so the 404 above comes from the service itself.
    await sample().setFaults([{ path: AUDIO_PATH, kind: 'drop-mid-body' }]);
    const dropped = await download(target, sample().url + AUDIO_PATH);
    // An outcome other than failed would give false, not undefined, so this line checks the status
    // as well as the absent response.
    expect(dropped.outcome?.status === 'failed' && (dropped.outcome.error as HttpFailure).response).toBeUndefined();
  });
});

describe('only the real, whole file', () => {
  // The name is repeated as the first column because the test title is filled from it.
  it.each(DOWNLOAD_ANSWER_CASES.map((answer) => [answer.name, answer] as const))('%s', async (_case, answer) => {
    if (answer.rule) await sample().setFaults([answer.rule]);
    const target = manager();
    const { outcome } = await download(target, sample().url + answer.path, { kind: answer.kind });
    if (answer.expected === 'kept') {
      const location = outcome?.status === 'complete' ? outcome.file.location : '';
      expect(Buffer.from(target.entries.get(location)?.bytes ?? []).equals(servedBytes(answer))).toBe(true);
    } else {
      // Any expected value other than 'kept' is itself the reason the refusal must carry.
      expect(outcome).toEqual({ status: 'failed', error: new DownloadRefused(answer.expected) });
      expect(target.entries.size).toBe(0);
    }
  });
});

describe('only the kinds the app shows, and no more than the cap', () => {
  // Columns are the case, the path, the body on offer and the kind asked for. The path and the
  // kind alone must settle the refusal: /uploads/setup.exe?name=a.mp3 ends in .mp3 as text, but
  // its path ends in .exe.
  const hostile: [string, string, string, FileKind][] = [
    ['a program with MZ bytes', '/uploads/setup.exe', 'MZ\u0090\u0000\u0003', 'audio'],
    ['a page with script', '/uploads/page.html', '<script>window.talvoraHostileRan = true</script>', 'book'],
    [
      'a picture made of script',
      '/uploads/pic.svg',
      '<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>',
      'image',
    ],
    ['a program behind a media name in the query', '/uploads/setup.exe?name=a.mp3', 'MZ', 'audio'],
    ['a book asked for as audio', '/uploads/books/raqaiq.pdf', '%PDF-1.4', 'audio'],
    ['a picture asked for as a video', '/uploads/images/a.png', 'PNG', 'video'],
    ['a link with no extension', '/uploads/audio/lecture', 'ID3', 'audio'],
  ];

  it.each(hostile)('refuses %s, fetching nothing and keeping nothing', async (_case, filePath, body, kind) => {
    const served: string[] = [];
    // The rule matches on the path without its query, so /uploads/setup.exe?name=a.mp3 is served
    // under /uploads/setup.exe. Its status is 200, so a request that did go out would not be
    // refused for a failed answer.
    const rule: FaultRule = { path: filePath.split('?')[0] ?? filePath, status: 200, contentType: 'text/html', body };
    await sample().setFaults([rule]);
    const target = manager();
    // Taken before the spy is set; calling globalThis.fetch from inside the mock would call the
    // mock again without end.
    const realFetch = globalThis.fetch;
    const fetchSpy = jest.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
      served.push(String(input));
      return realFetch(input, init);
    });
    try {
      const { id, reports, outcome } = await download(target, sample().url + filePath, { kind });
      // Exactly two reports: the task goes from enqueued to failed without ever running.
      expect(reports).toEqual([
        [id, DownloadTaskStatus.enqueued, 0],
        [id, DownloadTaskStatus.failed, 0],
      ]);
      expect(outcome).toEqual({ status: 'failed', error: new DownloadRefused('kind') });
    } finally {
      // Restored even when an expectation above throws, so later tests get the real fetch back.
      fetchSpy.mockRestore();
    }
    expect(served).toEqual([]);
    expect(target.entries.size).toBe(0);
  });

  // The file and data addresses end in .mp3, so a good extension alone must not be enough. %j
  // prints the address in quotes, which keeps the empty one visible in the title.
  it.each(['', 'not an address', 'javascript:alert(1)', 'file:///etc/passwd.mp3', 'data:audio/mpeg,ID3.mp3'])(
    'refuses %j as an address',
    async (url) => {
      const target = manager();
      const { outcome } = await download(target, url);
      expect(outcome).toEqual({ status: 'failed', error: new DownloadRefused('kind') });
    },
  );

  /** The same answers without their length, as a compressed or streamed answer comes. */
  const withoutLength: typeof fetch = async (input, init) => {
    const answer = await fetch(input, init);
    // The headers of a fetched answer cannot be changed, so the length is removed from a copy. The
    // body is passed on as a stream, unread.
    const headers = new Headers(answer.headers);
    headers.delete('content-length');
    return new Response(answer.body, { status: answer.status, headers });
  };

  it.each<[string, typeof fetch | undefined]>([
    ['a length over the cap', undefined],
    ['an answer with no length that grows past the cap', withoutLength],
  ])('stops %s and keeps nothing', async (_case, fetchFile) => {
    const maxBytes = 100_000;
    // The body is 300,003 bytes against a cap of 100,000. The first case can be stopped by its
    // stated length, the second only by counting what arrives.
    await sample().setFaults([{ path: '/uploads/audio/big.mp3', status: 200, body: `ID3${'x'.repeat(3 * maxBytes)}` }]);
    const target = manager({ fetch: fetchFile });
    const { outcome } = await download(target, `${sample().url}/uploads/audio/big.mp3`, { maxBytes });
    expect(outcome).toEqual({ status: 'failed', error: new DownloadRefused('size') });
    expect(target.entries.size).toBe(0);
  });

  it('says the store is full when it refuses the file', async () => {
    // Far below the size of the audio file, so put throws QuotaExceededError, which must come out
    // as the reason 'space'.
    const target = manager({ quotaBytes: 10 });
    const { outcome } = await download(target, sample().siteRoot + AUDIO_PATH.slice(1));
    expect(outcome).toEqual({ status: 'failed', error: new DownloadRefused('space') });
    expect(target.entries.size).toBe(0);
  });
});

describe('cancelling and leftovers', () => {
  it('cancels a running transfer: it ends canceled and keeps nothing', async () => {
    // About 20 MB, so that the transfer is still under way when the first percent above 0 is
    // reported and the cancel is sent.
    await sample().setFaults([{ path: '/uploads/audio/long.mp3', status: 200, body: `ID3${'x'.repeat(20_000_000)}` }]);
    const target = manager();
    const { id, reports, outcome } = await download(target, `${sample().url}/uploads/audio/long.mp3`, {
      onRunning: (taskId) => target.web.cancel(taskId),
    });
    // The percent is left out, since it depends on how far the transfer had come when it was
    // cancelled.
    expect(reports.at(-1)?.slice(0, 2)).toEqual([id, DownloadTaskStatus.canceled]);
    expect(outcome).toEqual({ status: 'canceled' });
    expect(target.entries.size).toBe(0);
  });

  it('removes kept copies that no stored entry names', async () => {
    const target = manager();
    const first = await download(target, sample().siteRoot + AUDIO_PATH.slice(1));
    const second = await download(target, sample().siteRoot + AUDIO_PATH.slice(1));
    const location = (o: typeof first.outcome) => (o?.status === 'complete' ? o.file.location : '');
    // Only the first copy is named as still in use, so the second, downloaded from the same
    // address, is the stray one.
    await target.web.removeStray(new Set([location(first.outcome)]));
    expect([...target.entries.keys()]).toEqual([location(first.outcome)]);
    // Without different locations the second download would have overwritten the first, and the
    // single key above would prove nothing.
    expect(location(second.outcome)).not.toBe(location(first.outcome));
  });

  it('gives every task its own id', async () => {
    const target = manager();
    const url = sample().siteRoot + AUDIO_PATH.slice(1);
    const request = downloadRequest(url, 'browser-downloads', { kind: 'audio', maxBytes: LARGE });
    // One request is enqueued three times before any call is awaited, so ids built from the
    // address alone would collide.
    const ids = await Promise.all([1, 2, 3].map(() => target.web.enqueue(request)));
    expect(new Set(ids).size).toBe(3);
  });
});

describe('saving in the browser', () => {
  it('clicks a hidden link named by the safe name, then lets the object address go', () => {
    // Must come before saveWithBrowser, so that the timer it sets is held until runAllTimers.
    jest.useFakeTimers();
    const anchor = { click: jest.fn(), remove: jest.fn(), style: {} as Record<string, string> } as Record<
      string,
      unknown
    >;
    const appendChild = jest.fn();
    const created = jest.spyOn(URL, 'createObjectURL').mockReturnValue('blob:talvora/1');
    const revoked = jest.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
    // Offers just the two document members the save needs. createElement returns the one anchor
    // for any tag, so the test can inspect what was set on it.
    (globalThis as { document?: unknown }).document = { createElement: () => anchor, body: { appendChild } };
    try {
      const file = new Blob(['abc']);
      saveWithBrowser(file, 'lesson-1.mp3');

      expect(created).toHaveBeenCalledWith(file);
      expect(anchor).toMatchObject({ href: 'blob:talvora/1', download: 'lesson-1.mp3' });
      expect(appendChild).toHaveBeenCalledWith(anchor);
      expect(anchor.click).toHaveBeenCalledTimes(1);
      expect(anchor.remove).toHaveBeenCalledTimes(1);
      // The address must outlive the click, because the browser may still be reading from it. It
      // is let go only when the timer runs.
      expect(revoked).not.toHaveBeenCalled();
      jest.runAllTimers();
      expect(revoked).toHaveBeenCalledWith('blob:talvora/1');
    } finally {
      // Removes the global again, so that code run later does not take this environment for a
      // page.
      delete (globalThis as { document?: unknown }).document;
      created.mockRestore();
      revoked.mockRestore();
      jest.useRealTimers();
    }
  });
});
