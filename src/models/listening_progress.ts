import { asJsonObject } from '../decoding/json_fields';
import { DecodeFailure } from '../decoding/ordered_json';
import { STORED_KEYS } from './stored_keys';
import { StoredList, utf8Length, withNewest } from './stored_list';

/**
 * How far the listener got in each item, for the marks of the lists: which of its audio parts were
 * heard to their end, and how far into the part left part way. Parts are named by their place among
 * the item's audio parts, so parts sharing one link are told apart and a record stays small. Stored
 * under "listening_progress" as a JSON array, the item touched longest ago first. A stored text that
 * cannot be read shows no marks and is never overwritten.
 */
export const PROGRESS_KEY = STORED_KEYS.listeningProgress.name;

/** The most items remembered; the one touched longest ago goes first. */
export const MAX_KEPT_PROGRESS = STORED_KEYS.listeningProgress.maxRecords;

/** The most parts an item's record counts; a service listing more is counted up to here. */
export const MAX_COUNTED_PARTS = 5_000;

/** What an older build stored: the links heard, and the part left by its link. Read until the item is next heard. */
export interface LinkProgress {
  readonly heard: readonly string[];
  readonly at?: { readonly link: string; readonly fraction: number };
}

export interface ItemProgress {
  readonly id: string;
  /** How many audio parts the item has. */
  readonly parts: number;
  /** The places (from 0) of the parts heard to their end, each once. */
  readonly heard: readonly number[];
  /** The part left part way, and how far into it (0 to 1). */
  readonly at?: { readonly part: number; readonly fraction: number };
  /** An older build's record of the item, by links. */
  readonly byLink?: LinkProgress;
}

export type ListeningMark =
  | { readonly look: 'heard' }
  /** `fraction`: how much of the whole item was heard, 0 to 1. */
  | { readonly look: 'listening'; readonly fraction: number };

export const HEARD_TEXT = 'تم الاستماع';
export const LISTENING_TEXT = 'قيد الاستماع';

/** What a row shows for an item: heard, part way with how far, or nothing. */
export function markOf(progress: ItemProgress | undefined): ListeningMark | undefined {
  if (progress === undefined || progress.parts <= 0) return undefined;
  const older = progress.byLink;
  const heardCount = Math.min(progress.parts, progress.heard.length + (older ? new Set(older.heard).size : 0));
  if (heardCount >= progress.parts) return Object.freeze({ look: 'heard' });
  let partWay = 0;
  if (progress.at !== undefined && !progress.heard.includes(progress.at.part)) partWay = progress.at.fraction;
  else if (older?.at !== undefined && !older.heard.includes(older.at.link)) partWay = older.at.fraction;
  if (heardCount === 0 && partWay === 0) return undefined;
  return Object.freeze({ look: 'listening', fraction: Math.min(1, (heardCount + partWay) / progress.parts) });
}

const isFraction = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value) && value >= 0 && value <= 1;

const isPlace = (value: unknown, parts: number): value is number =>
  typeof value === 'number' && Number.isSafeInteger(value) && value >= 0 && value < parts;

function unreadableRecord(why: string): never {
  throw new DecodeFailure(`listening progress: ${why}`);
}

/** One stored record: today's places, or an older build's links (cut to what its count can hold). */
function progressFromJson(element: unknown): ItemProgress {
  const object = asJsonObject(element, 'listening progress');
  const id = object.get('id');
  const parts = object.get('parts');
  const heard = object.get('heard');
  const at = object.get('at');
  if (typeof id !== 'string') unreadableRecord('"id" is not text');
  if (typeof parts !== 'number' || !Number.isSafeInteger(parts) || parts < 0) unreadableRecord('"parts" is no count');
  if (!Array.isArray(heard)) unreadableRecord('"heard" is not a list');
  const count = Math.min(parts, MAX_COUNTED_PARTS);
  if (at !== undefined && at !== null && (typeof at !== 'object' || Array.isArray(at))) unreadableRecord('"at"');
  const place = (at ?? undefined) as Record<string, unknown> | undefined;
  const byLinks = heard.some((entry) => typeof entry === 'string') || (place !== undefined && 'link' in place);
  if (byLinks) {
    if (!heard.every((link) => typeof link === 'string')) unreadableRecord('"heard" mixes links and places');
    let older: LinkProgress['at'];
    if (place !== undefined) {
      const { link, fraction } = place;
      if (typeof link !== 'string' || !isFraction(fraction)) unreadableRecord('"at" is no place');
      older = { link, fraction };
    }
    const links = [...new Set(heard as string[])].slice(0, count);
    return Object.freeze({ id, parts: count, heard: [], byLink: Object.freeze({ heard: links, at: older }) });
  }
  if (!heard.every((part) => isPlace(part, count))) unreadableRecord('"heard" holds no place of the item');
  let left: ItemProgress['at'];
  if (place !== undefined) {
    const { part, fraction } = place;
    if (!isPlace(part, count) || !isFraction(fraction)) unreadableRecord('"at" is no place');
    left = { part, fraction };
  }
  return Object.freeze({ id, parts: count, heard: Object.freeze([...new Set(heard as number[])]), at: left });
}

function progressToJson({ id, parts, heard, at, byLink }: ItemProgress): unknown {
  if (byLink !== undefined) return { id, parts, heard: byLink.heard, at: byLink.at ?? null };
  return { id, parts, heard, at: at ?? null };
}

const storedProgress = new StoredList<ItemProgress>(STORED_KEYS.listeningProgress, {
  fromJson: progressFromJson,
  toJson: progressToJson,
});

/** The stored progress, or undefined for a text of any other shape. */
export function decodeProgress(text: string): readonly ItemProgress[] | undefined {
  try {
    return storedProgress.decode(text);
  } catch {
    return undefined;
  }
}

export function encodeProgress(kept: readonly ItemProgress[]): string {
  return storedProgress.encode(kept);
}

/** What changed for one item, its part named by its place; it moves to the newest end, and the oldest go past the bound. */
export type ProgressChange =
  | { readonly kind: 'heard'; readonly part: number }
  | { readonly kind: 'at'; readonly part: number; readonly fraction: number };

/** An item as its page knows it: its audio parts' links in order (a link may repeat). */
export interface ProgressItem {
  readonly id: string;
  readonly links: readonly (string | undefined)[];
}

/** An older build's record read into places, now that the item's links are known. */
function byPlaces(entry: ItemProgress | undefined, links: ProgressItem['links']): Pick<ItemProgress, 'heard' | 'at'> {
  if (entry?.byLink === undefined) return { heard: entry?.heard ?? [], at: entry?.at };
  const { heard, at } = entry.byLink;
  const places = links.flatMap((link, part) => (link !== undefined && heard.includes(link) ? [part] : []));
  const left = at === undefined ? -1 : links.indexOf(at.link);
  return { heard: places, at: at !== undefined && left >= 0 ? { part: left, fraction: at.fraction } : undefined };
}

export function withChange(
  kept: readonly ItemProgress[],
  item: ProgressItem,
  change: ProgressChange,
): readonly ItemProgress[] {
  const parts = Math.min(item.links.length, MAX_COUNTED_PARTS);
  if (!isPlace(change.part, parts)) return kept;
  const before = byPlaces(
    kept.find((entry) => entry.id === item.id),
    item.links,
  );
  const heard = before.heard.filter((part) => part < parts);
  const next: ItemProgress =
    change.kind === 'heard'
      ? {
          id: item.id,
          parts,
          heard: heard.includes(change.part) ? heard : [...heard, change.part],
          at: before.at?.part === change.part ? undefined : before.at,
        }
      : {
          id: item.id,
          parts,
          heard,
          at: { part: change.part, fraction: Math.min(1, Math.max(0, change.fraction)) },
        };
  return withNewest(kept, next, (entry) => entry.id === item.id, MAX_KEPT_PROGRESS);
}

/** Every item's progress; `StoreFailure` while the stored text cannot be read. */
export function readProgress(): Promise<readonly ItemProgress[]> {
  return storedProgress.read();
}

/** The records, the ones touched longest ago left out until their text fits the key's size. */
function fitting(kept: readonly ItemProgress[]): readonly ItemProgress[] {
  // Each record's share of the text: its JSON and the comma before it (the brackets are the 2 of the list).
  const sizes = kept.map((entry) => utf8Length(JSON.stringify(progressToJson(entry))) + 1);
  let bytes = sizes.reduce((sum, size) => sum + size, 1);
  let from = 0;
  while (from < kept.length - 1 && bytes > STORED_KEYS.listeningProgress.maxBytes) bytes -= sizes[from++] ?? 0;
  return from === 0 ? kept : kept.slice(from);
}

/** Records one change; a stored text that cannot be read is left as it is and the change fails. */
export async function saveProgress(item: ProgressItem, change: ProgressChange): Promise<void> {
  await storedProgress.change((kept) => fitting(withChange(kept, item, change)));
}
