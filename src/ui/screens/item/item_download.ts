import { useCallback } from 'react';

import { PlayModel } from '../../../models/play_model';
import { startDownload } from '../../../utils/download_action';
import { useDownloadProgress, type DownloadProgress } from '../../../utils/download_progress';

/** The part of an item page's state that knows which items are downloaded. */
export interface DownloadMarks {
  /** Handed to the shared download action, which appends to it. */
  readonly downloadIds: string[];
  markDownloaded(): void;
}

/** Reads the stored downloads into `downloadIds`; whether `item` is among them. */
export async function readDownloadMarks(item: PlayModel, downloadIds: string[]): Promise<boolean> {
  const downloads = await PlayModel.getDownload();
  for (const stored of downloads) if (stored.id !== undefined) downloadIds.push(stored.id);
  return item.id !== undefined && downloadIds.includes(item.id);
}

export interface ItemDownload extends Omit<DownloadProgress, 'trackTask'> {
  /** Starts the download of `link` for the page's item; the page is marked once it is recorded. */
  onDownload: (link: string | undefined) => void;
}

/**
 * The download control's wiring on an item page: this page's progress reports, and the tap that
 * starts the shared download action. Nothing is marked once the page has closed.
 */
export function useItemDownload(item: PlayModel, marks: DownloadMarks, isMounted: () => boolean): ItemDownload {
  const { status, progress, trackTask } = useDownloadProgress();
  const onDownload = useCallback(
    (link: string | undefined) => {
      if (link === undefined) return;
      void startDownload({ item, link, downloadIds: marks.downloadIds, onEnqueued: trackTask }).then((marked) => {
        if (marked && isMounted()) marks.markDownloaded();
      });
    },
    [item, marks, trackTask, isMounted],
  );
  return { status, progress, onDownload };
}
