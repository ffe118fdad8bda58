import { useEffect } from 'react';

import type { FileKind } from '../../../platform/download_manager/kinds';
import { useRead, useSelect } from '../../../state/state';
import { DOWNLOADS_HOLDER } from '../../../providers/downloads_holder';
import type { FileState } from '../../../providers/downloads_provider';
import { PlayDetailsProvider } from '../../../providers/play_details_provider';
import { PlayProvider } from '../../../providers/play_provider';
import { DownloadControl } from '../download_control';
import { showSnackBar } from '../snack_bar';

/** The state of one attachment's file; the caller redraws only when that file's state changes. */
export function useFileState(link: string | undefined): FileState {
  const downloads = useRead(DOWNLOADS_HOLDER);
  return useSelect(downloads, (holder) => holder.stateOf(link));
}

/** Whether files can be kept now: not while the stored kept files cannot be read. */
export function useDownloadsAvailable(): boolean {
  const downloads = useRead(DOWNLOADS_HOLDER);
  return useSelect(downloads, (holder) => holder.available);
}

/** Where an attachment opens from (the downloads holder's `sourceOf`), followed as its copy changes. */
export function useSource(link: string | undefined): string | undefined {
  const downloads = useRead(DOWNLOADS_HOLDER);
  return useSelect(downloads, (holder) => holder.sourceOf(link));
}

/** The download control of one attachment of the item on show. */
export function FileDownloadControl({ link, kind }: { link: string | undefined; kind: FileKind }) {
  const { item } = useRead(PlayProvider);
  const playDetails = useRead(PlayDetailsProvider);
  const state = useFileState(link);
  const downloads = useRead(DOWNLOADS_HOLDER);
  const onPress = () => {
    const details = playDetails.details;
    if (link === undefined || details === undefined || (state.look !== 'none' && state.look !== 'stopped')) return;
    void downloads.start(item, details, link, kind);
  };
  const onCancel = () => {
    if (link !== undefined) downloads.cancel(link);
  };
  return <DownloadControl state={state} onPress={onPress} onCancel={onCancel} />;
}

/** Shows each failed download as a snack bar, wherever the user is by then; mounted once by the root. */
export function DownloadFailureNotes() {
  const downloads = useRead(DOWNLOADS_HOLDER);
  const failure = useSelect(downloads, (holder) => holder.pendingFailure);
  useEffect(() => {
    if (!failure) return;
    showSnackBar(failure.text);
    downloads.failureShown(failure.id);
  }, [downloads, failure]);
  return null;
}
