import { MyAudio } from './holders/my_audio';
import { PlayProvider } from '../../../providers/play_provider';
import { Provide } from '../../../state/state';
import { PlayerScreen } from './player_screen';

/**
 * The item page inside a new audio controller and the row's own holder, in that order. The controller
 * is created only when something reads it and disposed with the page; its code comes with the page's.
 */
export function PlayerPageBody({ playProvider }: { playProvider: PlayProvider }) {
  return (
    <Provide type={MyAudio} create={() => new MyAudio()}>
      <Provide type={PlayProvider} value={playProvider}>
        <PlayerScreen />
      </Provide>
    </Provide>
  );
}
