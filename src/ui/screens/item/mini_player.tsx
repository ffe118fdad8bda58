import { useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useEffect } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import PauseIcon from '../../../../assets/svg/pause.svg';
import PlayIcon from '../../../../assets/svg/play.svg';
import { PlayProvider } from '../../../providers/play_provider';
import { useNotified, useWatch } from '../../../state/state';
import { shownName } from '../../../utils/names';
import { textStyle, useTheme } from '../../../utils/theme';
import type { RootStackParamList } from '../../navigation/routes';
import { namedButton } from '../../widgets/button_role';
import { ListeningSession, type KeptListening } from './holders/listening_session';

export const MINI_PLAYER_STOP_LABEL = 'إيقاف';

/**
 * The lecture that plays on beyond its page, above the frame's tab bar and at the bottom of every pushed
 * page: its names, play / pause, a thin line of how far the part has played, and "إيقاف". A tap on the
 * names opens its item's page, which takes the audio over as it is. Nothing while nothing plays on.
 */
export function MiniPlayer() {
  const session = useWatch(ListeningSession);
  const kept = session.kept;
  // Drawn once its page has gone (and taken the system's controls with it): the lecture is named there again.
  useEffect(() => session.showOnSystemControls(), [session, kept]);
  return kept === undefined ? null : <MiniPlayerBar kept={kept} onStop={() => session.stop()} />;
}

function MiniPlayerBar({ kept, onStop }: { kept: KeptListening; onStop: () => void }) {
  const { audio, item } = kept;
  useNotified(audio);
  const theme = useTheme();
  const navigation = useNavigation<StackNavigationProp<RootStackParamList>>();
  const playing = audio.audioState === 'Playing';
  const Icon = playing ? PauseIcon : PlayIcon;
  const name = shownName(item.name);
  const partName = audio.currentPart?.name === undefined ? undefined : shownName(audio.currentPart.name);
  // A single part is often named as its item: said once.
  const part = partName === name ? undefined : partName;
  const played =
    audio.duration !== undefined && audio.duration > 0
      ? Math.min(Math.max((audio.position ?? 0) / audio.duration, 0), 1)
      : 0;
  return (
    <View style={[styles.bar, { backgroundColor: theme.backgroundColor, borderTopColor: theme.dividerColor }]}>
      <View style={[styles.line, { backgroundColor: theme.dividerColor }]}>
        <View
          testID="mini-player-progress"
          style={[styles.played, { width: `${played * 100}%`, backgroundColor: theme.primaryColor }]}
        />
      </View>
      <View style={styles.row}>
        <Pressable
          onPress={() => navigation.push('Player', { playProvider: new PlayProvider(item) })}
          {...namedButton(part === undefined ? name : `${name}، ${part}`)}
          style={styles.names}
          testID="mini-player"
        >
          <Text style={textStyle(theme, 'displayLarge', 13, '600')} numberOfLines={1}>
            {name}
          </Text>
          {part !== undefined ? (
            <Text style={[textStyle(theme, 'displayLarge', 12, '400'), styles.part]} numberOfLines={1}>
              {part}
            </Text>
          ) : null}
        </Pressable>
        <Pressable
          onPress={() => (playing ? audio.pauseAudio() : audio.resume())}
          {...namedButton(playing ? 'إيقاف مؤقت' : 'تشغيل')}
          style={styles.button}
        >
          <Icon width={32} height={32} color={theme.accentColor} />
        </Pressable>
        <Pressable onPress={onStop} {...namedButton(MINI_PLAYER_STOP_LABEL)} style={styles.button}>
          <Text style={[textStyle(theme, 'displayLarge', 13, '700'), { color: theme.accentColor }]}>
            {MINI_PLAYER_STOP_LABEL}
          </Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { alignSelf: 'stretch', borderTopWidth: StyleSheet.hairlineWidth },
  line: { height: 2, alignSelf: 'stretch' },
  played: { height: 2 },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8, minHeight: 52, gap: 4 },
  names: { flex: 1, minHeight: 44, justifyContent: 'center', paddingHorizontal: 4 },
  part: { opacity: 0.8 },
  button: { minWidth: 48, minHeight: 48, alignItems: 'center', justifyContent: 'center' },
});
