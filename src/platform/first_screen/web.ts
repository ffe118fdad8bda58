/*
 * Passes on what the page left on one global object: a request already started and a tap already
 * caught. Both operations look the object up at each call and clear what they take, so nothing is
 * handed out twice.
 */
import type { FirstScreen, FirstScreenTap } from './types';

export type { FirstScreenTap } from './types';

/** What the page's start-up script leaves for the app (see web/first_screen.js). */
interface PageStart {
  url?: string;
  answer?: Promise<Response>;
  tap?: unknown;
  remove?: () => void;
}

const pageStart = (): PageStart | undefined =>
  (globalThis as { __talvoraFirstScreen?: PageStart }).__talvoraFirstScreen;

function isTap(value: unknown): value is FirstScreenTap {
  if (typeof value !== 'object' || value === null) return false;
  const { kind, index } = value as { kind?: unknown; index?: unknown };
  if (kind === 'menu') return true;
  return (kind === 'tile' || kind === 'tab') && Number.isInteger(index) && (index as number) >= 0;
}

export const takeStartAnswer: FirstScreen['takeStartAnswer'] = (url, init) => {
  const start = pageStart();
  const method = (init.method ?? 'GET').toUpperCase();
  // Resolving against the page's address lets a relative url match; a mismatch returns before the
  // answer is cleared.
  if (!start?.answer || method !== 'GET' || start.url !== new URL(url, globalThis.location?.href).href) return undefined;
  const { answer } = start;
  // A response body can be read only once.
  start.answer = undefined;
  return answer;
};

export const handOver: FirstScreen['handOver'] = () => {
  const start = pageStart();
  if (!start) return undefined;
  start.remove?.();
  const { tap } = start;
  start.tap = undefined;
  return isTap(tap) ? tap : undefined;
};
