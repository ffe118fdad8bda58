import type { LikatyModel } from '../../../../models/play_details_model';

/** The parts of the item whose audio plays, and where each plays from now. */
export interface Series {
  readonly parts: readonly LikatyModel[];
  /** A kept copy's address, the part's own link, or undefined when it cannot play (offline and not kept). */
  addressOf(link: string | undefined): string | undefined;
}

export const SKIPPED_PART_TEXT = 'تم تخطي جزء غير محفوظ';
export const NONE_LEFT_TEXT = 'الجزء التالي غير متاح دون اتصال';

/** What follows a part that ended (or could not load) while the series plays on by itself. */
export type NextPart =
  | { readonly kind: 'play'; readonly part: LikatyModel; readonly address: string; readonly skipped: boolean }
  /** Parts follow, but none of them can play here. */
  | { readonly kind: 'noneLeft' }
  /** The last part: the series is over. */
  | { readonly kind: 'end' };

const isKept = (part: LikatyModel, address: string | undefined) => address !== undefined && address !== part.link;

/**
 * The part that plays by itself after the part at `index` of the series: the next one that can play,
 * passing over those that cannot (offline and not kept); `keptOnly` when the network has just failed a
 * part, so only copies on the device are tried.
 */
export function nextPartAfter(series: Series, index: number, keptOnly = false): NextPart {
  if (index < 0) return { kind: 'end' };
  const following = series.parts.slice(index + 1).filter((part) => part.link !== undefined);
  if (following.length === 0) return { kind: 'end' };
  for (const [n, part] of following.entries()) {
    const address = series.addressOf(part.link);
    const playable = keptOnly ? isKept(part, address) : address !== undefined;
    if (playable) return { kind: 'play', part, address: address!, skipped: n > 0 || keptOnly };
  }
  return { kind: 'noneLeft' };
}
