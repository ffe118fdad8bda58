import type { ExpoPlayer } from './expo_player';
import type {
  AudioFailure,
  AudioPlayer,
  AudioPlayerState,
  CreateAudioPlayer,
  NowPlaying,
  NowPlayingActions,
  Unsubscribe,
} from './types';
import { ExpoBackedAudioPlayer, Reports, type CreateExpoPlayer } from './shared';
import { createNowPlayingSurface } from '../media_session';

let loading: Promise<CreateExpoPlayer> | undefined;

// expo-audio comes in its own chunk, fetched when a page first needs a player, so the first screen
// does not carry it. A fetch that failed is made again at the next need.
const loadCreatePlayer = (): Promise<CreateExpoPlayer> =>
  (loading ??= import('expo-audio').then(
    (audio) => quietPlays(audio.createAudioPlayer),
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  ));

const quieted = new WeakSet<object>();

/**
 * The element's own play() rejects when its source fails, and expo-audio drops that promise: the
 * browser would report it as unhandled. The failure itself comes through the status report.
 */
function quietElement(player: ExpoPlayer): void {
  const media = (player as { media?: unknown }).media;
  if (typeof HTMLMediaElement === 'undefined' || !(media instanceof HTMLMediaElement) || quieted.has(media)) return;
  quieted.add(media);
  const play = media.play.bind(media);
  media.play = () => {
    const started = play();
    started.catch(() => undefined);
    return started;
  };
}

function quietPlays(create: CreateExpoPlayer): CreateExpoPlayer {
  return (source, options) => {
    const player = create(source, options);
    const play = player.play.bind(player);
    const replace = player.replace.bind(player);
    player.play = () => {
      quietElement(player);
      play();
    };
    player.replace = (next) => {
      replace(next);
      quietElement(player);
    };
    return player;
  };
}

/**
 * Holds the page's commands until the player's code has arrived, then hands them over in order.
 * Its reports are its own, so a player made after a failed fetch still reaches who listens.
 */
class DeferredAudioPlayer implements AudioPlayer {
  private inner: AudioPlayer | undefined;
  private pending: ((player: AudioPlayer) => void)[] = [];
  private fetching = false;
  private wantsSound = false;
  private readonly durations = new Reports<number>();
  private readonly positions = new Reports<number>();
  private readonly states = new Reports<AudioPlayerState>();
  private readonly failures = new Reports<AudioFailure>();

  constructor() {
    this.fetch();
  }

  private fetch(): void {
    if (this.inner || this.fetching) return;
    this.fetching = true;
    loadCreatePlayer().then(
      (create) => {
        this.fetching = false;
        const inner = new ExpoBackedAudioPlayer(create, createNowPlayingSurface());
        inner.onDuration((ms) => this.durations.emit(ms));
        inner.onPosition((ms) => this.positions.emit(ms));
        inner.onState((state) => this.states.emit(state));
        inner.onFailure((failure) => this.failures.emit(failure));
        this.inner = inner;
        for (const command of this.pending) command(inner);
        this.pending = [];
      },
      () => {
        this.fetching = false;
        this.pending = [];
        // Without its code the player plays nothing; a play that waited for it is told, like a source that failed.
        if (this.wantsSound) {
          this.wantsSound = false;
          this.states.emit('paused');
          this.failures.emit('network');
        }
      },
    );
  }

  private run(command: (player: AudioPlayer) => void): void {
    if (this.inner) command(this.inner);
    else this.pending.push(command);
  }

  play(url: string): void {
    this.wantsSound = true;
    this.run((player) => player.play(url));
    this.fetch();
  }

  load(url: string): void {
    this.run((player) => player.load(url));
  }

  pause(): void {
    this.wantsSound = false;
    this.run((player) => player.pause());
  }

  seekTo(positionMs: number): void {
    this.run((player) => player.seekTo(positionMs));
  }

  stop(): void {
    this.wantsSound = false;
    this.run((player) => player.stop());
  }

  release(): void {
    this.wantsSound = false;
    this.run((player) => player.release());
    this.durations.clear();
    this.positions.clear();
    this.states.clear();
    this.failures.clear();
  }

  setVolume(volume: number): void {
    this.run((player) => player.setVolume(volume));
  }

  setRate(rate: number): void {
    this.run((player) => player.setRate(rate));
  }

  setNowPlaying(info: NowPlaying, actions: NowPlayingActions): void {
    this.run((player) => player.setNowPlaying(info, actions));
  }

  clearNowPlaying(): void {
    this.run((player) => player.clearNowPlaying());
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
}

/** On the web the browser's audio element plays and reports. */
export const createAudioPlayer = (() => new DeferredAudioPlayer()) satisfies CreateAudioPlayer;
