import type { AudioSource, AudioStatus } from 'expo-audio';

import type { ExpoPlayer } from '../src/platform/audio_player/expo_player';

/** A whole status report of expo-audio, with the fields a test cares about. */
export function audioStatus(fields: Partial<AudioStatus> = {}): AudioStatus {
  return {
    id: 'player',
    currentTime: 0,
    playbackState: 'ready',
    timeControlStatus: 'paused',
    reasonForWaitingToPlay: '',
    mute: false,
    duration: 0,
    playing: false,
    loop: false,
    didJustFinish: false,
    isBuffering: false,
    isLoaded: true,
    playbackRate: 1,
    shouldCorrectPitch: true,
    isLive: false,
    currentOffsetFromLive: null,
    error: null,
    ...fields,
  } satisfies AudioStatus;
}

/** Stands in for expo-audio's player: records the commands it is given and lets the test send status reports. */
export class ExpoPlayerDouble implements ExpoPlayer {
  readonly commands: string[] = [];
  playing = false;
  volume = 0.3;
  /** Speeds asked for, apart from the commands. */
  readonly rates: number[] = [];
  private listener: ((status: AudioStatus) => void) | undefined;

  constructor(readonly source?: AudioSource) {}

  addListener(_event: 'playbackStatusUpdate', listener: (status: AudioStatus) => void) {
    this.listener = listener;
    return { remove: () => this.commands.push('unsubscribe') };
  }
  play() {
    this.playing = true;
    this.commands.push('play');
  }
  pause() {
    this.playing = false;
    this.commands.push('pause');
  }
  replace(source: AudioSource) {
    this.commands.push(
      `replace ${typeof source === 'object' && source !== null && 'uri' in source ? source.uri : String(source)}`,
    );
  }
  setPlaybackRate(rate: number) {
    this.rates.push(rate);
  }
  seekTo(seconds: number) {
    this.commands.push(`seek ${seconds}`);
    return Promise.resolve();
  }
  remove() {
    this.commands.push('remove');
  }
  setActiveForLockScreen(active: boolean, metadata?: unknown, options?: unknown) {
    this.commands.push(`lock screen ${JSON.stringify([active, metadata, options])}`);
  }
  updateLockScreenMetadata(metadata: unknown) {
    this.commands.push(`lock screen names ${JSON.stringify(metadata)}`);
  }
  clearLockScreenControls() {
    this.commands.push('clear lock screen');
  }
  /** Sends a status report, as the library does on its own loop. */
  status(fields: Partial<AudioStatus>) {
    this.listener?.(audioStatus({ playing: this.playing, ...fields }));
  }
}

type ExpoAudio = typeof import('expo-audio');

/**
 * Stands in for the expo-audio module on phones: the players it makes, and the audio mode, which is
 * set only when the test settles it. Until then the phone player makes no player (it waits for the
 * mode), so what the page sends meanwhile has no player to reach.
 */
export class ExpoAudioModuleDouble {
  readonly made: ExpoPlayerDouble[] = [];
  readonly modes: { mode: Parameters<ExpoAudio['setAudioModeAsync']>[0]; settle: (ok: boolean) => void }[] = [];

  readonly module = {
    createAudioPlayer: (source?: Parameters<ExpoAudio['createAudioPlayer']>[0]): ExpoPlayer => {
      const player = new ExpoPlayerDouble(typeof source === 'object' && source !== null ? source : undefined);
      this.made.push(player);
      return player;
    },
    setAudioModeAsync: (mode: Parameters<ExpoAudio['setAudioModeAsync']>[0]): Promise<void> =>
      new Promise<void>((resolve, reject) => {
        this.modes.push({ mode, settle: (ok) => (ok ? resolve() : reject(new Error('no session'))) });
      }),
  };

  reset(): void {
    this.made.length = 0;
    this.modes.length = 0;
  }
}
