import { useCallback, useEffect, useRef, useState } from 'react';

import { downloadManager } from '../platform/download_manager';
import type { DownloadTaskStatus } from '../platform/download_manager/types';
import { lookupPortByName, ReceivePort, registerPortWithName, removePortNameMapping } from '../platform/named_ports';

/** The one name progress reports are sent to. */
export const DOWNLOADER_PORT_NAME = 'downloader_send_port';

/** [task id, status, percent]. */
export type ProgressMessage = readonly [id: string, status: DownloadTaskStatus, progress: number];

/**
 * The manager's one callback. It knows no screen: it sends the report to
 * whichever port holds the name, and drops it when none does, so a transfer
 * goes on after its page has closed.
 */
export function downloadCallback(id: string, status: DownloadTaskStatus, progress: number): void {
  lookupPortByName<ProgressMessage>(DOWNLOADER_PORT_NAME)?.send([id, status, progress]);
}

export interface DownloadProgress {
  status?: DownloadTaskStatus;
  progress?: number;
  /** Follows the reports of a task this screen enqueued; reports of other tasks are ignored. */
  trackTask(id: string): void;
}

/** Reports of tasks not yet tracked, kept in case the screen tracks them a moment later. */
const MAX_EARLY_REPORTS = 16;

/**
 * A screen's share of the download reports: holds the port name while the
 * screen lives (unless an outer screen holds it already) and keeps the last
 * status and percent of the tasks this screen started.
 */
export function useDownloadProgress({ removeNameOnClose = true }: { removeNameOnClose?: boolean } = {}): DownloadProgress {
  const [last, setLast] = useState<{ status?: DownloadTaskStatus; progress?: number }>({});
  const tracked = useRef(new Set<string>());
  const early = useRef(new Map<string, ProgressMessage>());

  useEffect(() => {
    const port = new ReceivePort<ProgressMessage>();
    // Fails while an outer screen holds the name; its port then gets every report.
    registerPortWithName(port.sendPort, DOWNLOADER_PORT_NAME);
    port.listen((message) => {
      const [id, status, progress] = message;
      if (tracked.current.has(id)) {
        setLast({ status, progress });
        return;
      }
      // The first reports can come before `enqueue` has handed the id over.
      early.current.delete(id);
      early.current.set(id, message);
      if (early.current.size > MAX_EARLY_REPORTS) {
        const oldest = early.current.keys().next().value;
        if (oldest !== undefined) early.current.delete(oldest);
      }
    });
    downloadManager.registerCallback(downloadCallback);
    return () => {
      // A screen that keeps the name still lets go of it when its own closed port holds it,
      // or later screens could never register and would see no progress at all.
      if (removeNameOnClose || lookupPortByName(DOWNLOADER_PORT_NAME) === port.sendPort) {
        removePortNameMapping(DOWNLOADER_PORT_NAME);
      }
      port.close();
    };
  }, [removeNameOnClose]);

  const trackTask = useCallback((id: string) => {
    tracked.current.add(id);
    const message = early.current.get(id);
    if (message) {
      early.current.delete(id);
      setLast({ status: message[1], progress: message[2] });
    }
  }, []);

  return { status: last.status, progress: last.progress, trackTask };
}
