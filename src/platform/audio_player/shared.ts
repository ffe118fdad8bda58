import type { AudioPlayerOptions, AudioSource, AudioStatus } from 'expo-audio';

import type { ExpoPlayer } from './expo_player';
import type { AudioFailure, AudioPlayer, AudioPlayerState, NowPlaying, NowPlayingActions, Unsubscribe } from './types';
import type { NowPlayingSurface } from '../media_session/types';

/** The part of expo-audio this player uses; each platform variant hands it over. */
export type CreateExpoPlayer = (source: AudioSource, options: AudioPlayerOptions) => ExpoPlayer;

/** Often enough for a smooth slider and a ticking clock. */
export const POSITION_REPORT_INTERVAL_MS = 250;

export class Reports<T> {
  private readonly listeners = new Set<(value: T) => void>();

  add(listener: (value: T) => void): Unsubscribe {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  emit(value: T): void {
    for (const listener of [...this.listeners]) listener(value);
  }

  clear(): void {
    this.listeners.clear();
  }
}

const toMs = (seconds: number): number => Math.round(seconds * 1000);

/**
 * What a failed source was. The web's media error codes: 3 is a decoding failure, the rest (aborted,
 * network, no source that loads) come from not getting the file; phones say only that it failed.
 */
export function failureOf(error: string): AudioFailure {
  return /\bcode 3\b|decod/i.test(error) ? 'unplayable' : 'network';
}

/** Runs a call into the library that may throw (a phone refusing it); true when it did not. */
export function quietly(call: () => unknown): boolean {
  try {
    call();
    return true;
  } catch {
    return false;
  }
}

/** Readies the platform's audio before the first sound; resolves whatever the outcome, never rejects. */
export type PrepareAudio = () => Promise<void>;

/**
 * Our player over expo-audio. The expo player is made at the first `play`,
 * so no element or native player exists for a page that never plays. Where the
 * platform's audio must be readied first (`prepare`), that first play waits for it;
 * a pause, stop or release meanwhile cancels it.
 */
export class ExpoBackedAudioPlayer implements AudioPlayer {
  private player: ExpoPlayer | undefined;
  private subscription: { remove(): void } | undefined;
  private url: string | undefined;
  private volume = 1;
  private rate = 1;
  private lastState: AudioPlayerState | undefined;
  private released = false;
  private nowPlaying: { info: NowPlaying; actions: NowPlayingActions } | undefined;
  private shown = false;
  /** Asked to play at least once: until then a loaded player stays off the system's controls. */
  private started = false;
  private readonly durations = new Reports<number>();
  private readonly positions = new Reports<number>();
  private readonly states = new Reports<AudioPlayerState>();
  private readonly failures = new Reports<AudioFailure>();
  /** The loaded source failed: the next play loads it again. */
  private failed = false;
  private preparing: Promise<void> | undefined;
  private prepared: boolean;
  private waitingUrl: string | undefined;
  // A seek sent before the source has loaded (the player not made yet, or made or replaced and not yet
  // reported loaded) waits for the first status that says it is: iOS drops a seek made earlier.
  private pendingSeekMs: number | undefined;
  private sourceLoaded = false;
  private waitingLoad: string | undefined;

  constructor(
    private readonly createPlayer: CreateExpoPlayer,
    private readonly surface?: NowPlayingSurface,
    private readonly prepare?: PrepareAudio,
  ) {
    this.prepared = prepare === undefined;
  }

  play(url: string): void {
    if (this.released) return;
    if (!this.prepared) {
      this.waitingUrl = url;
      this.whenPrepared();
      return;
    }
    try {
      if (!this.player) {
        this.makePlayer(url);
      } else if (url !== this.url || this.failed) {
        // Replacing stops the part left behind on every platform. No pause first: on iOS it would let the
        // audio session go between two parts, and a locked phone would not start the next one.
        this.sourceLoaded = false;
        this.pendingSeekMs = undefined;
        this.player.replace({ uri: url });
        // A new source starts at the player's own speed (the web makes a new element): ours is set again.
        this.applyVolume();
        this.applyRate();
      }
    } catch {
      // The library refused the source: told like one that failed, and the next play loads it again.
      this.failed = true;
      this.refused();
      return;
    }
    this.failed = false;
    this.url = url;
    if (!this.started) {
      this.started = true;
      this.showNowPlaying();
    }
    try {
      this.player!.play();
    } catch {
      // iOS refuses to start when it cannot have the audio session (a call, another app holding it):
      // told once, and the next play asks again from where the audio stands.
      this.refused();
    }
  }

  // A refusal thrown by the library reaches no caller: the listener hears of it once, and the player stays ready.
  private refused(): void {
    this.waitingUrl = undefined;
    this.report('paused');
    this.failures.emit('refused');
  }

  load(url: string): void {
    if (this.released || this.player || this.waitingUrl !== undefined) return;
    if (!this.prepared) {
      this.waitingLoad = url;
      this.whenPrepared();
      return;
    }
    try {
      this.makePlayer(url);
    } catch {
      // Opened only for its length: a play makes the player again and tells then.
      this.failed = true;
    }
  }

  private whenPrepared(): void {
    this.preparing ??= this.prepare!().then(() => {
      this.prepared = true;
      const wanted = this.waitingUrl;
      const toLoad = this.waitingLoad;
      this.waitingUrl = undefined;
      this.waitingLoad = undefined;
      if (wanted !== undefined) this.play(wanted);
      else if (toLoad !== undefined) this.load(toLoad);
    });
  }

  private makePlayer(url: string): void {
    // The session is kept active when a part ends or pauses (iOS), so the next part can start on a locked phone.
    const player = this.createPlayer(
      { uri: url },
      { updateInterval: POSITION_REPORT_INTERVAL_MS, keepAudioSessionActive: true },
    );
    this.player = player;
    this.sourceLoaded = false;
    this.url = url;
    this.applyVolume();
    this.applyRate();
    this.subscription = player.addListener('playbackStatusUpdate', this.onStatus);
  }

  pause(): void {
    this.waitingUrl = undefined;
    const player = this.player;
    if (player) quietly(() => player.pause());
  }

  seekTo(positionMs: number): void {
    if (!this.player || !this.sourceLoaded) {
      if (!this.released) this.pendingSeekMs = positionMs;
      return;
    }
    // A failed seek leaves playback where it was; nothing is reported for it.
    const player = this.player;
    quietly(() => player.seekTo(positionMs / 1000).catch(() => undefined));
  }

  stop(): void {
    this.waitingUrl = undefined;
    this.pendingSeekMs = undefined;
    const player = this.player;
    if (!player) return;
    quietly(() => player.pause());
    quietly(() => player.seekTo(0).catch(() => undefined));
    this.report('stopped');
  }

  release(): void {
    if (this.released) return;
    this.released = true;
    this.waitingUrl = undefined;
    this.pendingSeekMs = undefined;
    this.waitingLoad = undefined;
    this.clearNowPlaying();
    const { subscription, player } = this;
    if (subscription) quietly(() => subscription.remove());
    if (player) quietly(() => player.remove());
    this.player = undefined;
    this.durations.clear();
    this.positions.clear();
    this.states.clear();
    this.failures.clear();
  }

  setVolume(volume: number): void {
    this.volume = volume;
    this.applyVolume();
  }

  private applyVolume(): void {
    const player = this.player;
    if (player) quietly(() => (player.volume = this.volume));
  }

  setRate(rate: number): void {
    this.rate = rate;
    this.applyRate();
  }

  private applyRate(): void {
    const player = this.player;
    if (player) quietly(() => player.setPlaybackRate(this.rate, 'high'));
  }

  setNowPlaying(info: NowPlaying, actions: NowPlayingActions): void {
    if (this.released) return;
    this.nowPlaying = { info, actions };
    this.showNowPlaying();
  }

  clearNowPlaying(): void {
    this.nowPlaying = undefined;
    const { player, surface } = this;
    if (this.shown && player && surface) quietly(() => surface.clear(player));
    this.shown = false;
  }

  onDuration(listener: (durationMs: number) => void): Unsubscribe {
    return this.durations.add(listener);
  }

  onPosition(listener: (positionMs: number) => void): Unsubscribe {
    return this.positions.add(listener);
  }

  onState(listener: (state: AudioPlayerState) => void): Unsubscribe {
    return this.states.add(listener);
  }

  onFailure(listener: (failure: AudioFailure) => void): Unsubscribe {
    return this.failures.add(listener);
  }

  private readonly onStatus = (status: AudioStatus): void => {
    if (status.error) {
      // Told once; the player is ready for the next play, which loads the source again.
      if (this.failed) return;
      this.failed = true;
      this.pendingSeekMs = undefined;
      // A source only opened for its length fails quietly: a play loads it again and tells then.
      if (!this.started) return;
      this.report('paused');
      this.failures.emit(failureOf(status.error));
      return;
    }
    if (status.isLoaded && !this.sourceLoaded) {
      this.sourceLoaded = true;
      const seek = this.pendingSeekMs;
      this.pendingSeekMs = undefined;
      if (seek !== undefined) this.seekTo(seek);
    }
    if (Number.isFinite(status.duration) && status.duration > 0) this.durations.emit(toMs(status.duration));
    if (Number.isFinite(status.currentTime)) this.positions.emit(toMs(status.currentTime));
    // The player's own flag follows play()/pause() at once; the status copy can lag while loading.
    const playing = this.player?.playing ?? status.playing;
    const player = this.player;
    const surface = this.surface;
    if (this.shown && player && surface) {
      quietly(() =>
        surface.report(player, {
          playing: playing && !status.didJustFinish,
          positionMs: Number.isFinite(status.currentTime) ? toMs(status.currentTime) : undefined,
          durationMs: Number.isFinite(status.duration) && status.duration > 0 ? toMs(status.duration) : undefined,
          rate: this.rate,
        }),
      );
    }
    this.report(status.didJustFinish ? 'completed' : playing ? 'playing' : 'paused');
  };

  // The system's controls appear only once something plays, never for a page that only opened.
  private showNowPlaying(): void {
    const { player, nowPlaying, surface } = this;
    if (!this.started || !player || !nowPlaying || !surface) return;
    // Without the system's controls the page still plays.
    this.shown = quietly(() => surface.show(player, nowPlaying.info, nowPlaying.actions));
  }

  private report(state: AudioPlayerState): void {
    if (state === this.lastState) return;
    this.lastState = state;
    this.states.emit(state);
  }
}
