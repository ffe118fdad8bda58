import type { ComponentType, ReactNode } from 'react';
import type { DimensionValue } from 'react-native';

/** How far the system's bars and cut-outs reach over each edge of the screen. */
export interface EdgeInsets {
  readonly top: DimensionValue;
  readonly bottom: DimensionValue;
  readonly left: DimensionValue;
  readonly right: DimensionValue;
}

/** The insets of the screen's edges, for the parts that keep clear of them. */
export type UseEdgeInsets = () => EdgeInsets;

/** `inset` and `px` pixels more. */
export type InsetPlus = (inset: DimensionValue, px: number) => DimensionValue;

/** `px` pixels less the given insets. */
export type PixelsLessInsets = (px: number, ...insets: DimensionValue[]) => DimensionValue;

/** Around the app: what the insets are read from (the phones' measure; nothing on the web). */
export type SafeAreaRootType = ComponentType<{ children: ReactNode }>;
