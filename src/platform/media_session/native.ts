import type { CreateNowPlayingSurface, NowPlayingSurface } from './types';

/**
 * The lock screen and the media notification, through expo-audio. Its native controls
 * play, pause, skip and move the native player themselves, and the page follows the player's
 * reports; expo-audio offers no previous / next buttons, so those steps stay on the page.
 * Making the player active also starts Android's media playback service, which keeps the
 * audio going behind the lock screen.
 */
export const createNowPlayingSurface = ((): NowPlayingSurface => ({
  show(player, info) {
    player.setActiveForLockScreen(
      true,
      { title: info.title, artist: info.artist },
      // The lock screen's own skip buttons move the native player by expo-audio's fixed step (10 s).
      { showSeekForward: true, showSeekBackward: true },
    );
  },
  // The native controls read position and state from the player itself.
  report() {},
  clear(player) {
    player.clearLockScreenControls();
  },
})) satisfies CreateNowPlayingSurface;
