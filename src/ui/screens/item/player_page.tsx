import { MyAudio } from './holders/my_audio';
import { PlayProvider } from '../../../providers/play_provider';
import { Provide } from '../../../state/state';
import type { MomentLink } from '../../../utils/moment_links';
import { PlayerScreen } from './player_screen';

/**
 * The item page inside a new audio controller and the row's own holder, in that order; `moment` is
 * the part and moment a link or a note opened it at. The controller
 * is created only when something reads it and disposed with the page; its code comes with the page's.
 */
export function PlayerPageBody({ playProvider, moment }: { playProvider: PlayProvider; moment?: MomentLink }) {
  return (
    <Provide type={MyAudio} create={() => new MyAudio()}>
      <Provide type={PlayProvider} value={playProvider}>
        <PlayerScreen moment={moment} />
      </Provide>
    </Provide>
  );
}
