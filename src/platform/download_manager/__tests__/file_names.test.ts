/*
 * Checks how an address becomes a file name that can be stored, and how a name already taken gets
 * a number. Fixed cases pin down the exact result for each kind of awkward input, long names test
 * the byte limit, and random addresses test the rules that must hold for every result. The
 * functions touch no disk: uniqueFileName learns what is taken from a callback.
 */
import * as fc from 'fast-check';

import { FALLBACK_FILE_NAME, fileNameFromAddress, MAX_FILE_NAME_BYTES, uniqueFileName } from '../file_names';

/**
 * The limit is in bytes, not characters: 'ب' has length 1 but takes 2 bytes, and an emoji takes 4.
 */
const utf8Bytes = (text: string) => new TextEncoder().encode(text).length;
const BASE = 'https://media.example.test/uploads/';

describe('fileNameFromAddress', () => {
  // Escapes are decoded once, before the last segment is chosen. So a%2F..%2F..%2Fetc%2Fpasswd
  // gives passwd, and %2541 becomes %41, whose percent sign then turns into an underscore: _41.
  it.each([
    ['a plain address', `${BASE}audio/lesson-1.mp3`, 'lesson-1.mp3'],
    ['query and fragment', `${BASE}book.pdf?token=1#page=2`, 'book.pdf'],
    ['an Arabic name, percent-encoded', `${BASE}${encodeURIComponent('درس الفقه.mp3')}`, 'درس الفقه.mp3'],
    ['a relative address', 'uploads/audio/x.mp3?x=1', 'x.mp3'],
    ['climbing segments, resolved by the address', `${BASE}../../x`, 'x'],
    ['climbing in a relative address', '../../x', 'x'],
    ['an encoded slash', `${BASE}a%2F..%2F..%2Fetc%2Fpasswd`, 'passwd'],
    ['an encoded backslash', `${BASE}..%5C..%5Cwin.ini`, 'win.ini'],
    ['an encoded dot-dot alone', `${BASE}%2E%2E`, FALLBACK_FILE_NAME],
    ['a lone dot', `${BASE}.`, FALLBACK_FILE_NAME],
    ['a trailing slash', `${BASE}audio/`, FALLBACK_FILE_NAME],
    ['an empty address', '', FALLBACK_FILE_NAME],
    ['a hidden-file name', `${BASE}.htaccess`, 'htaccess'],
    ['control characters and a NUL', `${BASE}a%00b%0Ac%1F.mp3`, 'abc.mp3'],
    ['characters file systems refuse', `${BASE}a%3Cb%3E%3A%22%7C%2A.mp3`, 'ab.mp3'],
    // A file address cuts a name at "#" or "?" and reads "%" as an escape (Android's Uri.parse).
    ['a number sign', `${BASE}lecture%20%233.mp3`, 'lecture _3.mp3'],
    ['another number', `${BASE}lecture%20%234.mp3`, 'lecture _4.mp3'],
    ['a question mark', `${BASE}why%3F.mp3`, 'why_.mp3'],
    ['a percent sign', `${BASE}100%25%20sure.mp3`, '100_ sure.mp3'],
    ['what would read as an escape', `${BASE}%2541.mp3`, '_41.mp3'],
    ['a reversed-text trick hiding the extension', `${BASE}song%E2%80%AEgpj.exe`, 'songgpj.exe'],
    ['trailing dots and spaces', `${BASE}notes.txt.%20.`, 'notes.txt'],
    ['a double dot inside', `${BASE}a..mp3`, 'a.mp3'],
    ['a broken escape', `${BASE}50%.mp3`, '50_.mp3'],
    ['reserved device name', `${BASE}CON`, '_CON'],
    ['reserved device name with an extension', `${BASE}nul.txt`, '_nul.txt'],
    ['reserved serial port, any case', `${BASE}com1.mp3`, '_com1.mp3'],
  ])('%s', (_case, address, expected) => {
    expect(fileNameFromAddress(address)).toBe(expected);
  });

  it.each([
    ['Latin', 'a'.repeat(400) + '.mp3'],
    ['Arabic', 'ب'.repeat(300) + '.pdf'],
    ['emoji', '😀'.repeat(200) + '.mp3'],
    ['no extension', 'z'.repeat(1000)],
  ])('bounds a very long %s name and keeps its extension', (_case, longName) => {
    const name = fileNameFromAddress(BASE + encodeURIComponent(longName));
    expect(utf8Bytes(name)).toBeLessThanOrEqual(MAX_FILE_NAME_BYTES);
    // Guards against meeting the limit by throwing away nearly the whole name.
    expect(name.length).toBeGreaterThan(10);
    // Undefined for the name without an extension, which skips the check below.
    const extension = longName.match(/\.[a-z0-9]+$/)?.[0];
    if (extension) expect(name.endsWith(extension)).toBe(true);
    // No character is split in half.
    expect(name).not.toContain('\uFFFD');
    // An emoji is two UTF-16 units; a cut between them would leave a lone surrogate and make this
    // false.
    expect(name.isWellFormed()).toBe(true);
  });

  it('never gives a name that leaves its folder, hides, or is refused, whatever the address', () => {
    const pieces = fc.constantFrom(
      '..',
      '.',
      '/',
      '\\',
      '%2F',
      '%2E',
      '%5C',
      '%00',
      '%',
      'CON',
      ' ',
      'a',
      'ب',
      '?',
      '#',
    );
    // Mixes the risky pieces with arbitrary strings, up to 12 in a row, to reach combinations the
    // fixed cases do not list.
    fc.assert(
      fc.property(fc.array(fc.oneof(pieces, fc.string()), { maxLength: 12 }), (parts) => {
        const name = fileNameFromAddress(BASE + parts.join(''));
        expect(name).not.toMatch(/[/\\<>:"|?*#%\u0000-\u001f]/);
        expect(name).not.toMatch(/^[.\s]|\.\.|[.\s]$/);
        // The name must end or meet a dot right after the device word, so con.mp3 is forbidden
        // while console.mp3 is fine.
        expect(name).not.toMatch(/^(con|prn|aux|nul|com\d|lpt\d)(\.|$)/i);
        expect(utf8Bytes(name)).toBeLessThanOrEqual(MAX_FILE_NAME_BYTES);
        expect(name.length).toBeGreaterThan(0);
      }),
    );
  });
});

describe('uniqueFileName', () => {
  // Counting starts at 2 and goes on to the first free number. The number goes before the last dot
  // only, so a.tar.gz becomes a.tar (2).gz.
  it.each([
    ['a free name', 'a.mp3', [], 'a.mp3'],
    ['a taken name', 'a.mp3', ['a.mp3'], 'a (2).mp3'],
    ['several taken', 'a.mp3', ['a.mp3', 'a (2).mp3', 'a (3).mp3'], 'a (4).mp3'],
    ['no extension', 'book', ['book'], 'book (2)'],
    ['two dots', 'a.tar.gz', ['a.tar.gz'], 'a.tar (2).gz'],
  ])('%s', (_case, name, taken, expected) => {
    expect(uniqueFileName(name, (candidate) => taken.includes(candidate))).toBe(expected);
  });
});
