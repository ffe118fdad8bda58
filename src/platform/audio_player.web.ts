import type { CreateAudioPlayer } from './audio_player.types';
import { ExpoBackedAudioPlayer, type CreateExpoPlayer } from './audio_player.shared';

// Loaded at the first player, so modules that import the controller load without it.
const loadCreatePlayer = (): CreateExpoPlayer =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  (require('expo-audio') as typeof import('expo-audio')).createAudioPlayer;

/** On the web the browser's audio element plays and reports. */
export const createAudioPlayer = (() =>
  new ExpoBackedAudioPlayer((source, options) => loadCreatePlayer()(source, options))) satisfies CreateAudioPlayer;
