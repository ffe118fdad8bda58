/*
 * Checks both directions of MyAudio: reports from the player become its fields and listener
 * notifications, and its own methods become operations on the player. Each case gets a fresh trio
 * from setUp, then either emits a report on the fake player and reads MyAudio, or calls MyAudio
 * and compares the recorded calls. Those comparisons cover whole arrays, so an extra, missing or
 * reordered operation fails the case.
 */
import { FakeAudioPlayer } from '../../platform/audio_player/fake';
import { MyAudio } from '../my_audio';

const LINK = 'https://example.test/uploads/audio/lesson-1.mp3';
const OTHER = 'https://example.test/uploads/audio/lesson-2.mp3';

/**
 * The factory hands out the same player the case holds, so what a case emits reaches this MyAudio.
 * The listener is attached before any report, so its count starts at zero.
 */
function setUp() {
  const player = new FakeAudioPlayer();
  const audio = new MyAudio(() => player);
  const notified = jest.fn();
  audio.addListener(notified);
  return { player, audio, notified };
}

describe('MyAudio reports', () => {
  it('starts with nothing reported and not disposed', () => {
    const { audio } = setUp();
    expect(audio.duration).toBeUndefined();
    expect(audio.position).toBeUndefined();
    expect(audio.audioState).toBeUndefined();
    expect(audio.isDisposed).toBe(false);
  });

  // Equal lengths are dropped: 200000 twice gives one notification, and 95000 gives the second.
  it('notifies once for two equal duration reports, and again for a new length', () => {
    const { player, audio, notified } = setUp();
    player.emitDuration(200_000);
    player.emitDuration(200_000);
    expect(notified).toHaveBeenCalledTimes(1);
    player.emitDuration(95_000);
    expect(notified).toHaveBeenCalledTimes(2);
    expect(audio.duration).toBe(95_000);
  });

  // Unlike durations, positions are not compared with the last one, so 1000, 1000, 1250 gives
  // three notifications.
  it('notifies for every position report, equal ones included', () => {
    const { player, audio, notified } = setUp();
    player.emitPosition(1_000);
    player.emitPosition(1_000);
    player.emitPosition(1_250);
    expect(notified).toHaveBeenCalledTimes(3);
    expect(audio.position).toBe(1_250);
  });

  it.each([
    ['playing', 'Playing'],
    ['paused', 'Paused'],
    ['stopped', 'Stopped'],
  ] as const)('keeps the %s state as "%s" and notifies', (state, text) => {
    const { player, audio, notified } = setUp();
    player.emitState(state);
    expect(audio.audioState).toBe(text);
    expect(notified).toHaveBeenCalledTimes(1);
  });
});

describe('MyAudio commands', () => {
  it('plays the link at full volume', () => {
    const { player, audio } = setUp();
    audio.playAudio(LINK);
    expect(player.calls).toEqual([
      { op: 'setVolume', volume: 1 },
      { op: 'play', url: LINK },
    ]);
  });

  // Resuming has no operation of its own. The absence of seekTo in the list is what proves the
  // audio goes on from 30000.
  it('resumes a paused link by asking to play the same address, without moving it', () => {
    const { player, audio } = setUp();
    audio.playAudio(LINK);
    player.emitState('playing');
    player.emitPosition(30_000);
    audio.pauseAudio();
    player.emitState('paused');
    audio.playAudio(LINK);
    expect(player.ops).toEqual(['setVolume', 'play', 'pause', 'setVolume', 'play']);
    expect(player.calls.at(-1)).toEqual({ op: 'play', url: LINK });
  });

  it('only asks for a move when seeking: it neither plays nor pauses', () => {
    const { player, audio } = setUp();
    audio.seekAudio(75_000);
    expect(player.calls).toEqual([{ op: 'seekTo', positionMs: 75_000 }]);
    expect(audio.audioState).toBeUndefined();
  });
});

describe('MyAudio at the end of the audio', () => {
  it('counts as not playing once the audio completed, and says so', () => {
    const { player, audio, notified } = setUp();
    audio.playAudio(LINK);
    player.emitState('playing');
    // Drops the notification caused by 'playing', so the count below belongs to 'completed' alone.
    notified.mockClear();
    player.emitState('completed');
    expect(audio.audioState).not.toBe('Playing');
    expect(notified).toHaveBeenCalledTimes(1);
  });

  it('plays the same link again from its beginning after it completed', () => {
    const { player, audio } = setUp();
    audio.playAudio(LINK);
    player.emitState('playing');
    player.emitState('completed');
    // Empties the recorded array in place, leaving only what the second playAudio asks for.
    player.calls.length = 0;
    audio.playAudio(LINK);
    // The move to 0 has to come before play; a plain replay, as in the resume case, sends no move
    // at all.
    expect(player.calls).toEqual([
      { op: 'seekTo', positionMs: 0 },
      { op: 'setVolume', volume: 1 },
      { op: 'play', url: LINK },
    ]);
  });

  // Completion leaves a rewind due for the next play of the same link. Choosing another link or
  // seeking first cancels it: in the second case a leftover seekTo 0 would follow the listener's
  // 10000 and undo it.
  it.each([
    [
      'another link is chosen',
      (audio: MyAudio) => audio.playAudio(OTHER),
      [{ op: 'setVolume', volume: 1 }, { op: 'play', url: OTHER }],
    ],
    [
      'the user moved the position first',
      (audio: MyAudio) => {
        audio.seekAudio(10_000);
        audio.playAudio(LINK);
      },
      [{ op: 'seekTo', positionMs: 10_000 }, { op: 'setVolume', volume: 1 }, { op: 'play', url: LINK }],
    ],
  ])('does not force the beginning when %s', (_case, act, expected) => {
    const { player, audio } = setUp();
    audio.playAudio(LINK);
    player.emitState('completed');
    player.calls.length = 0;
    act(audio);
    expect(player.calls).toEqual(expected);
  });
});

describe('MyAudio dispose', () => {
  it('stops, marks itself disposed, then releases the player', () => {
    const { player, audio } = setUp();
    const disposedWhen: Record<string, boolean> = {};
    // The originals are bound before being replaced, so the wrappers below can still call them
    // without calling themselves.
    const stop = player.stop.bind(player);
    const release = player.release.bind(player);
    // The comma expression notes isDisposed at the moment of the call, then returns the real
    // result.
    player.stop = () => ((disposedWhen.stop = audio.isDisposed), stop());
    player.release = () => ((disposedWhen.release = audio.isDisposed), release());
    audio.playAudio(LINK);
    player.calls.length = 0;
    audio.dispose();
    expect(player.ops).toEqual(['stop', 'release']);
    // The flag turns true between the two calls, so stop still runs on a live object and release
    // on a disposed one.
    expect(disposedWhen).toEqual({ stop: false, release: true });
  });

  // Disposal silences the listeners but not the fields: reports arriving afterwards are still
  // stored, and must not fail or notify.
  it('keeps late reports in its fields but notifies nobody', () => {
    const { player, audio, notified } = setUp();
    player.emitState('playing');
    notified.mockClear();
    audio.dispose();
    player.emitState('stopped');
    player.emitPosition(4_000);
    player.emitDuration(9_000);
    expect(audio.audioState).toBe('Stopped');
    expect(audio.position).toBe(4_000);
    expect(audio.duration).toBe(9_000);
    expect(notified).not.toHaveBeenCalled();
  });
});
