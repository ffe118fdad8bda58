/*
 * Checks the two tests a download must pass before it counts as the real file: its first bytes fit
 * the kind asked for, and its status and range say that nothing is missing. Heads come either from
 * the sample media or from bytes written out by hand, cut or altered to sit just beside a valid
 * signature. Both checks are plain functions of their arguments, so the cases share no state and
 * can run in any order.
 */
import { Buffer } from 'node:buffer';
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { hasSignatureOf, headerOf, isWholeFileAnswer, SIGNATURE_BYTES } from '../file_check';
import type { FileKind } from '../kinds';

const MEDIA = path.join(__dirname, '..', '..', '..', '..', 'tools', 'sample_service', 'media');
/**
 * Cuts the file to SIGNATURE_BYTES, so the check sees no more than a head.
 */
const headOf = (file: string) => new Uint8Array(readFileSync(path.join(MEDIA, file)).subarray(0, SIGNATURE_BYTES));
/**
 * Latin-1 turns each character into one byte, so offsets can be counted from the text: four
 * numbers and then 'ftyp' put it at offset 4.
 */
const bytes = (...parts: (string | number[])[]) =>
  new Uint8Array(parts.flatMap((part) => (typeof part === 'string' ? [...Buffer.from(part, 'latin1')] : part)));

describe('the first bytes of a kept file', () => {
  it.each<[string, FileKind, Uint8Array]>([
    ['an mp3 with an ID3 tag', 'audio', headOf('audio/fadl-alilm.mp3')],
    ['an mp3 that starts with a frame', 'audio', headOf('audio/majlis.mp3')],
    ['an m4a', 'audio', bytes([0, 0, 0, 0x20], 'ftypM4A ')],
    ['a book', 'book', headOf('books/raqaiq.pdf')],
    ['an mp4', 'video', headOf('video/clip.mp4')],
    ['a png', 'image', headOf('images/dars-1.png')],
    ['a jpeg', 'image', headOf('images/masjid.jpg')],
    ['a gif', 'image', bytes('GIF89a', [1, 0, 1, 0])],
    ['an old gif', 'image', bytes('GIF87a')],
    ['a webp', 'image', bytes('RIFF', [0x24, 0, 0, 0], 'WEBPVP8 ')],
  ])('take %s as its kind', (_case, kind, head) => {
    expect(hasSignatureOf(kind, head)).toBe(true);
  });

  // Near misses matter most here: in 0xFF 0x1F the second byte lacks the three high bits that
  // complete a frame sync.
  it.each<[string, FileKind, Uint8Array]>([
    ['a 48-byte error page behind an mp3 name', 'audio', bytes('<html><body>Service unavailable</body></html>\n\n')],
    ['an empty answer', 'audio', bytes()],
    ['half a frame sync', 'audio', bytes([0xff, 0x1f])],
    ['a lone 0xFF', 'audio', bytes([0xff])],
    ['a book asked for as audio', 'audio', headOf('books/raqaiq.pdf')],
    ['a page behind a pdf name', 'book', bytes('<!DOCTYPE html>')],
    ['"%PDF" cut short', 'book', bytes('%PDF')],
    ['an mp3 behind an mp4 name', 'video', headOf('audio/fadl-alilm.mp3')],
    ['"ftyp" not at offset 4', 'video', bytes('ftyp', [0, 0, 0, 0x20])],
    ['a program behind a picture name', 'image', bytes('MZ', [0x90, 0, 3])],
    ['a RIFF that is not webp', 'image', bytes('RIFF', [0x24, 0, 0, 0], 'WAVEfmt ')],
    ['script behind a picture name', 'image', bytes('<svg xmlns="http://www.w3.org/2000/svg">')],
  ])('refuse %s', (_case, kind, head) => {
    expect(hasSignatureOf(kind, head)).toBe(false);
  });
});

describe('whether an answer carries the whole file', () => {
  // A 206 is whole only from byte 0 to the total less one, as in 0-8999/9000. An unknown total (*)
  // proves nothing, and a 200 is whole whatever its range says.
  it.each<[number, string | null, boolean]>([
    [200, null, true],
    [200, 'bytes 0-6/9000', true],
    [206, 'bytes 0-8999/9000', true],
    [206, 'BYTES 0-0/1', true],
    [206, 'bytes 0-6/9000', false],
    [206, 'bytes 10-8999/9000', false],
    [206, 'bytes 0-8999/*', false],
    [206, 'bytes */9000', false],
    [206, null, false],
    [206, 'not a range', false],
    [204, null, false],
    [203, null, false],
  ])('%i with range %j: %s', (status, range, whole) => {
    expect(isWholeFileAnswer(status, range)).toBe(whole);
  });

  it('finds a header whatever its case', () => {
    expect(headerOf({ 'Content-Range': 'bytes 0-1/2' }, 'content-range')).toBe('bytes 0-1/2');
    expect(headerOf({ 'content-type': 'audio/mpeg' }, 'content-range')).toBeUndefined();
  });
});
