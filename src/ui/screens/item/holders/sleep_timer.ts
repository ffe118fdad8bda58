import { ChangeNotifier } from '../../../../state/change_notifier';

/** The minutes the listener can choose, in the order they are offered. */
export const SLEEP_MINUTES = [15, 30, 45, 60] as const;
/** Before the timer pauses, the volume falls to nothing over this long. */
export const SLEEP_FADE_MS = 10_000;
/** Often enough for a smooth fade and a clock that never skips a second. */
export const SLEEP_TICK_MS = 250;
const MINUTE_MS = 60_000;

export type SleepChoice = { readonly kind: 'minutes'; readonly minutes: number } | { readonly kind: 'endOfPart' };

/** What the timer acts on: the page's audio. */
export interface SleepTarget {
  /** How long the current part still plays, in real time at its speed; undefined until known. */
  partLeftMs(): number | undefined;
  /** Sets the volume, 0 to 1, without playing or pausing. */
  setVolume(volume: number): void;
  pause(): void;
}

/**
 * How long one minute of the timer lasts. A minute, unless a browser journey set a shorter one
 * on its page (`talvoraSleepMinuteMs`), so it can see the whole countdown without waiting minutes.
 */
export function sleepMinuteMs(): number {
  const shortened = (globalThis as { talvoraSleepMinuteMs?: unknown }).talvoraSleepMinuteMs;
  return typeof shortened === 'number' && Number.isFinite(shortened) && shortened > 0 ? shortened : MINUTE_MS;
}

/**
 * The sleep timer of one item page: after the chosen minutes, or at the end of the current part,
 * playback pauses, the volume fading out over the last seconds before. It lives as long as its
 * page's audio and notifies when its choice or its shown second changes.
 *
 * Its deadline is on the clock, and it is checked at each of the player's position reports as well as
 * on its own ticks: a phone's JavaScript timers stop while the app is away (Android, screen off), the
 * player's reports go on, so the same rule holds on both platforms with whichever comes.
 */
export class SleepTimer extends ChangeNotifier {
  choice: SleepChoice | undefined;
  private endsAt = 0;
  private stopTicking: (() => void) | undefined;
  /** The volume the fade last set, so a tick outside the fade puts it back once. */
  private fadedTo: number | undefined;
  private shownSecond: number | undefined;

  constructor(
    private readonly target: SleepTarget,
    private readonly now: () => number = Date.now,
    private readonly minuteMs: () => number = sleepMinuteMs,
  ) {
    super();
  }

  /** Time left in milliseconds; undefined when no timer is set, or at the end of a part not yet measured. */
  get leftMs(): number | undefined {
    const choice = this.choice;
    if (choice === undefined) return undefined;
    if (choice.kind === 'minutes') return Math.max(this.endsAt - this.now(), 0);
    const left = this.target.partLeftMs();
    return left === undefined ? undefined : Math.max(left, 0);
  }

  /** Sets the timer, replacing any one already set. */
  set(choice: SleepChoice): void {
    this.clearTimer();
    this.choice = choice;
    if (choice.kind === 'minutes') this.endsAt = this.now() + choice.minutes * this.minuteMs();
    const id = setInterval(() => this.tick(), SLEEP_TICK_MS);
    this.stopTicking = () => clearInterval(id);
    this.tick();
    this.notifyListeners();
  }

  /** Takes the timer away; the volume comes back if it was fading. */
  cancel(): void {
    if (this.choice === undefined) return;
    this.clearTimer();
    this.notifyListeners();
  }

  /** The player reported where it stands: the timer acts as on its own tick. */
  playerReported(): void {
    this.tick();
  }

  /**
   * The current part played to its end. True when the timer was waiting for that, or its minutes
   * are up or fading: it has then done its work, and nothing else may start.
   */
  partEnded(): boolean {
    const choice = this.choice;
    if (choice === undefined) return false;
    if (choice.kind === 'minutes' && Math.max(this.endsAt - this.now(), 0) > SLEEP_FADE_MS) return false;
    this.cancel();
    return true;
  }

  override dispose(): void {
    this.stopTicking?.();
    this.stopTicking = undefined;
    super.dispose();
  }

  private tick(): void {
    const choice = this.choice;
    const left = this.leftMs;
    if (choice === undefined) return;
    if (choice.kind === 'minutes' && left !== undefined && left <= 0) {
      this.target.pause();
      this.clearTimer();
      this.notifyListeners();
      return;
    }
    this.fade(left);
    const second = left === undefined ? undefined : Math.ceil(left / 1000);
    if (second !== this.shownSecond) {
      this.shownSecond = second;
      this.notifyListeners();
    }
  }

  private fade(left: number | undefined): void {
    const volume = left !== undefined && left < SLEEP_FADE_MS ? left / SLEEP_FADE_MS : 1;
    if (volume === 1 && this.fadedTo === undefined) return;
    this.target.setVolume(volume);
    this.fadedTo = volume === 1 ? undefined : volume;
  }

  private clearTimer(): void {
    this.stopTicking?.();
    this.stopTicking = undefined;
    this.choice = undefined;
    this.shownSecond = undefined;
    // Whatever plays next plays at full volume.
    if (this.fadedTo !== undefined) this.target.setVolume(1);
    this.fadedTo = undefined;
  }
}
