import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { InsetPlus, PixelsLessInsets, UseEdgeInsets } from './types';

// Phones measure the insets; they are numbers here.
export const useEdgeInsets = useSafeAreaInsets satisfies UseEdgeInsets;

export const insetPlus = ((inset, px) => Number(inset) + px) satisfies InsetPlus;

export const pixelsLessInsets = ((px, ...insets) =>
  insets.reduce<number>((left, inset) => left - Number(inset), px)) satisfies PixelsLessInsets;
