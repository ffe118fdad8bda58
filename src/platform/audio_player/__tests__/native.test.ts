import { waitFor } from '@testing-library/react-native';
import type { AudioMode } from 'expo-audio';

import { ExpoPlayerDouble } from '../../../../test/expo_audio_double';
import type { ExpoPlayer } from '../expo_player';
import type { AudioPlayer } from '../types';

type ExpoAudio = typeof import('expo-audio');

// expo-audio mocked at its own boundary: the players it makes, and the audio mode the test settles.
const made: ExpoPlayerDouble[] = [];
const modes: { mode: Partial<AudioMode>; settle: (ok: boolean) => void }[] = [];
jest.mock('expo-audio', () => {
  const { ExpoPlayerDouble: Double } = jest.requireActual<typeof import('../../../../test/expo_audio_double')>(
    '../../../../test/expo_audio_double',
  );
  return {
    createAudioPlayer: (source?: Parameters<ExpoAudio['createAudioPlayer']>[0]): ExpoPlayer => {
      const player = new Double(typeof source === 'object' && source !== null ? source : undefined);
      made.push(player);
      return player;
    },
    setAudioModeAsync: (
      mode: Parameters<ExpoAudio['setAudioModeAsync']>[0],
    ): ReturnType<ExpoAudio['setAudioModeAsync']> =>
      new Promise<void>((resolve, reject) => {
        modes.push({ mode, settle: (ok) => (ok ? resolve() : reject(new Error('no session'))) });
      }),
  };
});

// The mode is set once per run: each case starts from a fresh copy of the phone variant.
function phonePlayer() {
  let create: typeof import('../native').createAudioPlayer | undefined;
  jest.isolateModules(() => {
    create = jest.requireActual<typeof import('../native')>('../native').createAudioPlayer;
  });
  return create!;
}

beforeEach(() => {
  made.length = 0;
  modes.length = 0;
});

describe('the phone audio player over expo-audio', () => {
  it('sets the audio mode once, and starts the first sound only once it is set', async () => {
    const create = phonePlayer();
    const player = create();
    player.play('https://a.test/1.mp3');
    player.play('https://a.test/2.mp3');
    expect(made).toEqual([]);
    expect(modes.map((m) => m.mode)).toEqual([
      { playsInSilentMode: true, shouldPlayInBackground: true, interruptionMode: 'doNotMix' },
    ]);

    modes[0].settle(true);
    await waitFor(() => expect(made).toHaveLength(1));
    expect(made[0].source).toEqual({ uri: 'https://a.test/2.mp3' });
    expect(made[0].commands).toEqual(['play']);

    // Later players find the mode set.
    const second = create();
    second.play('https://a.test/3.mp3');
    await waitFor(() => expect(made).toHaveLength(2));
    expect(modes).toHaveLength(1);
  });

  it.each([
    ['a pause', (player: AudioPlayer) => player.pause()],
    ['a stop', (player: AudioPlayer) => player.stop()],
    ['the page closing', (player: AudioPlayer) => player.release()],
  ])('plays nothing when %s comes before the mode is set', async (_name, cancel) => {
    const player = phonePlayer()();
    const other = phonePlayer()();
    player.play('https://a.test/1.mp3');
    cancel(player);
    other.play('https://a.test/other.mp3');
    for (const mode of modes) mode.settle(true);
    // The other page's player, waiting on its own copy of the mode, shows the wait is over.
    await waitFor(() => expect(made.map((p) => p.source)).toEqual([{ uri: 'https://a.test/other.mp3' }]));
  });

  it('still plays when the mode cannot be set', async () => {
    const player = phonePlayer()();
    player.play('https://a.test/1.mp3');
    modes[0].settle(false);
    await waitFor(() => expect(made).toHaveLength(1));
    expect(made[0].commands).toEqual(['play']);
  });
});
