import { ExpoPlayerDouble } from '../../../../test/expo_audio_double';
import { ExpoBackedAudioPlayer, failureOf, type CreateExpoPlayer } from '../shared';
import type { AudioFailure, AudioPlayerState } from '../types';

function setUp() {
  const made: ExpoPlayerDouble[] = [];
  const create: CreateExpoPlayer = (source) => {
    const player = new ExpoPlayerDouble(source);
    made.push(player);
    return player;
  };
  const player = new ExpoBackedAudioPlayer(create);
  const durations: number[] = [];
  const positions: number[] = [];
  const states: AudioPlayerState[] = [];
  const failures: AudioFailure[] = [];
  player.onDuration((ms) => durations.push(ms));
  player.onPosition((ms) => positions.push(ms));
  player.onState((state) => states.push(state));
  player.onFailure((failure) => failures.push(failure));
  return { player, made, durations, positions, states, failures };
}

describe('audio player over expo-audio', () => {
  it('makes the expo player at the first play, at full volume, and replaces the source only for a new address', () => {
    const { player, made } = setUp();
    player.setVolume(1);
    expect(made).toEqual([]);
    player.play('https://a.test/1.mp3');
    player.pause();
    player.play('https://a.test/1.mp3');
    player.play('https://a.test/2.mp3');
    expect(made).toHaveLength(1);
    expect(made[0]?.source).toEqual({ uri: 'https://a.test/1.mp3' });
    expect(made[0]?.volume).toBe(1);
    // The part left behind is paused before the new source replaces it.
    expect(made[0]?.commands).toEqual(['play', 'pause', 'play', 'pause', 'replace https://a.test/2.mp3', 'play']);
  });

  it('loads an address before play for its length, then plays it from there; the system controls wait for play', () => {
    const made: ExpoPlayerDouble[] = [];
    const shown: string[] = [];
    const player = new ExpoBackedAudioPlayer(
      (source) => {
        const expo = new ExpoPlayerDouble(source);
        made.push(expo);
        return expo;
      },
      { show: (_expo, info) => shown.push(info.artist), report: () => undefined, clear: () => undefined },
    );
    const durations: number[] = [];
    player.onDuration((ms) => durations.push(ms));
    player.setNowPlaying(
      { title: 'item', artist: 'part 1' },
      {
        play() {},
        pause() {},
        seekTo() {},
        skipBackward() {},
        skipForward() {},
        skipBackwardMs: 15_000,
        skipForwardMs: 30_000,
      },
    );
    player.load('https://a.test/1.mp3');
    made[0]?.status({ duration: 11, currentTime: 0 });
    expect(durations).toEqual([11_000]);
    expect(shown).toEqual([]);
    // Once anything is loaded, a load changes nothing.
    player.load('https://a.test/2.mp3');
    player.play('https://a.test/1.mp3');
    expect(made).toHaveLength(1);
    expect(made[0]?.commands).toEqual(['play']);
    expect(shown).toEqual(['part 1']);
  });

  it('a source opened only for its length fails quietly, and play loads it again', () => {
    const { player, made } = setUp();
    const failures: string[] = [];
    player.onFailure((failure) => failures.push(failure));
    player.load('https://a.test/1.mp3');
    made[0]?.status({ error: 'Playback error (code 2)' });
    expect(failures).toEqual([]);
    player.play('https://a.test/1.mp3');
    expect(made[0]?.commands).toEqual(['pause', 'replace https://a.test/1.mp3', 'play']);
    made[0]?.status({ error: 'Playback error (code 2)' });
    expect(failures).toEqual(['network']);
  });

  it('turns status updates into milliseconds and state changes', () => {
    const { player, made, durations, positions, states } = setUp();
    player.play('https://a.test/1.mp3');
    const expo = made[0] as ExpoPlayerDouble;
    expo.status({ duration: 0, currentTime: 0 });
    expo.status({ duration: 200.5, currentTime: 1.25 });
    expo.status({ duration: 200.5, currentTime: 1.5 });
    expo.pause();
    expo.status({ duration: 200.5, currentTime: 1.5 });
    expo.status({ duration: 200.5, currentTime: 200.5, didJustFinish: true });

    // No length is reported before it is known; repeats are the controller's to drop.
    expect(durations).toEqual([200_500, 200_500, 200_500, 200_500]);
    expect(positions).toEqual([0, 1_250, 1_500, 1_500, 200_500]);
    expect(states).toEqual(['playing', 'paused', 'completed']);
  });

  it('stops by pausing at the start and saying so; seeks in seconds', () => {
    const { player, made, states } = setUp();
    player.play('https://a.test/1.mp3');
    player.seekTo(75_000);
    player.stop();
    expect(made[0]?.commands).toEqual(['play', 'seek 75', 'pause', 'seek 0']);
    expect(states).toEqual(['stopped']);
  });

  it('after release it reports nothing and plays nothing', () => {
    const { player, made, positions } = setUp();
    player.play('https://a.test/1.mp3');
    const expo = made[0] as ExpoPlayerDouble;
    player.release();
    expo.status({ currentTime: 3 });
    player.play('https://a.test/1.mp3');
    expect(positions).toEqual([]);
    expect(expo.commands).toEqual(['play', 'unsubscribe', 'remove']);
    expect(made).toHaveLength(1);
  });
});

describe('audio player over a source that fails', () => {
  it('tells the failure once, is paused, and the next play of the same address loads it again', () => {
    const { player, made, states, failures } = setUp();
    player.play('https://a.test/1.mp3');
    const expo = made[0] as ExpoPlayerDouble;
    expo.status({ currentTime: 0 });
    expo.status({ error: 'Playback error (code 4)', playing: false });
    // The library keeps saying so until a new source: still one failure.
    expo.status({ error: 'Playback error (code 4)', playing: false });
    expect(states).toEqual(['playing', 'paused']);
    expect(failures).toEqual(['network']);

    player.play('https://a.test/1.mp3');
    expect(expo.commands).toEqual(['play', 'pause', 'replace https://a.test/1.mp3', 'play']);
    expo.status({ currentTime: 1 });
    expect(states).toEqual(['playing', 'paused', 'playing']);
    // A new failure after the retry is told again.
    expo.status({ error: 'Playback error (code 2)', playing: false });
    expect(failures).toEqual(['network', 'network']);
  });

  it('a part chosen while another plays stops the other first, failed or not', () => {
    const { player, made } = setUp();
    player.play('https://a.test/1.mp3');
    const expo = made[0] as ExpoPlayerDouble;
    expo.status({ error: 'Playback error (code 2)', playing: false });
    player.play('https://a.test/2.mp3');
    player.play('https://a.test/3.mp3');
    expect(expo.commands).toEqual([
      'play',
      'pause',
      'replace https://a.test/2.mp3',
      'play',
      'pause',
      'replace https://a.test/3.mp3',
      'play',
    ]);
  });

  it.each<[string, AudioFailure]>([
    ['Playback error (code 2)', 'network'],
    ['Playback error (code 4)', 'network'],
    ['Unknown playback error', 'network'],
    ['Playback error (code 3)', 'unplayable'],
    ['Source error: decoder failed', 'unplayable'],
  ])('"%s" is a %s failure', (error, expected) => {
    expect(failureOf(error)).toBe(expected);
  });
});
