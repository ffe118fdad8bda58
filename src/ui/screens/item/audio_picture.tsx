import { memo } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import mainPicture from '../../../../assets/images/main.png';
import { useRenderProbe } from '../../../utils/render_probe';
import { useTheme } from '../../../utils/theme';

const SIZE = 180;

/** The round picture above the audio controls. */
export const AudioPicture = memo(function AudioPicture() {
  useRenderProbe('AudioPicture');
  const theme = useTheme();
  return (
    <View style={[styles.circle, { backgroundColor: theme.primaryColor }]}>
      <Image source={mainPicture} style={styles.picture} resizeMode="cover" accessibilityIgnoresInvertColors />
    </View>
  );
});

const styles = StyleSheet.create({
  circle: { width: SIZE, height: SIZE, borderRadius: SIZE / 2, overflow: 'hidden', marginTop: 24 },
  picture: { width: SIZE, height: SIZE },
});
