import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { View } from 'react-native';
import WebView, { type WebViewMessageEvent } from 'react-native-webview';

import type { LoadPdfDocument, PdfDocument, PdfPageProps, PdfPageView, ReleasePdfDocument } from './types';
import { answerViewerMessage, packRange, showPageScript, type PackIndex, type ViewerFiles } from './viewer_bridge';
import { VIEWER_ORIGIN, viewerPageHtml } from './viewer_page';

/*
 * On phones the pages are drawn by pdf.js inside a WebView. pdf.js ships with the app (one packed
 * asset, the same release the web build uses) and the book is a file on the device, so a book that
 * has been fetched once reads with no network. The page reads neither by itself: it has no file
 * access and an origin of its own, and asks this side for every byte (viewer_bridge.ts).
 */

type LegacyFileSystem = typeof import('expo-file-system/legacy');
type ExpoAsset = typeof import('expo-asset');

// The native modules load at first use, so importing the viewer costs nothing until a book opens.
/* eslint-disable @typescript-eslint/no-require-imports */
const fileSystem = (): LegacyFileSystem => require('expo-file-system/legacy') as LegacyFileSystem;
const expoAsset = (): ExpoAsset => require('expo-asset') as ExpoAsset;
// Both written by the install step (tools/copy_pdfjs.mjs), so they are read only when a book opens.
const packModule = (): number => require('../../../assets/pdfjs/pdfjs.pack') as number;
const packIndex = (): PackIndex => require('../../../assets/pdfjs/pack_index.json') as PackIndex;
/* eslint-enable @typescript-eslint/no-require-imports */

// The library's declared default props type (`undefined`) leaves no props at all: name an empty one.
type BookWebView = WebView<object>;

const PDF_MAGIC = '%PDF-';
const HEAD_BYTES = 1024;
let nextBook = 1;

/** A book on the device: the file the viewer reads, and whether it was fetched for this page only. */
export class NativePdfDocument implements PdfDocument {
  constructor(
    readonly url: string,
    readonly fileUri: string,
    readonly size: number,
    readonly temporary: boolean,
  ) {}
}

function base64Bytes(base64: string): string {
  return typeof atob === 'function' ? atob(base64) : '';
}

async function sizeOf(fileUri: string): Promise<number> {
  const info = await fileSystem().getInfoAsync(fileUri);
  if (!info.exists || info.isDirectory) throw new Error('The book file is missing');
  return info.size;
}

async function checkIsPdf(fileUri: string, size: number): Promise<void> {
  const head = await fileSystem().readAsStringAsync(fileUri, {
    encoding: 'base64',
    position: 0,
    length: Math.min(HEAD_BYTES, size),
  });
  if (!base64Bytes(head).includes(PDF_MAGIC)) throw new Error('The address does not hold a PDF');
}

/** Fetches a network book into the cache, or takes a file already on the device; it must hold a PDF. */
export const loadPdfDocument = (async (url: string) => {
  if (url === '') throw new Error('The book has no address');
  const files = fileSystem();
  if (/^file:\/\//i.test(url)) {
    const size = await sizeOf(url);
    await checkIsPdf(url, size);
    return new NativePdfDocument(url, url, size, false);
  }
  if (!/^https?:\/\//i.test(url)) throw new Error('The book has no web address');
  if (!files.cacheDirectory) throw new Error('No cache folder for the book');
  const folder = `${files.cacheDirectory}books/`;
  await files.makeDirectoryAsync(folder, { intermediates: true });
  const fileUri = `${folder}book-${Date.now()}-${nextBook++}.pdf`;
  try {
    const answer = await files.downloadAsync(url, fileUri);
    if (answer.status < 200 || answer.status > 299) throw new Error(`The book could not be fetched (${answer.status})`);
    const size = await sizeOf(fileUri);
    await checkIsPdf(fileUri, size);
    return new NativePdfDocument(url, fileUri, size, true);
  } catch (error) {
    await files.deleteAsync(fileUri, { idempotent: true }).catch(() => undefined);
    throw error;
  }
}) satisfies LoadPdfDocument;

export const releasePdfDocument = ((document: PdfDocument) => {
  if (document instanceof NativePdfDocument && document.temporary) {
    // A copy left behind only takes cache space, which the system may reclaim.
    fileSystem()
      .deleteAsync(document.fileUri, { idempotent: true })
      .catch(() => undefined);
  }
}) satisfies ReleasePdfDocument;

let packUri: Promise<string> | undefined;

/** The packed pdf.js files as a file of the app, resolved once per run. */
function packFile(): Promise<string> {
  packUri ??= (async () => {
    const asset = await expoAsset().Asset.fromModule(packModule()).downloadAsync();
    if (!asset.localUri) throw new Error('pdf.js is missing from the app');
    return asset.localUri;
  })();
  packUri.catch(() => {
    packUri = undefined;
  });
  return packUri;
}

function readBase64(fileUri: string, position: number, length: number): Promise<string> {
  return fileSystem().readAsStringAsync(fileUri, { encoding: 'base64', position, length });
}

function viewerFiles(document: NativePdfDocument): ViewerFiles {
  return {
    pdfjsFile: (name) => packRange(packIndex(), name),
    readPack: async (offset, length) => readBase64(await packFile(), offset, length),
    bookSize: document.size,
    readBook: (offset, length) => readBase64(document.fileUri, offset, length),
  };
}

function nativeDocument(document: PdfDocument): NativePdfDocument {
  if (!(document instanceof NativePdfDocument)) throw new Error('Not a document of this viewer');
  return document;
}

function PdfPageNative({ document, pageNumber, onPageCount, onFailed, style }: PdfPageProps) {
  const webView = useRef<BookWebView>(null);
  const book = nativeDocument(document);
  // The page is built once per book; later page changes are sent to it.
  const [firstPage] = useState(pageNumber);
  const source = useMemo(
    () => ({ html: viewerPageHtml(firstPage, book.size), baseUrl: VIEWER_ORIGIN }),
    [firstPage, book.size],
  );
  const files = useMemo(() => viewerFiles(book), [book]);

  useEffect(() => {
    // The first page is drawn by the page itself once the book has been parsed.
    if (pageNumber === firstPage) return;
    webView.current?.injectJavaScript(showPageScript(pageNumber));
  }, [pageNumber, firstPage]);

  const onMessage = useCallback(
    (event: WebViewMessageEvent) => {
      void answerViewerMessage(event.nativeEvent.data, files, {
        inject: (script) => webView.current?.injectJavaScript(script),
        onPageCount: (count) => onPageCount?.(count),
        onFailed: () => onFailed?.(),
      });
    },
    [files, onPageCount, onFailed],
  );

  return (
    <View style={[{ flex: 1 }, style]}>
      <WebView<object>
        ref={webView}
        source={source}
        originWhitelist={[VIEWER_ORIGIN.replace(/\/$/, '')]}
        onMessage={onMessage}
        // The page never navigates: the book is drawn on a canvas and its links are not wired.
        onShouldStartLoadWithRequest={(request) => request.url === VIEWER_ORIGIN || request.url === 'about:blank'}
        onError={() => onFailed?.()}
        onRenderProcessGone={() => onFailed?.()}
        onContentProcessDidTerminate={() => onFailed?.()}
        setSupportMultipleWindows={false}
        javaScriptCanOpenWindowsAutomatically={false}
        allowFileAccess={false}
        allowFileAccessFromFileURLs={false}
        allowUniversalAccessFromFileURLs={false}
        mixedContentMode="never"
        cacheEnabled={false}
        scrollEnabled={false}
      />
    </View>
  );
}

export const PdfPage = PdfPageNative satisfies PdfPageView;
