/**
 * The name a downloaded file gets from its address. Addresses come from the
 * content service, so the name must never reach outside the download folder
 * or be one that a file system refuses.
 */

export const FALLBACK_FILE_NAME = 'download';
/** File systems limit names to 255 bytes; this leaves room for a " (n)" added later. */
export const MAX_FILE_NAME_BYTES = 200;
const MAX_EXTENSION_BYTES = 16;

function utf8Length(text: string): number {
  let bytes = 0;
  for (const char of text) {
    const code = char.codePointAt(0) ?? 0;
    bytes += code < 0x80 ? 1 : code < 0x800 ? 2 : code < 0x10000 ? 3 : 4;
  }
  return bytes;
}

/** The longest start of `text` that fits in `bytes` of UTF-8, never splitting a character. */
function cut(text: string, bytes: number): string {
  let used = 0;
  let out = '';
  for (const char of text) {
    used += utf8Length(char);
    if (used > bytes) break;
    out += char;
  }
  return out;
}

// Windows device names refuse to be files whatever their extension.
const RESERVED = /^(con|prn|aux|nul|com[0-9¹²³]|lpt[0-9¹²³])$/i;
// Separators, characters Windows and FAT refuse, control characters and the bidi overrides that disguise an extension.
const UNSAFE = /[/\\<>:"|*\u0000-\u001f\u007f-\u009f\u200e\u200f\u202a-\u202e\u2066-\u2069]/g;
/*
 * Android opens a file address through Uri.parse(...).toFile(): "?" starts a query, "#" a fragment
 * and "%" an escape, so "lecture #3.mp3" and "lecture #4.mp3" would both be the file "lecture ".
 */
const ADDRESS_SIGNS = /[?#%]/g;

function lastSegment(address: string): string {
  let path = address;
  try {
    path = new URL(address).pathname;
  } catch {
    // Not an absolute address: strip any query and fragment by hand.
    path = address.split(/[?#]/, 1)[0] ?? '';
  }
  const segments = path.split('/');
  let segment = segments[segments.length - 1] ?? '';
  try {
    segment = decodeURIComponent(segment);
  } catch {
    // A broken escape stays as written; its "%" is harmless in a name.
  }
  // A decoded "%2F" or "\\" would make a path again: keep only what follows the last one.
  const parts = segment.split(/[/\\]/);
  return parts[parts.length - 1] ?? '';
}

/** Shortens a long name, keeping a short extension so the file still opens with the right app. */
function bound(name: string): string {
  if (utf8Length(name) <= MAX_FILE_NAME_BYTES) return name;
  const dot = name.lastIndexOf('.');
  const extension = dot > 0 ? name.slice(dot) : '';
  const extensionBytes = utf8Length(extension);
  if (extensionBytes > 1 && extensionBytes <= MAX_EXTENSION_BYTES) {
    return cut(name.slice(0, dot), MAX_FILE_NAME_BYTES - extensionBytes) + extension;
  }
  return cut(name, MAX_FILE_NAME_BYTES);
}

/** A safe file name from the last path segment of `address`. */
export function fileNameFromAddress(address: string): string {
  let name = lastSegment(address).normalize('NFC').replace(UNSAFE, '').replace(ADDRESS_SIGNS, '_');
  // ".." anywhere could climb once joined with something else; it never belongs in a file name.
  name = name.replace(/\.{2,}/g, '.');
  // Leading dots hide the file, trailing dots and spaces are dropped by Windows.
  name = name.replace(/^[.\s]+/, '').replace(/[.\s]+$/, '');
  name = bound(name).replace(/[.\s]+$/, '');
  if (name === '') return FALLBACK_FILE_NAME;
  const stem = name.split('.')[0] ?? '';
  if (RESERVED.test(stem.trim())) name = `_${name}`;
  return name;
}

/** `name`, or `name (2)`, `name (3)` … before its extension, the first one not taken. */
export function uniqueFileName(name: string, isTaken: (candidate: string) => boolean): string {
  if (!isTaken(name)) return name;
  const dot = name.lastIndexOf('.');
  const stem = dot > 0 ? name.slice(0, dot) : name;
  const extension = dot > 0 ? name.slice(dot) : '';
  for (let n = 2; ; n += 1) {
    const candidate = `${stem} (${n})${extension}`;
    if (!isTaken(candidate)) return candidate;
  }
}
