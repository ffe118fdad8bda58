/*
 * Pins down when an answer to a resumed request may be joined to the bytes already held: only a
 * 206 whose range starts at the offset asked for and reaches the file's last byte.
 */
import { isRestOfFile, type LegAnswer } from '../resumable_transfer';

describe('a resumed answer', () => {
  // Without `contentRange` the header is absent, not empty.
  const answer = (status: number, contentRange?: string): LegAnswer => ({
    status,
    headers: contentRange === undefined ? {} : { 'Content-Range': contentRange },
  });

  it.each([
    ['the rest from the offset to the last byte', answer(206, 'bytes 1000-4999/5000'), true],
    ['the same, in lower case and spaced', answer(206, ' bytes 1000-4999/5000 '), true],
    ['the whole file again (the range ignored)', answer(200), false],
    ['a part that starts elsewhere', answer(206, 'bytes 0-4999/5000'), false],
    ['a part that stops short', answer(206, 'bytes 1000-3999/5000'), false],
    ['a part of a file of unknown length', answer(206, 'bytes 1000-4999/*'), false],
    ['a 206 with no range', answer(206), false],
    ['nothing left to send', answer(416, 'bytes */5000'), false],
    ['an error page', answer(503), false],
  ])('%s', (_case, given, rest) => {
    // Bytes 0 to 999 are held, so 1000-4999/5000 completes the file.
    expect(isRestOfFile(given, 1000)).toBe(rest);
  });
});
