import { Buffer } from 'node:buffer';
import { readFileSync } from 'node:fs';
import path from 'node:path';

import type { FileKind } from '../src/platform/download_manager/kinds';
import type { RefusalReason } from '../src/platform/download_manager/types';
import type { FaultRule } from '../tools/sample_service/server';

/** One answer the sample service gives for a download, and what every download manager must make of it. */
export interface DownloadAnswerCase {
  readonly name: string;
  /** The path asked for on the sample service. */
  readonly path: string;
  readonly kind: FileKind;
  readonly rule?: FaultRule;
  /** Kept, byte for byte as served, or refused for this reason with nothing kept. */
  readonly expected: 'kept' | RefusalReason;
}

const AUDIO = '/uploads/audio/fadl-alilm.mp3';
const ERROR_PAGE = '<html><body>Service temporarily down</body></html>';

/** The same table for the web and the phone managers: only the real, whole file is kept. */
export const MEDIA_FOLDER = path.join(__dirname, '..', 'tools', 'sample_service', 'media');

/** The bytes the sample service serves for a case. */
export function servedBytes(answer: DownloadAnswerCase): Buffer {
  const body = answer.rule?.body;
  if (typeof body === 'string') return Buffer.from(body);
  return readFileSync(path.join(MEDIA_FOLDER, answer.path.replace(/^\/uploads\//, '')));
}

export const DOWNLOAD_ANSWER_CASES: readonly DownloadAnswerCase[] = [
  {
    name: 'an mp3 link answered with a 48-byte page',
    path: AUDIO,
    kind: 'audio',
    rule: { path: AUDIO, status: 200, contentType: 'text/html', body: ERROR_PAGE.slice(0, 48) },
    expected: 'content',
  },
  {
    name: 'a 206 with 7 bytes to a plain request',
    path: AUDIO,
    kind: 'audio',
    rule: { path: AUDIO, status: 206, contentRange: 'bytes 0-6/90000', body: 'ID3abcd' },
    expected: 'partial',
  },
  {
    name: 'a 206 that names no range',
    path: AUDIO,
    kind: 'audio',
    rule: { path: AUDIO, status: 206, body: 'ID3abcdefg' },
    expected: 'partial',
  },
  {
    name: 'a book link answered with a page',
    path: '/uploads/books/raqaiq.pdf',
    kind: 'book',
    rule: { path: '/uploads/books/raqaiq.pdf', status: 200, body: '<!DOCTYPE html><title>Login</title>' },
    expected: 'content',
  },
  {
    name: 'a picture link answered with a program',
    path: '/uploads/images/masjid.jpg',
    kind: 'image',
    rule: { path: '/uploads/images/masjid.jpg', status: 200, body: 'MZ\u0090\u0000\u0003\u0000\u0000\u0000' },
    expected: 'content',
  },
  {
    name: 'an mp4 link answered with audio',
    path: '/uploads/video/clip.mp4',
    kind: 'video',
    rule: { path: '/uploads/video/clip.mp4', status: 200, body: 'ID3\u0004\u0000\u0000\u0000\u0000\u0000#TSS' },
    expected: 'content',
  },
  {
    name: 'a 206 that covers the whole file',
    path: AUDIO,
    kind: 'audio',
    rule: { path: AUDIO, status: 206, contentRange: 'bytes 0-9/10', body: 'ID3abcdefg' },
    expected: 'kept',
  },
  { name: 'an mp3 that starts with a frame', path: '/uploads/audio/majlis.mp3', kind: 'audio', expected: 'kept' },
  { name: 'a png', path: '/uploads/images/dars-1.png', kind: 'image', expected: 'kept' },
  { name: 'a book', path: '/uploads/books/raqaiq.pdf', kind: 'book', expected: 'kept' },
];
