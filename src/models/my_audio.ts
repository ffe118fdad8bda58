import { createAudioPlayer } from '../platform/audio_player';
import type {
  AudioPlayer,
  AudioPlayerState,
  CreateAudioPlayer,
  NowPlaying,
  NowPlayingActions,
} from '../platform/audio_player/types';
import { ChangeNotifier } from '../state/change_notifier';

export type AudioStateText = 'Playing' | 'Paused' | 'Stopped';

const STATE_TEXT: Record<Exclude<AudioPlayerState, 'completed'>, AudioStateText> = {
  playing: 'Playing',
  paused: 'Paused',
  stopped: 'Stopped',
};

/**
 * The audio of one opened item page: asks its player to play, pause and seek,
 * and keeps what the player last reported (milliseconds) for the screen.
 */
export class MyAudio extends ChangeNotifier {
  readonly player: AudioPlayer;
  duration?: number;
  position?: number;
  audioState?: AudioStateText;
  isDisposed = false;

  private loadedLink: string | undefined;
  /** The loaded audio played to its end and has not been moved since. */
  private atEnd = false;
  private lastDurationReport: number | undefined;

  constructor(createPlayer: CreateAudioPlayer = createAudioPlayer) {
    super();
    this.player = createPlayer();
    this.initAudio();
  }

  private initAudio(): void {
    this.player.onDuration((durationMs) => {
      if (durationMs === this.lastDurationReport) return;
      this.lastDurationReport = durationMs;
      this.duration = durationMs;
      this.notify();
    });
    this.player.onPosition((positionMs) => {
      this.position = positionMs;
      this.notify();
    });
    this.player.onState((state) => {
      if (state === 'completed') {
        // Nothing plays any more: the play button must offer to play again.
        this.atEnd = true;
        this.audioState = 'Stopped';
      } else {
        this.audioState = STATE_TEXT[state];
      }
      this.notify();
    });
  }

  /** Plays `link`: another address from its beginning, the loaded one from where it stands. */
  playAudio(link: string): void {
    // A finished audio would otherwise stay at its end; the same address plays it again.
    if (this.atEnd && link === this.loadedLink) this.player.seekTo(0);
    this.atEnd = false;
    this.loadedLink = link;
    this.player.setVolume(1);
    this.player.play(link);
  }

  pauseAudio(): void {
    this.player.pause();
  }

  seekAudio(positionMs: number): void {
    // After a move the user wants to go on from there, not from the beginning.
    this.atEnd = false;
    this.player.seekTo(positionMs);
  }

  /** Names the page's audio on the system's media controls, which then act like the page's buttons. */
  setNowPlaying(info: NowPlaying, actions: NowPlayingActions): void {
    if (!this.isDisposed) this.player.setNowPlaying(info, actions);
  }

  clearNowPlaying(): void {
    this.player.clearNowPlaying();
  }

  override dispose(): void {
    this.player.stop();
    this.isDisposed = true;
    this.player.release();
    super.dispose();
  }

  private notify(): void {
    if (!this.isDisposed) this.notifyListeners();
  }
}
