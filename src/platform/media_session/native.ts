import type { AudioLockScreenOptions, AudioMetadata } from 'expo-audio';

import type { ExpoPlayer } from '../audio_player/expo_player';
import type { NowPlaying, NowPlayingActions } from '../audio_player/types';
import type { CreateNowPlayingSurface, NowPlayingSurface } from './types';

type ExpoAsset = typeof import('expo-asset');

/* eslint-disable @typescript-eslint/no-require-imports -- loaded when first shown, as the player is */
const expoAsset = (): ExpoAsset => require('expo-asset') as ExpoAsset;
const pageModule = (): number => require('../../../assets/images/main.png') as number;
/* eslint-enable @typescript-eslint/no-require-imports */

/** A file of the picture the audio page shows, as the system reads one; undefined when it cannot be had. */
export type PictureFile = () => Promise<string | undefined>;

let pagePictureFile: Promise<string | undefined> | undefined;

/** The audio page's picture as a file (a bundle asset; copied into the cache where it is not a file). */
const pagePicture: PictureFile = () => {
  // Any refusal, thrown or rejected, leaves the lock screen with the names alone.
  pagePictureFile ??= (async () => {
    const asset = await expoAsset().Asset.fromModule(pageModule()).downloadAsync();
    return asset.localUri ?? undefined;
  })().catch(() => undefined);
  return pagePictureFile;
};

function lockScreenMetadata({ title, artist }: NowPlaying, artworkUrl?: string): AudioMetadata {
  return artworkUrl ? { title, artist, artworkUrl } : { title, artist };
}

/** The page's skip amounts on the system's skip buttons (Android draws 15 and 30 as numbered icons). */
function lockScreenOptions({ skipBackwardMs, skipForwardMs }: NowPlayingActions): AudioLockScreenOptions {
  return {
    showSeekForward: true,
    showSeekBackward: true,
    seekBackwardIntervalSeconds: skipBackwardMs / 1000,
    seekForwardIntervalSeconds: skipForwardMs / 1000,
  };
}

/**
 * The lock screen and the media notification, through expo-audio: the item's and the part's names, the
 * audio page's picture, and the page's skips. Its native controls play, pause, skip and move the native
 * player themselves, and the page follows the player's reports. expo-audio shows previous / next only
 * for its own playlists, and then in the skip buttons' places; the page plays one part at a time, so
 * the lock screen keeps the skips and the part steps stay on the page.
 * Making the player active also starts Android's media playback service, which keeps the
 * audio going behind the lock screen.
 */
export function lockScreenSurface(picture: PictureFile): NowPlayingSurface {
  // What is shown now: a picture that arrives later joins these names, and none once cleared.
  let shown: { player: ExpoPlayer; info: NowPlaying } | undefined;
  let pictureFile: string | undefined;
  return {
    show(player, info, actions) {
      shown = { player, info };
      player.setActiveForLockScreen(true, lockScreenMetadata(info, pictureFile), lockScreenOptions(actions));
      if (pictureFile !== undefined) return;
      void picture().then((file) => {
        if (file === undefined || pictureFile !== undefined) return;
        pictureFile = file;
        shown?.player.updateLockScreenMetadata(lockScreenMetadata(shown.info, file));
      });
    },
    // The native controls read position and state from the player itself.
    report() {},
    clear(player) {
      shown = undefined;
      player.clearLockScreenControls();
    },
  };
}

export const createNowPlayingSurface = (() => lockScreenSurface(pagePicture)) satisfies CreateNowPlayingSurface;
