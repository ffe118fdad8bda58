/*
 * Moves a view vertically through one Animated.Value kept for the caller's lifetime: follow sets
 * it directly, without a React render, and settle springs it to zero.
 */
import { useState } from 'react';
import { Animated } from 'react-native';

import type { UseDragOffset } from './drag_offset.types';

export const useDragOffset = (() => {
  const [offset] = useState(() => new Animated.Value(0));
  return {
    Box: Animated.View,
    style: { transform: [{ translateY: offset }] },
    follow: (dy: number) => offset.setValue(dy),
    settle: () => Animated.spring(offset, { toValue: 0, useNativeDriver: false }).start(),
  };
}) satisfies UseDragOffset;
