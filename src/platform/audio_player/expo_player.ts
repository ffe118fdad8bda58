import type { AudioPlayer as LibraryPlayer, AudioStatus } from 'expo-audio';

/**
 * The part of expo-audio's player this code uses. The library's own player is one (the phone
 * variant hands it over as such, which the type check confirms), and so are the test doubles.
 */
export type ExpoPlayer = Pick<
  LibraryPlayer,
  | 'volume'
  | 'playing'
  | 'play'
  | 'pause'
  | 'replace'
  | 'seekTo'
  | 'setPlaybackRate'
  | 'remove'
  | 'setActiveForLockScreen'
  | 'updateLockScreenMetadata'
  | 'clearLockScreenControls'
> & {
  addListener(event: 'playbackStatusUpdate', listener: (status: AudioStatus) => void): { remove(): void };
};
