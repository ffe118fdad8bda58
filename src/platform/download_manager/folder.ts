/**
 * Whether `location` is a file directly inside `folder`: exactly the folder's address followed by
 * one name with no separator that is neither "." nor "..", also once its escapes are decoded (a
 * system decodes "%2e%2e" to ".." and "%2f" to "/" when it opens the address).
 */
export function isDirectlyInFolder(location: string, folder: string): boolean {
  const base = folder.endsWith('/') ? folder : `${folder}/`;
  if (!location.startsWith(base)) return false;
  const name = location.slice(base.length);
  let decoded: string;
  try {
    decoded = decodeURIComponent(name);
  } catch {
    return false;
  }
  return [name, decoded].every(
    (part) =>
      part !== '' &&
      part !== '.' &&
      part !== '..' &&
      !/[/\\\u0000]/.test(part) &&
      !part.includes('?') &&
      !part.includes('#'),
  );
}

/**
 * The address of the file named `name` directly inside `folder`, or undefined for a name that is no
 * plain file name (a separator, "." or "..", also once its escapes are decoded). The characters a file
 * address reads as an escape, a query or a fragment are escaped, so a file an older build kept as
 * "lecture #3.mp3" or "100%.mp3" is the file the address opens.
 */
export function fileAddressIn(folder: string, name: string): string | undefined {
  const base = folder.endsWith('/') ? folder : `${folder}/`;
  let decoded = name;
  try {
    decoded = decodeURIComponent(name);
  } catch {
    // A lone "%" is no escape: the name is read as it is.
  }
  const plain = (part: string) => part !== '' && part !== '.' && part !== '..' && !/[/\\\u0000]/.test(part);
  if (!plain(name) || !plain(decoded)) return undefined;
  return base + name.replace(/[%#?]/g, (letter) => `%${letter.charCodeAt(0).toString(16).toUpperCase()}`);
}
