/** What the audio player reports as its state. */
export type AudioPlayerState = 'playing' | 'paused' | 'stopped' | 'completed';

export type Unsubscribe = () => void;

/**
 * Why an address could not be played: it could not be fetched, what came is not audio it can play, or
 * the system refused to play now (iOS without its audio session: a call, another app holding it).
 */
export type AudioFailure = 'network' | 'unplayable' | 'refused';

/** What the browser's media controls and the phone's lock screen show for the page that plays. */
export interface NowPlaying {
  /** The item's name. */
  title: string;
  /** The selected attachment's name. */
  artist: string;
}

/**
 * What the system's media controls do: the same as the page's own buttons.
 * `previous` / `next` are absent where the page has no such step (one attachment, or an end reached).
 */
export interface NowPlayingActions {
  play(): void;
  pause(): void;
  seekTo(positionMs: number): void;
  /** The page's skip buttons: back and forward by their own amounts, which the system's buttons name. */
  skipBackward(): void;
  skipForward(): void;
  skipBackwardMs: number;
  skipForwardMs: number;
  previous?: () => void;
  next?: () => void;
}

/**
 * One player of network audio. Times are milliseconds.
 * `play(url)` loads `url` from its beginning when it differs from the loaded
 * address and otherwise resumes; after the audio completed it starts over.
 * Reports may still arrive after `stop`, and after `release` until it has finished.
 * A load or play that fails is reported once by `onFailure`, with the state `paused`; the next
 * `play` loads its address afresh, the same one included.
 */
export interface AudioPlayer {
  play(url: string): void;
  /**
   * Loads `url` without playing it, so its length is reported before play; a later `play(url)`
   * starts it from its beginning. Does nothing once anything was loaded or asked to play.
   */
  load(url: string): void;
  pause(): void;
  seekTo(positionMs: number): void;
  stop(): void;
  release(): void;
  setVolume(volume: number): void;
  /** The playback speed (1 is normal), at once and for every address played afterwards; pitch is kept. */
  setRate(rate: number): void;
  onDuration(listener: (durationMs: number) => void): Unsubscribe;
  onPosition(listener: (positionMs: number) => void): Unsubscribe;
  onState(listener: (state: AudioPlayerState) => void): Unsubscribe;
  onFailure(listener: (failure: AudioFailure) => void): Unsubscribe;
  /**
   * Offers this player to the system's media controls, from its first `play` on;
   * a later call replaces what they show and do. Cleared by `clearNowPlaying` and by `release`.
   */
  setNowPlaying(info: NowPlaying, actions: NowPlayingActions): void;
  clearNowPlaying(): void;
}

export type CreateAudioPlayer = () => AudioPlayer;
