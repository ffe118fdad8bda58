import { useState } from 'react';
import { View, type ViewStyle } from 'react-native';

import type { UseDragOffset } from './drag_offset.types';

// A CSS transition springs it back: the web's first screen carries no animation library.
const SETTLE = { transitionProperty: 'transform', transitionDuration: '250ms', transitionTimingFunction: 'ease-out' };

export const useDragOffset = (() => {
  const [place, setPlace] = useState({ dy: 0, settling: false });
  return {
    Box: View,
    style: [{ transform: [{ translateY: place.dy }] }, place.settling && (SETTLE as ViewStyle)],
    follow: (dy: number) => setPlace({ dy, settling: false }),
    settle: () => setPlace({ dy: 0, settling: true }),
  };
}) satisfies UseDragOffset;
