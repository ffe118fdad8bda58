import { MyAudio } from '../../../models/my_audio';
import { Provide } from '../../../state/state';
import { PlayerScreen } from './player_screen';

/**
 * The item page with its own audio controller, created only when something reads it and disposed
 * with the page; the controller's code comes with the page's.
 */
export function PlayerPageBody() {
  return (
    <Provide type={MyAudio} create={() => new MyAudio()}>
      <PlayerScreen />
    </Provide>
  );
}
