import { asJsonObject } from '../decoding/json_fields';
import { DecodeFailure } from '../decoding/ordered_json';
import { STORED_KEYS } from './stored_keys';
import { StoredList, withNewest } from './stored_list';
import { readSetting, saveSetting, type StoredSetting } from './stored_setting';

/**
 * What the device remembers for a listener beyond the stored lists: the playback speed, whether the
 * next part plays by itself, and where each attachment was left. Like the stored lists, a stored text that cannot be read is never
 * overwritten; it reads as the default (normal speed, the next part on, nothing to continue).
 */

export const SPEED_KEY = STORED_KEYS.playbackSpeed.name;
export const POSITIONS_KEY = STORED_KEYS.playbackPositions.name;
export const AUTOPLAY_KEY = STORED_KEYS.autoplayNext.name;
export const LISTEN_WHILE_BROWSING_KEY = STORED_KEYS.listenWhileBrowsing.name;

/** The next part plays by itself at the end of one, unless the listener turned that off. */
export const DEFAULT_AUTOPLAY = true;

/** The steps of the speed button, in the order a tap walks them; the first is normal speed. */
export const PLAYBACK_SPEEDS = [1, 1.25, 1.5, 1.75, 2, 0.75] as const;
export const NORMAL_SPEED = 1;

/** A position is worth continuing from once it passed this. */
export const CONTINUE_AFTER_MS = 30_000;
/** The most attachments remembered; the one left longest ago goes first. */
export const MAX_KEPT_POSITIONS = STORED_KEYS.playbackPositions.maxRecords;
/** A link longer than this is no address a service sends for a file; its place is not kept. */
export const MAX_KEPT_LINK = 1_000;

/** The speed after `speed` on the button; an unknown speed goes back to normal. */
export function nextSpeed(speed: number): number {
  const index = PLAYBACK_SPEEDS.indexOf(speed as (typeof PLAYBACK_SPEEDS)[number]);
  return index < 0 ? NORMAL_SPEED : PLAYBACK_SPEEDS[(index + 1) % PLAYBACK_SPEEDS.length];
}

/** "1.25×": the speed as the button shows it. */
export function speedText(speed: number): string {
  return `${speed}×`;
}

/** The stored speed, or undefined for a text that is not one of the button's speeds. */
export function decodeSpeed(text: string): number | undefined {
  const speed = Number(text);
  return text.trim() !== '' && PLAYBACK_SPEEDS.includes(speed as (typeof PLAYBACK_SPEEDS)[number]) ? speed : undefined;
}

/** The stored switch, or undefined for a text that is neither "true" nor "false". */
export function decodeAutoplay(text: string): boolean | undefined {
  return text === 'true' ? true : text === 'false' ? false : undefined;
}

export interface KeptPosition {
  readonly link: string;
  readonly positionMs: number;
}

const storedPositions = new StoredList<KeptPosition>(STORED_KEYS.playbackPositions, {
  fromJson: (element) => {
    const object = asJsonObject(element, 'kept position');
    const link = object.get('link');
    const positionMs = object.get('positionMs');
    if (typeof link !== 'string' || typeof positionMs !== 'number' || !Number.isFinite(positionMs) || positionMs < 0)
      throw new DecodeFailure('kept position: a link and a position are needed');
    return Object.freeze({ link, positionMs });
  },
  toJson: ({ link, positionMs }) => ({ link, positionMs }),
});

/** The stored positions, the one left longest ago first; undefined for a text of any other shape. */
export function decodePositions(text: string): readonly KeptPosition[] | undefined {
  try {
    return storedPositions.decode(text);
  } catch {
    return undefined;
  }
}

export function encodePositions(kept: readonly KeptPosition[]): string {
  return storedPositions.encode(kept);
}

/** `link` left at `positionMs` (moved to the newest end), or forgotten when `positionMs` is undefined. */
export function withPosition(
  kept: readonly KeptPosition[],
  link: string,
  positionMs: number | undefined,
): readonly KeptPosition[] {
  if (link.length > MAX_KEPT_LINK) return kept;
  const next = positionMs === undefined ? undefined : { link, positionMs: Math.trunc(positionMs) };
  return withNewest(kept, next, (entry) => entry.link === link, MAX_KEPT_POSITIONS);
}

export const SPEED_SETTING: StoredSetting<number> = {
  key: SPEED_KEY,
  fallback: NORMAL_SPEED,
  decode: decodeSpeed,
  encode: String,
};

export const AUTOPLAY_SETTING: StoredSetting<boolean> = {
  key: AUTOPLAY_KEY,
  fallback: DEFAULT_AUTOPLAY,
  decode: decodeAutoplay,
  encode: String,
};

/** Off by default: closing the audio page stops the audio. */
export const LISTEN_WHILE_BROWSING_SETTING: StoredSetting<boolean> = {
  key: LISTEN_WHILE_BROWSING_KEY,
  fallback: false,
  decode: decodeAutoplay,
  encode: String,
};

export async function readSpeed(): Promise<number> {
  return (await readSetting(SPEED_SETTING)).value;
}

export function saveSpeed(speed: number): Promise<void> {
  return saveSetting(SPEED_SETTING, speed);
}

export async function readAutoplay(): Promise<boolean> {
  return (await readSetting(AUTOPLAY_SETTING)).value;
}

export function saveAutoplay(on: boolean): Promise<void> {
  return saveSetting(AUTOPLAY_SETTING, on);
}

/** Where `link` was left, if it was left past the start and before its end. */
export async function readPosition(link: string): Promise<number | undefined> {
  const kept = await storedPositions.readOrNone();
  return kept.find((entry) => entry.link === link)?.positionMs;
}

/** Remembers `link` at `positionMs`, or forgets it when `positionMs` is undefined. */
export async function savePosition(link: string, positionMs: number | undefined): Promise<void> {
  await storedPositions.change((kept) => withPosition(kept, link, positionMs));
}
