import { PlayModel } from '../models/play_model';
import { downloadsDirectory } from '../platform/directory_service';
import type { DownloadsDirectory } from '../platform/directory_service/types';
import { downloadManager } from '../platform/download_manager';
import { downloadRequest, type DownloadManager } from '../platform/download_manager/types';
import { downloadCallback } from './download_progress';

export interface StartDownloadInput {
  item: PlayModel;
  /** The full address of the file to fetch. */
  link: string;
  /** The screen's ids of downloaded items; the item's id is appended when it gets marked. */
  downloadIds: string[];
  /** Hears the task id when the manager accepted the request (to follow its progress). */
  onEnqueued?: (taskId: string) => void;
}

/** What the action talks to; the defaults are the app's own. */
export interface DownloadServices {
  downloadsDirectory: DownloadsDirectory;
  manager: Pick<DownloadManager, 'enqueue' | 'registerCallback'>;
  saveDownload: (item: PlayModel) => Promise<void>;
}

const appServices: DownloadServices = {
  downloadsDirectory,
  manager: downloadManager,
  saveDownload: (item) => PlayModel.saveDownload(item),
};

/** Items whose action is still waiting for the folder or the manager. */
const inFlight = new Set<string>();

/**
 * The download action shared by every download control. Resolves true when the
 * item got marked as downloaded (the caller sets its flag and redraws), false
 * when it ended early: already downloaded, no folder, or a failure, which the
 * user is not told about. A refused request still marks and records the item.
 */
export async function startDownload(
  { item, link, downloadIds, onEnqueued }: StartDownloadInput,
  services: DownloadServices = appServices,
): Promise<boolean> {
  const id = item.id;
  if (id === undefined || downloadIds.includes(id)) return false;
  // A second tap while the first is still waiting would fetch the same file twice.
  if (inFlight.has(id)) return false;
  inFlight.add(id);
  try {
    const directory = await services.downloadsDirectory();
    if (!directory) return false;
    const taskId = await services.manager.enqueue(downloadRequest(link, directory));
    if (taskId !== undefined) onEnqueued?.(taskId);
    services.manager.registerCallback(downloadCallback);
    downloadIds.push(id);
    services.saveDownload(item).catch(() => {
      // The mark stays for this page; the stored list is as it was and the next page shows that.
    });
    return true;
  } catch {
    return false;
  } finally {
    inFlight.delete(id);
  }
}
