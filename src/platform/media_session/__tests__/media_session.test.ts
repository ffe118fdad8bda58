/*
 * Runs the system playback controls against in-memory doubles, from three sides: the browser's
 * media session, the phone's lock screen, and the audio player that feeds a surface. In the first
 * two, a surface is given names and actions through show, and what it set on the session or sent
 * to the player is compared with literal values. In the third, the surface itself is a recorder,
 * so the tests see when the player calls show, report and clear. Doubles and recorders are built
 * afresh inside the tests, except one player shared by the browser tests, which never inspect it.
 */
import { ExpoPlayerDouble } from '../../../../test/expo_audio_double';
import { ExpoBackedAudioPlayer, type CreateExpoPlayer } from '../../audio_player/shared';
import type { NowPlayingActions } from '../../audio_player/types';
import { lockScreenSurface } from '../native';
import type { NowPlayingSurface, PlaybackReport } from '../types';
import { createWebNowPlayingSurface, type MediaSessionLike } from '../web';

/** Stands in for the browser's navigator.mediaSession: keeps what was set on it. */
class SessionDouble implements MediaSessionLike {
  metadata: MediaMetadata | null = null;
  playbackState: MediaSessionPlaybackState = 'none';
  position: MediaPositionState | undefined;
  readonly handlers = new Map<MediaSessionAction, MediaSessionActionHandler>();
  /**
   * A null handler deletes the entry, as it unregisters the action in a browser, so the keys of
   * the map are exactly the controls on offer at that moment.
   */
  setActionHandler(action: MediaSessionAction, handler: MediaSessionActionHandler | null) {
    if (handler) this.handlers.set(action, handler);
    else this.handlers.delete(action);
  }
  setPositionState(state?: MediaPositionState) {
    this.position = state;
  }
  /**
   * Plays the part of the browser pressing a control. An action without a handler throws, so a
   * control that was never registered fails the test instead of passing unnoticed.
   */
  invoke(action: MediaSessionAction, details: Partial<MediaSessionActionDetails> = {}) {
    const handler = this.handlers.get(action);
    if (!handler) throw new Error(`No handler for ${action}`);
    handler({ action, ...details } as MediaSessionActionDetails);
  }
}

/**
 * A plain object in place of the browser's MediaMetadata constructor; fields left out of init
 * become empty values, so each one is present.
 */
const makeMetadata = (init: MediaMetadataInit): MediaMetadata => ({
  title: init.title ?? '',
  artist: init.artist ?? '',
  album: init.album ?? '',
  artwork: init.artwork ?? [],
});
const anyPlayer = new ExpoPlayerDouble();

/**
 * Every action appends to one list, so a test can check the order of the calls as well as which
 * were made. The seek entry includes its argument, which exposes the unit and rounding the surface
 * used.
 */
function recordingActions() {
  const done: string[] = [];
  const actions: NowPlayingActions = {
    play: () => done.push('play'),
    pause: () => done.push('pause'),
    seekTo: (ms) => done.push(`seek ${ms}`),
    skipBackward: () => done.push('back'),
    skipForward: () => done.push('forward'),
    skipBackwardMs: 15_000,
    skipForwardMs: 30_000,
    previous: () => done.push('previous'),
    next: () => done.push('next'),
  };
  return { done, actions };
}

describe('the browser media session', () => {
  it('shows the names and routes every control to the page action', () => {
    const session = new SessionDouble();
    const surface = createWebNowPlayingSurface(session, makeMetadata, 'https://app.test/icons/icon-512.png')();
    const { done, actions } = recordingActions();
    surface.show(anyPlayer, { title: 'سلسلة دروس التفسير', artist: 'الدرس الثاني' }, actions);

    expect(session.metadata).toMatchObject({
      title: 'سلسلة دروس التفسير',
      artist: 'الدرس الثاني',
      artwork: [{ src: 'https://app.test/icons/icon-512.png' }],
    });
    session.invoke('play');
    session.invoke('pause');
    // The browser gives seconds and the page takes whole milliseconds: 75.4567 s is 75456.7 ms,
    // and the expected 75456 shows the fraction is cut off, since rounding would give 75457.
    session.invoke('seekto', { seekTime: 75.4567 });
    // The page's own steps, whatever offset the browser suggests.
    session.invoke('seekbackward', { seekOffset: 10 });
    session.invoke('seekforward');
    session.invoke('previoustrack');
    session.invoke('nexttrack');
    expect(done).toEqual(['play', 'pause', 'seek 75456', 'back', 'forward', 'previous', 'next']);
  });

  it('offers no previous or next where the page has none', () => {
    const session = new SessionDouble();
    const surface = createWebNowPlayingSurface(session, makeMetadata)();
    const { actions } = recordingActions();
    surface.show(anyPlayer, { title: 'أ', artist: 'ب' }, actions);
    expect(session.handlers.has('nexttrack')).toBe(true);
    // The same surface is shown again, so the two track handlers from the first show must be taken
    // off, not merely left unset. The keys are sorted because a Map lists them in order of
    // insertion.
    surface.show(anyPlayer, { title: 'أ', artist: 'ب' }, { ...actions, previous: undefined, next: undefined });
    expect([...session.handlers.keys()].sort()).toEqual(['pause', 'play', 'seekbackward', 'seekforward', 'seekto']);
  });

  it('follows the reports: playing or paused, and a position kept inside the duration', () => {
    const session = new SessionDouble();
    const surface = createWebNowPlayingSurface(session, makeMetadata)();
    surface.show(anyPlayer, { title: 'أ', artist: 'ب' }, recordingActions().actions);
    // Milliseconds become seconds (1500 to 1.5, 200,000 to 200), and a report without a rate
    // counts as speed 1.
    surface.report(anyPlayer, { playing: true, positionMs: 1500, durationMs: 200_000 });
    expect(session.playbackState).toBe('playing');
    expect(session.position).toEqual({ duration: 200, position: 1.5, playbackRate: 1 });
    // 250 s lies past the 200 s duration and must come out as 200, because a browser's
    // setPositionState throws when the position exceeds the duration.
    surface.report(anyPlayer, { playing: false, positionMs: 250_000, durationMs: 200_000, rate: 1.5 });
    expect(session.playbackState).toBe('paused');
    expect(session.position).toEqual({ duration: 200, position: 200, playbackRate: 1.5 });
  });

  it('is cleared only by the page that showed last', () => {
    const session = new SessionDouble();
    // Both surfaces come from one factory and share one session, like an old page still open
    // beneath a new one.
    const create = createWebNowPlayingSurface(session, makeMetadata);
    const first = create();
    const second = create();
    first.show(anyPlayer, { title: 'الأول', artist: '' }, recordingActions().actions);
    second.show(anyPlayer, { title: 'الثاني', artist: '' }, recordingActions().actions);
    // The first surface no longer owns the session here; if its clear took effect, a closing page
    // would wipe the controls of the page now playing.
    first.clear(anyPlayer);
    expect(session.metadata).toMatchObject({ title: 'الثاني' });
    second.clear(anyPlayer);
    expect(session.metadata).toBeNull();
    expect(session.playbackState).toBe('none');
    expect(session.handlers.size).toBe(0);
  });
});

describe('the phone lock screen', () => {
  const SKIPS = {
    showSeekForward: true,
    showSeekBackward: true,
    seekBackwardIntervalSeconds: 15,
    seekForwardIntervalSeconds: 30,
  };
  // Commands are compared as JSON text, so key order counts: title, artist, then artworkUrl.
  // Spreading info and then overriding artist keeps artist in its original place.
  const lockScreen = (metadata: object, options = SKIPS) => `lock screen ${JSON.stringify([true, metadata, options])}`;
  const names = (metadata: object) => `lock screen names ${JSON.stringify(metadata)}`;

  /** The page's picture as the test hands it over: each request waits until the test answers it. */
  function pictureOnRequest() {
    // Holds the resolve function of each request in the order asked, so a test can answer them
    // late or out of order.
    const asked: ((file: string | undefined) => void)[] = [];
    const picture = () => new Promise<string | undefined>((resolve) => asked.push(resolve));
    return { picture, asked };
  }

  it("shows the names, the page's skips of 15 s back and 30 s forward, then the page's picture, and clears", async () => {
    const player = new ExpoPlayerDouble();
    const { picture, asked } = pictureOnRequest();
    const surface = lockScreenSurface(picture);
    const info = { title: 'سلسلة دروس التفسير', artist: 'الدرس الأول' };
    surface.show(player, info, recordingActions().actions);
    asked[0]?.('file:///cache/main.png');
    // Resolving a promise only queues what waits on it; this await lets the surface take in the
    // picture before the next show.
    await Promise.resolve();
    surface.show(player, { ...info, artist: 'الدرس الثاني' }, recordingActions().actions);
    surface.clear(player);
    expect(player.commands).toEqual([
      lockScreen(info),
      names({ ...info, artworkUrl: 'file:///cache/main.png' }),
      // Known from then on: the next part's names come with it at once.
      lockScreen({ ...info, artist: 'الدرس الثاني', artworkUrl: 'file:///cache/main.png' }),
      'clear lock screen',
    ]);
    // Two shows but one request: the picture was already known at the second show.
    expect(asked).toHaveLength(1);
  });

  it('puts a late picture over the names shown by then, keeps it through a failed request, and adds none once cleared', async () => {
    const player = new ExpoPlayerDouble();
    const { picture, asked } = pictureOnRequest();
    const surface = lockScreenSurface(picture);
    const first = { title: 'أ', artist: 'الأول' };
    const second = { title: 'أ', artist: 'الثاني' };
    surface.show(player, first, recordingActions().actions);
    surface.show(player, second, recordingActions().actions);
    // The second request fails; the first answers after the second part was shown.
    asked[1]?.(undefined);
    asked[0]?.('file:///cache/main.png');
    await Promise.resolve();
    // Shown once more to prove that the undefined answer did not displace the picture: it comes
    // with the names at once.
    surface.show(player, first, recordingActions().actions);
    expect(player.commands).toEqual([
      lockScreen(first),
      lockScreen(second),
      names({ ...second, artworkUrl: 'file:///cache/main.png' }),
      lockScreen({ ...first, artworkUrl: 'file:///cache/main.png' }),
    ]);

    const later = new ExpoPlayerDouble();
    const fresh = pictureOnRequest();
    const cleared = lockScreenSurface(fresh.picture);
    cleared.show(later, first, recordingActions().actions);
    cleared.clear(later);
    // The answer arrives after clear, and a names command here would put a closed page's details
    // back on the lock screen.
    fresh.asked[0]?.('file:///cache/main.png');
    await Promise.resolve();
    expect(later.commands).toEqual([lockScreen(first), 'clear lock screen']);
  });
});

/** An expo player double, and its status reports. */
function expoDouble() {
  const player = new ExpoPlayerDouble();
  return { player, status: (fields: Parameters<ExpoPlayerDouble['status']>[0]) => player.status(fields) };
}

/**
 * Shows and clears share one list to keep their relative order; reports are kept whole, so their
 * numbers can be compared.
 */
function recordingSurface() {
  const events: string[] = [];
  const reports: PlaybackReport[] = [];
  const surface: NowPlayingSurface = {
    show: (_player, info) => events.push(`show ${info.title} / ${info.artist}`),
    report: (_player, playback) => reports.push(playback),
    clear: () => events.push('clear'),
  };
  return { surface, events, reports };
}

describe('the audio player and the system controls', () => {
  function setUp() {
    const expo = expoDouble();
    // Hands the player the very double the test holds, so the test can send statuses and read the
    // rates.
    const create: CreateExpoPlayer = () => expo.player;
    const { surface, events, reports } = recordingSurface();
    const player = new ExpoBackedAudioPlayer(create, surface);
    return { player, expo, events, reports };
  }

  it('shows nothing for a page that never plays, and shows at the first play', () => {
    const { player, events } = setUp();
    player.setNowPlaying({ title: 'أ', artist: 'ب' }, recordingActions().actions);
    expect(events).toEqual([]);
    // The names given earlier were held back, and this play brings them out; the next
    // setNowPlaying then shows at once.
    player.play('https://a.test/1.mp3');
    player.setNowPlaying({ title: 'أ', artist: 'ج' }, recordingActions().actions);
    expect(events).toEqual(['show أ / ب', 'show أ / ج']);
  });

  it('passes the status on in milliseconds while shown', () => {
    const { player, expo, reports } = setUp();
    player.play('https://a.test/1.mp3');
    // Playing but without names yet, so this status must produce no report.
    expo.status({ currentTime: 2, duration: 10 });
    expect(reports).toEqual([]);
    player.setNowPlaying({ title: 'أ', artist: 'ب' }, recordingActions().actions);
    expo.status({ currentTime: 2.5, duration: 10 });
    expect(reports).toEqual([{ playing: true, positionMs: 2500, durationMs: 10_000, rate: 1 }]);
  });

  it('plays every address at the chosen speed: set at once, and again for a new address', () => {
    const { player, expo, reports } = setUp();
    player.setRate(1.5);
    expect(expo.player.rates).toEqual([]);
    player.play('https://a.test/1.mp3');
    player.setRate(2);
    player.play('https://a.test/2.mp3');
    // The same address again sets no rate. The three entries are 1.5 at the first play, 2 from
    // setRate, and 2 for the second address.
    player.play('https://a.test/2.mp3');
    expect(expo.player.rates).toEqual([1.5, 2, 2]);
    player.setNowPlaying({ title: 'أ', artist: 'ب' }, recordingActions().actions);
    expo.status({ currentTime: 1, duration: 10 });
    expect(reports.at(-1)?.rate).toBe(2);
  });

  it('clears the controls on release and takes no new ones afterwards', () => {
    const { player, events } = setUp();
    player.setNowPlaying({ title: 'أ', artist: 'ب' }, recordingActions().actions);
    player.play('https://a.test/1.mp3');
    player.release();
    // The names given after release must leave no further event, so clear stays the last one.
    player.setNowPlaying({ title: 'أ', artist: 'د' }, recordingActions().actions);
    expect(events).toEqual(['show أ / ب', 'clear']);
  });
});
