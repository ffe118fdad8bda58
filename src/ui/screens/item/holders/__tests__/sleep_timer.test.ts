/*
 * Checks the sleep timer first alone, against a target that records volumes and pauses, then
 * inside MyAudio over a fake player. Time is jest's: advancing the timers lets the timer's own
 * ticks fire, while setting the system time moves the clock without firing anything, so that only
 * player reports can drive the timer. A timer in minutes fades and pauses by itself; one for the
 * end of the part fades too, but is finished by being told that the part ended.
 */
import { FakeAudioPlayer } from '../../../../../platform/audio_player/fake';
import { MyAudio, type ListeningStore, type PartEnd } from '../my_audio';
import { SLEEP_FADE_MS, sleepMinuteMs, SleepTimer, type SleepTarget } from '../sleep_timer';

const LINK = 'https://example.test/uploads/audio/lesson-1.mp3';

beforeEach(() => {
  // The clock starts at a fixed time before each test, and the last group counts its offsets from
  // this same number.
  jest.useFakeTimers({ now: 1_000_000 });
});

afterEach(() => {
  jest.useRealTimers();
});

/** A target that records what the timer did to it; `partLeft` is what the part still plays. */
function target(partLeft?: number) {
  const done: string[] = [];
  const volumes: number[] = [];
  // The remaining time sits in an object that partLeftMs reads at each call, so a test can change
  // it after the timer was built. Undefined stands for a part whose length is not known yet.
  const state = { partLeft };
  const audio: SleepTarget = {
    partLeftMs: () => state.partLeft,
    setVolume: (volume) => volumes.push(volume),
    pause: () => done.push('pause'),
  };
  return { audio, done, volumes, state };
}

describe('a minutes timer', () => {
  // 15 minutes are 900 000 ms, so nothing may touch the volume up to 890 000. With 5 000 of the 10
  // 000 fade left the volume is about 0.5. At the end comes one pause and a return to 1, since a
  // volume left at the bottom of the fade would make the next play silent.
  it('counts down, fades over its last 10 s, then pauses once and goes away at full volume', () => {
    const { audio, done, volumes } = target();
    const timer = new SleepTimer(audio);
    timer.set({ kind: 'minutes', minutes: 15 });
    expect(timer.leftMs).toBe(15 * 60_000);

    jest.advanceTimersByTime(15 * 60_000 - SLEEP_FADE_MS);
    expect(volumes).toEqual([]);
    expect(done).toEqual([]);

    jest.advanceTimersByTime(SLEEP_FADE_MS / 2);
    expect(volumes.at(-1)).toBeCloseTo(0.5);
    // Falling all the way, never rising.
    expect([...volumes].sort((a, b) => b - a)).toEqual(volumes);

    jest.advanceTimersByTime(SLEEP_FADE_MS / 2);
    expect(done).toEqual(['pause']);
    expect(volumes.at(-1)).toBe(1);
    expect(timer.choice).toBeUndefined();
    expect(timer.leftMs).toBeUndefined();

    // A further minute shows that the ticking ended with the pause and does not pause again what
    // the listener may have restarted.
    jest.advanceTimersByTime(60_000);
    expect(done).toEqual(['pause']);
  });

  it('notifies once a second, as the shown time changes, and not on every tick', () => {
    const timer = new SleepTimer(target().audio);
    const notified = jest.fn();
    timer.addListener(notified);
    timer.set({ kind: 'minutes', minutes: 30 });
    // Drops the notification from setting the timer, so that the five seconds account for exactly
    // five.
    notified.mockClear();
    jest.advanceTimersByTime(5_000);
    expect(notified).toHaveBeenCalledTimes(5);
  });

  it.each([
    ['cancelled in the fade', (timer: SleepTimer) => timer.cancel()],
    ['replaced in the fade', (timer: SleepTimer) => timer.set({ kind: 'minutes', minutes: 60 })],
  ])('%s: nothing pauses and the volume comes back', (_case, change) => {
    const { audio, done, volumes } = target();
    const timer = new SleepTimer(audio);
    timer.set({ kind: 'minutes', minutes: 15 });
    // 3 s before the end lies inside the 10 s fade, so the volume has already fallen and has to be
    // restored by either change. The 10 s that follow run past the old end, where a leftover
    // deadline would pause.
    jest.advanceTimersByTime(15 * 60_000 - 3_000);
    change(timer);
    expect(volumes.at(-1)).toBe(1);
    jest.advanceTimersByTime(10_000);
    expect(done).toEqual([]);
  });

  // Disposing has to end the ticks: time runs one minute past the deadline and still nothing is
  // paused.
  it('stops ticking when its page goes', () => {
    const { audio, done } = target();
    const timer = new SleepTimer(audio);
    timer.set({ kind: 'minutes', minutes: 15 });
    timer.dispose();
    jest.advanceTimersByTime(16 * 60_000);
    expect(done).toEqual([]);
  });

  // The length of a minute can be overridden by a global. Zero, a negative number, NaN and a
  // string fall back to 60 000; with 100 a timer of 45 minutes lasts 45 × 100 = 4 500 ms.
  it('lasts as many shortened minutes as a journey set on its page', () => {
    const page = globalThis as { talvoraSleepMinuteMs?: unknown };
    expect(sleepMinuteMs()).toBe(60_000);
    for (const unusable of [0, -5, Number.NaN, '100']) {
      page.talvoraSleepMinuteMs = unusable;
      expect(sleepMinuteMs()).toBe(60_000);
    }
    page.talvoraSleepMinuteMs = 100;
    try {
      const { audio, done } = target();
      new SleepTimer(audio).set({ kind: 'minutes', minutes: 45 });
      jest.advanceTimersByTime(4_500);
      expect(done).toEqual(['pause']);
    } finally {
      // Removed even when an expectation fails, because a leftover global would shorten the
      // minutes in the tests that follow.
      delete page.talvoraSleepMinuteMs;
    }
  });
});

describe('a timer for the end of the part', () => {
  // The time left is read from the part on demand, so 25 000 shows without a tick, whereas the
  // volume follows on the next one: 4 000 of 10 000 left gives 0.4. At 0 the timer neither pauses
  // nor clears itself; it waits to be told of the end.
  it('shows what the part has left, fades in its last 10 s, and pauses nothing itself', () => {
    const { audio, done, volumes, state } = target(undefined);
    const timer = new SleepTimer(audio);
    timer.set({ kind: 'endOfPart' });
    // Not yet measured.
    expect(timer.leftMs).toBeUndefined();
    state.partLeft = 25_000;
    expect(timer.leftMs).toBe(25_000);
    state.partLeft = 4_000;
    jest.advanceTimersByTime(250);
    expect(volumes.at(-1)).toBeCloseTo(0.4);
    state.partLeft = 0;
    jest.advanceTimersByTime(5_000);
    expect(done).toEqual([]);
    expect(timer.choice).toEqual({ kind: 'endOfPart' });
  });

  // partEnded answers true once and clears the choice, so a second end is not held back as well.
  // With no timer, or with 15 minutes still to run, it answers false and leaves the choice alone.
  it('is done at the end of the part, and only a timer for the end is', () => {
    const { audio } = target(2_000);
    const timer = new SleepTimer(audio);
    expect(timer.partEnded()).toBe(false);
    timer.set({ kind: 'minutes', minutes: 15 });
    expect(timer.partEnded()).toBe(false);
    expect(timer.choice).toEqual({ kind: 'minutes', minutes: 15 });
    timer.set({ kind: 'endOfPart' });
    expect(timer.partEnded()).toBe(true);
    expect(timer.choice).toBeUndefined();
    expect(timer.partEnded()).toBe(false);
  });
});

describe("the item page's sleep timer", () => {
  const store: ListeningStore = {
    readSpeed: async () => 1,
    saveSpeed: async () => undefined,
    readAutoplay: async () => true,
    saveAutoplay: async () => undefined,
    readPosition: async () => undefined,
    savePosition: async () => undefined,
  };

  // The part has 60 000 - 40 000 = 20 000 ms left, which at 1.25 takes 16 000 ms of real time; a
  // timer that ignored the speed would fade too late.
  it('measures the part at its speed, fades the player and pauses it', () => {
    const player = new FakeAudioPlayer();
    const audio = new MyAudio(() => player, store);
    audio.playAudio(LINK);
    player.emitDuration(60_000);
    player.emitPosition(40_000);
    audio.stepSpeed();
    audio.sleepTimer.set({ kind: 'endOfPart' });
    // 20 s of audio at 1.25×.
    expect(audio.sleepTimer.leftMs).toBe(16_000);

    audio.sleepTimer.set({ kind: 'minutes', minutes: 15 });
    player.calls.length = 0;
    jest.advanceTimersByTime(15 * 60_000);
    const volumes = player.calls.flatMap((call) => (call.op === 'setVolume' ? [call.volume] : []));
    expect(volumes.length).toBeGreaterThan(10);
    // The pause must come before the volume returns to 1, or the audio would sound at full volume
    // for a moment just as the listener falls asleep.
    expect(player.calls.at(-2)).toEqual({ op: 'pause' });
    expect(player.calls.at(-1)).toEqual({ op: 'setVolume', volume: 1 });
    audio.dispose();
  });

  it('ends with the page: nothing pauses or fades afterwards', () => {
    const player = new FakeAudioPlayer();
    const audio = new MyAudio(() => player, store);
    audio.playAudio(LINK);
    audio.sleepTimer.set({ kind: 'minutes', minutes: 15 });
    audio.dispose();
    // Cleared after dispose, which makes player calls of its own; only what a surviving timer did
    // would be left in the list.
    player.calls.length = 0;
    jest.advanceTimersByTime(16 * 60_000);
    expect(player.calls).toEqual([]);
  });
});

describe('the sleep timer while the JavaScript timers are stopped (a phone with its screen off)', () => {
  const store: ListeningStore = {
    readSpeed: async () => 1,
    saveSpeed: async () => undefined,
    readAutoplay: async () => true,
    saveAutoplay: async () => undefined,
    readPosition: async () => undefined,
    savePosition: async () => undefined,
  };
  // Equal to the time the fake clock starts at, so an offset given to setSystemTime is also the
  // time since the timer was set.
  const START = 1_000_000;

  /** A playing part; the clock moves (as it does on a phone) but no timer of jest's ever fires. */
  function playing() {
    const player = new FakeAudioPlayer();
    const audio = new MyAudio(() => player, store);
    const ends: PartEnd[] = [];
    audio.onPartEnded((end) => ends.push(end));
    audio.playAudio(LINK);
    player.emitState('playing');
    // Three hours, far longer than the timers used here, so the part's own end does not come near
    // their deadlines.
    player.emitDuration(3 * 60 * 60_000);
    const at = (ms: number) => {
      // The clock moves first, because the report that follows is what makes the timer look at it.
      jest.setSystemTime(START + ms);
      player.emitPosition(ms);
    };
    const volumes = () => player.calls.flatMap((call) => (call.op === 'setVolume' ? [call.volume] : []));
    return { player, audio, ends, at, volumes };
  }

  // At 895 000 ms half of the fade is left, hence 0.5. The next report comes 250 ms after the
  // deadline, so the timer has to act on a time already past and not only on the exact moment. The
  // timer count of 0 shows that its own ticking was cleared too.
  it("fades and pauses on the player's position reports alone", () => {
    const { player, audio, at, volumes } = playing();
    audio.sleepTimer.set({ kind: 'minutes', minutes: 15 });
    player.calls.length = 0;
    at(15 * 60_000 - SLEEP_FADE_MS / 2);
    expect(volumes().at(-1)).toBeCloseTo(0.5);
    expect(player.ops).not.toContain('pause');
    at(15 * 60_000 + 250);
    expect(player.ops.filter((op) => op === 'pause')).toHaveLength(1);
    expect(volumes().at(-1)).toBe(1);
    expect(audio.sleepTimer.choice).toBeUndefined();
    expect(jest.getTimerCount()).toBe(0);
    audio.dispose();
  });

  // Autoplay is on, so playNext false is the timer's doing. At 31 of 30 minutes the deadline has
  // passed unnoticed; at 4 s before it the part ends within the 10 s fade, and starting another
  // part for those few seconds would be wrong.
  it.each([
    ['its minutes are past', 31 * 60_000],
    ['it is fading', 30 * 60_000 - 4_000],
  ])('a part that ends when %s starts nothing, and the timer is done', (_case, endedAt) => {
    const { player, audio, ends } = playing();
    audio.sleepTimer.set({ kind: 'minutes', minutes: 30 });
    // No report came between: the part's end is the first thing the app hears.
    jest.setSystemTime(START + endedAt);
    player.emitState('completed');
    expect(ends).toEqual([{ link: LINK, playNext: false }]);
    expect(audio.sleepTimer.choice).toBeUndefined();
    audio.dispose();
  });

  // At 10 of 30 minutes the end of a part does not concern the timer: the next part may play, and
  // 20 minutes remain, counted from the original start.
  it('a part that ends well before the minutes are up leads on, and the timer keeps running', () => {
    const { player, audio, ends } = playing();
    audio.sleepTimer.set({ kind: 'minutes', minutes: 30 });
    jest.setSystemTime(START + 10 * 60_000);
    player.emitState('completed');
    expect(ends).toEqual([{ link: LINK, playNext: true }]);
    expect(audio.sleepTimer.leftMs).toBe(20 * 60_000);
    audio.dispose();
  });
});
