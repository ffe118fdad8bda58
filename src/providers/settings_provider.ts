import { APPEARANCE_SETTING, lookOf, TEXT_SCALE_SETTING, type AppearanceChoice } from '../models/app_settings';
import { AUTOPLAY_SETTING, LISTEN_WHILE_BROWSING_SETTING, SPEED_SETTING } from '../models/listening_memory';
import { readSetting, saveSetting, type StoredSetting } from '../models/stored_setting';
import {
  colourScheme as systemScheme,
  firstPaintedLook,
  reducedMotion as systemReducedMotion,
} from '../platform/system_preferences';
import type { ColourSchemePreference, ReducedMotionPreference } from '../platform/system_preferences/types';
import { ChangeNotifier } from '../state/change_notifier';
import { appTheme, type Appearance, type Theme } from '../utils/theme';

/** Said when a choice is shown but could not be kept for the next start. */
export const SETTING_NOT_KEPT_TEXT = 'تعذر حفظ هذا الاختيار';

export interface SettingsSystem {
  readonly scheme: ColourSchemePreference;
  readonly reducedMotion: ReducedMotionPreference;
  /** The look the page was painted in before the app ran, if it chose one. */
  readonly firstLook?: Appearance;
}

const deviceSystem: SettingsSystem = {
  scheme: systemScheme,
  reducedMotion: systemReducedMotion,
  firstLook: firstPaintedLook(),
};

interface Values {
  readonly appearance: AppearanceChoice;
  readonly textScale: number;
  readonly autoplay: boolean;
  readonly speed: number;
  readonly listenWhileBrowsing: boolean;
}

const SETTINGS: { readonly [K in keyof Values]: StoredSetting<Values[K]> } = {
  appearance: APPEARANCE_SETTING,
  textScale: TEXT_SCALE_SETTING,
  autoplay: AUTOPLAY_SETTING,
  speed: SPEED_SETTING,
  listenWhileBrowsing: LISTEN_WHILE_BROWSING_SETTING,
};

/**
 * The listener's choices for the whole app (look, text size, and the listening choices also shown
 * where they are used) and what the system asks for (its look, less motion). Read once per run; a
 * choice is in force at once and stored behind. A stored text that is no known value reads as the
 * default and is never written over: a choice made over it holds for this run only, and says so.
 */
export class SettingsProvider extends ChangeNotifier {
  private values: Values = {
    appearance: APPEARANCE_SETTING.fallback,
    textScale: TEXT_SCALE_SETTING.fallback,
    autoplay: AUTOPLAY_SETTING.fallback,
    speed: SPEED_SETTING.fallback,
    listenWhileBrowsing: LISTEN_WHILE_BROWSING_SETTING.fallback,
  };
  private system: 'light' | 'dark';
  private reduce: boolean;
  /** Until the stored choice is read, the look the page was painted in (the web's built page), if any. */
  private firstLook: Appearance | undefined;
  private _loaded = false;
  private loading: Promise<void> | undefined;
  private readonly stopWatching: (() => void)[];

  constructor(private readonly device: SettingsSystem = deviceSystem) {
    super();
    this.system = device.scheme.current();
    this.reduce = device.reducedMotion.current();
    this.firstLook = device.firstLook;
    this.stopWatching = [
      device.scheme.watch((scheme) => {
        this.system = scheme;
        this.notifyListeners();
      }),
      device.reducedMotion.watch((reduce) => {
        this.reduce = reduce;
        this.notifyListeners();
      }),
    ];
  }

  /** Reads the stored choices once; later calls share that read. A store that fails leaves the defaults. */
  load(): Promise<void> {
    this.loading ??= (async () => {
      const keys = Object.keys(SETTINGS) as (keyof Values)[];
      const reads = await Promise.all(
        keys.map((key) => readSetting(SETTINGS[key] as StoredSetting<unknown>).catch(() => undefined)),
      );
      const values: Record<string, unknown> = { ...this.values };
      keys.forEach((key, i) => {
        const read = reads[i];
        if (read) values[key] = read.value;
      });
      this.values = values as unknown as Values;
      this.firstLook = undefined;
      this._loaded = true;
      this.notifyListeners();
    })();
    return this.loading;
  }

  get loaded(): boolean {
    return this._loaded;
  }

  /** Whether the page was painted ahead of the app in a look of its own choosing (the web's built page). */
  get paintedAhead(): boolean {
    return this.device.firstLook !== undefined;
  }

  get appearance(): AppearanceChoice {
    return this.values.appearance;
  }

  get textScale(): number {
    return this.values.textScale;
  }

  get autoplay(): boolean {
    return this.values.autoplay;
  }

  get speed(): number {
    return this.values.speed;
  }

  /** Closing the audio page keeps the lecture playing, in the mini player. */
  get listenWhileBrowsing(): boolean {
    return this.values.listenWhileBrowsing;
  }

  /** The look in force: the choice, the system's where the choice follows it. */
  get look(): Appearance {
    return this.firstLook ?? lookOf(this.values.appearance, this.system);
  }

  /** Whether pages and the drawer appear without their slide. */
  get reducedMotion(): boolean {
    return this.reduce;
  }

  /** The one theme of the look and text size in force. */
  get theme(): Theme {
    return appTheme(this.look, this.values.textScale);
  }

  /** Puts a choice in force at once and stores it; resolves false when it could not be kept. */
  async choose<K extends keyof Values>(key: K, value: Values[K]): Promise<boolean> {
    this.values = { ...this.values, [key]: value };
    this.firstLook = undefined;
    this.notifyListeners();
    try {
      await saveSetting(SETTINGS[key], value);
      return true;
    } catch {
      return false;
    }
  }

  override dispose(): void {
    for (const stop of this.stopWatching) stop();
    super.dispose();
  }
}
