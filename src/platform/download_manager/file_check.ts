/**
 * Whether an answer is the file it claims to be, the same on every platform: a proxy's error page
 * served with 200, or a part of a file, must never be kept under a media name.
 */

import type { FileKind } from './kinds';

/** Enough of a file's start to tell every kept type by its signature. */
export const SIGNATURE_BYTES = 12;

const ascii = (text: string): number[] => [...text].map((letter) => letter.charCodeAt(0));

const startsWith = (head: Uint8Array, bytes: readonly number[], at = 0): boolean =>
  head.length >= at + bytes.length && bytes.every((byte, index) => head[at + index] === byte);

// An MPEG audio frame begins with eleven set bits.
const isFrameSync = (head: Uint8Array): boolean =>
  head.length >= 2 && head[0] === 0xff && ((head[1] ?? 0) & 0xe0) === 0xe0;

const isIsoMedia = (head: Uint8Array): boolean => startsWith(head, ascii('ftyp'), 4);

const isMpegAudio = (head: Uint8Array): boolean => startsWith(head, ascii('ID3')) || isFrameSync(head);
const isPdf = (head: Uint8Array): boolean => startsWith(head, ascii('%PDF-'));
const isPicture = (head: Uint8Array): boolean =>
  startsWith(head, [0x89, ...ascii('PNG\r\n'), 0x1a, 0x0a]) ||
  startsWith(head, [0xff, 0xd8, 0xff]) ||
  startsWith(head, ascii('GIF87a')) ||
  startsWith(head, ascii('GIF89a')) ||
  (startsWith(head, ascii('RIFF')) && startsWith(head, ascii('WEBP'), 8));

// By kind rather than by extension: a picture served as another picture type still shows.
const SIGNATURES: Readonly<Record<FileKind, (head: Uint8Array) => boolean>> = Object.freeze({
  audio: (head) => isMpegAudio(head) || isIsoMedia(head),
  book: isPdf,
  video: isIsoMedia,
  image: isPicture,
});

/** Whether the file's first bytes are those of a file of the kind. */
export function hasSignatureOf(kind: FileKind, head: Uint8Array): boolean {
  return SIGNATURES[kind](head);
}

/** Whether a `Content-Range` runs from byte `from` to the file's last byte (`bytes 0-99/100` from 0). */
export function rangeRunsToEnd(contentRange: string | null | undefined, from: number): boolean {
  const range = /^\s*bytes\s+(\d+)-(\d+)\/(\d+)\s*$/i.exec(contentRange ?? '');
  return range !== null && Number(range[1]) === from && Number(range[2]) + 1 === Number(range[3]);
}

/**
 * Whether the answer carries the whole file: a 200, or a 206 whose range runs from the first byte
 * to the last. Any other success is a part, or no file at all.
 */
export function isWholeFileAnswer(status: number, contentRange: string | null | undefined): boolean {
  return status === 200 || (status === 206 && rangeRunsToEnd(contentRange, 0));
}

/** A header of a plain record of headers, whatever its case. */
export function headerOf(headers: Readonly<Record<string, string>>, name: string): string | undefined {
  const wanted = name.toLowerCase();
  for (const [key, value] of Object.entries(headers)) if (key.toLowerCase() === wanted) return value;
  return undefined;
}
