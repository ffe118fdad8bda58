import type { ItemProgress } from './listening_progress';
import type { LikatyModel } from './play_details_model';

/** The places of `parts` heard to their end: by place, or by link in an older build's record. */
function heardPlaces(parts: readonly LikatyModel[], progress: ItemProgress): Set<number> {
  const heard = new Set(progress.heard);
  const byLink = new Set(progress.byLink?.heard ?? []);
  parts.forEach((part, place) => {
    if (part.link !== undefined && byLink.has(part.link)) heard.add(place);
  });
  return heard;
}

/** The place of the part left part way, if it is one of `parts`. */
function placeLeft(parts: readonly LikatyModel[], progress: ItemProgress): number | undefined {
  const at = progress.at?.part;
  if (at !== undefined && at >= 0 && at < parts.length) return at;
  const link = progress.byLink?.at?.link;
  const place = link === undefined ? -1 : parts.findIndex((part) => part.link === link);
  return place >= 0 ? place : undefined;
}

/**
 * The part an item's page opens on: the one left part way, else the first not yet heard to its end,
 * else the first (all heard: the series starts again).
 */
export function openingPart(
  parts: readonly LikatyModel[],
  progress: ItemProgress | undefined,
): LikatyModel | undefined {
  if (progress === undefined) return parts[0];
  const left = placeLeft(parts, progress);
  if (left !== undefined) return parts[left];
  const heard = heardPlaces(parts, progress);
  return parts.find((part, place) => part.link !== undefined && !heard.has(place)) ?? parts[0];
}

/** Heard in part and not to the end: a part left part way, or some parts heard and others not. */
export function isInProgress(progress: ItemProgress): boolean {
  const heard = Math.max(progress.heard.length, progress.byLink?.heard.length ?? 0);
  const left = progress.at !== undefined || progress.byLink?.at !== undefined;
  return heard < progress.parts && (left || heard > 0);
}
