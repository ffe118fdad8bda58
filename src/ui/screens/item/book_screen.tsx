import { lazy, useCallback, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { PlayDetailsModel } from '../../../models/play_details_model';
import type { PdfDocument } from '../../../platform/pdf_viewer/types';
import { useNotified, useRead, useWatch } from '../../../state/state';
import { PlayDetailsProvider } from '../../../providers/play_details_provider';
import { DOWNLOADS_HOLDER } from '../../../providers/downloads_holder';
import type { DownloadsProvider } from '../../../providers/downloads_provider';
import { useFirstLoad } from '../../first_load';
import { LoadingWidget } from '../../../utils/loading';
import { failureMessage, MediaRefused } from '../../../extension_methods/request_error_extension';
import { pageAdmits } from '../../../utils/media_policy';
import { keepBookReader } from '../../../platform/page';
import { useShowError } from '../../widgets/dialogs';
import { FileDownloadControl } from '../../widgets/connected/file_download_control';
import { BookViewer } from './book_viewer';
import { PageLoadState } from './holders/page_load_state';
import { NameBar } from './viewer_parts';
import { fetchingCode } from '../../code_fetch';

// pdf.js is large: it comes in its own chunk, fetched when a book is first opened.
const pdfViewer = fetchingCode(() => import('../../../platform/pdf_viewer'));
const LazyPdfPage = lazy(() => pdfViewer().then((module) => ({ default: module.PdfPage })));

/** The book viewer's own state. */
export class _BookScreenState extends PageLoadState {
  document: PdfDocument | undefined = undefined;
  private release: ((document: PdfDocument) => void) | undefined;

  /** Loads the book from its source (a kept copy when there is one). */
  async initData(details: PlayDetailsModel | undefined, downloads: DownloadsProvider): Promise<void> {
    const url = downloads.sourceOf(details?.likaty[0]?.link) ?? '';
    if (!pageAdmits(url)) throw new MediaRefused(url);
    // A book opened once may be kept and opened again offline: its reader must be there then.
    keepBookReader();
    const viewer = await pdfViewer();
    const document = await viewer.loadPdfDocument(url);
    if (this.disposed) {
      viewer.releasePdfDocument(document);
      return;
    }
    this.document = document;
    this.release = viewer.releasePdfDocument;
    this.notifyListeners();
  }

  /** The viewer could not show the book: it is let go, and the page keeps only its bar. */
  markUnreadable(): boolean {
    if (!this.document) return false;
    this.release?.(this.document);
    this.document = undefined;
    this.notifyListeners();
    return true;
  }

  override dispose(): void {
    if (this.document) this.release?.(this.document);
    this.document = undefined;
    super.dispose();
  }
}

/** A PDF book: the pages, then the bar with the item's name and the download control. */
export function BookScreen() {
  const playDetails = useWatch(PlayDetailsProvider);
  const downloads = useRead(DOWNLOADS_HOLDER);
  const [state] = useState(() => new _BookScreenState());
  useNotified(state);
  const firstLoad = useFirstLoad();

  useEffect(() => {
    if (state.begin()) {
      void firstLoad.run(() => state.initData(playDetails.details, downloads), {
        setLoading: (loading) => state.setLoading(loading),
      });
    }
    return () => state.dispose();
    // Once per page: the book is loaded once, whatever the holders do later.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const details = playDetails.details;
  const link = details?.likaty[0]?.link;
  const showError = useShowError();
  // Reported once: the failure of a book that is already let go opens no second dialog.
  const onUnreadable = useCallback(() => {
    if (firstLoad.isMounted() && state.markUnreadable())
      showError(failureMessage(new Error('The book could not be shown')));
  }, [firstLoad, state, showError]);

  if (state.isLoading || !state.started) return <LoadingWidget size={40} flag />;

  return (
    <View style={styles.column}>
      <View style={styles.viewer}>
        {state.document ? <BookViewer document={state.document} Page={LazyPdfPage} onFailed={onUnreadable} /> : null}
      </View>
      <NameBar name={details?.name}>
        <FileDownloadControl link={link} kind="book" />
      </NameBar>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { flex: 1 },
  viewer: { flex: 1 },
});
