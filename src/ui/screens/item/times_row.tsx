import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { MyAudio } from './holders/my_audio';
import { useWatch } from '../../../state/state';
import { durationToString } from '../../../utils/duration';
import { useRenderProbe } from '../../../utils/bench/render_probe';
import { textStyle, useTheme } from '../../../utils/theme';

/** Shown for a length not known yet. */
export const UNKNOWN_LENGTH = '--:--';

/** The position at the start edge and the length at the end edge, as the player last reported them. */
export const TimesRow = memo(function TimesRow() {
  useRenderProbe('TimesRow');
  const audio = useWatch(MyAudio);
  return <Times positionMs={audio.position} durationMs={audio.duration} lengthPending={audio.lengthPending} />;
});

/** A position at the start edge and a length at the end edge. */
export const Times = memo(function Times({
  positionMs,
  durationMs,
  lengthPending = false,
}: {
  positionMs: number | undefined;
  durationMs: number | undefined;
  /** Another part's length is awaited: none is shown rather than the last part's. */
  lengthPending?: boolean;
}) {
  const theme = useTheme();
  const style = [textStyle(theme, 'titleLarge', 14, '400'), styles.digits];
  return (
    <View style={styles.row}>
      <Text style={style} testID="audio-position">
        {durationToString(positionMs)}
      </Text>
      <Text style={style} testID="audio-duration">
        {lengthPending ? UNKNOWN_LENGTH : durationToString(durationMs)}
      </Text>
    </View>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'space-between', paddingHorizontal: 24 },
  digits: { writingDirection: 'ltr' },
});
