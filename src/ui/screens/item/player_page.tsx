import { useEffect, useState } from 'react';

import { PlayProvider } from '../../../providers/play_provider';
import { SettingsProvider } from '../../../providers/settings_provider';
import { Provide, useRead } from '../../../state/state';
import type { MomentLink } from '../../../utils/moment_links';
import { showSnackBar } from '../../widgets/snack_bar';
import { ListeningSession } from './holders/listening_session';
import { MyAudio } from './holders/my_audio';
import { PlayerScreen } from './player_screen';
import { ListeningProgressProvider } from '../../../providers/listening_progress_provider';

export const LISTEN_WHILE_BROWSING_TEXT = 'الاستماع أثناء التصفح';
export const TURN_ON_TEXT = 'تفعيل';

const newAudio = () => new MyAudio();

/**
 * The item page inside its audio controller and the row's own holder. The controller is the one the app
 * kept playing for this item (taken over as it is: nothing restarts), else a new one; `moment` is the
 * part and moment a link or a note opened it at. When the page
 * closes while it plays, it plays on in the mini player if the listener lets it; otherwise it stops, and
 * a snack bar offers to let it.
 */
export function PlayerPageBody({ playProvider, moment }: { playProvider: PlayProvider; moment?: MomentLink }) {
  const session = useRead(ListeningSession);
  const settings = useRead(SettingsProvider);
  const progress = useRead(ListeningProgressProvider);
  const [audio] = useState(() => session.audioFor(playProvider.item.id, newAudio));

  // Whether it plays on is the listener's stored choice: read (once per run) before the page can close.
  useEffect(() => void settings.load(), [settings]);

  useEffect(() => {
    const item = playProvider.item;
    // Two audios never sound at once: this one starting stops the one kept playing.
    const stopWatching = audio.addListener(() => {
      if (audio.audioState === 'Playing') session.starting(audio);
    });
    return () => {
      stopWatching();
      const sounding = audio.audioState === 'Playing';
      if (sounding && settings.listenWhileBrowsing) {
        session.keep(audio, item, progress);
        return;
      }
      const playing = audio.playing;
      const left = playing && {
        series: audio.followedSeries,
        part: audio.currentPart,
        address: playing.address,
        positionMs: audio.position,
      };
      audio.dispose();
      if (sounding && left) {
        showSnackBar(LISTEN_WHILE_BROWSING_TEXT, {
          label: TURN_ON_TEXT,
          run: () => {
            void settings.choose('listenWhileBrowsing', true);
            session.resume(item, left, newAudio, progress);
          },
        });
      }
    };
  }, [audio, session, settings, playProvider, progress]);

  return (
    <Provide type={MyAudio} value={audio}>
      <Provide type={PlayProvider} value={playProvider}>
        <PlayerScreen moment={moment} />
      </Provide>
    </Provide>
  );
}
