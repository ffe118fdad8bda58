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

export const entryKey = (kind: EntryKind, id: string) => (kind === 'item' ? 'i:' : kind === 'note' ? 'n:' : 'c:') + id;

const KINDS: readonly EntryKind[] = ['main', 'category', 'item', 'note'];
const OPTIONAL_TEXTS = ['comm', 'comment', 'attachments', 'place'] as const;

/** A stored entry read back, or undefined when it is not one this build wrote. */
export function decodeEntry(value: unknown): SearchEntry | undefined {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
  const v = value as Record<string, unknown>;
  const { kind, id, name, record, seen } = v;
  if (!KINDS.includes(kind as EntryKind) || typeof id !== 'string' || typeof name !== 'string') return undefined;
  if (typeof seen !== 'number' || !Number.isFinite(seen)) return undefined;
  if (v.key !== entryKey(kind as EntryKind, id)) return undefined;
  if (typeof record !== 'object' || record === null || Array.isArray(record)) return undefined;
  const fields: Record<string, string> = {};
  for (const [field, text] of Object.entries(record)) {
    if (typeof text !== 'string') return undefined;
    fields[field] = text;
  }
  const entry: Record<string, unknown> = { key: v.key, kind, id, name, record: Object.freeze(fields), seen };
  for (const field of OPTIONAL_TEXTS) {
    const text = v[field];
    if (text === undefined) continue;
    if (typeof text !== 'string') return undefined;
    entry[field] = text;
  }
  return Object.freeze(entry) as unknown as SearchEntry;
}
