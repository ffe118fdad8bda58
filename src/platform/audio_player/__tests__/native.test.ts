import { waitFor } from '@testing-library/react-native';

import { ExpoAudioModuleDouble } from '../../../../test/expo_audio_double';
import type { AudioPlayer } from '../types';

// expo-audio mocked at its own boundary: the players it makes, and the audio mode the test settles.
// (Read when the phone variant first loads it, after this file has run.)
const mockExpoAudio = new ExpoAudioModuleDouble();
jest.mock('expo-audio', () => mockExpoAudio.module);
const { made, modes } = mockExpoAudio;

// The mode is set once per run: each case starts from a fresh copy of the phone variant.
function phonePlayer() {
  let create: typeof import('../native').createAudioPlayer | undefined;
  jest.isolateModules(() => {
    create = jest.requireActual<typeof import('../native')>('../native').createAudioPlayer;
  });
  return create!;
}

beforeEach(() => mockExpoAudio.reset());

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

  it('keeps a seek sent while the mode is being set, and applies it to the player once made, before it plays', async () => {
    const player = phonePlayer()();
    // What "continue from" sends: play, then at once the place.
    player.play('https://a.test/1.mp3');
    player.seekTo(95_500);
    expect(made).toEqual([]);
    modes[0].settle(true);
    await waitFor(() => expect(made).toHaveLength(1));
    expect(made[0].commands).toEqual(['seek 95.5', 'play']);
    // Once the player exists, seeks reach it directly.
    player.seekTo(10_000);
    expect(made[0].commands).toEqual(['seek 95.5', 'play', 'seek 10']);
  });

  it.each([
    ['the last seek wins', (player: AudioPlayer) => player.seekTo(30_000), ['seek 30', 'play']],
    ['a pause keeps the place for the next play', (player: AudioPlayer) => player.pause(), ['seek 95', 'play']],
    ['a stop forgets it', (player: AudioPlayer) => player.stop(), ['play']],
  ])('a seek waiting for the mode: %s', async (_name, then, commands) => {
    const player = phonePlayer()();
    player.play('https://a.test/1.mp3');
    player.seekTo(95_000);
    then(player);
    modes[0].settle(true);
    // A pause or stop cancelled the waiting play: the next play makes the player.
    player.play('https://a.test/1.mp3');
    await waitFor(() => expect(made).toHaveLength(1));
    expect(made[0].commands).toEqual(commands);
  });

  it('a page closed while the mode is being set seeks and plays nothing', async () => {
    const player = phonePlayer()();
    const other = phonePlayer()();
    player.play('https://a.test/1.mp3');
    player.seekTo(95_000);
    player.release();
    other.play('https://a.test/other.mp3');
    for (const mode of modes) mode.settle(true);
    await waitFor(() => expect(made.map((p) => p.source)).toEqual([{ uri: 'https://a.test/other.mp3' }]));
    expect(made[0].commands).toEqual(['play']);
  });

  it('still plays when the mode cannot be set', async () => {
    const player = phonePlayer()();
    player.play('https://a.test/1.mp3');
    modes[0].settle(false);
    await waitFor(() => expect(made).toHaveLength(1));
    expect(made[0].commands).toEqual(['play']);
  });
});
