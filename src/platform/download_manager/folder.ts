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
