import type { AppFonts } from './types';

// Browsers pick a face by family and weight: a style carries the family as it is.
export const fontFace = ((family) => family) satisfies AppFonts['fontFace'];
