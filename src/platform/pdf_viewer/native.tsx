import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { View } from 'react-native';
import WebView, { type WebViewMessageEvent } from 'react-native-webview';

import type { LoadPdfDocument, PdfDocument, PdfPageProps, PdfPageView, ReleasePdfDocument } from './types';

/*
 * On phones the pages are drawn by pdf.js inside a WebView. The library is the
 * same release the web build bundles, fetched from the npm CDN and checked
 * against its hash before it runs, so a changed file is refused.
 */
const PDFJS_VERSION = '5.6.205';
const PDFJS_CDN = `https://cdn.jsdelivr.net/npm/pdfjs-dist@${PDFJS_VERSION}/`;
const PDFJS_LIB = { url: `${PDFJS_CDN}legacy/build/pdf.min.mjs`, integrity: 'sha384-6zU5bB1wEqUZzeK01BDZ2dc5AOrAbcMxbx0gu7x6eWz9+hNR0VYhfWaI/AkN+F++' };
const PDFJS_WORKER = { url: `${PDFJS_CDN}legacy/build/pdf.worker.min.mjs`, integrity: 'sha384-QGrM6l+AboyGtbJadvQyoqHfn1ZWsw9wVXdUeqpGwaUGgXwageydCHusHcD4no2i' };

const PDF_MAGIC = '%PDF-';

/** Reads the start of the file: the address must answer, and with a PDF. */
export const loadPdfDocument = (async (url: string) => {
  if (url === '') throw new Error('The book has no address');
  const answer = await fetch(url, { headers: { Range: 'bytes=0-1023' } });
  if (!answer.ok) throw new Error(`The book could not be fetched (${answer.status})`);
  const head = (await answer.text()).slice(0, 1024);
  if (!head.includes(PDF_MAGIC)) throw new Error('The address does not hold a PDF');
  return { url };
}) satisfies LoadPdfDocument;

export const releasePdfDocument = ((_document: PdfDocument) => {
  // The WebView holds the parsed file and frees it when it unmounts.
}) satisfies ReleasePdfDocument;

function originOf(url: string): string {
  const match = /^(https?:\/\/[^/?#]+)/i.exec(url);
  return match ? `${match[1]}/` : 'about:blank';
}

function viewerHtml(url: string, firstPage: number): string {
  const settings = JSON.stringify({ url, firstPage, lib: PDFJS_LIB, worker: PDFJS_WORKER, cdn: PDFJS_CDN });
  return `<!doctype html><html dir="ltr"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1,maximum-scale=1">
<style>html,body{margin:0;height:100%;background:#fff;overflow:hidden}body{display:flex;align-items:center;justify-content:center}canvas{display:block}</style>
</head><body><canvas id="page" dir="ltr"></canvas><script>
(function () {
  var s = ${settings.replace(/</g, '\\u003c')};
  function post(m) { window.ReactNativeWebView.postMessage(JSON.stringify(m)); }
  function blobOf(part) {
    return fetch(part.url, { integrity: part.integrity }).then(function (r) {
      if (!r.ok) throw new Error('pdf.js');
      return r.blob();
    }).then(function (b) { return URL.createObjectURL(new Blob([b], { type: 'text/javascript' })); });
  }
  var doc, task, wanted = s.firstPage;
  function draw(n) {
    wanted = n;
    if (!doc) return;
    if (task) task.cancel();
    doc.getPage(n).then(function (page) {
      var natural = page.getViewport({ scale: 1 });
      var fit = Math.min(window.innerWidth / natural.width, window.innerHeight / natural.height);
      var ratio = window.devicePixelRatio || 1;
      var viewport = page.getViewport({ scale: fit * ratio });
      var canvas = document.getElementById('page');
      canvas.width = Math.floor(viewport.width);
      canvas.height = Math.floor(viewport.height);
      canvas.style.width = Math.floor(viewport.width / ratio) + 'px';
      canvas.style.height = Math.floor(viewport.height / ratio) + 'px';
      task = page.render({ canvas: canvas, viewport: viewport, annotationMode: 0 });
      return task.promise;
    }).catch(function () {});
  }
  window.showPage = draw;
  Promise.all([blobOf(s.lib), blobOf(s.worker)]).then(function (urls) {
    return import(urls[0]).then(function (pdfjs) {
      pdfjs.GlobalWorkerOptions.workerSrc = urls[1];
      return pdfjs.getDocument({
        url: s.url, isEvalSupported: false, enableXfa: false,
        cMapUrl: s.cdn + 'cmaps/', cMapPacked: true, standardFontDataUrl: s.cdn + 'standard_fonts/'
      }).promise;
    });
  }).then(function (loaded) {
    doc = loaded;
    post({ type: 'pages', count: doc.numPages });
    draw(wanted);
  }).catch(function () { post({ type: 'failed' }); });
})();
</script></body></html>`;
}

function PdfPageNative({ document, pageNumber, onPageCount, style }: PdfPageProps) {
  const webView = useRef<WebView>(null);
  // The page is built once per book; later page changes are sent to it.
  const [firstPage] = useState(pageNumber);
  const source = useMemo(
    () => ({ html: viewerHtml(document.url, firstPage), baseUrl: originOf(document.url) }),
    [document.url, firstPage],
  );

  useEffect(() => {
    // The first page is drawn by the page itself once the book has been parsed.
    if (pageNumber === firstPage) return;
    webView.current?.injectJavaScript(`window.showPage && window.showPage(${Math.floor(pageNumber)});true;`);
  }, [pageNumber, firstPage]);

  const onMessage = useCallback(
    (event: WebViewMessageEvent) => {
      try {
        const message: unknown = JSON.parse(event.nativeEvent.data);
        if (typeof message === 'object' && message !== null && 'type' in message && message.type === 'pages') {
          const count = (message as { count?: unknown }).count;
          if (typeof count === 'number' && Number.isInteger(count) && count > 0) onPageCount?.(count);
        }
      } catch {
        // Only our own page posts here; anything unreadable is ignored.
      }
    },
    [onPageCount],
  );

  return (
    <View style={[{ flex: 1 }, style]}>
      <WebView
        ref={webView}
        source={source}
        originWhitelist={['*']}
        onMessage={onMessage}
        // The page never navigates: the book is drawn on a canvas and its links are not wired.
        onShouldStartLoadWithRequest={(request) => request.url === source.baseUrl || request.url === 'about:blank'}
        setSupportMultipleWindows={false}
        javaScriptCanOpenWindowsAutomatically={false}
        allowFileAccess={false}
        scrollEnabled={false}
      />
    </View>
  );
}

export const PdfPage = PdfPageNative satisfies PdfPageView;
