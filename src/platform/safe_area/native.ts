import { createElement } from 'react';
import {
  initialWindowMetrics,
  SafeAreaProvider,
  useSafeAreaInsets,
  type Metrics,
} from 'react-native-safe-area-context';

import type { InsetPlus, PixelsLessInsets, SafeAreaRootType, UseEdgeInsets } from './types';

// Where the phone knows no insets before the first layout, the content is drawn at once with none rather
// than not at all; the provider measures after.
const NO_INSETS: Metrics = {
  frame: { x: 0, y: 0, width: 0, height: 0 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

export const SafeAreaRoot = (({ children }) =>
  createElement(
    SafeAreaProvider,
    { initialMetrics: initialWindowMetrics ?? NO_INSETS },
    children,
  )) satisfies SafeAreaRootType;

// Phones measure the insets; they are numbers here.
export const useEdgeInsets = useSafeAreaInsets satisfies UseEdgeInsets;

export const insetPlus = ((inset, px) => Number(inset) + px) satisfies InsetPlus;

export const pixelsLessInsets = ((px, ...insets) =>
  insets.reduce<number>((left, inset) => left - Number(inset), px)) satisfies PixelsLessInsets;
