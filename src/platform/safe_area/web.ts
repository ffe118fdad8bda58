import type { DimensionValue } from 'react-native';

import type { EdgeInsets, InsetPlus, PixelsLessInsets, SafeAreaRootType, UseEdgeInsets } from './types';

const edge = (side: string) => `env(safe-area-inset-${side}, 0px)` as DimensionValue;

// The browser resolves the insets itself, from the first paint on (the frame built ahead of time too) and
// whenever they change: nothing is measured, so nothing moves when the app takes the frame over.
const INSETS: EdgeInsets = Object.freeze({
  top: edge('top'),
  bottom: edge('bottom'),
  left: edge('left'),
  right: edge('right'),
});

export const useEdgeInsets = (() => INSETS) satisfies UseEdgeInsets;

export const insetPlus = ((inset, px) => `calc(${String(inset)} + ${px}px)` as DimensionValue) satisfies InsetPlus;

export const pixelsLessInsets = ((px, ...insets) =>
  `calc(${[`${px}px`, ...insets.map(String)].join(' - ')})` as DimensionValue) satisfies PixelsLessInsets;

// The browser resolves the insets: there is nothing to measure or hand down.
export const SafeAreaRoot = (({ children }) => children) satisfies SafeAreaRootType;
