import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Svg, { Path, Text as SvgText } from 'react-native-svg';

import { MyAudio, SKIP_BACKWARD_MS, SKIP_FORWARD_MS } from './holders/my_audio';
import { speedText } from '../../../models/listening_memory';
import { useRead, useSelect } from '../../../state/state';
import { durationToString } from '../../../utils/duration';
import { textStyle, useTheme } from '../../../utils/theme';
import { namedButton } from '../../widgets/button_role';
import { useElementId } from '../../widgets/element_id';

export const SKIP_BACKWARD_LABEL = 'رجوع 15 ثانية';
export const SKIP_FORWARD_LABEL = 'تقدم 30 ثانية';
export const SPEED_LABEL = 'سرعة التشغيل';
export const FROM_BEGINNING_TEXT = 'من البداية';
/** The button's name says what is kept, which play continues from. */
export const fromBeginningLabel = (positionMs: number) =>
  `${FROM_BEGINNING_TEXT}، المحفوظ ${durationToString(positionMs)}`;

/**
 * A round arrow with its seconds inside. Right to left, the audio's start is at the right (as on the
 * slider): backward points right, forward points left.
 */
function SkipIcon({ seconds, forward, colour }: { seconds: number; forward: boolean; colour: string }) {
  // The two drawings mirror each other about x = 18, the centre of the 36 wide box: the arc starts
  // at 13 or 23 and the arrowhead's tip is at 9 or 27, each pair adding up to 36.
  return (
    <Svg width={36} height={36} viewBox="0 0 36 36">
      <Path
        d={forward ? 'M13 6.5A12.5 12.5 0 1 0 30.5 18' : 'M23 6.5A12.5 12.5 0 1 1 5.5 18'}
        stroke={colour}
        strokeWidth={2.4}
        fill="none"
        strokeLinecap="round"
      />
      <Path d={forward ? 'M9 6.5l6-4v8z' : 'M27 6.5l-6-4v8z'} fill={colour} />
      <SvgText x={18} y={22.5} fontSize={10} fontWeight="700" fill={colour} textAnchor="middle">
        {String(seconds)}
      </SvgText>
    </Svg>
  );
}

/** Back 15 s or forward 30 s from where the audio stands; it never rebuilds while the audio plays. */
export const SkipButton = memo(function SkipButton({ forward }: { forward: boolean }) {
  const audio = useRead(MyAudio);
  const theme = useTheme();
  const label = forward ? SKIP_FORWARD_LABEL : SKIP_BACKWARD_LABEL;
  const ms = forward ? SKIP_FORWARD_MS : SKIP_BACKWARD_MS;
  return (
    <Pressable onPress={() => audio.skipBy(forward ? ms : -ms)} {...namedButton(label)} style={styles.skip}>
      <SkipIcon seconds={ms / 1000} forward={forward} colour={theme.accentColor} />
    </Pressable>
  );
});

/** The speed, stepped by each tap and shown on the button; rebuilt only when the speed changes. */
export const SpeedButton = memo(function SpeedButton() {
  const audio = useRead(MyAudio);
  const theme = useTheme();
  const speed = useSelect(audio, (player) => player.speed);
  const shown = speedText(speed);
  const descriptionId = useElementId('speed');
  return (
    <Pressable
      onPress={() => audio.stepSpeed()}
      {...namedButton(SPEED_LABEL)}
      accessibilityValue={{ text: shown }}
      aria-describedby={descriptionId}
      style={styles.speed}
    >
      <View style={[styles.speedBox, { borderColor: theme.accentColor }]}>
        <Text
          nativeID={descriptionId}
          style={[textStyle(theme, 'displayLarge', 13, '700'), styles.ltr, { color: theme.accentColor }]}
          testID="playback-speed"
        >
          {shown}
        </Text>
      </View>
    </Pressable>
  );
});

/**
 * Offered while the selected attachment has a kept place (play continues there): plays it from its
 * beginning instead, and forgets the place.
 */
export const FromBeginningButton = memo(function FromBeginningButton({ address }: { address: string | undefined }) {
  const audio = useRead(MyAudio);
  const theme = useTheme();
  const offer = useSelect(audio, (player) => player.resumeOffer);
  if (!offer) return null;
  return (
    <Pressable
      onPress={() => audio.playFromBeginning(address)}
      {...namedButton(fromBeginningLabel(offer.positionMs))}
      style={[styles.continue, { backgroundColor: theme.primaryColor }]}
    >
      <Text style={[textStyle(theme, 'displayLarge', 13, '600'), { color: theme.colorScheme.onPrimary }]}>
        {FROM_BEGINNING_TEXT}
      </Text>
    </Pressable>
  );
});

/**
 * The ltr style keeps the speed's characters in left-to-right order on a right-to-left page.
 */
const styles = StyleSheet.create({
  skip: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  speed: { minWidth: 56, height: 48, alignItems: 'center', justifyContent: 'center' },
  speedBox: { borderWidth: 1.5, borderRadius: 14, paddingHorizontal: 8, paddingVertical: 2 },
  ltr: { writingDirection: 'ltr' },
  continue: { minHeight: 44, justifyContent: 'center', borderRadius: 22, paddingHorizontal: 16, marginBottom: 8 },
});
