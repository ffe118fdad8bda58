/**
 * @jest-environment ./test/http_client_test_environment.js
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { Share } from 'react-native';

import { MainCategoriesModel } from '../../../models/main_categories_model';
import { PlayModel } from '../../../models/play_model';
import { resetForTests, writeText } from '../../../platform/key_value_store';
import { withSampleService } from '../../../../test/http_client_test_support';
import type { MainCategoriesStart } from '../../../providers/main_provider';
import { ApiProvider } from '../../../utils/api_connect';
import type { RenderCounts } from '../../../utils/bench/render_probe';
import { appShareLink } from '../../../utils/vars';
import { listAhead, openMainCategory, type ListAhead } from '../../screens/nav_screens/main_category_pages';
import { SHARE_FAILED_TEXT } from '../../widgets/share_with_note';
import { closeAllDialogs } from '../../widgets/dialogs';
import { clearSnackBars } from '../../widgets/snack_bar';
import { AppNavigator, navigationRef, openTileAtStart } from '../app_navigator';
import type { RootStackParamList } from '../../navigation/routes';
import { AppShell, renderApp } from '../../../../test/app_shell';
import { OpenAtStartContext } from '../../navigation/open_at_start';
import { FAULT_MESSAGES } from '../../../../test/fault_messages';

/**
 * The property is optional because TypeScript allows delete only on optional properties under
 * strict checks, and the render count test deletes it when done.
 */
type Probed = typeof globalThis & { __TALVORA_RENDERS__?: RenderCounts };

/**
 * A function rather than the service itself; hooks and tests call it when they need the address or
 * want to set faults.
 */
const sampleService = withSampleService();
let api: ApiProvider;

// One client serves every test here. Spies go on ApiProvider.prototype, so they catch its calls
// without the client being rebuilt.
beforeAll(() => {
  api = new ApiProvider({ baseUrl: sampleService().baseUrl, siteRoot: sampleService().siteRoot });
});
// Spies are undone so that call counts and faked shares do not leak into the next test. Dialogs
// and snack bars are closed through module functions rather than the rendered tree, so they are
// cleared by hand, inside act because this can update mounted components.
afterEach(() => {
  jest.restoreAllMocks();
  act(() => {
    closeAllDialogs();
    clearSnackBars();
  });
});

/**
 * Gives an empty list while the navigator has no state yet, so a waitFor can poll it from the
 * start.
 */
const rootRoutes = () => navigationRef.getRootState()?.routes ?? [];
/**
 * Route names from the bottom of the stack up: ['Nav', 'Voices'] means Voices lies over the frame.
 */
const stackNames = () => rootRoutes().map((r) => r.name);
/**
 * The cast holds only while the frame is the bottom route, as the stack checks in these tests
 * expect.
 */
const frameParams = () => rootRoutes()[0]?.params as RootStackParamList['Nav'];

/**
 * A tile is drawn only after the main categories have arrived, so waiting for one means the
 * loading page is over and the menu button can be pressed.
 */
async function startOnHome() {
  renderApp(api);
  await screen.findByRole('button', { name: 'المحاضرات الصوتية' });
}

/**
 * The menu button must already be on screen, since it is looked up without waiting. The entry is
 * waited for, as it can be found by role only once the menu opens.
 */
async function openDrawerEntry(name: string) {
  fireEvent.press(screen.getByRole('button', { name: 'القائمة' }));
  fireEvent.press(await screen.findByRole('button', { name }));
}

describe('the frame', () => {
  it('shows the loading page, then the home tab with one tile per main category', async () => {
    // Held back so the loading page can be seen before the answer lands.
    sampleService().setFaults([{ path: '/main/api/', kind: 'slow', delayMs: 400, times: 1 }]);
    renderApp(api);
    expect(await screen.findByRole('progressbar', { name: 'جاري التحميل' })).toBeTruthy();
    // No menu button means the frame itself is held back while loading, not merely covered.
    expect(screen.queryByRole('button', { name: 'القائمة' })).toBeNull();
    await screen.findByRole('button', { name: 'المحاضرات الصوتية' });
    expect(screen.getByRole('heading', { name: 'الرئيسية' })).toBeTruthy();
    for (const name of ['نبذة عن الشيخ', 'القصص', 'الكتب', 'المرئيات والصور', 'سلسلة الفوائد']) {
      expect(screen.getByRole('button', { name })).toBeTruthy();
    }
    expect(screen.getByRole('tab', { name: 'الرئيسية', selected: true })).toBeTruthy();
    expect(screen.getByRole('tab', { name: 'المفضلة', selected: false })).toBeTruthy();
  });

  it('with the main categories in from the start, draws the home tab first and asks for nothing more', async () => {
    const answer = api.getMainCat();
    const arrived = await answer;
    // Set after the first request was made, so the count covers only what the app asks for by
    // itself.
    const asked = jest.spyOn(ApiProvider.prototype, 'getMainCat');
    renderApp(api, { answer, arrived });
    // The navigator draws once it has its first state; what it draws first is already the home tab.
    await waitFor(() => expect(screen.toJSON()).not.toBeNull());
    // Looked up without waiting: if the app loaded the categories again, the loading page would
    // stand here and this would fail.
    expect(screen.getByRole('button', { name: 'المحاضرات الصوتية' })).toBeTruthy();
    expect(screen.queryByRole('progressbar', { name: 'جاري التحميل' })).toBeNull();
    expect(asked).not.toHaveBeenCalled();
    // A new frame from the drawer loads them again, as any later frame does.
    await openDrawerEntry('الرئيسية');
    // Exactly one call, made by the new frame; the answer handed in at the start is not used a
    // second time.
    await waitFor(() => expect(asked).toHaveBeenCalledTimes(1));
    await screen.findByRole('button', { name: 'المحاضرات الصوتية' });
  });

  it.each(FAULT_MESSAGES)(
    'a %s answer to the main categories opens the dialog over a home tab without tiles',
    async (kind, message) => {
      // The fault is set before the app is drawn, so the frame's own first request meets it.
      sampleService().setFaults([{ path: '/main/api/', kind }]);
      renderApp(api);
      const dialog = await screen.findByRole('alert', { name: 'خطأ' });
      expect(within(dialog).getByText(message)).toBeTruthy();
      expect(screen.getByRole('heading', { name: 'الرئيسية' })).toBeTruthy();
      // The heading shows that the tab was drawn, and the absent tile shows that it was drawn
      // without categories.
      expect(screen.queryByRole('button', { name: 'القصص' })).toBeNull();
      fireEvent.press(within(dialog).getByRole('button', { name: 'حسنا' }));
      expect(screen.queryByRole('alert')).toBeNull();
    },
  );

  it('switching tabs shows the chosen tab and marks it selected', async () => {
    await startOnHome();
    fireEvent.press(screen.getByRole('tab', { name: 'المفضلة' }));
    expect(screen.getByRole('heading', { name: 'المفضلة' })).toBeTruthy();
    expect(screen.getByRole('tab', { name: 'المفضلة', selected: true })).toBeTruthy();
    // The icon's number is the tab's index: 1 is the favourites tab just chosen, 0 the home tab it
    // replaced, which drops to 0.6.
    expect(screen.getByTestId('tab-icon-1').props.style).toEqual({ opacity: 1 });
    expect(screen.getByTestId('tab-icon-0').props.style).toEqual({ opacity: 0.6 });
  });
});

describe('the drawer', () => {
  it('draws its closed menu without drawing the frame again', async () => {
    const counts: RenderCounts = {};
    // Put in place before the render, so the frame's first draw is counted.
    (globalThis as Probed).__TALVORA_RENDERS__ = counts;
    try {
      const answer = api.getMainCat();
      renderApp(api, { answer, arrived: await answer });
      // The closed menu is hidden from accessibility, so the query has to ask for hidden elements
      // to see that it was drawn.
      expect(await screen.findByText('اتصل بنا', { includeHiddenElements: true })).toBeTruthy();
      // One draw in all: adding the closed menu afterwards must not raise the frame's count to 2.
      expect(counts.Frame).toBe(1);
    } finally {
      // Done in finally, so a failed check does not leave the counter on for later tests.
      delete (globalThis as Probed).__TALVORA_RENDERS__;
    }
  });

  // Each row pairs a drawer entry with the index of the tab that the new frame should open on.
  it.each([
    ['المفضلة', 1],
    ['التحميلات', 2],
    ['الرئيسية', 0],
  ] as const)('"%s" replaces every stacked page with one new frame on tab %i', async (entry, tab) => {
    await startOnHome();
    fireEvent.press(screen.getByRole('button', { name: 'الكتب' }));
    await waitFor(() => expect(stackNames()).toEqual(['Nav', 'Voices']));
    act(() => navigationRef.navigate('About'));
    // Taken while other pages lie over the frame. A route's key lasts as long as the route, so
    // going back keeps it and only a new frame brings another.
    const oldFrameKey = rootRoutes()[0]?.key;
    act(() => navigationRef.goBack());
    act(() => navigationRef.goBack());
    fireEvent.press(screen.getByRole('button', { name: 'الكتب' }));
    await waitFor(() => expect(stackNames()).toEqual(['Nav', 'Voices']));
    act(() => navigationRef.goBack());

    await openDrawerEntry(entry);
    await waitFor(() => expect(stackNames()).toEqual(['Nav']));
    // The names alone would also match a plain return to the old frame; the differing key proves
    // that it was replaced.
    expect(rootRoutes()[0]?.key).not.toBe(oldFrameKey);
    expect(frameParams().initialTab).toBe(tab);
    // The new frame loads the main categories again before it shows.
    await screen.findByRole('heading', { name: ['الرئيسية', 'المفضلة', 'التحميلات'][tab] });
  });

  // Unlike the tab entries above, these leave the frame in the stack, so Back can return to it.
  it.each([
    ['نبذة عن الشيخ', 'About'],
    ['جديد المواد', 'New'],
    ['بحث', 'Search'],
    ['اتصل بنا', 'ContactUs'],
  ] as const)('"%s" pushes its page over the frame', async (entry, route) => {
    await startOnHome();
    await openDrawerEntry(entry);
    await waitFor(() => expect(stackNames()).toEqual(['Nav', route]));
  });

  it('shares the application text with no subject and stays open', async () => {
    // Resolves at once in place of the system's share sheet, so the test sees just the arguments.
    const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: 'sharedAction', activityType: undefined });
    await startOnHome();
    await openDrawerEntry('مشاركة التطبيق');
    await waitFor(() => expect(share).toHaveBeenCalledTimes(1));
    // Compares the whole argument list, so an added options argument or a title with a value would
    // fail it.
    expect(share.mock.calls[0]).toEqual([{ message: `لتحميل التطبيق: ${appShareLink}` }]);
    expect(stackNames()).toEqual(['Nav']);
    // Other drawer entries can still be found, which shows that the drawer did not close.
    expect(screen.getByRole('button', { name: 'اتصل بنا' })).toBeTruthy();
  });

  it('a share sheet that fails leaves the drawer as it was, with no dialog, and says the share failed', async () => {
    // Rejects as a device's share call may; the app has to catch it and report it by text, not by
    // an alert.
    jest.spyOn(Share, 'share').mockRejectedValue(new Error('no share target'));
    await startOnHome();
    await openDrawerEntry('مشاركة التطبيق');
    await waitFor(() => expect(screen.getByText(SHARE_FAILED_TEXT)).toBeTruthy());
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.getByRole('button', { name: 'اتصل بنا' })).toBeTruthy();
  });
});

/** A start that opens `category`'s page, as the root does: the app drawn, then that tile's page opened over the home. */
async function startOpening(category: MainCategoriesModel, mainStart: MainCategoriesStart, list?: ListAhead) {
  // The category goes in twice: through the context, for the navigator as it draws, and to
  // openTileAtStart, which opens the page.
  render(
    <AppShell api={api} mainStart={mainStart}>
      <OpenAtStartContext.Provider value={category}>
        <AppNavigator />
      </OpenAtStartContext.Provider>
    </AppShell>,
  );
  // The page is opened from outside the tree through the shared navigation reference, so the
  // container has to be ready first.
  await waitFor(() => expect(navigationRef.isReady()).toBe(true));
  act(() => openTileAtStart(category, list));
}

describe('home tiles', () => {
  // The match is on the exact string: a space on either side, an extra digit, a leading zero or a
  // missing id all fall through to Voices.
  it.each([
    ['15', 'About'],
    ['139', 'Stories'],
    ['57', 'Voices'],
    [' 15', 'Voices'],
    ['15 ', 'Voices'],
    ['1390', 'Voices'],
    ['0139', 'Voices'],
    [undefined, 'Voices'],
  ] as const)('catid %p opens %s', (catid, route) => {
    const pushed: unknown[][] = [];
    const category = new MainCategoriesModel({ catid, catname: 'قسم' });
    // A stand-alone object with just push is enough here, as no navigator is drawn; each call's
    // arguments are noted.
    openMainCategory({ push: (...args: unknown[]) => pushed.push(args) } as never, category);
    // About is pushed without parameters, while the other two routes receive the very category
    // that was opened.
    expect(pushed).toEqual([route === 'About' ? ['About'] : [route, { mainCategory: category }]]);
  });

  // Columns are the tile, the client method its page calls, and text that proves the answer was
  // drawn. The "drawer: " prefix only tells the test to open the menu first and is cut off before
  // the button is looked up.
  it.each([
    ['المحاضرات الصوتية', 'getVoices', 'دروس العقيدة'],
    ['نبذة عن الشيخ', 'getAboutPage', 'ولد الشيخ في قرية صغيرة'],
    ['القصص', 'getStories', 'قصة الحطاب الأمين'],
    ['drawer: نبذة عن الشيخ', 'getAboutPage', 'ولد الشيخ في قرية صغيرة'],
    ['drawer: جديد المواد', 'getNew', 'محاضرة في فضل العلم'],
  ] as const)('a tap on "%s" sends its page’s request with the tap, and only that one', async (tile, call, shown) => {
    await startOnHome();
    const [where, name] = tile.startsWith('drawer: ') ? ['drawer', tile.slice('drawer: '.length)] : ['home', tile];
    if (where === 'drawer') fireEvent.press(screen.getByRole('button', { name: 'القائمة' }));
    // Notes the stack each time the page's request is made.
    const stacksWhenAsked: string[][] = [];
    // Taken before the spy replaces it; looked up inside the mock, it would be the mock itself and
    // call itself without end.
    const original = ApiProvider.prototype[call] as (...args: unknown[]) => Promise<unknown>;
    // A function rather than an arrow, so that this is the client the call was made on and the
    // real method can run with it.
    jest.spyOn(ApiProvider.prototype, call).mockImplementation(function (this: ApiProvider, ...args: unknown[]) {
      // Noted before the request goes on, so ['Nav'] means it was sent while the home was still
      // the only page.
      stacksWhenAsked.push(stackNames());
      return original.apply(this, args);
    } as never);
    fireEvent.press(await screen.findByRole('button', { name }));
    await screen.findByText(shown, { exact: false });
    // Asked before the page was pushed, and not again by the page's own first load.
    expect(stacksWhenAsked).toEqual([['Nav']]);
  });

  it('a start that opens a tile’s page begins with that page over the home, asked once, and Back shows the home', async () => {
    const answer = api.getMainCat();
    const arrived = await answer;
    const lectures = arrived.find((category) => category.catname === 'المحاضرات الصوتية');
    const asked = jest.spyOn(ApiProvider.prototype, 'getVoices');
    await startOpening(lectures!, { answer, arrived });
    await screen.findByText('دروس العقيدة', { exact: false });
    expect(stackNames()).toEqual(['Nav', 'Voices']);
    // Checked by identity: the page gets the object from the answer, not a copy with equal fields.
    expect((rootRoutes()[1]?.params as RootStackParamList['Voices']).mainCategory).toBe(lectures);
    // One request in all: opening the page and its own first load have to share it.
    expect(asked).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByRole('button', { name: 'رجوع' }));
    await screen.findByRole('button', { name: 'المحاضرات الصوتية' });
    expect(stackNames()).toEqual(['Nav']);
  });

  it('a start that opens the about page with its text in draws that text first, and asks for it no more', async () => {
    const answer = api.getMainCat();
    const arrived = await answer;
    const aboutTile = arrived.find((category) => category.catname === 'نبذة عن الشيخ');
    // Both the promise and its settled text are handed over, so the page can draw without waiting
    // even one turn for the promise.
    const about = api.getAboutPage();
    const text = await about;
    const asked = jest.spyOn(ApiProvider.prototype, 'getAboutPage');
    await startOpening(aboutTile!, { answer, arrived, about: { answer: about, arrived: text } });
    // Looked up without waiting, which passes only if the text is there as soon as the page has
    // been opened.
    expect(screen.getByText('ولد الشيخ في قرية صغيرة', { exact: false })).toBeTruthy();
    expect(screen.queryByRole('progressbar', { name: 'جاري التحميل' })).toBeNull();
    expect(stackNames()).toEqual(['Nav', 'About']);
    expect(asked).not.toHaveBeenCalled();
    // The page opened again later loads its text afresh.
    fireEvent.press(screen.getByRole('button', { name: 'رجوع' }));
    fireEvent.press(await screen.findByRole('button', { name: 'نبذة عن الشيخ' }));
    await screen.findByText('ولد الشيخ في قرية صغيرة', { exact: false });
    // The spy stood at zero after the start, so this one call belongs to the second opening: the
    // text handed in serves one page only.
    expect(asked).toHaveBeenCalledTimes(1);
  });

  it('a start that opens a list with its first page in draws the rows first, and asks for them no more', async () => {
    const answer = api.getMainCat();
    const arrived = await answer;
    const lectures = arrived.find((category) => category.catname === 'المحاضرات الصوتية')!;
    // Asks for the first page before the app is drawn, as a start would.
    const list = listAhead(lectures, api)!;
    // The rows have to be in before the app is drawn; otherwise the lookup without waiting further
    // down could meet the loading state.
    await list.firstPage;
    // Placed after the request made ahead, which therefore does not count; a zero here means that
    // the page sent none of its own.
    const asked = jest.spyOn(ApiProvider.prototype, 'getVoices');
    await startOpening(lectures, { answer, arrived }, list);
    expect(screen.getByRole('button', { name: 'دروس العقيدة' })).toBeTruthy();
    expect(screen.queryByRole('progressbar', { name: 'جاري التحميل' })).toBeNull();
    expect(stackNames()).toEqual(['Nav', 'Voices']);
    expect(asked).not.toHaveBeenCalled();
  });

  it.each([
    ['the about page', 'نبذة عن الشيخ'],
    ['the stories', 'القصص'],
  ])('no list is asked for ahead of %s', async (_page, name) => {
    // Fetched before the spy is set; the two tiles are the ones whose pages are not lists of this
    // kind.
    const tiles = await api.getMainCat();
    const asked = jest.spyOn(ApiProvider.prototype, 'getVoices');
    expect(
      listAhead(
        tiles.find((category) => category.catname === name)!,
        api,
      ),
    ).toBeUndefined();
    // An undefined result alone could hide a request that was sent and thrown away.
    expect(asked).not.toHaveBeenCalled();
  });

  it('a tapped tile hands its own record to the pushed page', async () => {
    await startOnHome();
    fireEvent.press(screen.getByRole('button', { name: 'القصص' }));
    await waitFor(() => expect(stackNames()).toEqual(['Nav', 'Stories']));
    // Index 1 is the page just pushed over the frame, as the stack check above has established.
    const top = rootRoutes()[1]?.params as RootStackParamList['Stories'];
    expect(top.mainCategory).toMatchObject({ catid: '139', catname: 'القصص' });
  });
});

describe('the stored tabs on a return', () => {
  const lecture = new PlayModel({ id: '812', name: 'محاضرة في فضل العلم' });

  // The stored lists outlive a rendered app, so without the reset a lecture saved by one row of
  // the table could still be there for the next.
  beforeEach(async () => {
    await resetForTests();
  });

  // Each row brings its own way to save and remove. Downloads are emptied by writing "[]" straight
  // to their stored key, so that remover ignores the lecture it is given.
  it.each([
    ['favourites', 'المفضلة', PlayModel.saveFav, PlayModel.removeFav, 'لا توجد عناصر في المفضلة بعد'],
    [
      'downloads',
      'التحميلات',
      PlayModel.saveDownloadOnce,
      () => writeText('download_list', '[]'),
      'لا توجد تحميلات بعد',
    ],
  ])('the %s tab reads its list again when a page pushed over it closes', async (_name, tab, save, remove, empty) => {
    // Saved before the app starts, so the tab's first read already finds it.
    await save(lecture);
    await startOnHome();
    fireEvent.press(screen.getByRole('tab', { name: tab }));
    expect(await screen.findByRole('button', { name: lecture.name })).toBeTruthy();

    act(() => navigationRef.navigate('About'));
    await waitFor(() => expect(stackNames()).toEqual(['Nav', 'About']));
    // The list changes in storage while the tab lies under another page, so the tab can show the
    // change only by reading again on the return.
    await remove(lecture);
    act(() => navigationRef.goBack());

    expect(await screen.findByText(empty)).toBeTruthy();
    expect(screen.queryByRole('button', { name: lecture.name })).toBeNull();
    // The tab is still the chosen one, so the fresh list came to the same tab and not from a frame
    // opened anew on home.
    expect(screen.getByRole('tab', { name: tab, selected: true })).toBeTruthy();
  });
});
