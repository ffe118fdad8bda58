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
  // A seek sent before the player exists (the first play waiting for the audio mode) is applied when it is made.
  private pendingSeekMs: number | undefined;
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
    if (!this.player) {
      this.makePlayer(url);
    } else if (url !== this.url || this.failed) {
      // The part left behind stops here, whatever the new source does.
      this.player.pause();
      // A new source starts at the player's own speed (the web makes a new element): ours is set again.
      this.player.replace({ uri: url });
      this.player.volume = this.volume;
      this.applyRate();
    }
    this.failed = false;
    this.url = url;
    if (!this.started) {
      this.started = true;
      this.showNowPlaying();
    }
    this.player!.play();
  }

  load(url: string): void {
    if (this.released || this.player || this.waitingUrl !== undefined) return;
    if (!this.prepared) {
      this.waitingLoad = url;
      this.whenPrepared();
      return;
    }
    this.makePlayer(url);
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
    this.player = this.createPlayer({ uri: url }, { updateInterval: POSITION_REPORT_INTERVAL_MS });
    this.player.volume = this.volume;
    this.applyRate();
    this.subscription = this.player.addListener('playbackStatusUpdate', this.onStatus);
    this.url = url;
    if (this.pendingSeekMs !== undefined) this.seekTo(this.pendingSeekMs);
    this.pendingSeekMs = undefined;
  }

  pause(): void {
    this.waitingUrl = undefined;
    this.player?.pause();
  }

  seekTo(positionMs: number): void {
    if (!this.player) {
      if (!this.released) this.pendingSeekMs = positionMs;
      return;
    }
    // A failed seek leaves playback where it was; nothing is reported for it.
    this.player.seekTo(positionMs / 1000).catch(() => undefined);
  }

  stop(): void {
    this.waitingUrl = undefined;
    this.pendingSeekMs = undefined;
    if (!this.player) return;
    this.player.pause();
    this.player.seekTo(0).catch(() => undefined);
    this.report('stopped');
  }

  release(): void {
    if (this.released) return;
    this.released = true;
    this.waitingUrl = undefined;
    this.pendingSeekMs = undefined;
    this.waitingLoad = undefined;
    this.clearNowPlaying();
    this.subscription?.remove();
    this.player?.remove();
    this.player = undefined;
    this.durations.clear();
    this.positions.clear();
    this.states.clear();
    this.failures.clear();
  }

  setVolume(volume: number): void {
    this.volume = volume;
    if (this.player) this.player.volume = volume;
  }

  setRate(rate: number): void {
    this.rate = rate;
    this.applyRate();
  }

  private applyRate(): void {
    this.player?.setPlaybackRate(this.rate, 'high');
  }

  setNowPlaying(info: NowPlaying, actions: NowPlayingActions): void {
    if (this.released) return;
    this.nowPlaying = { info, actions };
    this.showNowPlaying();
  }

  clearNowPlaying(): void {
    this.nowPlaying = undefined;
    if (this.shown && this.player) this.surface?.clear(this.player);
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
      // A source only opened for its length fails quietly: a play loads it again and tells then.
      if (!this.started) return;
      this.report('paused');
      this.failures.emit(failureOf(status.error));
      return;
    }
    if (Number.isFinite(status.duration) && status.duration > 0) this.durations.emit(toMs(status.duration));
    if (Number.isFinite(status.currentTime)) this.positions.emit(toMs(status.currentTime));
    // The player's own flag follows play()/pause() at once; the status copy can lag while loading.
    const playing = this.player?.playing ?? status.playing;
    if (this.shown && this.player) {
      this.surface?.report(this.player, {
        playing: playing && !status.didJustFinish,
        positionMs: Number.isFinite(status.currentTime) ? toMs(status.currentTime) : undefined,
        durationMs: Number.isFinite(status.duration) && status.duration > 0 ? toMs(status.duration) : undefined,
        rate: this.rate,
      });
    }
    this.report(status.didJustFinish ? 'completed' : playing ? 'playing' : 'paused');
  };

  // The system's controls appear only once something plays, never for a page that only opened.
  private showNowPlaying(): void {
    if (!this.started || !this.player || !this.nowPlaying || !this.surface) return;
    this.surface.show(this.player, this.nowPlaying.info, this.nowPlaying.actions);
    this.shown = true;
  }

  private report(state: AudioPlayerState): void {
    if (state === this.lastState) return;
    this.lastState = state;
    this.states.emit(state);
  }
}
