import { act, render, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { downloadManager } from '../../platform/download_manager';
import { DownloadTaskStatus, RUNNING } from '../../platform/download_manager/types';
import { lookupPortByName, ReceivePort, registerPortWithName, removePortNameMapping } from '../../platform/named_ports';
import { DOWNLOADER_PORT_NAME, downloadCallback, useDownloadProgress, type DownloadProgress } from '../download_progress';

/** Lets the port hand over every report already sent. */
const deliver = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));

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

describe('useDownloadProgress', () => {
  it('holds the name, registers the callback and follows the tasks the screen started', async () => {
    const registered = jest.spyOn(downloadManager, 'registerCallback');
    const { result } = renderHook(() => useDownloadProgress());
    expect(registered).toHaveBeenCalledWith(downloadCallback);
    expect(lookupPortByName(DOWNLOADER_PORT_NAME)).toBeDefined();
    expect(result.current.status).toBeUndefined();

    act(() => result.current.trackTask('task-1'));
    downloadCallback('task-1', RUNNING, 10);
    downloadCallback('task-1', RUNNING, 55);
    await deliver();
    expect(result.current).toMatchObject({ status: RUNNING, progress: 55 });

    downloadCallback('task-1', DownloadTaskStatus.complete, 100);
    await deliver();
    expect(result.current).toMatchObject({ status: DownloadTaskStatus.complete, progress: 100 });
    registered.mockRestore();
  });

  it("leaves its ring alone when another item's transfer reports", async () => {
    const { result } = renderHook(() => useDownloadProgress());
    act(() => result.current.trackTask('mine'));
    downloadCallback('mine', DownloadTaskStatus.complete, 100);
    downloadCallback('other-item', RUNNING, 30);
    await deliver();
    expect(result.current).toMatchObject({ status: DownloadTaskStatus.complete, progress: 100 });
  });

  it('takes a report that came before the screen knew the task id', async () => {
    const { result } = renderHook(() => useDownloadProgress());
    downloadCallback('task-9', DownloadTaskStatus.enqueued, 0);
    await deliver();
    expect(result.current.status).toBeUndefined();
    act(() => result.current.trackTask('task-9'));
    expect(result.current).toMatchObject({ status: DownloadTaskStatus.enqueued, progress: 0 });
  });

  it('lets go of the name when the screen closes, so reports are dropped and the next screen can hold it', () => {
    const { unmount } = renderHook(() => useDownloadProgress());
    unmount();
    expect(lookupPortByName(DOWNLOADER_PORT_NAME)).toBeUndefined();
    renderHook(() => useDownloadProgress());
    expect(lookupPortByName(DOWNLOADER_PORT_NAME)).toBeDefined();
  });
});

describe('a screen nested in the item page', () => {
  const seen: Record<string, DownloadProgress> = {};
  function Probe({ name, keep, children }: { name: string; keep?: boolean; children?: ReactNode }) {
    seen[name] = useDownloadProgress({ removeNameOnClose: !keep });
    return <>{children}</>;
  }

  it('gets nothing, because the page holds the name; the page ignores the nested task', async () => {
    const page = render(<Probe name="player" />);
    const outerPort = lookupPortByName(DOWNLOADER_PORT_NAME);
    page.rerender(
      <Probe name="player">
        <Probe name="book" />
      </Probe>,
    );
    expect(lookupPortByName(DOWNLOADER_PORT_NAME)).toBe(outerPort);

    act(() => seen.book?.trackTask('book-task'));
    downloadCallback('book-task', RUNNING, 50);
    await deliver();
    // The book's control therefore shows its check mark at once, and the player's ring is not moved.
    expect(seen.book?.status).toBeUndefined();
    expect(seen.player?.status).toBeUndefined();

    act(() => seen.player?.trackTask('player-task'));
    downloadCallback('player-task', RUNNING, 20);
    await deliver();
    expect(seen.player).toMatchObject({ status: RUNNING, progress: 20 });

    page.unmount();
    expect(lookupPortByName(DOWNLOADER_PORT_NAME)).toBeUndefined();
  });

  it('keeps the page holding the name when a screen that keeps the name closes inside it', () => {
    const page = render(<Probe name="player" />);
    const outerPort = lookupPortByName(DOWNLOADER_PORT_NAME);
    page.rerender(
      <Probe name="player">
        <Probe name="image" keep />
      </Probe>,
    );
    page.rerender(<Probe name="player" />);
    expect(lookupPortByName(DOWNLOADER_PORT_NAME)).toBe(outerPort);
  });

  it('never leaves the name on a closed port, even for a screen that keeps the name', () => {
    const alone = render(<Probe name="image" keep />);
    alone.unmount();
    const next = new ReceivePort();
    expect(registerPortWithName(next.sendPort, DOWNLOADER_PORT_NAME)).toBe(true);
  });
});
