/*
 * The player under test runs over doubles of expo-audio, so these cases cover its own logic
 * without any sound. Calls go in through the player's public methods, and the doubles record which
 * library commands come out of them. Status updates pushed by hand into a double travel the other
 * way, and come back as durations, positions, states and failures in milliseconds. The order
 * matters in most cases: an expo double exists only once a play or a load has made it, so a status
 * can be sent only after that. The later groups make the library fail, report errors or refuse
 * calls, and check what the caller is told.
 */
import { AudioSessionDouble, ExpoPlayerDouble, type ExpoPlayerCall } from '../../../../test/expo_audio_double';
import { ExpoBackedAudioPlayer, failureOf, type CreateExpoPlayer } from '../shared';
import type { AudioFailure, AudioPlayerState } from '../types';

/**
 * `made` collects every double the player asks for, so its length tells whether a second one was
 * created. The four arrays are filled by listeners attached before any play, so nothing reported
 * is missed. With `session` given, the doubles share it, and a test can refuse or inspect the
 * audio session.
 */
function setUp(session?: AudioSessionDouble) {
  const made: ExpoPlayerDouble[] = [];
  const create: CreateExpoPlayer = (source, options) => {
    const player = new ExpoPlayerDouble(source, options, session);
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
    // Setting the volume creates nothing; the value has to hold until a play makes the expo
    // player.
    expect(made).toEqual([]);
    player.play('https://a.test/1.mp3');
    player.pause();
    player.play('https://a.test/1.mp3');
    player.play('https://a.test/2.mp3');
    // Three plays share one expo player: the second resumes the same address with a bare `play`,
    // and the third swaps the source.
    expect(made).toHaveLength(1);
    expect(made[0]?.source).toEqual({ uri: 'https://a.test/1.mp3' });
    expect(made[0]?.volume).toBe(1);
    // The replace stops the part left behind by itself: no pause of ours comes between.
    expect(made[0]?.commands).toEqual(['play', 'pause', 'play', 'replace https://a.test/2.mp3', 'play']);
    // The session outlives the end of a part and a pause (iOS), for the next part on a locked phone.
    expect(made[0]?.options.keepAudioSessionActive).toBe(true);
  });

  it('loads an address before play for its length, then plays it from there; the system controls wait for play', () => {
    const made: ExpoPlayerDouble[] = [];
    const shown: string[] = [];
    // Built by hand rather than by `setUp`, because this case passes the second argument, the
    // system controls. `show` records only the artist, which is enough to tell when the controls
    // first appear.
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
    // A length of 11 seconds arrives as 11_000 ms although nothing has been played.
    made[0]?.status({ duration: 11, currentTime: 0 });
    expect(durations).toEqual([11_000]);
    expect(shown).toEqual([]);
    // Once anything is loaded, a load changes nothing.
    player.load('https://a.test/2.mp3');
    player.play('https://a.test/1.mp3');
    expect(made).toHaveLength(1);
    // No `replace` appears: the play reuses the source the first load opened, and the load of
    // 2.mp3 left no trace.
    expect(made[0]?.commands).toEqual(['play']);
    expect(shown).toEqual(['part 1']);
  });

  it('a source opened only for its length fails quietly, and play loads it again', () => {
    const { player, made } = setUp();
    const failures: string[] = [];
    player.onFailure((failure) => failures.push(failure));
    player.load('https://a.test/1.mp3');
    // Nobody has asked for sound yet, so the error is kept from the listeners, but the source
    // still counts as failed.
    made[0]?.status({ error: 'Playback error (code 2)' });
    expect(failures).toEqual([]);
    player.play('https://a.test/1.mp3');
    // The address is unchanged, yet a bare `play` would run on the failed source, so a `replace`
    // comes first.
    expect(made[0]?.commands).toEqual(['replace https://a.test/1.mp3', 'play']);
    made[0]?.status({ error: 'Playback error (code 2)' });
    expect(failures).toEqual(['network']);
  });

  it('turns status updates into milliseconds and state changes', () => {
    const { player, made, durations, positions, states } = setUp();
    player.play('https://a.test/1.mp3');
    const expo = made[0] as ExpoPlayerDouble;
    // A duration of 0 means the length is not known yet. Of the five statuses sent here, four give
    // a duration, while all five give a position.
    expo.status({ duration: 0, currentTime: 0 });
    expo.status({ duration: 200.5, currentTime: 1.25 });
    expo.status({ duration: 200.5, currentTime: 1.5 });
    // The double is paused directly, not through the player, so the paused state can come only
    // from the next status.
    expo.pause();
    expo.status({ duration: 200.5, currentTime: 1.5 });
    expo.status({ duration: 200.5, currentTime: 200.5, didJustFinish: true });

    // No length is reported before it is known; repeats are the controller's to drop.
    expect(durations).toEqual([200_500, 200_500, 200_500, 200_500]);
    expect(positions).toEqual([0, 1_250, 1_500, 1_500, 200_500]);
    // States are told on change only: three playing statuses give one 'playing', and the finishing
    // status gives 'completed' instead of a second 'paused'.
    expect(states).toEqual(['playing', 'paused', 'completed']);
  });

  it('stops by pausing at the start and saying so; seeks in seconds', () => {
    const { player, made, states } = setUp();
    player.play('https://a.test/1.mp3');
    // Reporting the file as loaded first lets the seek below reach the library at once instead of
    // being held.
    made[0]?.status({ isLoaded: true, playing: true });
    player.seekTo(75_000);
    player.stop();
    // 75_000 ms becomes 75 seconds. A stop is a pause followed by a seek to 0, yet the listeners
    // hear 'stopped' and no 'paused'.
    expect(made[0]?.commands).toEqual(['play', 'seek 75', 'pause', 'seek 0']);
    expect(states).toEqual(['playing', 'stopped']);
  });

  it('after release it reports nothing and plays nothing', () => {
    const { player, made, positions } = setUp();
    player.play('https://a.test/1.mp3');
    const expo = made[0] as ExpoPlayerDouble;
    player.release();
    expo.status({ currentTime: 3 });
    player.play('https://a.test/1.mp3');
    expect(positions).toEqual([]);
    // Release drops the status subscription before removing the library player. The play after it
    // adds no command and makes no new player.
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
    // Playing the same address normally resumes without a `replace`; after a failure the source
    // has to be loaded afresh.
    expect(expo.commands).toEqual(['play', 'replace https://a.test/1.mp3', 'play']);
    expo.status({ currentTime: 1 });
    expect(states).toEqual(['playing', 'paused', 'playing']);
    // A new failure after the retry is told again.
    expo.status({ error: 'Playback error (code 2)', playing: false });
    expect(failures).toEqual(['network', 'network']);
  });

  it('a part chosen while another plays replaces it, failed or not', () => {
    const { player, made } = setUp();
    player.play('https://a.test/1.mp3');
    const expo = made[0] as ExpoPlayerDouble;
    // Part 1 fails, so part 2 follows a failed source and part 3 a working one; both take the same
    // `replace` then `play`.
    expo.status({ error: 'Playback error (code 2)', playing: false });
    player.play('https://a.test/2.mp3');
    player.play('https://a.test/3.mp3');
    expect(expo.commands).toEqual([
      'play',
      'replace https://a.test/2.mp3',
      'play',
      'replace https://a.test/3.mp3',
      'play',
    ]);
  });

  // Two rows carry no code: the unknown error counts as 'network', and the one naming the decoder
  // as 'unplayable'.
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

describe('the next part on a locked phone', () => {
  it('keeps the audio session from the end of one part to the sound of the next', () => {
    const session = new AudioSessionDouble();
    const { player, made } = setUp(session);
    player.play('https://a.test/1.mp3');
    const expo = made[0] as ExpoPlayerDouble;
    expo.status({ isLoaded: true, currentTime: 1 });
    // The part ends; the next one is asked for at once, as the controller does, and buffers.
    expo.status({ isLoaded: true, currentTime: 600, duration: 600, didJustFinish: true });
    player.play('https://a.test/2.mp3');
    // The new file is still unloaded when the session is checked, which is the gap where it could
    // be lost.
    expo.status({ isLoaded: false, currentTime: 0 });
    session.beat();
    expect(session.active).toBe(true);
    expect(expo.commands).toEqual(['play', 'replace https://a.test/2.mp3', 'play']);
  });
});

describe('a library call the phone refuses never reaches the caller', () => {
  /** A playing player whose library now throws on `call`. */
  function refusing(call: ExpoPlayerCall | 'volume') {
    const session = new AudioSessionDouble();
    const set = setUp(session);
    set.player.setNowPlaying(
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
    set.player.play('https://a.test/1.mp3');
    const expo = set.made[0] as ExpoPlayerDouble;
    // The loaded status matters for the `seekTo` row: a seek before loading would be held and
    // never meet the refusal.
    expo.status({ isLoaded: true, playing: true, currentTime: 5 });
    // Set last, so the set-up calls above go through and only the call under test throws.
    expo.throwing.add(call);
    return { ...set, expo, session };
  }

  // 'pause' is listed twice because both `pause` and `stop` go through the library's pause.
  it.each<[ExpoPlayerCall | 'volume', (player: ExpoBackedAudioPlayer) => void]>([
    ['pause', (player) => player.pause()],
    ['seekTo', (player) => player.seekTo(20_000)],
    ['setPlaybackRate', (player) => player.setRate(1.5)],
    ['volume', (player) => player.setVolume(0.5)],
    ['replace', (player) => player.play('https://a.test/2.mp3')],
    ['pause', (player) => player.stop()],
    ['remove', (player) => player.release()],
  ])('%s refused: the call returns', (call, act) => {
    const { player } = refusing(call);
    expect(() => act(player)).not.toThrow();
  });

  it('play refused (no audio session): told once, paused, and the next play asks again', () => {
    // The helper is used for its playing player only: its refusal is cleared at once, and the
    // session does the refusing instead.
    const { player, expo, session, states, failures } = refusing('pause');
    expo.throwing.clear();
    player.pause();
    session.refuses = true;
    expect(() => player.play('https://a.test/1.mp3')).not.toThrow();
    expect(failures).toEqual(['refused']);
    expect(states.at(-1)).toBe('paused');
    session.refuses = false;
    player.play('https://a.test/1.mp3');
    // The same source resumes from where it stood: nothing is loaded again.
    expect(expo.commands).toEqual(['play', 'pause', 'play']);
    expect(failures).toEqual(['refused']);
  });

  it('a new part the library refuses is told once, and the next play loads it again', () => {
    const { player, expo, failures } = refusing('replace');
    player.play('https://a.test/2.mp3');
    expect(failures).toEqual(['refused']);
    expo.throwing.clear();
    player.play('https://a.test/2.mp3');
    // The refused attempt left neither a `replace` nor a `play`, so the old part was not started
    // again under the new address. The last two commands come from the retry.
    expect(expo.commands).toEqual(['play', 'replace https://a.test/2.mp3', 'play']);
  });

  it('the lock screen refused at the first play: the audio still plays', () => {
    const made: ExpoPlayerDouble[] = [];
    const player = new ExpoBackedAudioPlayer(
      (source, options) => {
        const expo = new ExpoPlayerDouble(source, options);
        expo.throwing.add('lockScreen');
        made.push(expo);
        return expo;
      },
      {
        // These handlers call straight into the double, so its refusal is thrown inside `show`, in
        // the middle of the player's own `play`.
        show: (expo) => expo.setActiveForLockScreen(true),
        report: () => undefined,
        clear: (expo) => expo.clearLockScreenControls(),
      },
    );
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
    expect(() => player.play('https://a.test/1.mp3')).not.toThrow();
    expect(made[0]?.commands).toEqual(['play']);
    // The lock screen still refuses here, and release has to return all the same.
    expect(() => player.release()).not.toThrow();
  });

  it('a player the library cannot make is told once, and the next play tries again', () => {
    let refuse = true;
    const made: ExpoPlayerDouble[] = [];
    const player = new ExpoBackedAudioPlayer((source, options) => {
      // Creation itself throws, so the failed play leaves no expo player behind to resume.
      if (refuse) throw new Error('no player');
      const expo = new ExpoPlayerDouble(source, options);
      made.push(expo);
      return expo;
    });
    const failures: AudioFailure[] = [];
    player.onFailure((failure) => failures.push(failure));
    expect(() => player.play('https://a.test/1.mp3')).not.toThrow();
    expect(failures).toEqual(['refused']);
    refuse = false;
    player.play('https://a.test/1.mp3');
    // There is no `replace`, since the new expo player is created with the address as its source.
    expect(made[0]?.commands).toEqual(['play']);
  });
});
