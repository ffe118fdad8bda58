import type {
  AudioPlayer,
  AudioPlayerState,
  CreateAudioPlayer,
  NowPlaying,
  NowPlayingActions,
  Unsubscribe,
} from './types';
import { ExpoBackedAudioPlayer, type CreateExpoPlayer } from './shared';
import { createNowPlayingSurface } from '../media_session';

let loading: Promise<CreateExpoPlayer> | undefined;

// expo-audio comes in its own chunk, fetched when a page first needs a player,
// so the first screen does not carry it.
const loadCreatePlayer = (): Promise<CreateExpoPlayer> =>
  (loading ??= import('expo-audio').then((audio) => audio.createAudioPlayer));

/** Holds the page's commands until the player's code has arrived, then hands them over in order. */
class DeferredAudioPlayer implements AudioPlayer {
  private inner: AudioPlayer | undefined;
  private pending: ((player: AudioPlayer) => void)[] = [];

  constructor(load: Promise<CreateExpoPlayer>) {
    load.then(
      (create) => {
        this.inner = new ExpoBackedAudioPlayer(create, createNowPlayingSurface());
        for (const command of this.pending) command(this.inner);
        this.pending = [];
      },
      // Without its code the player plays nothing, like an address it cannot play.
      () => {
        this.pending = [];
      },
    );
  }

  private run(command: (player: AudioPlayer) => void): void {
    if (this.inner) command(this.inner);
    else this.pending.push(command);
  }

  private subscribe(attach: (player: AudioPlayer) => Unsubscribe): Unsubscribe {
    let detach: Unsubscribe | undefined;
    let cancelled = false;
    this.run((player) => {
      if (!cancelled) detach = attach(player);
    });
    return () => {
      cancelled = true;
      detach?.();
    };
  }

  play(url: string): void {
    this.run((player) => player.play(url));
  }

  pause(): void {
    this.run((player) => player.pause());
  }

  seekTo(positionMs: number): void {
    this.run((player) => player.seekTo(positionMs));
  }

  stop(): void {
    this.run((player) => player.stop());
  }

  release(): void {
    this.run((player) => player.release());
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
    return this.subscribe((player) => player.onDuration(listener));
  }

  onPosition(listener: (positionMs: number) => void): Unsubscribe {
    return this.subscribe((player) => player.onPosition(listener));
  }

  onState(listener: (state: AudioPlayerState) => void): Unsubscribe {
    return this.subscribe((player) => player.onState(listener));
  }
}

/** On the web the browser's audio element plays and reports. */
export const createAudioPlayer = (() => new DeferredAudioPlayer(loadCreatePlayer())) satisfies CreateAudioPlayer;
