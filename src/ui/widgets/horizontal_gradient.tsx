/*
 * Covers its parent with a stretched SVG rectangle filled by a two-stop gradient whose vector runs
 * along x only.
 */
import { StyleSheet } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

import type { HorizontalGradient as Contract } from './horizontal_gradient.types';
import { useElementId } from './element_id';

export const HorizontalGradient = (({ from, to }) => {
  // The rectangle's fill looks the gradient up by this id, so both must use the same value.
  const id = useElementId('hg');
  return (
    <Svg style={StyleSheet.absoluteFill} width="100%" height="100%" preserveAspectRatio="none" aria-hidden>
      <Defs>
        <LinearGradient id={id} x1="0" y1="0" x2="1" y2="0">
          <Stop offset="0" stopColor={from} />
          <Stop offset="1" stopColor={to} />
        </LinearGradient>
      </Defs>
      <Rect x="0" y="0" width="100%" height="100%" fill={`url(#${id})`} />
    </Svg>
  );
}) satisfies Contract;
