import type { AudioPlayerOptions, AudioSource, AudioStatus } from 'expo-audio';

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

/**
 * The iOS audio session as expo-audio handles it: `play` activates it (and throws when the system
 * refuses); a pause or the end of a part asks to let it go unless the player keeps it, and about
 * 100 ms later (`beat`) it goes if no player is sounding. A source just replaced is buffering, not
 * sounding, until its status says it has loaded.
 */
export class AudioSessionDouble {
  active = false;
  /** The system refuses the session (a call, another app holding it): `play` throws. */
  refuses = false;
  private readonly players = new Set<ExpoPlayerDouble>();
  private letGo = false;

  add(player: ExpoPlayerDouble): void {
    this.players.add(player);
  }

  activate(): void {
    if (this.refuses) throw new Error('Session activation failed');
    this.active = true;
  }

  askToDeactivate(): void {
    this.letGo = true;
  }

  /** The library's short wait after a pause or an end has passed. */
  beat(): void {
    if (!this.letGo) return;
    this.letGo = false;
    if (![...this.players].some((player) => player.sounding)) this.active = false;
  }
}

/** Library calls a test can make throw, as a phone that refuses them would. */
export type ExpoPlayerCall = 'play' | 'pause' | 'replace' | 'seekTo' | 'setPlaybackRate' | 'remove' | 'lockScreen';

/** Stands in for expo-audio's player: records the commands it is given and lets the test send status reports. */
export class ExpoPlayerDouble implements ExpoPlayer {
  readonly commands: string[] = [];
  playing = false;
  private currentVolume = 0.3;
  /** Speeds asked for, apart from the commands. */
  readonly rates: number[] = [];
  /** Calls that throw, as the library's do when the phone refuses them. */
  readonly throwing = new Set<ExpoPlayerCall | 'volume'>();
  private listener: ((status: AudioStatus) => void) | undefined;
  private loaded = false;

  constructor(
    readonly source?: AudioSource,
    readonly options: AudioPlayerOptions = {},
    private readonly session?: AudioSessionDouble,
  ) {
    session?.add(this);
  }

  get volume(): number {
    return this.currentVolume;
  }
  set volume(volume: number) {
    this.refuseIf('volume');
    this.currentVolume = volume;
  }

  /** Playing out loud: asked to play and its source loaded. */
  get sounding(): boolean {
    return this.playing && this.loaded;
  }

  private refuseIf(call: ExpoPlayerCall | 'volume'): void {
    if (this.throwing.has(call)) throw new Error(`${call} refused`);
  }

  private letSessionGo(): void {
    if (!this.options.keepAudioSessionActive) this.session?.askToDeactivate();
  }

  addListener(_event: 'playbackStatusUpdate', listener: (status: AudioStatus) => void) {
    this.listener = listener;
    return { remove: () => this.commands.push('unsubscribe') };
  }
  play() {
    this.refuseIf('play');
    this.session?.activate();
    this.playing = true;
    this.commands.push('play');
  }
  pause() {
    this.refuseIf('pause');
    this.playing = false;
    this.commands.push('pause');
    this.letSessionGo();
  }
  replace(source: AudioSource) {
    this.refuseIf('replace');
    this.loaded = false;
    this.commands.push(
      `replace ${typeof source === 'object' && source !== null && 'uri' in source ? source.uri : String(source)}`,
    );
  }
  setPlaybackRate(rate: number) {
    this.refuseIf('setPlaybackRate');
    this.rates.push(rate);
  }
  seekTo(seconds: number) {
    this.refuseIf('seekTo');
    this.commands.push(`seek ${seconds}`);
    return Promise.resolve();
  }
  remove() {
    this.refuseIf('remove');
    this.commands.push('remove');
  }
  setActiveForLockScreen(active: boolean, metadata?: unknown, options?: unknown) {
    this.refuseIf('lockScreen');
    this.commands.push(`lock screen ${JSON.stringify([active, metadata, options])}`);
  }
  updateLockScreenMetadata(metadata: unknown) {
    this.commands.push(`lock screen names ${JSON.stringify(metadata)}`);
  }
  clearLockScreenControls() {
    this.refuseIf('lockScreen');
    this.commands.push('clear lock screen');
  }
  /**
   * Sends a status report, as the library does on its own loop: loaded unless it says otherwise; a
   * report of the end stops the player, which then lets the session go unless it keeps it.
   */
  status(fields: Partial<AudioStatus>) {
    const report = audioStatus({ playing: this.playing, ...fields });
    this.loaded = report.isLoaded;
    if (report.didJustFinish) {
      this.playing = false;
      this.letSessionGo();
    }
    this.listener?.(report);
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
  session = new AudioSessionDouble();
  readonly modes: { mode: Parameters<ExpoAudio['setAudioModeAsync']>[0]; settle: (ok: boolean) => void }[] = [];

  readonly module = {
    createAudioPlayer: (
      source?: Parameters<ExpoAudio['createAudioPlayer']>[0],
      options?: AudioPlayerOptions,
    ): ExpoPlayer => {
      const player = new ExpoPlayerDouble(
        typeof source === 'object' && source !== null ? source : undefined,
        options,
        this.session,
      );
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
    this.session = new AudioSessionDouble();
  }
}
