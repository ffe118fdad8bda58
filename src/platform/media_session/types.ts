import type { ExpoPlayer } from '../audio_player/expo_player';
import type { NowPlaying, NowPlayingActions } from '../audio_player/types';

/** What the player last reported, for the system's position bar and play/pause look. */
export interface PlaybackReport {
  playing: boolean;
  positionMs?: number;
  durationMs?: number;
  /** The playback speed, for the system's own clock; normal when absent. */
  rate?: number;
}

/**
 * The system's media controls for one expo player: the browser's Media Session on the web,
 * the lock screen and notification on phones.
 */
export interface NowPlayingSurface {
  show(player: ExpoPlayer, info: NowPlaying, actions: NowPlayingActions): void;
  report(player: ExpoPlayer, playback: PlaybackReport): void;
  clear(player: ExpoPlayer): void;
}

export type CreateNowPlayingSurface = () => NowPlayingSurface;
