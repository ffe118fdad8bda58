import { DecodeFailure } from '../decoding/ordered_json';
import { readText, StoreFailure, updateText, updateTextIfChanged } from '../platform/key_value_store';
import type { StoredKey } from './stored_keys';

/** How one record of a list is read from its JSON element and written back. */
export interface RecordCodec<T> {
  /** `DecodeFailure` (or any throw) when the element is not such a record: the whole text is then unreadable. */
  readonly fromJson: (element: unknown) => T;
  readonly toJson: (record: T) => unknown;
}

/**
 * A list of records stored as the JSON text of an array under one key of the device store (a row
 * of `STORED_KEYS`). Every change reads and writes the whole text, one after another in the order
 * started. A text that cannot be read fails the read or the change with `StoreFailure` (problem
 * "unreadable") and is left exactly as it is; a change whose text would pass the key's `maxBytes`
 * fails (problem "space") and writes nothing, unless it makes a text already past it shorter.
 *
 *     const notes = new StoredList(STORED_KEYS.notes, { fromJson: noteFromMap, toJson: noteToMap });
 *     await notes.change((kept) => [...kept, note]);
 *     const all = await notes.read();
 */
export class StoredList<T> {
  constructor(
    readonly key: StoredKey,
    private readonly codec: RecordCodec<T>,
  ) {}

  /** The JSON text of the list, as stored. */
  encode(records: readonly T[]): string {
    return JSON.stringify(records.map((record) => this.codec.toJson(record)));
  }

  /** The reverse of `encode`; `DecodeFailure` unless the text is a JSON array of the records' elements. */
  decode(text: string): readonly T[] {
    let value: unknown;
    try {
      value = JSON.parse(text);
    } catch (error) {
      throw new DecodeFailure(`"${this.key.name}" is not JSON`, { cause: error });
    }
    if (!Array.isArray(value)) throw new DecodeFailure(`"${this.key.name}" is not a list`);
    return Object.freeze(value.map((element: unknown) => this.codec.fromJson(element)));
  }

  /** The stored records, none when nothing is stored; `StoreFailure` while the text cannot be read. */
  async read(): Promise<readonly T[]> {
    return this.decodeStored(await readText(this.key.name));
  }

  /** As `read`, but an unreadable text reads as no records (and stays as it is). */
  readOrNone(): Promise<readonly T[]> {
    return this.read().catch((error: unknown) => {
      if (error instanceof StoreFailure && error.problem === 'unreadable') return [];
      throw error;
    });
  }

  /** Writes `edit` of the stored records and gives what was written. */
  async change(edit: (records: readonly T[]) => readonly T[]): Promise<readonly T[]> {
    let written: readonly T[] = [];
    await updateText(this.key.name, (current) => {
      written = edit(this.decodeStored(current));
      return this.fitting(this.encode(written), current);
    });
    return written;
  }

  /**
   * Writes only when the text changes: `edit` gives `undefined` to keep the stored text byte for byte,
   * or the records to store (the same records store them in today's form).
   */
  changeIfNeeded(edit: (records: readonly T[]) => readonly T[] | undefined): Promise<void> {
    return updateTextIfChanged(this.key.name, (current) => {
      const records = this.decodeStored(current);
      const next = edit(records);
      if (next === undefined) return current ?? this.encode(records);
      const text = this.encode(next);
      return text === current ? current : this.fitting(text, current);
    });
  }

  /** Writes what an older build stored in today's form; nothing stored, or an unreadable text, stays as it is. */
  async migrate(): Promise<void> {
    if ((await readText(this.key.name)) === undefined) return;
    await this.changeIfNeeded((records) => records).catch((error: unknown) => {
      if (!(error instanceof StoreFailure && error.problem === 'unreadable')) throw error;
    });
  }

  /** `text`, unless it passes the key's size and is longer than what it replaces (a list past it may still shrink). */
  private fitting(text: string, current: string | undefined): string {
    const bytes = utf8Length(text);
    if (bytes > this.key.maxBytes && (current === undefined || bytes > utf8Length(current))) {
      throw new StoreFailure(
        `"${this.key.name}" would take ${bytes} bytes, past the ${this.key.maxBytes} it may take; nothing was written`,
        { problem: 'space' },
      );
    }
    return text;
  }

  private decodeStored(text: string | undefined): readonly T[] {
    if (text === undefined) return [];
    try {
      return this.decode(text);
    } catch (error) {
      throw new StoreFailure(`The text stored under "${this.key.name}" cannot be read; it is left as it is`, {
        cause: error,
        problem: 'unreadable',
      });
    }
  }
}

/** Refuses to replace a stored text that cannot be read (a key holding one value rather than a list). */
export function unreadable(key: string): never {
  throw new StoreFailure(`The text stored under "${key}" cannot be read; it is left as it is`, {
    problem: 'unreadable',
  });
}

/** `list` with `next` at its newest end in place of the records `same` matches, the oldest going past `max`. */
export function withNewest<T>(list: readonly T[], next: T | undefined, same: (record: T) => boolean, max: number): T[] {
  const all = [...list.filter((record) => !same(record)), ...(next === undefined ? [] : [next])];
  return all.length > max ? all.slice(all.length - max) : all;
}

/** How many bytes `text` takes in UTF-8, as the device stores write it (a lone half of a pair as three). */
export function utf8Length(text: string): number {
  let bytes = 0;
  for (let at = 0; at < text.length; at += 1) {
    const code = text.charCodeAt(at);
    if (code < 0x80) bytes += 1;
    else if (code < 0x800) bytes += 2;
    else if (isHighSurrogate(code) && at + 1 < text.length && isLowSurrogate(text.charCodeAt(at + 1))) {
      bytes += 4;
      at += 1;
    } else bytes += 3;
  }
  return bytes;
}

const isHighSurrogate = (code: number) => code >= 0xd800 && code <= 0xdbff;
const isLowSurrogate = (code: number) => code >= 0xdc00 && code <= 0xdfff;
