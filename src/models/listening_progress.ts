import { readText } from '../platform/key_value_store';
import { changeRecords, decodeRecords, unreadable, withNewest } from './stored_records';

/**
 * How far the listener got in each item, for the marks of the lists: which of its audio parts were
 * heard to their end, and how far into the part left part way. Stored under "listening_progress" as
 * a JSON array, the item touched longest ago first. A stored text that cannot be read shows no marks
 * and is never overwritten.
 */
export const PROGRESS_KEY = 'listening_progress';

/** The most items remembered; the one touched longest ago goes first. */
export const MAX_KEPT_PROGRESS = 500;

export interface ItemProgress {
  readonly id: string;
  /** How many audio parts the item has. */
  readonly parts: number;
  /** The links of the parts heard to their end. */
  readonly heard: readonly string[];
  /** The part left part way, and how far into it (0 to 1). */
  readonly at?: { readonly link: string; readonly fraction: number };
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
  const heard = new Set(progress.heard);
  if (heard.size >= progress.parts) return Object.freeze({ look: 'heard' });
  const partWay = progress.at !== undefined && !heard.has(progress.at.link) ? progress.at.fraction : 0;
  if (heard.size === 0 && partWay === 0) return undefined;
  return Object.freeze({ look: 'listening', fraction: Math.min(1, (heard.size + partWay) / progress.parts) });
}

const isFraction = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value) && value >= 0 && value <= 1;

/** The stored progress, or undefined for a text of any other shape. */
export function decodeProgress(text: string): readonly ItemProgress[] | undefined {
  return decodeRecords(text, ({ id, parts, heard, at }): ItemProgress | undefined => {
    if (typeof id !== 'string' || typeof parts !== 'number' || !Number.isSafeInteger(parts) || parts < 0)
      return undefined;
    if (!Array.isArray(heard) || !heard.every((link) => typeof link === 'string')) return undefined;
    let place: ItemProgress['at'];
    if (at !== undefined && at !== null) {
      if (typeof at !== 'object') return undefined;
      const { link, fraction } = at as Record<string, unknown>;
      if (typeof link !== 'string' || !isFraction(fraction)) return undefined;
      place = { link, fraction };
    }
    return Object.freeze({ id, parts, heard: Object.freeze([...(heard as string[])]), at: place });
  });
}

export function encodeProgress(kept: readonly ItemProgress[]): string {
  return JSON.stringify(kept.map(({ id, parts, heard, at }) => ({ id, parts, heard, at: at ?? null })));
}

/** What changed for one item; it moves to the newest end, and the oldest go past the bound. */
export type ProgressChange =
  | { readonly kind: 'heard'; readonly link: string }
  | { readonly kind: 'at'; readonly link: string; readonly fraction: number };

export function withChange(
  kept: readonly ItemProgress[],
  id: string,
  parts: number,
  change: ProgressChange,
): readonly ItemProgress[] {
  const before = kept.find((entry) => entry.id === id);
  const heard = before?.heard ?? [];
  const next: ItemProgress =
    change.kind === 'heard'
      ? {
          id,
          parts,
          heard: heard.includes(change.link) ? heard : [...heard, change.link],
          at: before?.at?.link === change.link ? undefined : before?.at,
        }
      : { id, parts, heard, at: { link: change.link, fraction: Math.min(1, Math.max(0, change.fraction)) } };
  return withNewest(kept, next, (entry) => entry.id === id, MAX_KEPT_PROGRESS);
}

/** Every item's progress; `StoreFailure` while the stored text cannot be read. */
export async function readProgress(): Promise<readonly ItemProgress[]> {
  const text = await readText(PROGRESS_KEY);
  if (text === undefined) return [];
  const kept = decodeProgress(text);
  if (kept === undefined) unreadable(PROGRESS_KEY);
  return kept;
}

/** Records one change; a stored text that cannot be read is left as it is and the change fails. */
export function saveProgress(id: string, parts: number, change: ProgressChange): Promise<void> {
  return changeRecords(PROGRESS_KEY, decodeProgress, encodeProgress, (kept) => withChange(kept, id, parts, change));
}
