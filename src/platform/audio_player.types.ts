/** What the audio player reports as its state. */
export type AudioPlayerState = 'playing' | 'paused' | 'stopped' | 'completed';

export type Unsubscribe = () => void;

/**
 * One player of network audio. Times are milliseconds.
 * `play(url)` loads `url` from its beginning when it differs from the loaded
 * address and otherwise resumes; after the audio completed it starts over.
 * Reports may still arrive after `stop`, and after `release` until it has finished.
 */
export interface AudioPlayer {
  play(url: string): void;
  pause(): void;
  seekTo(positionMs: number): void;
  stop(): void;
  release(): void;
  setVolume(volume: number): void;
  onDuration(listener: (durationMs: number) => void): Unsubscribe;
  onPosition(listener: (positionMs: number) => void): Unsubscribe;
  onState(listener: (state: AudioPlayerState) => void): Unsubscribe;
}

export type CreateAudioPlayer = () => AudioPlayer;
