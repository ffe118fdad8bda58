import { memo } from 'react';
import { Image, StyleSheet, useWindowDimensions, View } from 'react-native';

import mainPicture from '../../../../assets/images/main.png';
import { useRenderProbe } from '../../../utils/bench/render_probe';
import { useTheme } from '../../../utils/theme';

const SIZE = 180;
const SMALLEST = 88;

/** The picture's size: full on most phones, smaller on short screens so the controls keep their room. */
export function pictureSize(windowHeight: number): number {
  return Math.round(Math.min(SIZE, Math.max(SMALLEST, windowHeight * 0.15)));
}

/** The round picture above the audio controls. */
export const AudioPicture = memo(function AudioPicture() {
  useRenderProbe('AudioPicture');
  const theme = useTheme();
  const size = pictureSize(useWindowDimensions().height);
  const box = { width: size, height: size, borderRadius: size / 2 };
  return (
    <View style={[styles.circle, box, { backgroundColor: theme.primaryColor }]} testID="audio-picture">
      <Image source={mainPicture} style={styles.picture} resizeMode="cover" accessibilityIgnoresInvertColors />
    </View>
  );
});

const styles = StyleSheet.create({
  circle: { overflow: 'hidden', marginTop: 16 },
  picture: { width: '100%', height: '100%' },
});
