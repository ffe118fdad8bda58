import type { DownloadTaskStatus } from '../platform/download_manager/types';
import { lookupPortByName } from '../platform/named_ports';

/** The one name progress reports are sent to. */
export const DOWNLOADER_PORT_NAME = 'downloader_send_port';

/** [task id, status, percent]. */
export type ProgressMessage = readonly [id: string, status: DownloadTaskStatus, progress: number];

/**
 * The manager's one callback. It knows no screen: it sends the report to
 * whichever port holds the name, and drops it when none does, so a transfer
 * goes on undisturbed.
 */
export function downloadCallback(id: string, status: DownloadTaskStatus, progress: number): void {
  lookupPortByName<ProgressMessage>(DOWNLOADER_PORT_NAME)?.send([id, status, progress]);
}
