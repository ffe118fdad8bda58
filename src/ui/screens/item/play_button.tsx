import { memo } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import PauseIcon from '../../../../assets/svg/pause.svg';
import PlayIcon from '../../../../assets/svg/play.svg';
import { MyAudio } from './holders/my_audio';
import { useWatch } from '../../../state/state';
import { useRenderProbe } from '../../../utils/bench/render_probe';
import { useTheme } from '../../../utils/theme';
import { namedButton } from '../../widgets/button_role';

export interface PlayButtonProps {
  /** The selected attachment's address (a kept copy's, if it has one); playing it again after a pause resumes. */
  link: string | undefined;
  /** The selected attachment's own link, under which its place is kept. */
  attachmentLink?: string;
  /** Told of a tap on play when there is no address to play. */
  onNoSource?: () => void;
}

/** Play or pause, by the controller's last reported state. */
export const PlayButton = memo(function PlayButton({ link, attachmentLink, onNoSource }: PlayButtonProps) {
  useRenderProbe('PlayButton');
  const audio = useWatch(MyAudio);
  const theme = useTheme();
  const playing = audio.audioState === 'Playing';
  const label = playing ? 'إيقاف مؤقت' : 'تشغيل';
  const Icon = playing ? PauseIcon : PlayIcon;
  const onPress = () => {
    if (playing) audio.pauseAudio();
    else if (link !== undefined) audio.playAudio(link, attachmentLink ?? link);
    else onNoSource?.();
  };
  return (
    <Pressable onPress={onPress} {...namedButton(label)} style={styles.button}>
      <Icon width={56} height={56} color={theme.accentColor} />
    </Pressable>
  );
});

const styles = StyleSheet.create({
  button: { width: 64, height: 64, alignItems: 'center', justifyContent: 'center' },
});
