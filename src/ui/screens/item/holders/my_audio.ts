import { createAudioPlayer } from '../../../../platform/audio_player';
import type {
  AudioFailure,
  AudioPlayer,
  AudioPlayerState,
  CreateAudioPlayer,
  NowPlaying,
  NowPlayingActions,
} from '../../../../platform/audio_player/types';
import { ChangeNotifier } from '../../../../state/change_notifier';
import {
  CONTINUE_AFTER_MS,
  DEFAULT_AUTOPLAY,
  nextSpeed,
  NORMAL_SPEED,
  readAutoplay,
  readPosition,
  readSpeed,
  saveAutoplay,
  savePosition,
  saveSpeed,
} from '../../../../models/listening_memory';
import type { LikatyModel } from '../../../../models/play_details_model';
import { NONE_LEFT_TEXT, nextPartAfter, SKIPPED_PART_TEXT, type NextPart, type Series } from './next_part_rule';
import { SleepTimer } from './sleep_timer';

export type AudioStateText = 'Playing' | 'Paused' | 'Stopped';

const STATE_TEXT: Record<Exclude<AudioPlayerState, 'completed'>, AudioStateText> = {
  playing: 'Playing',
  paused: 'Paused',
  stopped: 'Stopped',
};

export const SKIP_BACKWARD_MS = 15_000;
export const SKIP_FORWARD_MS = 30_000;
/** A position is written at most this often while it moves; the rest when the page closes. */
export const POSITION_WRITE_INTERVAL_MS = 5_000;

/** Where the listener may continue an attachment that was left part way. */
export interface ResumeOffer {
  readonly link: string;
  readonly positionMs: number;
}

/** A source that failed to load or play; `count` tells one failure from the next. */
export interface PlaybackFailure {
  readonly failure: AudioFailure;
  readonly count: number;
}

/** What the series said while it played on by itself; `count` tells one notice from the next. */
export interface SeriesNotice {
  readonly text: string;
  readonly count: number;
}

/** An attachment played to its end. */
export interface PartEnd {
  /** The attachment's own link. */
  readonly link: string | undefined;
  /** The next part is to play now: the switch is on and no sleep timer stopped at this end. */
  readonly playNext: boolean;
}

/** What the controller keeps on the device; the stored settings and positions unless a test says otherwise. */
export interface ListeningStore {
  readSpeed(): Promise<number>;
  saveSpeed(speed: number): Promise<void>;
  readAutoplay(): Promise<boolean>;
  saveAutoplay(on: boolean): Promise<void>;
  readPosition(link: string): Promise<number | undefined>;
  savePosition(link: string, positionMs: number | undefined): Promise<void>;
}

const deviceStore: ListeningStore = { readSpeed, saveSpeed, readAutoplay, saveAutoplay, readPosition, savePosition };

/**
 * The audio of one opened item page: asks its player to play, pause and seek,
 * and keeps what the player last reported (milliseconds) for the screen.
 * It also keeps the listener's speed, whether the next part plays by itself, where each attachment
 * was left, and the page's sleep timer.
 */
export class MyAudio extends ChangeNotifier {
  readonly player: AudioPlayer;
  duration?: number;
  position?: number;
  /** Another part replaced the one whose length was shown, and its own length is not reported yet. */
  lengthPending = false;
  audioState?: AudioStateText;
  /** The playback speed, 1 for normal. */
  speed: number = NORMAL_SPEED;
  /** Where the selected attachment was left: play continues there, and the page offers to start over instead. */
  resumeOffer: ResumeOffer | undefined;
  /** The last source that failed; the player is ready again and the next play tries anew. */
  playbackFailure: PlaybackFailure | undefined;
  /** At the end of a part the next one plays by itself. */
  autoplayNext: boolean = DEFAULT_AUTOPLAY;
  /** Pauses the page's audio after a while or at the end of the part; it ends with the page. */
  readonly sleepTimer: SleepTimer;
  /** The part asked to play by name (the list, the series), while it is the loaded one. */
  private chosenPart: LikatyModel | undefined;
  /** The last part passed over, or the end of what can play offline. */
  seriesNotice: SeriesNotice | undefined;

  private series: Series | undefined;
  /** The loaded part was started by the series, not by the listener: if it cannot load, the next kept one plays. */
  private startedBySeries = false;
  private readonly partStartedListeners = new Set<(part: LikatyModel) => void>();

  private loadedLink: string | undefined;
  /** The address last loaded or played: the reports are of it. */
  private reportsFor: string | undefined;
  /** The loaded attachment's own (network) link: its place is kept under it, whichever copy plays. */
  private loadedAttachment: string | undefined;
  /** The loaded audio played to its end and has not been moved since. */
  private atEnd = false;
  private lastDurationReport: number | undefined;
  /** The speed was chosen on this page: a late stored speed does not undo it. */
  private speedChosen = false;
  private autoplayChosen = false;
  /** The listener last asked to play, not to pause: only then does the end of a part lead on. */
  private playWanted = false;
  private readonly partEndListeners = new Set<(end: PartEnd) => void>();
  /** A position not yet written (undefined: forget the link), and when the last was written. */
  private unsaved: { link: string; positionMs: number | undefined } | undefined;
  private lastPositionWrite = -Infinity;
  private offerFor: string | undefined;
  private held: ResumeOffer | undefined;
  /** Counts the starts of a new address, so a kept place read late lands only on the start it was read for. */
  private starts = 0;
  /** The start the listener last moved the audio in (a seek, a skip). */
  private movedAt = -1;

  constructor(
    createPlayer: CreateAudioPlayer = createAudioPlayer,
    private readonly store: ListeningStore = deviceStore,
    private readonly now: () => number = Date.now,
  ) {
    super();
    this.player = createPlayer();
    this.sleepTimer = new SleepTimer(
      {
        partLeftMs: () => this.partLeftMs(),
        setVolume: (volume) => this.player.setVolume(volume),
        pause: () => this.pauseAudio(),
      },
      now,
    );
    this.initAudio();
  }

  /** Set by `dispose`: the holder's own disposed state, under the controller's name for it. */
  get isDisposed(): boolean {
    return this.disposed;
  }

  /** Subscribes to the player's reports; called once, by the constructor. */
  initAudio(): void {
    this.player.onDuration((durationMs) => {
      if (durationMs === this.lastDurationReport) return;
      this.lastDurationReport = durationMs;
      this.duration = durationMs;
      this.lengthPending = false;
      this.notify();
    });
    this.player.onPosition((positionMs) => {
      this.position = positionMs;
      this.keepPosition(positionMs);
      this.notify();
      if (!this.isDisposed) this.sleepTimer.playerReported();
    });
    this.player.onState((state) => {
      if (state === 'completed') {
        // Nothing plays any more: the play button must offer to play again.
        this.atEnd = true;
        this.audioState = 'Stopped';
        // Heard to the end: nothing left to continue.
        if (this.loadedAttachment !== undefined) {
          this.unsaved = { link: this.loadedAttachment, positionMs: undefined };
          this.writePosition();
        }
      } else {
        this.audioState = STATE_TEXT[state];
      }
      this.notify();
      if (state === 'completed') this.partEnded();
    });
    this.player.onFailure((failure) => {
      this.audioState = 'Paused';
      // A part the series reached that will not load (offline, or the network gone): on to the next kept one.
      if (this.startedBySeries && this.playWanted && failure === 'network' && this.series) {
        this.notify();
        this.playOn(nextPartAfter(this.series, this.currentIndex(), true));
        return;
      }
      this.playbackFailure = { failure, count: (this.playbackFailure?.count ?? 0) + 1 };
      this.notify();
    });
  }

  // A timer set for the end of the part, or one whose minutes are up, has done its work here: nothing else starts.
  private partEnded(): void {
    if (this.isDisposed) return;
    const timerStopped = this.sleepTimer.partEnded();
    const end: PartEnd = {
      link: this.loadedAttachment,
      playNext: this.autoplayNext && this.playWanted && !timerStopped,
    };
    for (const listener of [...this.partEndListeners]) listener(end);
    if (end.playNext && this.series && !this.isDisposed) this.playOn(nextPartAfter(this.series, this.currentIndex()));
  }

  /** The parts of the item and where each plays from: every part's end starts the next one that can play. */
  followSeries(series: Series): void {
    this.series = series;
  }

  /** The loaded part: the one chosen by name, else the series' part with the loaded link. */
  get currentPart(): LikatyModel | undefined {
    const link = this.loadedAttachment;
    if (link === undefined) return undefined;
    if (this.chosenPart?.link === link) return this.chosenPart;
    return this.series?.parts.find((part) => part.link === link);
  }

  /** The parts this audio plays on through, as the page last named them. */
  get followedSeries(): Series | undefined {
    return this.series;
  }

  /** The loaded attachment's own link and the address it plays from, once anything was asked to play. */
  get playing(): { readonly link: string; readonly address: string } | undefined {
    const link = this.loadedAttachment;
    const address = this.loadedLink;
    return link === undefined || address === undefined ? undefined : { link, address };
  }

  /** Plays the loaded part on from where it stands (the mini player's and the system's play). */
  resume(): void {
    const playing = this.playing;
    if (playing !== undefined) this.playAudio(playing.address, playing.link);
  }

  /** Told each time the series starts a part by itself, for the page to show it as the selected one. */
  onPartStarted(listener: (part: LikatyModel) => void): () => void {
    this.partStartedListeners.add(listener);
    return () => this.partStartedListeners.delete(listener);
  }

  /** The listener's choice: plays `part` from `address` (a kept copy or its link). */
  playPart(part: LikatyModel, address: string): void {
    this.playAudio(address, part.link);
    this.chosenPart = part;
  }

  /**
   * Plays the part `step` places from the loaded one in the series, passing over parts with no link, as
   * the page's "السابق" / "التالي" do; false (nothing done) past either end or for a part that cannot
   * play here.
   */
  playNeighbourPart(step: 1 | -1): boolean {
    const series = this.series;
    if (series === undefined) return false;
    const parts = series.parts.filter((part) => part.link !== undefined);
    const current = series.parts[this.currentIndex()];
    const part = current === undefined ? undefined : parts[parts.indexOf(current) + step];
    const address = part === undefined ? undefined : series.addressOf(part.link);
    if (part === undefined || address === undefined) return false;
    this.playPart(part, address);
    return true;
  }

  // Where the loaded part stands in the series: the part itself, else the first with its link.
  private currentIndex(): number {
    const parts = this.series?.parts ?? [];
    const current = this.chosenPart;
    if (current !== undefined && current.link === this.loadedAttachment) {
      const index = parts.indexOf(current);
      if (index >= 0) return index;
    }
    return parts.findIndex((part) => part.link !== undefined && part.link === this.loadedAttachment);
  }

  private playOn(next: NextPart): void {
    if (next.kind === 'end') return;
    if (next.kind === 'noneLeft') {
      this.tell(NONE_LEFT_TEXT);
      return;
    }
    if (next.skipped) this.tell(SKIPPED_PART_TEXT);
    this.playPart(next.part, next.address);
    this.startedBySeries = true;
    for (const listener of [...this.partStartedListeners]) listener(next.part);
  }

  private tell(text: string): void {
    this.seriesNotice = { text, count: (this.seriesNotice?.count ?? 0) + 1 };
    this.notify();
  }

  /** Told each time an attachment plays to its end. */
  onPartEnded(listener: (end: PartEnd) => void): () => void {
    this.partEndListeners.add(listener);
    return () => this.partEndListeners.delete(listener);
  }

  /** Readies `link` without playing it, so its length shows before play; nothing playing is disturbed. */
  loadAudio(link: string): void {
    if (this.loadedLink !== undefined || this.isDisposed) return;
    this.reportsAbout(link);
    this.player.load(link);
  }

  /**
   * The player's next reports are of `link`: what it reported of another part (its length, where it
   * stood) is no longer shown, and the length waits for the new part's own, even when that never loads.
   */
  private reportsAbout(link: string): void {
    const before = this.reportsFor;
    this.reportsFor = link;
    if (before === undefined || before === link) return;
    this.duration = undefined;
    this.lastDurationReport = undefined;
    this.position = undefined;
    this.lengthPending = true;
    this.notify();
  }

  /**
   * Plays `link`: the loaded one from where it stands; another from where its attachment was left
   * (a kept place), or from its beginning when it has none or `from` says so.
   * `attachmentLink` is the attachment's own link when `link` is a kept copy of it.
   */
  playAudio(link: string, attachmentLink: string = link, from: 'keptPlace' | 'beginning' = 'keptPlace'): void {
    const newStart = link !== this.loadedLink || this.atEnd;
    this.startAudio(link, attachmentLink);
    if (newStart && from === 'keptPlace') void this.resumeKeptPlace(attachmentLink);
  }

  private startAudio(link: string, attachmentLink: string): void {
    // A finished audio would otherwise stay at its end; the same address plays it again.
    if (this.atEnd && link === this.loadedLink) this.player.seekTo(0);
    // The attachment left behind keeps where it stood.
    if (link !== this.loadedLink) this.writePosition();
    if (link !== this.loadedLink || this.atEnd) this.starts += 1;
    this.atEnd = false;
    this.playWanted = true;
    this.startedBySeries = false;
    if (attachmentLink !== this.chosenPart?.link) this.chosenPart = undefined;
    this.loadedLink = link;
    this.loadedAttachment = attachmentLink;
    this.reportsAbout(link);
    this.player.setVolume(1);
    this.player.play(link);
    const held = this.held;
    if (held !== undefined && held.link === attachmentLink) {
      this.held = undefined;
      if (this.resumeOffer === held) this.resumeOffer = undefined;
      this.seekAudio(held.positionMs);
      this.notify();
    }
  }

  pauseAudio(): void {
    this.playWanted = false;
    this.player.pause();
  }

  seekAudio(positionMs: number): void {
    this.movedAt = this.starts;
    // After a move the user wants to go on from there, not from the beginning.
    this.atEnd = false;
    this.player.seekTo(positionMs);
  }

  /** Moves by `deltaMs` from the last reported position, inside the audio's length. */
  skipBy(deltaMs: number): void {
    const from = this.position ?? 0;
    const end = this.duration ?? Number.POSITIVE_INFINITY;
    this.seekAudio(Math.trunc(Math.min(Math.max(from + deltaMs, 0), end)));
  }

  /** What the system's controls do for this audio with no page of its own: play, pause, seek and the skips. */
  ownActions(): NowPlayingActions {
    return {
      play: () => this.resume(),
      pause: () => this.pauseAudio(),
      seekTo: (positionMs) => this.seekAudio(Math.trunc(positionMs)),
      skipBackward: () => this.skipBackward(),
      skipForward: () => this.skipForward(),
      skipBackwardMs: SKIP_BACKWARD_MS,
      skipForwardMs: SKIP_FORWARD_MS,
    };
  }

  /** The page's skip buttons' steps. */
  skipBackward(): void {
    this.skipBy(-SKIP_BACKWARD_MS);
  }

  skipForward(): void {
    this.skipBy(SKIP_FORWARD_MS);
  }

  /** Takes up the speed and the switch kept on the device, unless the listener already chose them on this page. */
  async loadSettings(): Promise<void> {
    // A store that cannot be read plays at normal speed with the switch on.
    const [speed, autoplay] = await Promise.all([
      this.store.readSpeed().catch(() => undefined),
      this.store.readAutoplay().catch(() => undefined),
    ]);
    if (this.isDisposed) return;
    if (speed !== undefined && !this.speedChosen && speed !== this.speed) this.applySpeed(speed);
    if (autoplay !== undefined && !this.autoplayChosen && autoplay !== this.autoplayNext) {
      this.autoplayNext = autoplay;
      this.notify();
    }
  }

  /** The switch: whether the next part plays by itself, at once and kept for the next item and the next start. */
  setAutoplayNext(on: boolean): void {
    this.autoplayChosen = true;
    if (on === this.autoplayNext) return;
    this.autoplayNext = on;
    this.notify();
    this.store.saveAutoplay(on).catch(() => {
      // Not kept (an unreadable stored switch is left alone); this page still follows it.
    });
  }

  /** The speed button: the next speed, at once, kept for the next item and the next start. */
  stepSpeed(): void {
    this.speedChosen = true;
    const speed = nextSpeed(this.speed);
    this.applySpeed(speed);
    this.store.saveSpeed(speed).catch(() => {
      // Not kept (an unreadable stored speed is left alone); this page still plays at it.
    });
  }

  /**
   * A place named from outside the player (a shared link, a kept note): offered in place of where the
   * attachment was left, and taken by its next play, which starts there.
   */
  holdPlace(link: string, positionMs: number): void {
    this.held = { link, positionMs };
    this.offerFor = link;
    this.resumeOffer = this.held;
    this.notify();
  }

  /** The place `holdPlace` named, until a play takes it or another attachment is offered. */
  get heldPlace(): ResumeOffer | undefined {
    return this.held;
  }

  /** Looks up where `link` was left, and offers it until the listener continues or chooses another. */
  async offerResume(link: string | undefined): Promise<void> {
    this.offerFor = link;
    if (this.held !== undefined && this.held.link !== link) this.held = undefined;
    if (this.resumeOffer !== undefined && this.resumeOffer.link !== link) {
      this.resumeOffer = undefined;
      this.notify();
    }
    if (link === undefined || this.held !== undefined) return;
    let positionMs: number | undefined;
    try {
      positionMs = await this.store.readPosition(link);
    } catch {
      // Nothing readable: nothing to offer.
      return;
    }
    if (this.isDisposed || this.offerFor !== link || positionMs === undefined || this.held !== undefined) return;
    this.resumeOffer = { link, positionMs };
    this.notify();
  }

  /**
   * "From the beginning": plays the offered attachment from its start, from `address` (a kept copy) if
   * given, and forgets its kept place.
   */
  playFromBeginning(address?: string): void {
    const offer = this.resumeOffer;
    if (!offer) return;
    this.resumeOffer = undefined;
    this.unsaved = { link: offer.link, positionMs: undefined };
    this.writePosition();
    const link = this.loadedAttachment === offer.link && this.loadedLink !== undefined ? this.loadedLink : address;
    this.playAudio(link ?? offer.link, offer.link, 'beginning');
    this.seekAudio(0);
    this.notify();
  }

  // A new start of an attachment continues where it was left, unless the listener has moved it meanwhile.
  private async resumeKeptPlace(attachmentLink: string): Promise<void> {
    const start = this.starts;
    const offered = this.resumeOffer?.link === attachmentLink ? this.resumeOffer.positionMs : undefined;
    let positionMs = offered;
    if (positionMs === undefined) {
      try {
        positionMs = await this.store.readPosition(attachmentLink);
      } catch {
        // Nothing readable: it plays from its beginning.
        return;
      }
    }
    if (positionMs === undefined || this.isDisposed || this.starts !== start || this.movedAt === start) return;
    this.player.seekTo(positionMs);
  }

  /** Names the page's audio on the system's media controls, which then act like the page's buttons. */
  setNowPlaying(info: NowPlaying, actions: NowPlayingActions): void {
    if (!this.isDisposed) this.player.setNowPlaying(info, actions);
  }

  clearNowPlaying(): void {
    this.player.clearNowPlaying();
  }

  override dispose(): void {
    // Where the page was left is written before the player goes.
    this.writePosition();
    this.sleepTimer.dispose();
    this.player.stop();
    // From here reports still update the fields but notify nobody.
    super.dispose();
    this.partEndListeners.clear();
    this.partStartedListeners.clear();
    this.player.release();
  }

  // Real time left of the loaded part, at its speed, once its length is known.
  private partLeftMs(): number | undefined {
    if (this.duration === undefined || this.loadedLink === undefined) return undefined;
    if (this.atEnd) return 0;
    return Math.max(this.duration - (this.position ?? 0), 0) / this.speed;
  }

  private applySpeed(speed: number): void {
    this.speed = speed;
    this.player.setRate(speed);
    this.notify();
  }

  // Past the first seconds and before the end, the loaded attachment's place is worth keeping;
  // earlier places (a new start) leave what was kept alone.
  private keepPosition(positionMs: number): void {
    const link = this.loadedAttachment;
    if (link === undefined || this.atEnd || this.isDisposed || positionMs < CONTINUE_AFTER_MS) return;
    this.unsaved = { link, positionMs };
    if (this.now() - this.lastPositionWrite >= POSITION_WRITE_INTERVAL_MS) this.writePosition();
  }

  private writePosition(): void {
    const unsaved = this.unsaved;
    if (!unsaved) return;
    this.unsaved = undefined;
    this.lastPositionWrite = this.now();
    this.store.savePosition(unsaved.link, unsaved.positionMs).catch(() => {
      // Not kept (an unreadable stored list is left alone); playback goes on as before.
    });
  }

  private notify(): void {
    if (!this.isDisposed) this.notifyListeners();
  }
}
