/*
 * Checks the hand-over of a progress report from downloadCallback to whichever port holds the
 * agreed name. Delivery takes a turn of the event loop, so the order is listen, register, send,
 * wait, then assert.
 */
import { act } from '@testing-library/react-native';

import { DownloadTaskStatus } from '../../platform/download_manager/types';
import { lookupPortByName, ReceivePort, registerPortWithName, removePortNameMapping } from '../../platform/named_ports';
import { DOWNLOADER_PORT_NAME, downloadCallback } from '../download_progress';

const RUNNING = DownloadTaskStatus.running;

/** Lets the port hand over every report already sent. */
const deliver = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));

// The name mapping outlives a test; left in place, it would give the second case a port where it
// expects none.
afterEach(() => {
  removePortNameMapping(DOWNLOADER_PORT_NAME);
});

describe('downloadCallback', () => {
  it('sends [id, status, progress] to the port holding the name', async () => {
    const port = new ReceivePort();
    const got = jest.fn();
    port.listen(got);
    registerPortWithName(port.sendPort, DOWNLOADER_PORT_NAME);
    downloadCallback('task-1', RUNNING, 40);
    await deliver();
    expect(got).toHaveBeenCalledWith(['task-1', RUNNING, 40]);
  });

  it('drops the report when no port holds the name', () => {
    expect(lookupPortByName(DOWNLOADER_PORT_NAME)).toBeUndefined();
    expect(() => downloadCallback('task-1', RUNNING, 40)).not.toThrow();
  });
});
