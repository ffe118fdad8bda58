/** What a search entry stands for: a main category, a sub-category, an item or a kept note. */
export type EntryKind = 'main' | 'category' | 'item' | 'note';

/** The record's own fields, kept to open it again as a list would (texts only). */
export type EntryRecord = Readonly<Record<string, string>>;

/** One thing the app has received, as the search index keeps it. Immutable. */
export interface SearchEntry {
  /** `c:` and the category's id, `i:` and the item's id, or `n:` and the note's id. */
  readonly key: string;
  readonly kind: EntryKind;
  readonly id: string;
  readonly name: string;
  /** An item's short description from its list row. */
  readonly comm?: string;
  /** The item page's comment, as plain text. */
  readonly comment?: string;
  /** The attachments' names, one line each. */
  readonly attachments?: string;
  /** The id of the category it was seen in. */
  readonly place?: string;
  readonly record: EntryRecord;
  /** When it was last received (milliseconds since the epoch). */
  readonly seen: number;
}

/** What one arrival says of an entry; absent fields keep what the index had. */
export type EntryChange = Omit<SearchEntry, 'key' | 'seen' | 'name' | 'record'> & {
  readonly name?: string;
  readonly record?: EntryRecord;
};

/**
 * Each kind of entry: its key's prefix and the record field that holds its name (a note's text is its
 * name, which its record does not hold). Another kind of entry is one more row.
 */
const KINDS: Readonly<Record<EntryKind, { readonly prefix: string; readonly nameField: string }>> = {
  main: { prefix: 'c:', nameField: 'catname' },
  category: { prefix: 'c:', nameField: 'catname' },
  item: { prefix: 'i:', nameField: 'name' },
  note: { prefix: 'n:', nameField: 'text' },
};

const isKind = (kind: unknown): kind is EntryKind => typeof kind === 'string' && Object.hasOwn(KINDS, kind);

export const entryKey = (kind: EntryKind, id: string) => KINDS[kind].prefix + id;

const OPTIONAL_TEXTS = ['comm', 'comment', 'attachments', 'place'] as const;

/** An entry as the store keeps it, under its key. */
export type StoredEntry = { readonly key: string } & Record<string, unknown>;

/**
 * An entry as it is stored: each text once. The id is the key's, and the name and the short
 * description are left out where the record holds the same text.
 */
export function encodeEntry(entry: SearchEntry): StoredEntry {
  const { record } = entry;
  const stored: StoredEntry = { key: entry.key, kind: entry.kind, seen: entry.seen, record };
  if (entry.name !== (record[KINDS[entry.kind].nameField] ?? '')) stored.name = entry.name;
  for (const field of OPTIONAL_TEXTS) {
    const text = entry[field];
    if (field === 'comm' && text === record.comm) continue;
    // null: no description, though the record has one.
    if (text !== undefined || field === 'comm') stored[field] = text ?? null;
  }
  return stored;
}

/**
 * A stored entry read back, or undefined when it is not one this build can read. Reads what
 * `encodeEntry` writes, and the earlier shape that repeated the id, the name and the description.
 */
export function decodeEntry(value: unknown): SearchEntry | undefined {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
  const v = value as Record<string, unknown>;
  const { kind, key, record, seen } = v;
  if (!isKind(kind) || typeof key !== 'string' || !key.startsWith(KINDS[kind].prefix)) return undefined;
  const id = key.slice(KINDS[kind].prefix.length);
  if (v.id !== undefined && v.id !== id) return undefined;
  if (typeof seen !== 'number' || !Number.isFinite(seen)) return undefined;
  if (typeof record !== 'object' || record === null || Array.isArray(record)) return undefined;
  const fields: Record<string, string> = {};
  for (const [field, text] of Object.entries(record)) {
    if (typeof text !== 'string') return undefined;
    fields[field] = text;
  }
  const name = v.name ?? fields[KINDS[kind].nameField] ?? '';
  if (typeof name !== 'string') return undefined;
  const entry: Record<string, unknown> = { key, kind, id, name, record: Object.freeze(fields), seen };
  for (const field of OPTIONAL_TEXTS) {
    const text = field === 'comm' && v.comm === undefined ? fields.comm : v[field];
    if (text === undefined || (field === 'comm' && text === null)) continue;
    if (typeof text !== 'string') return undefined;
    entry[field] = text;
  }
  return Object.freeze(entry) as unknown as SearchEntry;
}
