/*
 * Draws the cancel cross and the progress ring as SVG, both in a square box of `GLYPH_SIZE` and in
 * the colour the caller passes. Sizes come from the shared constants.
 */
import Svg, { Circle, Path } from 'react-native-svg';

import {
  CROSS_PATH,
  GLYPH_SIZE,
  RING_LENGTH,
  RING_RADIUS,
  RING_STROKE,
  RING_TRACK_OPACITY,
  type DownloadGlyphs,
} from './download_glyphs.types';

/**
 * Half of 24, so 12 on both axes.
 */
const centre = GLYPH_SIZE / 2;

export const CancelCross = (({ color }) => (
  <Svg width={GLYPH_SIZE} height={GLYPH_SIZE} viewBox={`0 0 ${GLYPH_SIZE} ${GLYPH_SIZE}`}>
    <Path d={CROSS_PATH} stroke={color} strokeWidth={2.5} strokeLinecap="round" />
  </Svg>
)) satisfies DownloadGlyphs['CancelCross'];

/**
 * A faint full circle lies under an arc made of one dash as long as the circumference, about
 * 65.97. The offset hides the rest: at 25 percent it is about 49.48, leaving a quarter visible.
 * `percent` is not clamped here, so callers must keep it within 0 to 100.
 */
export const ProgressRing = (({ percent, color }) => (
  <Svg width={GLYPH_SIZE} height={GLYPH_SIZE} viewBox={`0 0 ${GLYPH_SIZE} ${GLYPH_SIZE}`}>
    <Circle
      cx={centre}
      cy={centre}
      r={RING_RADIUS}
      stroke={color}
      strokeOpacity={RING_TRACK_OPACITY}
      strokeWidth={RING_STROKE}
      fill="none"
    />
    <Circle
      testID="progress-arc"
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
  </Svg>
)) satisfies DownloadGlyphs['ProgressRing'];
