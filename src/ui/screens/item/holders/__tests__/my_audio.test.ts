/*
 * Drives MyAudio from both sides of a fake player: commands go in and the recorded player calls
 * are compared, or reports are emitted by hand and the kept fields and notifications are compared.
 * A plain setup gives the audio nothing but a player; the kept setup adds an in-memory store and a
 * clock that moves only when a test ticks it. Player reports act at once, while the store answers
 * through promises, so a test about a kept value has to await before it looks, or deliberately
 * acts before the answer to check who wins. Recorded calls are often emptied midway, so that an
 * exact comparison covers just the step under test.
 */
import { FakeAudioPlayer } from '../../../../../platform/audio_player/fake';
import { MyAudio, type ListeningStore, type PartEnd } from '../my_audio';

/**
 * The last path segment is what the memory store logs, so a write for this link reads
 * "lesson-1.mp3 30000" in the expectations below.
 */
const LINK = 'https://example.test/uploads/audio/lesson-1.mp3';
const OTHER = 'https://example.test/uploads/audio/lesson-2.mp3';

/**
 * No store and no clock are passed, so the tests built on this also hold MyAudio to working
 * without them. The listener is added before anything happens, so its count starts at zero.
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

  // Equal lengths are dropped: 200 000 twice gives one notification, and 95 000 then gives the
  // second.
  it('notifies once for two equal duration reports, and again for a new length', () => {
    const { player, audio, notified } = setUp();
    player.emitDuration(200_000);
    player.emitDuration(200_000);
    expect(notified).toHaveBeenCalledTimes(1);
    player.emitDuration(95_000);
    expect(notified).toHaveBeenCalledTimes(2);
    expect(audio.duration).toBe(95_000);
  });

  // Unlike a duration, a position is passed on even when it repeats: 1 000, 1 000 and 1 250 make
  // three notifications.
  it('notifies for every position report, equal ones included', () => {
    const { player, audio, notified } = setUp();
    player.emitPosition(1_000);
    player.emitPosition(1_000);
    player.emitPosition(1_250);
    expect(notified).toHaveBeenCalledTimes(3);
    expect(audio.position).toBe(1_250);
  });

  // The player's lower-case state names are kept as capitalised text, which is what readers of
  // audioState compare with, so the exact spelling matters.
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
  // The whole call list is compared, so the volume has to be set before play, and a first play may
  // not add a seek.
  it('plays the link at full volume', () => {
    const { player, audio } = setUp();
    audio.playAudio(LINK);
    expect(player.calls).toEqual([
      { op: 'setVolume', volume: 1 },
      { op: 'play', url: LINK },
    ]);
  });

  it('resumes a paused link by asking to play the same address, without moving it', () => {
    const { player, audio } = setUp();
    audio.playAudio(LINK);
    player.emitState('playing');
    // A position away from zero makes an unwanted restart matter: the exact list of operations
    // below leaves no room for a seekTo after the pause.
    player.emitPosition(30_000);
    audio.pauseAudio();
    player.emitState('paused');
    audio.playAudio(LINK);
    expect(player.ops).toEqual(['setVolume', 'play', 'pause', 'setVolume', 'play']);
    expect(player.calls.at(-1)).toEqual({ op: 'play', url: LINK });
  });

  // The state stays undefined after the seek because it follows the player's reports, not the
  // commands given.
  it('only asks for a move when seeking: it neither plays nor pauses', () => {
    const { player, audio } = setUp();
    audio.seekAudio(75_000);
    expect(player.calls).toEqual([{ op: 'seekTo', positionMs: 75_000 }]);
    expect(audio.audioState).toBeUndefined();
  });
});

describe('MyAudio at the end of the audio', () => {
  // The text kept for a completed audio is left open; the rule is only that it must not read as
  // playing, and that listeners hear of the change.
  it('counts as not playing once the audio completed, and says so', () => {
    const { player, audio, notified } = setUp();
    audio.playAudio(LINK);
    player.emitState('playing');
    // Drops the notifications from starting, so the count of one below belongs to the completion
    // alone.
    notified.mockClear();
    player.emitState('completed');
    expect(audio.audioState).not.toBe('Playing');
    expect(notified).toHaveBeenCalledTimes(1);
  });

  // After a completion the same link needs an explicit move to 0, and it comes before the volume
  // and the play. A play straight after a pause gets no such move.
  it('plays the same link again from its beginning after it completed', () => {
    const { player, audio } = setUp();
    audio.playAudio(LINK);
    player.emitState('playing');
    player.emitState('completed');
    // Empties the recorded list in place, so the comparison starts after the completion.
    player.calls.length = 0;
    audio.playAudio(LINK);
    expect(player.calls).toEqual([
      { op: 'seekTo', positionMs: 0 },
      { op: 'setVolume', volume: 1 },
      { op: 'play', url: LINK },
    ]);
  });

  // Two ways in which the rewind after a completion is dropped. Another link has nothing to
  // rewind, and a seek by the user replaces it: after 10 000 no seekTo 0 may follow, or the chosen
  // place would be lost.
  it.each([
    [
      'another link is chosen',
      (audio: MyAudio) => audio.playAudio(OTHER),
      [
        { op: 'setVolume', volume: 1 },
        { op: 'play', url: OTHER },
      ],
    ],
    [
      'the user moved the position first',
      (audio: MyAudio) => {
        audio.seekAudio(10_000);
        audio.playAudio(LINK);
      },
      [
        { op: 'seekTo', positionMs: 10_000 },
        { op: 'setVolume', volume: 1 },
        { op: 'play', url: LINK },
      ],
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
  // The order is observable from inside the player: when stop is called the audio is not yet
  // disposed, and when release is called it already is.
  it('stops, marks itself disposed, then releases the player', () => {
    const { player, audio } = setUp();
    const disposedWhen: Record<string, boolean> = {};
    // The real methods are bound before they are replaced below, because the replacements still
    // call them and they need their own player as "this".
    const stop = player.stop.bind(player);
    const release = player.release.bind(player);
    // The comma expression first records the disposed flag at the moment of the call, then hands
    // back what the real method returns.
    player.stop = () => ((disposedWhen.stop = audio.isDisposed), stop());
    player.release = () => ((disposedWhen.release = audio.isDisposed), release());
    audio.playAudio(LINK);
    player.calls.length = 0;
    audio.dispose();
    expect(player.ops).toEqual(['stop', 'release']);
    expect(disposedWhen).toEqual({ stop: false, release: true });
  });

  // A player may still report after dispose. The fields take the values in, but listeners are left
  // alone, since those belong to a page that is gone.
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

/** The device's memory for one test: what was kept, and every write in order. */
function memoryStore(seed: { speed?: number; autoplay?: boolean; positions?: Record<string, number> } = {}) {
  // Built as a new map from the seed, so saving or deleting a place never changes the object a
  // test passed in.
  const positions = new Map(Object.entries(seed.positions ?? {}));
  const writes: string[] = [];
  const store: ListeningStore = {
    // Without a seed the store answers speed 1 and autoplay on, and tests that rely on "the
    // default" start from these values.
    readSpeed: async () => seed.speed ?? 1,
    saveSpeed: async (speed) => {
      writes.push(`speed ${speed}`);
    },
    readAutoplay: async () => seed.autoplay ?? true,
    saveAutoplay: async (on) => {
      writes.push(`autoplay ${on}`);
    },
    readPosition: async (link) => positions.get(link),
    // An undefined position means forget: the entry is deleted, so has() tells a forgotten place
    // from one kept at 0. The log line is pushed as soon as the method is called, because an async
    // body runs at once up to its first await; that is why tests can check the writes without
    // waiting.
    savePosition: async (link, positionMs) => {
      writes.push(`${link.split('/').at(-1)} ${positionMs ?? 'forgotten'}`);
      if (positionMs === undefined) positions.delete(link);
      else positions.set(link, positionMs);
    },
  };
  return { store, writes, positions };
}

/** Lets the store's answers, which come a few steps later, arrive. */
async function waitForCalls() {
  // Each await lets one round of queued promise callbacks run. Five rounds cover the short chain
  // from the store's answer to the seek; a longer chain of awaits in the lookup would need a
  // higher count here.
  for (let n = 0; n < 5; n += 1) await Promise.resolve();
}

function setUpKept(seed?: Parameters<typeof memoryStore>[0]) {
  const player = new FakeAudioPlayer();
  const memory = memoryStore(seed);
  // Starts at 0 and moves only through tick, so the spacing between writes depends on no real
  // time.
  let clock = 0;
  const audio = new MyAudio(
    () => player,
    memory.store,
    () => clock,
  );
  // Spreads in the store, its write log and its live map, so a test can inspect what was kept
  // after the audio is disposed.
  return { player, audio, ...memory, tick: (ms: number) => (clock += ms) };
}

describe('MyAudio skips', () => {
  // The columns are position, length, skip and expected target, in milliseconds. 10 000 - 15 000
  // gives -5 000 and is held at 0; 100 000 + 30 000 gives 130 000 and is held at the length, 120
  // 000. With no length known there is no upper limit, so 5 000 + 30 000 goes to 35 000.
  it.each([
    ['back from 40 s', 40_000, 120_000, -15_000, 25_000],
    ['back from 10 s stops at the start', 10_000, 120_000, -15_000, 0],
    ['forward from 10 s', 10_000, 120_000, 30_000, 40_000],
    ['forward near the end stops at the end', 100_000, 120_000, 30_000, 120_000],
    ['forward before the length is known', 5_000, undefined, 30_000, 35_000],
  ])('%s', (_case, position, duration, by, target) => {
    const { player, audio } = setUp();
    // An unknown length is made by emitting no duration at all, as before a player has measured
    // its source.
    if (duration !== undefined) player.emitDuration(duration);
    player.emitPosition(position);
    audio.skipBy(by);
    expect(player.calls).toEqual([{ op: 'seekTo', positionMs: target }]);
  });
});

describe('MyAudio speed', () => {
  // Six steps from the default 1 go round the whole cycle, including the wrap from 2 down to 0.75.
  // Each step must reach the player and the store, once and in the same order.
  it('steps 1, 1.25, 1.5, 1.75, 2, 0.75 and back to 1, applying and keeping each at once', () => {
    const { player, audio, writes } = setUpKept();
    const shown: number[] = [];
    for (let i = 0; i < 6; i += 1) {
      audio.stepSpeed();
      shown.push(audio.speed);
    }
    expect(shown).toEqual([1.25, 1.5, 1.75, 2, 0.75, 1]);
    // A call other than setRate is turned into its name, so a stray seek or play would spoil the
    // comparison instead of being filtered out.
    expect(player.calls.map((call) => (call.op === 'setRate' ? call.rate : call.op))).toEqual(shown);
    expect(writes).toEqual(shown.map((speed) => `speed ${speed}`));
  });

  // The kept speed has to be applied to the player as well as shown, but saving it back would be a
  // pointless write.
  it('takes up the kept speed when the page opens, without writing it again', async () => {
    const { player, audio, writes } = setUpKept({ speed: 1.75 });
    await audio.loadSettings();
    expect(audio.speed).toBe(1.75);
    expect(player.calls).toEqual([{ op: 'setRate', rate: 1.75 }]);
    expect(writes).toEqual([]);
  });

  // The load is started but not awaited, so the step goes from the default 1 to 1.25 before the
  // kept 2 arrives. Letting the late answer through would show 2 and undo the listener's choice.
  it('a speed chosen before the kept one arrives is not undone by it', async () => {
    const { audio } = setUpKept({ speed: 2 });
    const loading = audio.loadSettings();
    audio.stepSpeed();
    await loading;
    expect(audio.speed).toBe(1.25);
  });
});

describe('MyAudio at the end of a part', () => {
  // Returns the live array that the callback fills, so it has to be called before the part ends.
  const ends = (audio: MyAudio) => {
    const seen: PartEnd[] = [];
    audio.onPartEnded((end) => seen.push(end));
    return seen;
  };

  // The address played is a local copy, while the second argument names the attachment. The end
  // must carry the attachment's link, because the copy's address says nothing about which part
  // comes next.
  it('says which attachment ended and that the next is to play, the switch being on by default', () => {
    const { player, audio } = setUpKept();
    const seen = ends(audio);
    audio.playAudio('blob:https://app.test/kept', LINK);
    player.emitState('playing');
    expect(seen).toEqual([]);
    player.emitState('completed');
    expect(seen).toEqual([{ link: LINK, playNext: true }]);
  });

  // Setting the switch off twice writes once. The second entry in the log comes from the
  // completion, which also forgets the place of a part heard to its end.
  it('with the switch turned off the next part does not play, and the switch is kept', async () => {
    const { player, audio, writes } = setUpKept();
    const seen = ends(audio);
    audio.setAutoplayNext(false);
    audio.setAutoplayNext(false);
    audio.playAudio(LINK);
    player.emitState('completed');
    expect(seen).toEqual([{ link: LINK, playNext: false }]);
    expect(writes).toEqual(['autoplay false', 'lesson-1.mp3 forgotten']);
  });

  // The first half takes the kept value over the default. The second sets the switch before the
  // store's answer arrives, and the choice made on the page has to win, as it does for the speed.
  it('takes up a switch kept off, unless it was turned on this page before the store answered', async () => {
    const kept = setUpKept({ autoplay: false });
    await kept.audio.loadSettings();
    expect(kept.audio.autoplayNext).toBe(false);

    const chosen = setUpKept({ autoplay: false });
    const loading = chosen.audio.loadSettings();
    chosen.audio.setAutoplayNext(true);
    await loading;
    expect(chosen.audio.autoplayNext).toBe(true);
  });

  // Autoplay is on here, so playNext false on the first end comes from the timer. The timer is
  // then used up: the second part ends with playNext true.
  it('a timer set for the end of the part stops there whatever the switch says, once', () => {
    const { player, audio } = setUpKept();
    const seen = ends(audio);
    audio.sleepTimer.set({ kind: 'endOfPart' });
    audio.playAudio(LINK);
    player.emitState('completed');
    expect(audio.sleepTimer.choice).toBeUndefined();
    audio.playAudio(OTHER);
    player.emitState('playing');
    player.emitState('completed');
    expect(seen).toEqual([
      { link: LINK, playNext: false },
      { link: OTHER, playNext: true },
    ]);
    audio.dispose();
  });

  // The end is still reported, but with playNext false although the switch is on by default.
  // Otherwise dragging a paused part to its end would start the next one unasked.
  it('a paused part moved to its end leads nowhere: only one heard to its end does', () => {
    const { player, audio } = setUpKept();
    const seen = ends(audio);
    audio.playAudio(LINK);
    audio.pauseAudio();
    audio.seekAudio(60_000);
    player.emitState('completed');
    expect(seen).toEqual([{ link: LINK, playNext: false }]);
  });

  // The callback was registered before dispose, so silence here means dispose cut it off and not
  // that nobody was listening.
  it('tells nobody once the page closed', () => {
    const { player, audio } = setUpKept();
    const seen = ends(audio);
    audio.playAudio(LINK);
    audio.dispose();
    player.emitState('completed');
    expect(seen).toEqual([]);
  });
});

describe('MyAudio before play', () => {
  // Loading makes the length known without playing. Once something was played, a later load must
  // not reach the player, since it would replace the source being heard.
  it('loads the selected attachment so its length shows, but never over what was played', () => {
    const { player, audio } = setUp();
    audio.loadAudio(LINK);
    player.emitDuration(11_000);
    expect(audio.duration).toBe(11_000);
    audio.playAudio(LINK);
    audio.loadAudio(OTHER);
    expect(player.calls.filter((call) => call.op === 'load' || call.op === 'play')).toEqual([
      { op: 'load', url: LINK },
      { op: 'play', url: LINK },
    ]);
  });
});

describe('MyAudio keeps where an attachment was left', () => {
  // The clock is ticked in step with the positions. 30 000 is written at clock 0; 31 000 and 34
  // 000 come 1 s and 4 s later and are held back; 35 000 comes at 5 s and is written. 35 500
  // follows only half a second later, so it is written by dispose, which does not wait for the
  // interval.
  it('writes nothing in the first 30 s, then at most every 5 s, and the last place when the page closes', () => {
    const { player, audio, writes, positions, tick } = setUpKept();
    audio.playAudio(LINK);
    for (const at of [1_000, 15_000, 29_999]) player.emitPosition(at);
    expect(writes).toEqual([]);
    player.emitPosition(30_000);
    tick(1_000);
    player.emitPosition(31_000);
    tick(3_000);
    player.emitPosition(34_000);
    expect(writes).toEqual(['lesson-1.mp3 30000']);
    tick(1_000);
    player.emitPosition(35_000);
    tick(500);
    player.emitPosition(35_500);
    audio.dispose();
    expect(writes).toEqual(['lesson-1.mp3 30000', 'lesson-1.mp3 35000', 'lesson-1.mp3 35500']);
    expect(positions.get(LINK)).toBe(35_500);
  });

  // The first 30 s neither overwrite nor erase an older place: leaving at 2 000 keeps the 50 000,
  // so opening an attachment briefly does not lose it.
  it('a new start of a kept attachment leaves its place kept until it passes 30 s', () => {
    const { player, audio, writes } = setUpKept({ positions: { [LINK]: 50_000 } });
    audio.playAudio(LINK);
    player.emitPosition(2_000);
    audio.dispose();
    expect(writes).toEqual([]);
  });

  it('forgets the attachment heard to its end, and keeps nothing of it afterwards', () => {
    const { player, audio, writes, positions, tick } = setUpKept({ positions: { [LINK]: 50_000 } });
    audio.playAudio(LINK);
    player.emitPosition(60_000);
    // More than the 5 s between writes has passed, so the silence after the completion cannot be
    // put down to the interval. The late report of 62 000 and the dispose would otherwise bring
    // the forgotten place back.
    tick(10_000);
    player.emitState('completed');
    player.emitPosition(62_000);
    audio.dispose();
    expect(writes).toEqual(['lesson-1.mp3 60000', 'lesson-1.mp3 forgotten']);
    expect(positions.has(LINK)).toBe(false);
  });

  // The place 41 000 comes only 1 s after the last write and would normally wait. Switching to
  // another link writes it at once, under the old link, before the positions belong to the new
  // one.
  it('writes the place of the attachment left for another', () => {
    const { player, audio, writes, tick } = setUpKept();
    audio.playAudio(LINK);
    player.emitPosition(40_000);
    tick(1_000);
    player.emitPosition(41_000);
    audio.playAudio(OTHER);
    expect(writes).toEqual(['lesson-1.mp3 40000', 'lesson-1.mp3 41000']);
  });

  // The kept place is used in steps: looking it up only makes the offer, the first play adds a
  // seek to 95 000 after the play call, and later plays add none although the offer still stands.
  it('play continues from the kept place; "from the beginning" plays from the start and forgets the place', async () => {
    const { player, audio, positions } = setUpKept({ positions: { [LINK]: 95_000 } });
    await audio.offerResume(LINK);
    expect(audio.resumeOffer).toEqual({ link: LINK, positionMs: 95_000 });
    // Nothing moves before play.
    expect(player.calls).toEqual([]);
    audio.playAudio(LINK);
    expect(player.calls).toEqual([
      { op: 'setVolume', volume: 1 },
      { op: 'play', url: LINK },
      { op: 'seekTo', positionMs: 95_000 },
    ]);
    // Still offered: the listener may start over.
    expect(audio.resumeOffer).toEqual({ link: LINK, positionMs: 95_000 });
    // A pause and play again goes on from where it stands.
    audio.pauseAudio();
    player.calls.length = 0;
    audio.playAudio(LINK);
    // Were the seek repeated here, each pause would throw the listener back to 95 000.
    expect(player.calls.filter((call) => call.op === 'seekTo')).toEqual([]);

    audio.playFromBeginning();
    expect(player.calls.at(-1)).toEqual({ op: 'seekTo', positionMs: 0 });
    expect(audio.resumeOffer).toBeUndefined();
    await Promise.resolve();
    expect(positions.has(LINK)).toBe(false);
  });

  // The store's key is the link and not the copy's address, so the place is found again whether
  // the copy or the link is played next time.
  it('keeps the place under the link of the attachment while its kept copy plays, and continues from the copy', async () => {
    const copy = 'blob:https://app.test/kept-lesson-1';
    const { player, audio, positions } = setUpKept();
    audio.playAudio(copy, LINK);
    player.emitPosition(44_000);
    audio.dispose();
    expect([...positions.keys()]).toEqual([LINK]);

    // A second audio and store stand for a later visit, seeded by hand with the place the first
    // one kept.
    const next = setUpKept({ positions: { [LINK]: 44_000 } });
    await next.audio.offerResume(LINK);
    next.audio.playAudio(copy, LINK);
    expect(next.player.calls.filter((call) => call.op !== 'setVolume')).toEqual([
      { op: 'play', url: copy },
      { op: 'seekTo', positionMs: 44_000 },
    ]);
  });

  // No offer was looked up, so play itself has to read the place, and the answer comes after
  // playback was asked for. The second step runs before that answer: left alone, it leads to a
  // seek to 95 000; after the listener's own seek only 5 000 remains; after a switch to another
  // link no seek may happen, since the place belongs to the first.
  it.each([
    ['continues from the place read after the play', () => undefined, [95_000]],
    ['a move by the listener meanwhile wins', (audio: MyAudio) => audio.seekAudio(5_000), [5_000]],
    ['another attachment started meanwhile is not moved', (audio: MyAudio) => audio.playAudio(OTHER), []],
  ])('a start before its place was looked up: %s', async (_case, meanwhile, seeks) => {
    const { player, audio } = setUpKept({ positions: { [LINK]: 95_000 } });
    audio.playAudio(LINK);
    meanwhile(audio);
    await waitForCalls();
    // Picks out the seek targets in order, so an extra seek fails as surely as a missing one.
    expect(player.calls.flatMap((call) => (call.op === 'seekTo' ? [call.positionMs] : []))).toEqual(seeks);
  });

  // The second lookup finds no place, and the first link's offer must not linger under a different
  // selection.
  it('offers nothing for an attachment without a kept place, and drops the offer when another is selected', async () => {
    const { audio } = setUpKept({ positions: { [LINK]: 95_000 } });
    await audio.offerResume(LINK);
    await audio.offerResume(OTHER);
    expect(audio.resumeOffer).toBeUndefined();
  });
});

describe('MyAudio over a source that fails', () => {
  // A failure is not a completion: the next play has no rewind to 0 in front of it. The count goes
  // from 1 to 2, so listeners can tell a new failure from one they have already shown, even if its
  // kind were the same.
  it('is ready again at once, names the failure once, and the next tap plays anew', () => {
    const { player, audio, notified } = setUp();
    audio.playAudio(LINK);
    player.emitState('playing');
    notified.mockClear();
    player.fail('network');
    expect(audio.audioState).not.toBe('Playing');
    expect(audio.playbackFailure).toEqual({ failure: 'network', count: 1 });
    expect(notified).toHaveBeenCalled();

    player.calls.length = 0;
    audio.playAudio(LINK);
    expect(player.calls).toEqual([
      { op: 'setVolume', volume: 1 },
      { op: 'play', url: LINK },
    ]);
    player.fail('unplayable');
    expect(audio.playbackFailure).toEqual({ failure: 'unplayable', count: 2 });
  });
});

describe('MyAudio when another part replaces the one shown', () => {
  // A source can be set by loading or by playing, and both must count as the part being replaced,
  // or an old length would show under the new part.
  it.each<[string, (audio: MyAudio) => void]>([
    ['loaded to show its length', (audio) => audio.loadAudio(LINK)],
    ['played', (audio) => audio.playAudio(LINK)],
  ])('after one %s, the next part has no length nor position until it reports its own', (_how, first) => {
    const { player, audio } = setUp();
    first(audio);
    player.emitDuration(200_000);
    player.emitPosition(30_000);
    expect(audio.lengthPending).toBe(false);
    audio.playAudio(OTHER);
    expect({ duration: audio.duration, position: audio.position, pending: audio.lengthPending }).toEqual({
      duration: undefined,
      position: undefined,
      pending: true,
    });
    // The part never loads: the old length does not come back.
    player.fail('network');
    // A failure does not end the waiting; only the new part's own length does, here 95 000.
    expect(audio.lengthPending).toBe(true);
    expect(audio.duration).toBeUndefined();
    player.emitDuration(95_000);
    expect({ duration: audio.duration, pending: audio.lengthPending }).toEqual({ duration: 95_000, pending: false });
  });

  // A first part has no older length to clear, so nothing is pending even before its length
  // arrives. Playing the link that is already loaded is no replacement and keeps the 200 000.
  it('the same part played again, or a first part, keeps what was reported and waits for nothing', () => {
    const { player, audio } = setUp();
    audio.loadAudio(LINK);
    expect(audio.lengthPending).toBe(false);
    player.emitDuration(200_000);
    audio.playAudio(LINK);
    audio.pauseAudio();
    audio.playAudio(LINK);
    expect({ duration: audio.duration, pending: audio.lengthPending }).toEqual({ duration: 200_000, pending: false });
  });

  // Equal durations are normally dropped, but the comparison must not reach back to the previous
  // part: if the second 200 000 were ignored, the length would stay pending for good.
  it('a report equal to the part before it still counts as the new part’s length', () => {
    const { player, audio } = setUp();
    audio.playAudio(LINK);
    player.emitDuration(200_000);
    audio.playAudio(OTHER);
    player.emitDuration(200_000);
    expect({ duration: audio.duration, pending: audio.lengthPending }).toEqual({ duration: 200_000, pending: false });
  });
});
