/*
 * Draws two decorative download glyphs, a cross and a percentage ring, as plain SVG elements sized
 * from shared constants. Neither keeps state: the ring lays a progress arc over a full track
 * circle and redraws from its percent prop.
 */
import {
  CROSS_PATH,
  GLYPH_SIZE,
  RING_LENGTH,
  RING_RADIUS,
  RING_STROKE,
  RING_TRACK_OPACITY,
  type DownloadGlyphs,
} from './download_glyphs.types';

// The page's own SVG elements: the same drawings without an SVG renderer in the web's JavaScript.

const centre = GLYPH_SIZE / 2;
const viewBox = `0 0 ${GLYPH_SIZE} ${GLYPH_SIZE}`;

export const CancelCross = (({ color }) => (
  <svg width={GLYPH_SIZE} height={GLYPH_SIZE} viewBox={viewBox} aria-hidden>
    <path d={CROSS_PATH} stroke={color} strokeWidth={2.5} strokeLinecap="round" />
  </svg>
)) satisfies DownloadGlyphs['CancelCross'];

/**
 * The arc is one dash of RING_LENGTH shifted by the unfinished share: 25 percent gives an offset
 * of 0.75 × RING_LENGTH, leaving a quarter of that length visible.
 */
export const ProgressRing = (({ percent, color }) => (
  <svg width={GLYPH_SIZE} height={GLYPH_SIZE} viewBox={viewBox} aria-hidden>
    <circle
      cx={centre}
      cy={centre}
      r={RING_RADIUS}
      stroke={color}
      strokeOpacity={RING_TRACK_OPACITY}
      strokeWidth={RING_STROKE}
      fill="none"
    />
    <circle
      data-testid="progress-arc"
      cx={centre}
      cy={centre}
      r={RING_RADIUS}
      stroke={color}
      strokeWidth={RING_STROKE}
      fill="none"
      strokeDasharray={`${RING_LENGTH} ${RING_LENGTH}`}
      strokeDashoffset={RING_LENGTH * (1 - percent / 100)}
      // Start at the top and fill clockwise.
      transform={`rotate(-90 ${centre} ${centre})`}
    />
  </svg>
)) satisfies DownloadGlyphs['ProgressRing'];
