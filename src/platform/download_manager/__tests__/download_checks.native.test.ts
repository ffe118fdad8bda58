/** @jest-environment ./test/http_client_test_environment.js */
import fs from 'node:fs';

import { DownloadRefused, DownloadTaskStatus, downloadRequest } from '../types';
import { expoFiles, NativeDownloadManager } from '../native';
import { withSampleService } from '../../../../test/http_client_test_support';
import { androidFilePath, createFileSystemDouble, swappedFileSystem } from '../../../../test/expo_file_system_double';
import { quietNotes } from '../../../../test/quiet_notes';
import { DOWNLOAD_ANSWER_CASES, servedBytes } from '../../../../test/download_answer_cases';

/*
 * The phone manager over expo-file-system's own calls, with the library replaced by a scratch
 * folder of this machine and real HTTP to the sample service.
 */
const sample = withSampleService();

async function download(url: string, kind: (typeof DOWNLOAD_ANSWER_CASES)[number]['kind']) {
  const files = createFileSystemDouble();
  swappedFileSystem.current = files;
  const folder = `${files.documentDirectory}Downloads/`;
  // The manager is handed a function that only returns the path, so the folder has to exist before
  // the transfer writes into it.
  fs.mkdirSync(androidFilePath(folder), { recursive: true });
  const manager = new NativeDownloadManager(expoFiles, quietNotes, async () => folder);
  const ended = new Promise<void>((resolve) => {
    manager.registerCallback((_id, status) => {
      // The end states are tested as a numeric range from complete to canceled, which has to
      // include failed: without that, a refused download would leave `ended` pending and the test
      // would time out.
      if (status >= DownloadTaskStatus.complete && status <= DownloadTaskStatus.canceled) resolve();
    });
  });
  const id = await manager.enqueue(downloadRequest(url, folder, { kind, maxBytes: 50 * 1024 * 1024 }));
  await ended;
  // The listing is read after the end report and names whatever is in the folder, so a partial
  // file left behind shows up in `left` as well as a kept one.
  return { outcome: manager.outcome(id), folder, left: fs.readdirSync(androidFilePath(folder)) };
}

describe('the phone manager keeps only the real, whole file', () => {
  it.each(DOWNLOAD_ANSWER_CASES.map((answer) => [answer.name, answer] as const))('%s', async (_case, answer) => {
    // The fault has to be in place before the download starts, because it shapes the answer to the
    // request made on the next line.
    if (answer.rule) sample().setFaults([answer.rule]);
    const { outcome, folder, left } = await download(sample().url + answer.path, answer.kind);
    if (answer.expected === 'kept') {
      const location = outcome?.status === 'complete' ? outcome.file.location : '';
      expect(fs.readFileSync(androidFilePath(folder + location)).equals(servedBytes(answer))).toBe(true);
      expect(left).toHaveLength(1);
    } else {
      // The whole outcome is compared, so a download that fails for another reason than the
      // expected one does not pass.
      expect(outcome).toEqual({ status: 'failed', error: new DownloadRefused(answer.expected) });
      // Not even the partial file stays.
      expect(left).toEqual([]);
    }
  });
});
