import { StyleSheet, View, type ViewStyle } from 'react-native';

import type { HorizontalGradient as Contract } from './horizontal_gradient.types';

// A CSS gradient: no SVG renderer in the web's JavaScript.
export const HorizontalGradient = (({ from, to }) => (
  <View
    aria-hidden
    style={[StyleSheet.absoluteFill, { backgroundImage: `linear-gradient(to right, ${from}, ${to})` } as ViewStyle]}
  />
)) satisfies Contract;
