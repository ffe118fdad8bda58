/*
 * Runs startDownload against a scripted set of services and checks what it asks of the download
 * manager, what it adds to the caller's id list and what PlayModel has stored afterwards. The
 * services helper gives every test fresh recorders, and a test swaps in the one service it wants
 * to refuse, fail or stall. Each case awaits the boolean result before it looks at the traces left
 * behind. That boolean says whether this call started and marked the item, so a repeated tap and a
 * failed start both give false.
 */
import { PlayModel } from '../../models/play_model';
import type { DownloadRequest } from '../../platform/download_manager/types';
import { resetForTests } from '../../platform/key_value_store';
import { startDownload, type DownloadServices } from '../download_action';
import { downloadCallback } from '../download_progress';

const LINK = 'https://media.example.test/uploads/audio/lesson-1.mp3';
const FOLDER = 'file:///data/app/Downloads/';

/**
 * Builds a new object per call, so the two overlapping calls in the last test cannot be matched by
 * reference, just by what the objects hold.
 */
const item = (id = '812') => new PlayModel({ id, name: 'محاضرة في فضل العلم' });

/**
 * The overrides are spread last and one level deep: passing a manager replaces the whole manager,
 * its two recorders included.
 */
function services(overrides: Partial<DownloadServices> = {}) {
  const requests: DownloadRequest[] = [];
  const registered: unknown[] = [];
  const base: DownloadServices = {
    downloadsDirectory: async () => FOLDER,
    manager: {
      enqueue: async (request) => {
        requests.push(request);
        return 'task-1';
      },
      registerCallback: (callback) => registered.push(callback),
    },
    // Saves through the real PlayModel, so storedIds reads back what was truly written. The arrow
    // function keeps the call bound to the class.
    saveDownload: (record) => PlayModel.saveDownload(record),
  };
  return { services: { ...base, ...overrides }, requests, registered };
}

const storedIds = async () => (await PlayModel.getDownload()).map((stored) => stored.id);

// Stored downloads would otherwise carry over, and the checks for an exact stored list would
// depend on test order.
beforeEach(() => resetForTests());

describe('startDownload', () => {
  it('asks for the file in the downloads folder, then marks and records the item', async () => {
    const { services: deps, requests, registered } = services();
    // Starts with another id, to show that the caller's array is extended in place and not
    // replaced.
    const downloadIds = ['700'];
    const onEnqueued = jest.fn();

    await expect(startDownload({ item: item(), link: LINK, downloadIds, onEnqueued }, deps)).resolves.toBe(true);

    expect(requests).toEqual([
      {
        url: LINK,
        savedDir: FOLDER,
        headers: {},
        showNotification: true,
        openFileFromNotification: true,
        requiresStorageNotLow: true,
        saveInPublicStorage: false,
      },
    ]);
    expect(onEnqueued).toHaveBeenCalledWith('task-1');
    // Functions compare by reference here, so this demands that very callback, registered exactly
    // once.
    expect(registered).toEqual([downloadCallback]);
    expect(downloadIds).toEqual(['700', '812']);
    expect(await storedIds()).toEqual(['812']);
  });

  it('does nothing for an item already downloaded', async () => {
    const directory = jest.fn(async () => FOLDER);
    const { services: deps, requests } = services({ downloadsDirectory: directory });
    const downloadIds = ['812'];

    await expect(startDownload({ item: item(), link: LINK, downloadIds }, deps)).resolves.toBe(false);

    // The id check has to come before any platform work: not even the folder is looked up.
    expect(directory).not.toHaveBeenCalled();
    expect(requests).toEqual([]);
    expect(downloadIds).toEqual(['812']);
    // The store is empty and the call was still refused, so the caller's id list decides, not the
    // stored one.
    expect(await storedIds()).toEqual([]);
  });

  it('still marks and records the item when the manager refuses the request', async () => {
    const { services: deps, registered } = services();
    // Replaces enqueue alone and keeps the recording registerCallback. A refusal is an undefined
    // task id, unlike the rejected promise in the table below, which ends the start.
    deps.manager = { ...deps.manager, enqueue: async () => undefined };
    const downloadIds: string[] = [];
    const onEnqueued = jest.fn();

    await expect(startDownload({ item: item(), link: LINK, downloadIds, onEnqueued }, deps)).resolves.toBe(true);

    // There is no task id to hand over, so the callback must stay silent although the item is
    // marked.
    expect(onEnqueued).not.toHaveBeenCalled();
    expect(registered).toEqual([downloadCallback]);
    expect(downloadIds).toEqual(['812']);
    expect(await storedIds()).toEqual(['812']);
  });

  it.each<[string, Partial<DownloadServices>]>([
    ['the platform has no downloads folder', { downloadsDirectory: async () => undefined }],
    ['the folder cannot be made', { downloadsDirectory: () => Promise.reject(new Error('read-only')) }],
    [
      'the manager fails',
      {
        manager: {
          enqueue: () => Promise.reject(new Error('no manager')),
          registerCallback: () => undefined,
        },
      },
    ],
  ])('ends silently, marking nothing, when %s', async (_case, overrides) => {
    const { services: deps, requests } = services(overrides);
    const downloadIds: string[] = [];

    await expect(startDownload({ item: item(), link: LINK, downloadIds }, deps)).resolves.toBe(false);

    expect(requests).toEqual([]);
    // An id left in this list would make the next tap return false, so a failed start must leave
    // it out for the item to be tried again.
    expect(downloadIds).toEqual([]);
    expect(await storedIds()).toEqual([]);
  });

  it('marks the item even when the stored list cannot be written, without an unhandled failure', async () => {
    // Rejects after the transfer was accepted, so the result stays true and the mark stays in
    // place.
    const failedWrite = jest.fn(() => Promise.reject(new Error('disk full')));
    const { services: deps } = services({ saveDownload: failedWrite });
    const downloadIds: string[] = [];

    await expect(startDownload({ item: item(), link: LINK, downloadIds }, deps)).resolves.toBe(true);
    // Give the rejected write a turn: an unhandled one would fail this test.
    await new Promise((resolve) => setTimeout(resolve, 0));

    expect(failedWrite).toHaveBeenCalledTimes(1);
    expect(downloadIds).toEqual(['812']);
  });

  it('starts one transfer when the control is tapped twice before the first tap finished', async () => {
    // Starts as a no-op because the real resolver exists only once startDownload has asked for the
    // folder.
    let openFolder: (folder: string) => void = () => undefined;
    const { services: deps, requests } = services({
      downloadsDirectory: () => new Promise((resolve) => (openFolder = resolve)),
    });
    const downloadIds: string[] = [];

    const first = startDownload({ item: item(), link: LINK, downloadIds }, deps);
    const second = startDownload({ item: item(), link: LINK, downloadIds }, deps);
    // This works only if the first call asks for the folder before its first pause; otherwise the
    // no-op would run and the promise would never settle. The second call must not ask at all,
    // since that would overwrite the resolver and leave the first call hanging.
    openFolder(FOLDER);

    await expect(Promise.all([first, second])).resolves.toEqual([true, false]);
    expect(requests).toHaveLength(1);
    expect(downloadIds).toEqual(['812']);
    expect(await storedIds()).toEqual(['812']);
  });
});
