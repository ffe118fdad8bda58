import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/**
 * A loaded PDF book. `pageCount` is known at load on the web; on native the
 * page view reports it once its renderer has parsed the file.
 */
export interface PdfDocument {
  readonly url: string;
  readonly pageCount?: number;
}

/**
 * Loads the book at `url`; rejects when the address is empty, cannot be
 * fetched or does not hold a PDF. Embedded scripts and forms never run.
 */
export type LoadPdfDocument = (url: string) => Promise<PdfDocument>;

/** Frees what a loaded book holds; the document is not used afterwards. */
export type ReleasePdfDocument = (document: PdfDocument) => void;

export interface PdfPageProps {
  readonly document: PdfDocument;
  /** From 1. */
  readonly pageNumber: number;
  readonly onPageCount?: (count: number) => void;
  /** The book could not be parsed or a page could not be drawn. */
  readonly onFailed?: () => void;
  readonly style?: StyleProp<ViewStyle>;
}

/** Draws one page fitted into the space it is given. */
export type PdfPageView = ComponentType<PdfPageProps>;
