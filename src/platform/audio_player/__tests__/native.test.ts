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

  it('keeps a seek sent while the mode is being set, and applies it once the file is reported loaded', async () => {
    const player = phonePlayer()();
    // What "continue from" sends: play, then at once the place.
    player.play('https://a.test/1.mp3');
    player.seekTo(95_500);
    expect(made).toEqual([]);
    modes[0].settle(true);
    await waitFor(() => expect(made).toHaveLength(1));
    // iOS drops a seek made before the file has loaded: it waits for the status that says so.
    made[0].status({ isLoaded: false, playing: true });
    expect(made[0].commands).toEqual(['play']);
    made[0].status({ isLoaded: true, playing: true });
    expect(made[0].commands).toEqual(['play', 'seek 95.5']);
    // Once loaded, seeks reach the player directly.
    player.seekTo(10_000);
    expect(made[0].commands).toEqual(['play', 'seek 95.5', 'seek 10']);
  });

  it('holds a seek sent right after a new part replaced the old until the new file is loaded', async () => {
    const player = phonePlayer()();
    player.play('https://a.test/1.mp3');
    modes[0].settle(true);
    await waitFor(() => expect(made).toHaveLength(1));
    made[0].status({ isLoaded: true, playing: true });
    player.play('https://a.test/2.mp3');
    player.seekTo(40_000);
    expect(made[0].commands).toEqual(['play', 'replace https://a.test/2.mp3', 'play']);
    made[0].status({ isLoaded: true, playing: true, currentTime: 0 });
    expect(made[0].commands.at(-1)).toBe('seek 40');
  });

  it.each([
    ['the last seek wins', (player: AudioPlayer) => player.seekTo(30_000), ['play', 'seek 30']],
    ['a pause keeps the place for the next play', (player: AudioPlayer) => player.pause(), ['play', 'seek 95']],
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
    made[0].status({ isLoaded: true, playing: true });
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
