import type { CreateAudioPlayer } from './types';
import { ExpoBackedAudioPlayer, type CreateExpoPlayer } from './shared';
import { createNowPlayingSurface } from '../media_session';

type ExpoAudio = typeof import('expo-audio');

let audioModeSet = false;

// Loaded at the first player: the native module is not present where the controller is only imported (tests).
function loadCreatePlayer(): CreateExpoPlayer {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const audio = require('expo-audio') as ExpoAudio;
  if (!audioModeSet) {
    audioModeSet = true;
    // Lectures should be heard with the ring switch on silent and go on behind the lock screen.
    audio
      .setAudioModeAsync({ playsInSilentMode: true, shouldPlayInBackground: true, interruptionMode: 'doNotMix' })
      .catch(() => {
        // Without the mode the audio still plays, only less politely; nothing to tell the user.
      });
  }
  return audio.createAudioPlayer;
}

export const createAudioPlayer = (() =>
  new ExpoBackedAudioPlayer(
    (source, options) => loadCreatePlayer()(source, options),
    createNowPlayingSurface(),
  )) satisfies CreateAudioPlayer;
