import {
  AnnotationMode,
  getDocument,
  GlobalWorkerOptions,
  RenderingCancelledException,
  type PDFDocumentProxy,
  type RenderTask,
  version as pdfjsVersion,
} from 'pdfjs-dist/legacy/build/pdf.mjs';
import { createElement, useEffect, useRef, useState } from 'react';
import { View, type LayoutChangeEvent } from 'react-native';

import type { LoadPdfDocument, PdfDocument, PdfPageProps, PdfPageView, ReleasePdfDocument } from './types';

// Copied next to the web build by tools/copy_pdfjs.mjs; the worker cannot be bundled. The folder names the
// version, so a worker or cache kept from an older build can never hand this library an older worker.
const PDFJS_ROOT = `/pdfjs/${pdfjsVersion}/`;
GlobalWorkerOptions.workerSrc = `${PDFJS_ROOT}pdf.worker.min.mjs`;

class WebPdfDocument implements PdfDocument {
  constructor(
    readonly url: string,
    readonly proxy: PDFDocumentProxy,
  ) {}

  get pageCount(): number {
    return this.proxy.numPages;
  }
}

function proxyOf(document: PdfDocument): PDFDocumentProxy {
  if (!(document instanceof WebPdfDocument)) throw new Error('Not a document of this viewer');
  return document.proxy;
}

export const loadPdfDocument = (async (url: string) => {
  if (url === '') throw new Error('The book has no address');
  const task = getDocument({
    url,
    // No code from the file is ever evaluated, and forms are not run.
    isEvalSupported: false,
    enableXfa: false,
    cMapUrl: `${PDFJS_ROOT}cmaps/`,
    cMapPacked: true,
    standardFontDataUrl: `${PDFJS_ROOT}standard_fonts/`,
    wasmUrl: `${PDFJS_ROOT}wasm/`,
    iccUrl: `${PDFJS_ROOT}iccs/`,
  });
  const proxy = await task.promise;
  return new WebPdfDocument(url, proxy);
}) satisfies LoadPdfDocument;

export const releasePdfDocument = ((document: PdfDocument) => {
  if (document instanceof WebPdfDocument) void document.proxy.destroy();
}) satisfies ReleasePdfDocument;

interface Box {
  width: number;
  height: number;
}

function PdfPageWeb({ document, pageNumber, onPageCount, onFailed, style }: PdfPageProps) {
  const canvasRef = useRef<HTMLCanvasElement | null>(null);
  const failed = useRef(onFailed);
  useEffect(() => {
    failed.current = onFailed;
  }, [onFailed]);
  const [box, setBox] = useState<Box | undefined>(undefined);
  const proxy = proxyOf(document);

  useEffect(() => {
    onPageCount?.(proxy.numPages);
  }, [proxy, onPageCount]);

  useEffect(() => {
    const canvas = canvasRef.current;
    if (!canvas || !box || box.width <= 0 || box.height <= 0) return undefined;
    let cancelled = false;
    let task: RenderTask | undefined;
    void (async () => {
      const page = await proxy.getPage(pageNumber);
      if (cancelled) return;
      const natural = page.getViewport({ scale: 1 });
      const fit = Math.min(box.width / natural.width, box.height / natural.height);
      const ratio = window.devicePixelRatio || 1;
      const viewport = page.getViewport({ scale: fit * ratio });
      canvas.width = Math.floor(viewport.width);
      canvas.height = Math.floor(viewport.height);
      canvas.style.width = `${Math.floor(viewport.width / ratio)}px`;
      canvas.style.height = `${Math.floor(viewport.height / ratio)}px`;
      // Links and form fields stay inert: nothing of the annotation layer is drawn or wired.
      task = page.render({ canvas, viewport, annotationMode: AnnotationMode.DISABLE });
      await task.promise;
    })().catch((error: unknown) => {
      // A render cancelled for the next page or a new size is not a failure.
      if (cancelled || error instanceof RenderingCancelledException) return;
      failed.current?.();
    });
    return () => {
      cancelled = true;
      task?.cancel();
    };
  }, [proxy, pageNumber, box]);

  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    setBox((old) => (old && old.width === width && old.height === height ? old : { width, height }));
  };

  return (
    <View
      style={[{ flex: 1, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' }, style]}
      onLayout={onLayout}
    >
      {/* In a right-to-left page pdf.js places glyphs wrongly unless its canvas is left to right. */}
      {createElement('canvas', { ref: canvasRef, dir: 'ltr', 'aria-hidden': true, 'data-page': pageNumber })}
    </View>
  );
}

export const PdfPage = PdfPageWeb satisfies PdfPageView;
