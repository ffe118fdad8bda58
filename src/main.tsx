import registerRootComponent from 'expo/build/launch/registerRootComponent';
import { useEffect, useState, type ReactNode } from 'react';
import { StyleSheet } from 'react-native';

import { useAppFonts } from './platform/app_fonts';
import { initializeDownloads } from './platform/download_manager/initialize';
import { ChangeNotifier } from './state/change_notifier';
import { GestureRoot } from './platform/gesture_root';
import {
  applyLocale,
  drawRootAtOnce,
  hydrateBuiltFrame,
  readBuiltFrame,
  registerOfflineShell,
  replayFrameTap,
  rtlLayout,
  takeFrameTap,
} from './platform/page';
import { SafeAreaRoot } from './platform/safe_area';
import { paintPageLook } from './platform/system_preferences';
import { hideSplashScreen, keepSplashScreen } from './platform/splash_screen';
import { Provide, useNotified, useRead, useSelect, useWatch } from './state/state';
import { AppProvider } from './providers/app_provider';
import { AuthProvider } from './providers/auth_provider';
import { DOWNLOADS_HOLDER } from './providers/downloads_holder';
import type { DownloadsProvider } from './providers/downloads_provider';
import { NOTES_HOLDER } from './providers/notes_holder';
import type { NotesProvider } from './providers/notes_provider';
import type { MainCategoriesModel } from './models/main_categories_model';
import { spokenName } from './utils/names';
import { MainProvider, type MainCategoriesStart, type StartAnswer } from './providers/main_provider';
import { ListeningProgressProvider } from './providers/listening_progress_provider';
import { PlayDetailsProvider } from './providers/play_details_provider';
import { SEARCH_HOLDER } from './providers/search_holder';
import type { SearchProvider } from './providers/search_provider';
import { SettingsProvider } from './providers/settings_provider';
import { ListeningSession } from './ui/screens/item/holders/listening_session';
import { OpenAtStartContext } from './ui/navigation/open_at_start';
import { FIRST_TILES, listAhead, opensAboutPage, tileLabel } from './ui/screens/nav_screens/main_category_pages';
import { APP_TITLE, AppNavigator, openTileAtStart } from './ui/stack/app_navigator';
import { DialogHost } from './ui/widgets/dialogs';
import { laterComponent, useCodeLoaded, useWhenIdle } from './ui/later_code';
import { laterParts } from './ui/screens/later_parts_code';
import { ServiceClient } from './ui/service_client';
import { showSnackBar, SnackBarHost } from './ui/widgets/snack_bar';
import { AtBuiltSize, type WindowSize } from './ui/window_size';
import { ApiProvider, decodeAnswer, type HeldArrivals } from './utils/api_connect';
import { ThemeContext } from './utils/theme';

export const APP_LOCALE = 'ar-EG';
/** Said when a tapped download note's file is one no installed app can open or take. */
export const NO_APP_FOR_FILE_TEXT = 'لا يوجد تطبيق لفتح هذا الملف';

// Download failures come only from transfers started on later pages: their host, and the downloads holder,
// come once the page is idle.
const DownloadFailureNotes = laterComponent(laterParts, (m) => m.DownloadFailureNotes);
// Snack bars tell of what later code does (its pages, the downloads): the bar comes with that code.
const SnackBar = laterComponent(laterParts, (m) => m.SnackBar);

/**
 * The host always drawn is where the later script is fetched, and the offline shell registered, once the
 * page is quiet: neither competes with the start or the first tap. The notes are drawn once the later
 * script is in, whether fetched here or, after a failed fetch, by the page that downloads.
 */
function LaterDownloadFailureNotes() {
  useWhenIdle(() => {
    void laterParts.preload();
    registerOfflineShell();
  });
  return useCodeLoaded(laterParts) ? <DownloadFailureNotes /> : null;
}

// The stored kept files, read only when a tapped notification names a task.
const locationOfTask = (taskId: string) => laterParts.load().then(({ KeptFiles }) => KeptFiles.locationOfTask(taskId));
/** A tapped notification names only its task; the stored kept files say which file that is. */
const startDownloads = () => initializeDownloads(locationOfTask, () => showSnackBar(NO_APP_FOR_FILE_TEXT));

// Every reader of the downloads holder is later code, so its class is in by the holder's first read.
function laterDownloads(): DownloadsProvider {
  const parts = laterParts.loaded;
  if (!parts) throw new Error('The downloads holder was read before its code came in');
  return new parts.DownloadsProvider();
}

// The notebook is read only by later pages too.
function laterNotes(): NotesProvider {
  const parts = laterParts.loaded;
  if (!parts) throw new Error('The notebook was read before its code came in');
  return new parts.NotesProvider();
}

// Every reader of the search index is later code too; the root makes it once that code is in.
function laterSearch(api: ApiProvider, earlier: HeldArrivals): SearchProvider {
  const parts = laterParts.loaded;
  if (!parts) throw new Error('The search index was read before its code came in');
  return new parts.SearchProvider(api, { earlier });
}

/**
 * The six application-wide holders, in order, around `children` (the search index's made once its code
 * is in, with what the client decoded until then), then the run's downloads holder and notebook. `api` is
 * handed down once: every holder that talks to the service, the pages' own included, holds it (the one
 * shared client unless a caller names another); `downloads` makes the downloads holder, `search` the
 * search index, `notes` the notebook.
 */
export function AppProviders({
  api = ApiProvider.instance,
  downloads = laterDownloads,
  search = laterSearch,
  settings = () => new SettingsProvider(),
  notes = laterNotes,
  listening = () => new ListeningSession(),
  mainStart,
  earlier,
  children,
}: {
  api?: ApiProvider;
  downloads?: () => DownloadsProvider;
  search?: (api: ApiProvider, earlier: HeldArrivals) => SearchProvider;
  /** Makes the holder of the listener's choices (the device's by default). */
  settings?: () => SettingsProvider;
  notes?: () => NotesProvider;
  /** Makes the holder of the lecture that plays on beyond its page. */
  listening?: () => ListeningSession;
  mainStart?: MainCategoriesStart;
  earlier?: HeldArrivals;
  children: ReactNode;
}) {
  // Until the search index is made, the client holds what it decodes for it (from the start on, when
  // the start holds it already).
  const [forSearch] = useState(() => earlier ?? api.holdArrivals());
  return (
    <ServiceClient client={api}>
      <Provide type={SettingsProvider} create={settings}>
        <Provide type={AuthProvider} create={() => new AuthProvider()}>
          <Provide type={MainProvider} create={() => new MainProvider(api, mainStart)}>
            <Provide type={AppProvider} create={() => new AppProvider(api)}>
              <Provide type={PlayDetailsProvider} create={() => new PlayDetailsProvider(api)}>
                <Provide type={SEARCH_HOLDER} create={() => search(api, forSearch)}>
                  <SearchIndexOnceLoaded>
                    <Provide type={ListeningProgressProvider} create={() => new ListeningProgressProvider()}>
                      <Provide type={DOWNLOADS_HOLDER} create={downloads}>
                        <Provide type={NOTES_HOLDER} create={notes}>
                          <Provide type={ListeningSession} create={listening}>
                            {children}
                          </Provide>
                        </Provide>
                      </Provide>
                    </Provide>
                  </SearchIndexOnceLoaded>
                </Provide>
              </Provide>
            </Provide>
          </Provide>
        </Provide>
      </Provide>
    </ServiceClient>
  );
}

/** The theme of the listener's look and text size around `children`, with the snack bars and the dialog drawn over them. */
export function AppHosts({ children }: { children: ReactNode }) {
  // One theme object per look and size: a redraw for other news redraws no themed part.
  const theme = useSelect(useRead(SettingsProvider), (settings) => settings.theme);
  useEffect(
    () =>
      paintPageLook({
        look: theme.appearance,
        pageColour: theme.pageBackgroundColor,
        barColour: theme.appBar.backgroundColor,
      }),
    [theme],
  );
  return (
    <ThemeContext.Provider value={theme}>
      {children}
      <SnackBarHost bar={SnackBar} />
      <LaterDownloadFailureNotes />
      <DialogHost />
    </ThemeContext.Provider>
  );
}

/**
 * The root: the four application-wide holders, in order, around the application. `builtSize` is the
 * window a frame built ahead of time was drawn for, when the root takes that frame over; `openAtStart`
 * the main category whose page is the first frame, when its tile was tapped before the app ran.
 */
export function MyApp({
  mainStart,
  earlier,
  builtSize,
  openAtStart,
  settings,
}: {
  mainStart?: MainCategoriesStart;
  earlier?: HeldArrivals;
  builtSize?: WindowSize;
  openAtStart?: MainCategoriesModel;
  settings?: () => SettingsProvider;
}) {
  return (
    <AppProviders mainStart={mainStart} earlier={earlier} settings={settings}>
      <AtBuiltSize size={builtSize}>
        <OpenAtStartContext.Provider value={openAtStart}>
          <Application />
        </OpenAtStartContext.Provider>
      </AtBuiltSize>
    </AppProviders>
  );
}

/**
 * Makes the search index as soon as the later script is in (whichever use fetched it), so it keeps
 * everything the service answered from the first answer on, whether or not a search page is opened.
 */
function SearchIndexOnceLoaded({ children }: { children: ReactNode }) {
  const loaded = useCodeLoaded(laterParts);
  return (
    <>
      {children}
      {loaded ? <MakeSearchIndex /> : null}
    </>
  );
}

function MakeSearchIndex() {
  useRead(SEARCH_HOLDER);
  return null;
}

function Application() {
  useWatch(AuthProvider);
  const fontsReady = useAppFonts();
  const settings = useRead(SettingsProvider);
  // A page painted ahead in the stored look is taken over at once; elsewhere the first frame waits for the
  // stored choices, so it is drawn in the listener's look and size.
  const settingsReady = useSelect(settings, (held) => held.loaded || held.paintedAhead);
  useEffect(() => void settings.load(), [settings]);
  // A tap on a built frame before the app listened is the app's to answer, once.
  useEffect(replayFrameTap, []);
  // Nothing is drawn until the faces are ready, so no text shows in a fallback font.
  if (!fontsReady || !settingsReady) return null;
  // The launch screen stays until this first frame is laid out, so no blank window shows between them.
  return (
    <GestureRoot style={styles.fill} onLayout={hideSplashScreen} {...rtlLayout.rootProps}>
      <SafeAreaRoot>
        <AppHosts>
          <AppNavigator />
        </AppHosts>
      </SafeAreaRoot>
    </GestureRoot>
  );
}

/** Whether start-up has got far enough for the root to be drawn. */
export class StartUp extends ChangeNotifier {
  /** What the client decodes from the start on, for the search index made with the root. */
  readonly earlier: HeldArrivals;
  private _ready = false;
  private _mainStart: MainCategoriesStart | undefined;
  private _builtSize: WindowSize | undefined;
  private _openAtStart: MainCategoriesModel | undefined;

  constructor(api: ApiProvider) {
    super();
    this.earlier = api.holdArrivals();
  }

  get ready(): boolean {
    return this._ready;
  }

  /** The main categories asked for while starting, handed to the root's holder. */
  get mainStart(): MainCategoriesStart | undefined {
    return this._mainStart;
  }

  /** The window a built frame was drawn for, when the root hydrates one. */
  get builtSize(): WindowSize | undefined {
    return this._builtSize;
  }

  /** The main category whose page the root opens as its first frame, if any. */
  get openAtStart(): MainCategoriesModel | undefined {
    return this._openAtStart;
  }

  markReady(mainStart?: MainCategoriesStart, builtSize?: WindowSize, openAtStart?: MainCategoriesModel): void {
    if (this._ready) return;
    this._ready = true;
    this._mainStart = mainStart;
    this._builtSize = builtSize;
    this._openAtStart = openAtStart;
    this.notifyListeners();
  }
}

// How long the start waits for the main categories so the home is the first frame; a slower answer
// shows the loading page meanwhile.
const MAIN_CATEGORIES_WAIT_MS = 500;
// How long a start that opens a tile's page waits for the page's first answer (the about text, a list's
// first page) so it is in that page's first frame; the built frame stays meanwhile, and a slower answer
// shows the page loading.
const OPENED_PAGE_WAIT_MS = 300;

/** `answer`, and what it gave if that came within `waitMs`; a failed answer is its taker's to report. */
async function answerWithin<T>(answer: Promise<T>, waitMs: number): Promise<StartAnswer<T>> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<undefined>((resolve) => {
    timer = setTimeout(() => resolve(undefined), waitMs);
  });
  const arrived = await Promise.race([answer.catch(() => undefined), late]);
  clearTimeout(timer);
  return Object.freeze({ answer, arrived });
}

/** Draws nothing until start-up is done, then the root. */
export function StartGate({ startUp }: { startUp: StartUp }) {
  useNotified(startUp);
  return startUp.ready ? (
    <MyApp
      mainStart={startUp.mainStart}
      earlier={startUp.earlier}
      builtSize={startUp.builtSize}
      openAtStart={startUp.openAtStart}
    />
  ) : null;
}

/**
 * The main categories a built frame shows, as records: the first tiles the home draws, whatever the
 * answer's length; a frame whose data cannot be read shows none.
 */
export function drawnCategories(tiles: unknown) {
  try {
    return Object.freeze(decodeAnswer.mainCategories(Array.isArray(tiles) ? tiles.slice(0, FIRST_TILES) : tiles));
  } catch {
    return Object.freeze([]);
  }
}

/**
 * What the built page keeps of the tiles it draws: the two fields a tile shows, its name no longer than
 * a reader is given it. A long answer does not make a long page.
 */
export function keptTiles(drawn: readonly MainCategoriesModel[]): readonly { catid?: string; catname?: string }[] {
  return drawn.map(({ catid, catname }) => ({
    catid,
    catname: catname === undefined ? undefined : spokenName(catname),
  }));
}

/**
 * Start-up: locale and direction, the download manager and the main categories, then the root (on the
 * web, a page with a built frame hydrates it first and readies the download manager after). The
 * root is registered before anything is awaited: a phone asks for "main" as soon as the bundle has
 * run, and a root registered later is not found (the web's built frame, which waits only for the
 * first answer of a page opened at start, is no phone's). It draws nothing until the download manager is
 * initialised and the main categories are in (or have had their short wait).
 */
export async function main(): Promise<void> {
  keepSplashScreen();
  applyLocale(APP_LOCALE, APP_TITLE);
  // Held from before the first request: the search index, made with the root, keeps every answer.
  const startUp = new StartUp(ApiProvider.instance);
  const frame = readBuiltFrame();
  if (frame) {
    // The web page already shows the built frame: the root takes it over at once, with the frame's tiles
    // until the live answer replaces them. The download manager gets ready meanwhile; nothing in that
    // frame needs it (its notes come with the later script, its pages after a tap).
    const answer = ApiProvider.instance.getMainCat();
    const drawn = drawnCategories(frame.tiles);
    // A tile tapped before the app ran: the root draws that tile's page as its first frame rather than
    // hydrating the home under it first and then pushing the page.
    const tapped = frame.tap;
    const opening =
      tapped?.role === 'button' ? drawn.find((category) => tileLabel(category) === tapped.label) : undefined;
    if (opening) takeFrameTap();
    else hydrateBuiltFrame();
    // The page's first answer was preloaded with the tap: drawn in the page's first frame, it needs no
    // second one (nor the loading mark before it).
    const about =
      opening && opensAboutPage(opening)
        ? await answerWithin(ApiProvider.instance.getAboutPage(), OPENED_PAGE_WAIT_MS)
        : undefined;
    const list = opening ? listAhead(opening, ApiProvider.instance) : undefined;
    if (list) await answerWithin(list.firstPage, OPENED_PAGE_WAIT_MS);
    startUp.markReady({ answer, drawn, about }, opening ? undefined : frame, opening);
    const register = () => registerRootComponent(() => <StartGate startUp={startUp} />);
    // The opened page replaces the frame in one task: the frame is not painted again first.
    if (opening) {
      drawRootAtOnce(register);
      drawRootAtOnce(() => openTileAtStart(opening, list));
    } else register();
    await startDownloads().catch(() => undefined);
    return;
  }
  registerRootComponent(() => <StartGate startUp={startUp} />);
  const mainStart = answerWithin(ApiProvider.instance.getMainCat(), MAIN_CATEGORIES_WAIT_MS);
  try {
    await startDownloads();
  } catch {
    // A failed initialisation costs only the download notes; the app must open either way.
  }
  startUp.markReady(await mainStart);
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
