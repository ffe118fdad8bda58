/** @jest-environment ./test/http_client_test_environment.js */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import type { FaultRule } from '../../../../tools/sample-service/server';
import { DownloadTaskStatus, downloadRequest, type DownloadTaskStatus as Status } from '../types';
import { saveWithBrowser, WebDownloadManager } from '../web';
import { withSampleService } from '../../../../test/http_client_test_support';

const MEDIA = path.join(__dirname, '..', '..', '..', '..', 'tools', 'sample-service', 'media');
const AUDIO_PATH = '/uploads/audio/fadl-alilm.mp3';

type Report = [id: string, status: Status, progress: number];

const sample = withSampleService();

const ENDED: Status[] = [DownloadTaskStatus.complete, DownloadTaskStatus.failed];

/** Downloads `url` with a fresh manager; resolves with every report and every saved file once the task ended. */
async function download(url: string) {
  const saved: { bytes: Buffer; type: string; name: string }[] = [];
  const pending: Promise<void>[] = [];
  const manager = new WebDownloadManager({
    save: (file, name) => {
      pending.push(
        file.arrayBuffer().then((data) => {
          saved.push({ bytes: Buffer.from(data), type: file.type, name });
        }),
      );
    },
  });
  const reports: Report[] = [];
  const ended = new Promise<void>((resolve) => {
    manager.registerCallback((id, status, progress) => {
      reports.push([id, status, progress]);
      if (ENDED.includes(status)) resolve();
    });
  });
  const id = await manager.enqueue(downloadRequest(url, 'browser-downloads'));
  if (id !== undefined) await ended;
  await Promise.all(pending);
  return { id, reports, saved };
}

/** Reports run enqueued, then running with a percent that never falls, then one final status. */
function expectOrdered(reports: Report[], id: string, final: Status) {
  expect(reports.every(([reportId]) => reportId === id)).toBe(true);
  expect(reports[0]).toEqual([id, DownloadTaskStatus.enqueued, 0]);
  expect(reports.at(-1)?.[1]).toBe(final);
  const running = reports.slice(1, -1);
  expect(running.every(([, status]) => status === DownloadTaskStatus.running)).toBe(true);
  const percents = running.map(([, , progress]) => progress);
  expect(percents).toEqual([...percents].sort((a, b) => a - b));
  expect(percents.every((p) => p >= 0 && p <= 99)).toBe(true);
  return percents;
}

describe('web download manager against the sample service', () => {
  it('fetches a media file, reports in order and ends complete, handing the whole file to the browser', async () => {
    const { id, reports, saved } = await download(sample().siteRoot + AUDIO_PATH.slice(1));

    expect(id).toEqual(expect.any(String));
    expectOrdered(reports, id as string, DownloadTaskStatus.complete);
    expect(reports.at(-1)).toEqual([id, DownloadTaskStatus.complete, 100]);
    expect(saved).toHaveLength(1);
    expect(saved[0]?.name).toBe('fadl-alilm.mp3');
    expect(saved[0]?.bytes.equals(readFileSync(path.join(MEDIA, 'audio', 'fadl-alilm.mp3')))).toBe(true);
  });

  it('reports the percent as a large file arrives', async () => {
    const size = 3_000_000;
    const rule: FaultRule = { path: '/uploads/audio/long-lecture.mp3', status: 200, contentType: 'audio/mpeg', body: 'x'.repeat(size) };
    await sample().setFaults([rule]);

    const { id, reports, saved } = await download(`${sample().url}/uploads/audio/long-lecture.mp3`);

    const percents = expectOrdered(reports, id as string, DownloadTaskStatus.complete);
    expect(new Set(percents).size).toBeGreaterThan(2);
    expect(saved[0]?.bytes.length).toBe(size);
    expect(saved[0]?.type).toBe('audio/mpeg');
  });

  it.each<[string, string, FaultRule[]]>([
    ['a missing file (404)', '/uploads/audio/no-such-file.mp3', []],
    ['a server error', AUDIO_PATH, [{ path: AUDIO_PATH, kind: '500' }]],
    ['a connection cut half way', AUDIO_PATH, [{ path: AUDIO_PATH, kind: 'drop-mid-body' }]],
    ['no answer at all', AUDIO_PATH, [{ path: AUDIO_PATH, kind: 'offline' }]],
  ])('ends failed and saves nothing for %s', async (_case, filePath, faults) => {
    await sample().setFaults(faults);

    const { id, reports, saved } = await download(sample().url + filePath);

    expectOrdered(reports, id as string, DownloadTaskStatus.failed);
    expect(saved).toEqual([]);
  });

  it.each(['', 'not an address', 'javascript:alert(1)', 'file:///etc/passwd', 'data:text/plain,hi'])(
    'refuses %j without reporting anything',
    async (url) => {
      const { id, reports, saved } = await download(url);
      expect(id).toBeUndefined();
      expect(reports).toEqual([]);
      expect(saved).toEqual([]);
    },
  );

  it('gives every task its own id', async () => {
    const manager = new WebDownloadManager({ save: () => undefined });
    const url = sample().siteRoot + AUDIO_PATH.slice(1);
    const ids = await Promise.all([1, 2, 3].map(() => manager.enqueue(downloadRequest(url, 'browser-downloads'))));
    expect(new Set(ids).size).toBe(3);
  });
});

describe('saving in the browser', () => {
  it('clicks a hidden link named by the safe name, then lets the object address go', () => {
    jest.useFakeTimers();
    const anchor = { click: jest.fn(), remove: jest.fn(), style: {} as Record<string, string> } as Record<string, unknown>;
    const appendChild = jest.fn();
    const created = jest.spyOn(URL, 'createObjectURL').mockReturnValue('blob:talvora/1');
    const revoked = jest.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
    (globalThis as { document?: unknown }).document = { createElement: () => anchor, body: { appendChild } };
    try {
      const file = new Blob(['abc']);
      saveWithBrowser(file, 'lesson-1.mp3');

      expect(created).toHaveBeenCalledWith(file);
      expect(anchor).toMatchObject({ href: 'blob:talvora/1', download: 'lesson-1.mp3' });
      expect(appendChild).toHaveBeenCalledWith(anchor);
      expect(anchor.click).toHaveBeenCalledTimes(1);
      expect(anchor.remove).toHaveBeenCalledTimes(1);
      expect(revoked).not.toHaveBeenCalled();
      jest.runAllTimers();
      expect(revoked).toHaveBeenCalledWith('blob:talvora/1');
    } finally {
      delete (globalThis as { document?: unknown }).document;
      created.mockRestore();
      revoked.mockRestore();
      jest.useRealTimers();
    }
  });
});
