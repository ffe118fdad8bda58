import { lazy, useCallback, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { PlayDetailsModel } from '../../../models/play_details_model';
import { PlayModel } from '../../../models/play_model';
import type { PdfDocument } from '../../../platform/pdf_viewer/types';
import { useNotified, useWatch } from '../../../state/state';
import { PlayDetailsProvider } from '../../../providers/play_details_provider';
import { PlayProvider } from '../../../providers/play_provider';
import { useFirstLoad } from '../../first_load';
import { LoadingWidget } from '../../../utils/loading';
import { failureMessage } from '../../../extension_methods/request_error_extension';
import { useShowError } from '../../widgets/dialogs';
import { DownloadControl } from '../../widgets/download_control';
import { BookViewer } from './book_viewer';
import { readDownloadMarks, useItemDownload, type DownloadMarks } from './item_download';
import { PageLoadState } from './page_load_state';
import { NameBar } from './viewer_parts';

// pdf.js is large: it comes in its own chunk, fetched when a book is first opened.
const pdfViewer = () => import('../../../platform/pdf_viewer');
const LazyPdfPage = lazy(() => pdfViewer().then((module) => ({ default: module.PdfPage })));

/** The book viewer's own state. */
export class _BookScreenState extends PageLoadState implements DownloadMarks {
  document: PdfDocument | undefined = undefined;
  download: boolean | undefined = undefined;
  readonly downloadIds: string[] = [];
  private release: ((document: PdfDocument) => void) | undefined;

  /**
   * Loads the book, then reads the stored downloads. The downloads are read even
   * when the book fails, so the bar below still knows whether it was downloaded.
   */
  async initData(details: PlayDetailsModel | undefined, item: PlayModel): Promise<void> {
    const url = details?.likaty[0]?.link ?? '';
    let failure: unknown;
    try {
      const viewer = await pdfViewer();
      const document = await viewer.loadPdfDocument(url);
      if (this.disposed) {
        viewer.releasePdfDocument(document);
        return;
      }
      this.document = document;
      this.release = viewer.releasePdfDocument;
    } catch (error) {
      failure = error;
    }
    this.download = await readDownloadMarks(item, this.downloadIds);
    this.notifyListeners();
    if (failure !== undefined) throw failure;
  }

  /** The viewer could not show the book: it is let go, and the page keeps only its bar. */
  markUnreadable(): boolean {
    if (!this.document) return false;
    this.release?.(this.document);
    this.document = undefined;
    this.notifyListeners();
    return true;
  }

  markDownloaded(): void {
    this.download = true;
    this.notifyListeners();
  }

  override dispose(): void {
    if (this.document) this.release?.(this.document);
    this.document = undefined;
    super.dispose();
  }
}

/** A PDF book: the pages, then the bar with the item's name and the download control. */
export function BookScreen() {
  const { item } = useWatch(PlayProvider);
  const playDetails = useWatch(PlayDetailsProvider);
  const [state] = useState(() => new _BookScreenState());
  useNotified(state);
  const firstLoad = useFirstLoad();
  // Nested in the item page, which holds the port name already: this registration then fails.
  const { status, progress, onDownload: downloadLink } = useItemDownload(item, state, firstLoad.isMounted);

  useEffect(() => {
    if (state.begin()) {
      void firstLoad.run(() => state.initData(playDetails.details, item), {
        setLoading: (loading) => state.setLoading(loading),
      });
    }
    return () => state.dispose();
    // Once per page: the book is loaded once, whatever the holders do later.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const details = playDetails.details;
  const link = details?.likaty[0]?.link;
  const onDownload = useCallback(() => downloadLink(link), [downloadLink, link]);
  const showError = useShowError();
  // Reported once: the failure of a book that is already let go opens no second dialog.
  const onUnreadable = useCallback(() => {
    if (firstLoad.isMounted() && state.markUnreadable()) showError(failureMessage(new Error('The book could not be shown')));
  }, [firstLoad, state, showError]);

  if (state.isLoading || !state.started) return <LoadingWidget size={40} flag />;

  return (
    <View style={styles.column}>
      <View style={styles.viewer}>
        {state.document ? <BookViewer document={state.document} Page={LazyPdfPage} onFailed={onUnreadable} /> : null}
      </View>
      <NameBar name={details?.name}>
        <DownloadControl download={state.download ?? false} status={status} progress={progress} onPress={onDownload} />
      </NameBar>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { flex: 1 },
  viewer: { flex: 1 },
});
