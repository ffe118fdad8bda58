import type { AudioFailure, AudioPlayer, AudioPlayerState, NowPlaying, NowPlayingActions, Unsubscribe } from './types';

export type FakePlayerCall =
  | { op: 'play'; url: string }
  | { op: 'load'; url: string }
  | { op: 'pause' }
  | { op: 'seekTo'; positionMs: number }
  | { op: 'stop' }
  | { op: 'release' }
  | { op: 'setVolume'; volume: number }
  | { op: 'setRate'; rate: number };

/**
 * A player for tests: it records what it was asked and reports only what the
 * test tells it to, like a real player whose reports come later. Reports still
 * reach subscribers after `release`, as a slow real release allows.
 */
export class FakeAudioPlayer implements AudioPlayer {
  readonly calls: FakePlayerCall[] = [];
  /** What the system's media controls would show and do now; kept apart from `calls`. */
  nowPlaying: { info: NowPlaying; actions: NowPlayingActions } | undefined;
  private readonly durationListeners = new Set<(ms: number) => void>();
  private readonly positionListeners = new Set<(ms: number) => void>();
  private readonly stateListeners = new Set<(state: AudioPlayerState) => void>();
  private readonly failureListeners = new Set<(failure: AudioFailure) => void>();

  play(url: string): void {
    this.calls.push({ op: 'play', url });
  }
  load(url: string): void {
    this.calls.push({ op: 'load', url });
  }
  pause(): void {
    this.calls.push({ op: 'pause' });
  }
  seekTo(positionMs: number): void {
    this.calls.push({ op: 'seekTo', positionMs });
  }
  stop(): void {
    this.calls.push({ op: 'stop' });
  }
  release(): void {
    this.calls.push({ op: 'release' });
    this.nowPlaying = undefined;
  }
  setVolume(volume: number): void {
    this.calls.push({ op: 'setVolume', volume });
  }
  setRate(rate: number): void {
    this.calls.push({ op: 'setRate', rate });
  }
  setNowPlaying(info: NowPlaying, actions: NowPlayingActions): void {
    this.nowPlaying = { info, actions };
  }
  clearNowPlaying(): void {
    this.nowPlaying = undefined;
  }

  onDuration(listener: (ms: number) => void): Unsubscribe {
    return subscribe(this.durationListeners, listener);
  }
  onPosition(listener: (ms: number) => void): Unsubscribe {
    return subscribe(this.positionListeners, listener);
  }
  onState(listener: (state: AudioPlayerState) => void): Unsubscribe {
    return subscribe(this.stateListeners, listener);
  }

  onFailure(listener: (failure: AudioFailure) => void): Unsubscribe {
    return subscribe(this.failureListeners, listener);
  }

  /** The loaded source failed, as a real player reports it: paused, then the failure. */
  fail(failure: AudioFailure = 'network'): void {
    this.emitState('paused');
    for (const listener of [...this.failureListeners]) listener(failure);
  }

  emitDuration(ms: number): void {
    for (const listener of [...this.durationListeners]) listener(ms);
  }
  emitPosition(ms: number): void {
    for (const listener of [...this.positionListeners]) listener(ms);
  }
  emitState(state: AudioPlayerState): void {
    for (const listener of [...this.stateListeners]) listener(state);
  }

  /** The operations asked for, in order, without their arguments. */
  get ops(): FakePlayerCall['op'][] {
    return this.calls.map((call) => call.op);
  }
}

function subscribe<T>(listeners: Set<(value: T) => void>, listener: (value: T) => void): Unsubscribe {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
