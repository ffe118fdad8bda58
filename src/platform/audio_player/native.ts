import type { CreateAudioPlayer } from './types';
import { ExpoBackedAudioPlayer } from './shared';
import { createNowPlayingSurface } from '../media_session';

type ExpoAudio = typeof import('expo-audio');

// Loaded at the first player: the native module is not present where the controller is only imported (tests).
// eslint-disable-next-line @typescript-eslint/no-require-imports
const expoAudio = (): ExpoAudio => require('expo-audio') as ExpoAudio;

let audioMode: Promise<void> | undefined;

/**
 * Set once per run, and awaited before the first sound: a player that starts before the mode is
 * set plays by the default rules (silenced by the ring switch, stopped behind the lock screen).
 */
function prepareAudioMode(): Promise<void> {
  // Without the mode the audio still plays, only less politely; nothing to tell the user.
  audioMode ??= (() => {
    try {
      return expoAudio()
        .setAudioModeAsync({ playsInSilentMode: true, shouldPlayInBackground: true, interruptionMode: 'doNotMix' })
        .catch(() => undefined);
    } catch {
      return Promise.resolve();
    }
  })();
  return audioMode;
}

export const createAudioPlayer = (() =>
  new ExpoBackedAudioPlayer(
    (source, options) => expoAudio().createAudioPlayer(source, options),
    createNowPlayingSurface(),
    prepareAudioMode,
  )) satisfies CreateAudioPlayer;
