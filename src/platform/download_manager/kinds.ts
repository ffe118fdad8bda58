/**
 * The kinds of file the app keeps: only those it can show, each matched to the
 * kind of attachment it belongs to by the extension of its link. The saved type
 * comes from this table, never from the answer, so a service cannot make the app
 * keep a program or a page under a media name.
 */

export type FileKind = 'audio' | 'book' | 'video' | 'image';

const KEPT_TYPES: Readonly<Record<string, { readonly kind: FileKind; readonly type: string }>> = Object.freeze({
  mp3: { kind: 'audio', type: 'audio/mpeg' },
  m4a: { kind: 'audio', type: 'audio/mp4' },
  pdf: { kind: 'book', type: 'application/pdf' },
  mp4: { kind: 'video', type: 'video/mp4' },
  jpg: { kind: 'image', type: 'image/jpeg' },
  jpeg: { kind: 'image', type: 'image/jpeg' },
  png: { kind: 'image', type: 'image/png' },
  gif: { kind: 'image', type: 'image/gif' },
  webp: { kind: 'image', type: 'image/webp' },
});

/** The extension of the last segment of the address's path, lower case; '' when it has none. */
export function linkExtension(link: string): string {
  let path: string;
  try {
    const url = new URL(link);
    if (url.protocol !== 'http:' && url.protocol !== 'https:') return '';
    path = url.pathname;
  } catch {
    return '';
  }
  let segment = path.slice(path.lastIndexOf('/') + 1);
  try {
    segment = decodeURIComponent(segment);
  } catch {
    return '';
  }
  const dot = segment.lastIndexOf('.');
  return dot > 0 ? segment.slice(dot + 1).toLowerCase() : '';
}

/** The type a file at `link` is kept under when it is of `kind`; undefined when it may not be kept. */
export function keptFileType(link: string, kind: FileKind): string | undefined {
  const entry = Object.prototype.hasOwnProperty.call(KEPT_TYPES, linkExtension(link))
    ? KEPT_TYPES[linkExtension(link)]
    : undefined;
  return entry !== undefined && entry.kind === kind ? entry.type : undefined;
}

/** The type of a kept file by its name's extension, for handing it to another app. */
export function typeOfFileName(name: string): string {
  const dot = name.lastIndexOf('.');
  const extension = dot > 0 ? name.slice(dot + 1).toLowerCase() : '';
  return Object.prototype.hasOwnProperty.call(KEPT_TYPES, extension)
    ? (KEPT_TYPES[extension]?.type ?? 'application/octet-stream')
    : 'application/octet-stream';
}
