import type { FC } from 'react';

/** The drawings of the download control that are not icon files. */
export interface DownloadGlyphs {
  /** The cross of the cancel button. */
  CancelCross: FC<{ color: string }>;
  /** The ring of a transfer, filled clockwise from the top by `percent` (0–100). */
  ProgressRing: FC<{ percent: number; color: string }>;
}

export const GLYPH_SIZE = 24;
export const RING_STROKE = 3;
export const RING_RADIUS = (GLYPH_SIZE - RING_STROKE) / 2;
export const RING_LENGTH = 2 * Math.PI * RING_RADIUS;
/** The empty part of the ring: its colour, faint. */
export const RING_TRACK_OPACITY = 0.1;
export const CROSS_PATH = 'M6 6 L18 18 M18 6 L6 18';
