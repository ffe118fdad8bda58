/*
 * Checks the decisions behind resuming a broken transfer, on plain answer objects with no network.
 * One group asks whether an answer holds exactly the missing bytes, the other whether it belongs
 * to the file first requested and which If-Range header to ask with. Both must hold before new
 * bytes may follow the old ones, or the result would mix two files.
 */
import { ifRangeOf, isRestOfFile, isSameFile, type LegAnswer } from '../resumable_transfer';

describe('a resumed answer', () => {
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
    // With bytes 0-999 held, the answer must start at 1000 and end at 4999, one less than the
    // total of 5000.
    expect(isRestOfFile(given, 1000)).toBe(rest);
  });
});

describe('a resumed answer of the same file', () => {
  // The given headers are spread last, so a case can add validators or replace the range.
  const rest = (headers: Record<string, string>): LegAnswer => ({
    status: 206,
    headers: { 'Content-Range': 'bytes 1000-4999/5000', ...headers },
  });
  const first = { total: 5000, etag: '"v1"', lastModified: 'Tue, 05 Jan 2027 03:00:00 GMT' };

  // A validator known from the first answer must come back unchanged; a missing one counts as a
  // mismatch. An unknown first length is refused even when nothing else differs.
  it.each([
    ['the same length and validators', rest({ ETag: '"v1"', 'Last-Modified': first.lastModified }), first, true],
    [
      'another length (the file grew)',
      { ...rest({ ETag: '"v1"' }), headers: { 'Content-Range': 'bytes 1000-5999/6000', ETag: '"v1"' } },
      { total: 5000, etag: '"v1"' },
      false,
    ],
    ['another ETag, the same length', rest({ ETag: '"v2"', 'Last-Modified': first.lastModified }), first, false],
    ['no ETag where the first had one', rest({ 'Last-Modified': first.lastModified }), first, false],
    ['another Last-Modified', rest({ ETag: '"v1"', 'Last-Modified': 'Wed, 06 Jan 2027 03:00:00 GMT' }), first, false],
    ['a first answer without validators: the length decides', rest({}), { total: 5000 }, true],
    ['a first answer of unknown length', rest({}), {}, false],
  ])('%s', (_case, answer, known, same) => {
    expect(isSameFile(answer, known)).toBe(same);
  });

  // If-Range needs a strong validator, so a W/ tag gives way to the date, and with neither no
  // header is sent.
  it.each([
    ['a strong tag', first, { 'If-Range': '"v1"' }],
    ['a weak tag: the date instead', { ...first, etag: 'W/"v1"' }, { 'If-Range': first.lastModified }],
    ['nothing to name the file by', { total: 5000 }, {}],
  ])('asks with If-Range by %s', (_case, known, headers) => {
    expect(ifRangeOf(known)).toEqual(headers);
  });
});
