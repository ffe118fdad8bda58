import { isJsonObject } from '../decoding/json_fields';
import { StoreFailure, updateText } from '../platform/key_value_store';

/**
 * The small JSON arrays of records the listening memory keeps under one key each: read whole, and
 * bounded to the records touched most recently.
 */

/**
 * The records of a stored JSON array, each read by `record` from its fields; undefined when the text
 * is not such an array, or any element is not an object `record` can read.
 */
export function decodeRecords<T>(
  text: string,
  record: (fields: Record<string, unknown>) => T | undefined,
): T[] | undefined {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (!Array.isArray(value)) return undefined;
  const records: T[] = [];
  for (const entry of value) {
    if (!isJsonObject(entry)) return undefined;
    const read = record(entry as Record<string, unknown>);
    if (read === undefined) return undefined;
    records.push(read);
  }
  return records;
}

/** `list` with `next` at its newest end in place of the records `same` matches, the oldest going past `max`. */
export function withNewest<T>(list: readonly T[], next: T | undefined, same: (record: T) => boolean, max: number): T[] {
  const all = [...list.filter((record) => !same(record)), ...(next === undefined ? [] : [next])];
  return all.length > max ? all.slice(all.length - max) : all;
}

/** Refuses to replace a stored text that cannot be read. */
export function unreadable(key: string): never {
  throw new StoreFailure(`The text stored under "${key}" cannot be read; it is left as it is`);
}

/** Rewrites the records under `key` by `edit`; a stored text `decode` cannot read is left as it is and the change fails. */
export function changeRecords<T>(
  key: string,
  decode: (text: string) => readonly T[] | undefined,
  encode: (records: readonly T[]) => string,
  edit: (records: readonly T[]) => readonly T[],
): Promise<void> {
  return updateText(key, (current) => {
    const kept = current === undefined ? [] : decode(current);
    if (kept === undefined) unreadable(key);
    return encode(edit(kept));
  });
}
