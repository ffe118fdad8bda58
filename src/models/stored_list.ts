import { objectList } from '../decoding/json_fields';
import { DecodeFailure } from '../decoding/ordered_json';
import { readText, StoreFailure, updateText, updateTextIfChanged } from '../platform/key_value_store';

/**
 * A list of records stored as the JSON text of an array under one key of the device store. Every
 * change reads and writes the whole text in the order started; a text that cannot be read fails the
 * read or the change with `StoreFailure` and is left exactly as it is.
 */
export class StoredList<T> {
  constructor(
    /** What the list holds, in messages: "Stored items", "Kept files" for the text, "items" for the store. */
    private readonly what: { readonly label: string; readonly noun: string },
    private readonly fromMap: (map: unknown) => T,
    private readonly toMap: (record: T) => unknown,
  ) {}

  /** The JSON text of the list, as stored. */
  encode(records: readonly T[]): string {
    return JSON.stringify(records.map(this.toMap));
  }

  /** The reverse of `encode`; `DecodeFailure` unless the text is a JSON array of the records' objects. */
  decode(text: string): readonly T[] {
    let value: unknown;
    try {
      value = JSON.parse(text);
    } catch (error) {
      throw new DecodeFailure(`${this.what.label} are not JSON`, { cause: error });
    }
    return objectList(value, this.what.label, this.fromMap);
  }

  async read(key: string): Promise<readonly T[]> {
    return this.decodeStored(key, await readText(key));
  }

  change(key: string, edit: (records: readonly T[]) => readonly T[]): Promise<void> {
    return updateText(key, (current) => this.encode(edit(this.decodeStored(key, current))));
  }

  /**
   * Writes only when the text changes: `edit` gives `undefined` to keep the stored text byte for byte,
   * or the records to store (the same records store them in today's form).
   */
  changeIfNeeded(key: string, edit: (records: readonly T[]) => readonly T[] | undefined): Promise<void> {
    return updateTextIfChanged(key, (current) => {
      const records = this.decodeStored(key, current);
      const next = edit(records);
      return next === undefined ? (current ?? this.encode(records)) : this.encode(next);
    });
  }

  private decodeStored(key: string, text: string | undefined): readonly T[] {
    if (text === undefined) return [];
    try {
      return this.decode(text);
    } catch (error) {
      throw new StoreFailure(`The text stored under "${key}" is not a list of ${this.what.noun}`, { cause: error });
    }
  }
}
