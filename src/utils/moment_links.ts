import { webAppUrl } from './vars';

/** The app's own scheme on phones: `talvora://item/<id>?part=&t=`. */
export const APP_SCHEME = 'talvora';

/** What a link to a moment asks for, read but not yet checked against the item. */
export interface MomentLink {
  /** The item's id: digits only. */
  readonly id: string;
  /** The part, from 1; absent when the link names none or one that cannot be. */
  readonly part?: number;
  /** Where in the part, in whole seconds; absent when the link names none. */
  readonly seconds?: number;
}

const ITEM_PATH = /^\/item\/([0-9]{1,18})\/?$/;
const WHOLE = /^[0-9]{1,12}$/;
const SECONDS = /^[0-9]{1,12}(\.[0-9]*)?$/;

/** The path of an item's page, with its part (from 1) and moment when given. */
export function momentPath(id: string, part?: number, seconds?: number): string {
  const query = new URLSearchParams();
  if (part !== undefined) query.set('part', String(part));
  if (seconds !== undefined) query.set('t', String(Math.max(0, Math.floor(seconds))));
  const tail = query.toString();
  return `/item/${encodeURIComponent(id)}${tail ? `?${tail}` : ''}`;
}

/** The https link that opens an item (at a part and moment) in the app, on the web and on phones. */
export function momentLink(id: string, part?: number, seconds?: number, base: string = webAppUrl): string {
  return `${base}${momentPath(id, part, seconds)}`;
}

/**
 * Reads a path with its query (`/item/12?part=2&t=75`), an https address or an app-scheme link.
 * Undefined unless it names an item by a numeric id; a part that is not a whole number from 1 is left
 * out (the first part plays), a moment that is not a number from 0 reads as 0.
 */
export function readMomentLink(address: string): MomentLink | undefined {
  const parsed = parseAddress(address);
  if (!parsed) return undefined;
  const match = ITEM_PATH.exec(parsed.path);
  if (!match) return undefined;
  const id = match[1] as string;
  const partText = parsed.query.get('part');
  const tText = parsed.query.get('t');
  const part = partText !== null && WHOLE.test(partText) && Number(partText) >= 1 ? Number(partText) : undefined;
  let seconds: number | undefined;
  if (tText !== null) seconds = SECONDS.test(tText) ? Math.floor(Number(tText)) : 0;
  return Object.freeze({ id, ...(part !== undefined && { part }), ...(seconds !== undefined && { seconds }) });
}

function parseAddress(address: string): { path: string; query: URLSearchParams } | undefined {
  if (typeof address !== 'string' || address.length > 2048) return undefined;
  // The app's scheme names the page as its host: talvora://item/12 is the path /item/12.
  const scheme = `${APP_SCHEME}://`;
  const text = address.toLowerCase().startsWith(scheme)
    ? `https://app.invalid/${address.slice(scheme.length)}`
    : address;
  let url: URL;
  try {
    url = text.startsWith('/') && !text.startsWith('//') ? new URL(text, 'https://app.invalid') : new URL(text);
  } catch {
    return undefined;
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') return undefined;
  return { path: url.pathname, query: url.searchParams };
}

/** The part index (from 0) a link's part stands for in an item of `parts` parts: the first when out of range. */
export function partIndexOf(link: MomentLink, parts: number): number {
  return link.part !== undefined && link.part <= parts ? link.part - 1 : 0;
}

/**
 * The moment to start at, in milliseconds, once the part's length is known: within the part, a moment
 * at or past its end taking its last second.
 */
export function startWithin(seconds: number, durationMs: number | undefined): number {
  const wanted = Math.max(0, Math.floor(seconds)) * 1000;
  if (durationMs === undefined || !Number.isFinite(durationMs) || durationMs <= 0) return wanted;
  const lastSecond = Math.max(0, Math.ceil(durationMs / 1000) - 1) * 1000;
  return Math.min(wanted, lastSecond);
}
