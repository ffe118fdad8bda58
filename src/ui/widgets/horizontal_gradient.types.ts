import type { FC } from 'react';

/** Fills its parent with a gradient from `from` at the left edge to `to` at the right, whatever the text direction. */
export type HorizontalGradient = FC<{ from: string; to: string }>;
