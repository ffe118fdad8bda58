/**
 * @jest-environment ./test/http_client_test_environment.js
 */
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { FaultRule } from '../../../../tools/sample_service/server';
import { CategoriesModel } from '../../../models/categories_model';
import { MainCategoriesModel } from '../../../models/main_categories_model';
import { withSampleService } from '../../../../test/http_client_test_support';
import { Provide } from '../../../state/state';
import { CategoryProvider } from '../../../providers/category_provider';
import { MainCategoryProvider } from '../../../providers/main_category_provider';
import { ListeningProgressProvider } from '../../../providers/listening_progress_provider';
import { MainProvider } from '../../../providers/main_provider';
import { PlayProvider } from '../../../providers/play_provider';
import { VoicesProvider } from '../../../providers/voices_provider';
import { ApiProvider } from '../../../utils/api_connect';
import { AppTheme, ThemeContext } from '../../../utils/theme';
import type { RootStackParamList } from '../../navigation/routes';
import { closeAllDialogs, DialogHost } from '../../widgets/dialogs';
import { NewScreen } from '../drawer_screens/new_screen';
import { StoriesScreen } from '../stories_screen';
import { VoicesCategoryScreen } from '../voices_category_screen';
import { VoicesScreen } from '../voices_screen';

/**
 * The texts the list footer can show. An empty sub-category page shows IDLE a second time above
 * its list, so a lookup of that text there finds two nodes.
 */
const IDLE = 'لا يوجد ملفات اخري';
const FAILED = 'تعثر التحميل';
const LOADING = 'جاري التحميل';
const RETRY = 'إعادة المحاولة';

const sampleService = withSampleService();
/**
 * One instance serves every test, and the tests spy on its methods. A spy left in place would
 * carry its recorded calls into the next test, so afterEach restores them all.
 */
let api: ApiProvider;
const theme = new AppTheme().theme;
const service = {
  setFaults: (rules: FaultRule[]) => sampleService().setFaults(rules),
};

// Built in a hook because the describe bodies and the `it.each` tables are evaluated while tests
// are collected, before any hook has run.
beforeAll(() => {
  api = new ApiProvider({ baseUrl: sampleService().baseUrl, siteRoot: sampleService().siteRoot });
});
afterEach(() => {
  jest.restoreAllMocks();
  // Dialogs are opened and closed through module functions, not through the rendered tree, so an
  // open one has to be closed here. `act` covers a DialogHost that is still mounted and redraws.
  act(() => closeAllDialogs());
});

const Stack = createStackNavigator<RootStackParamList>();
/** Every item page opened, with the holder it was handed. */
let openedItems: PlayProvider[] = [];
/** Every sub-category page opened, with the record it was handed. */
let openedCategories: CategoriesModel[] = [];
const navigationRef = createNavigationContainerRef<RootStackParamList>();

/**
 * Builds the sub-category page with holders of its own. `record` is set when the stack opens the
 * page, so `openedCategories` holds what navigation handed over and not the records a test made
 * for its first page.
 */
function voicesPage(category: CategoriesModel, record = false) {
  if (record) openedCategories.push(category);
  return (
    <Provide type={VoicesProvider} create={() => new VoicesProvider(api)}>
      <Provide type={CategoryProvider} create={() => new CategoryProvider(category)}>
        <VoicesCategoryScreen />
      </Provide>
    </Provide>
  );
}

function PlayerStandIn({ playProvider }: { playProvider: PlayProvider }) {
  // Runs on every render, not once per opening, so the list may hold more entries than there were
  // taps. Tests compare which holders are in it and set a minimum length, not an exact one.
  openedItems.push(playProvider);
  return <Text>{`item page ${playProvider.item.id}`}</Text>;
}

/** The screen under test as the first page of a stack that also opens items and sub-categories. */
function renderScreen(first: ReactElement, main = new MainProvider(api)) {
  // Both lists live at module level, so they are emptied before each render; otherwise pages
  // opened by an earlier test would count in this one.
  openedItems = [];
  openedCategories = [];
  // Whatever screen is under test is registered under the name "Voices", even the stories or
  // new-items screen; the name serves just as the stack's first page. DialogHost sits outside the
  // navigator, so dialogs are found whichever page is on top. Without animation, a pushed page can
  // be queried right after the press.
  const view = render(
    <SafeAreaProvider>
      <ThemeContext.Provider value={theme}>
        <Provide type={MainProvider} value={main}>
          <Provide type={ListeningProgressProvider} create={() => new ListeningProgressProvider()}>
            <NavigationContainer ref={navigationRef}>
              <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
                <Stack.Screen name="Voices">{() => first}</Stack.Screen>
                <Stack.Screen name="VoicesCategory">
                  {({ route }) => voicesPage(route.params.category, true)}
                </Stack.Screen>
                <Stack.Screen name="Player">
                  {({ route }) => <PlayerStandIn playProvider={route.params.playProvider} />}
                </Stack.Screen>
              </Stack.Navigator>
            </NavigationContainer>
          </Provide>
        </Provide>
        <DialogHost />
      </ThemeContext.Provider>
    </SafeAreaProvider>,
  );
  return { view, main };
}

/**
 * Safe to call inside an `it.each` table even though `api` is still unset there: the holders are
 * made by the `create` callbacks, which read `api` when the screen renders. An undefined `catid`
 * or `catname` is passed on as it is, for the cases about incomplete records.
 */
function mainCategoryScreen(catid: string | undefined, catname?: string) {
  const record = new MainCategoriesModel({ catid, catname });
  return (
    <Provide type={VoicesProvider} create={() => new VoicesProvider(api)}>
      <Provide type={MainCategoryProvider} create={() => new MainCategoryProvider(record)}>
        <VoicesScreen />
      </Provide>
    </Provide>
  );
}

/**
 * A single element shared by several tests; its holder comes from `create` and not from the
 * element itself. The id 139 also appears in the faulted paths `/main/api/cat/139/1`, so the two
 * must change together.
 */
const storiesScreen = (
  <Provide
    type={MainCategoryProvider}
    create={() => new MainCategoryProvider(new MainCategoriesModel({ catid: '139', catname: 'القصص' }))}
  >
    <StoriesScreen />
  </Provide>
);

/**
 * A viewport of 640 against 2000 of content leaves 1360 to scroll, far more than one screen.
 */
const VIEW = { width: 360, height: 640 };
const TALL = 2_000;

/** Lays the list out taller than the screen, so only a pull asks for more. */
function layOutTall() {
  // The test renderer measures nothing, so both sizes are sent by hand: first the viewport, then
  // the content. With 2000 against 640 the list has no reason to fill itself, and each later
  // request can be put down to a pull.
  const list = screen.getByTestId('paged-list');
  fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, ...VIEW } } });
  fireEvent(list, 'contentSizeChange', VIEW.width, TALL);
}

/** Waits until every request the spied operation made has ended, and the screen has taken it in. */
async function settle(spy: jest.SpyInstance) {
  // Takes the calls recorded so far, so it must run after the event that starts the load.
  // `allSettled` is needed because many tests expect the request to reject. With no calls recorded
  // it just flushes pending updates, which is what the category without an id relies on.
  await act(async () => {
    await Promise.allSettled(spy.mock.results.map((result) => result.value));
  });
}

/** One pull past the end, then waits until its load has ended. */
async function pull(spy: jest.SpyInstance) {
  // The offset is 2000 - 640 + 20 = 1380, so the bottom edge of the viewport stands at 2020, 20
  // past the end of the content.
  fireEvent(screen.getByTestId('paged-list'), 'scrollEndDrag', {
    nativeEvent: {
      contentOffset: { x: 0, y: TALL - VIEW.height + 20 },
      layoutMeasurement: VIEW,
      contentSize: { width: VIEW.width, height: TALL },
    },
  });
  await settle(spy);
}

/**
 * The pattern is anchored, so longer texts containing one of the three do not match. `getByText`
 * throws on no match or on several, so this also checks that exactly one such text is on screen.
 */
const footerText = () => screen.getByText(new RegExp(`^(${IDLE}|${FAILED}|${LOADING})$`)).props.children;

/**
 * The list replaces the loading indicator once the first load ends, whether it succeeded or not.
 * Tests of a failing first load therefore wait with `settle` and then check the footer themselves.
 */
async function whenLoaded() {
  await screen.findByTestId('paged-list');
}

/** The page number of each call: its last number argument (a signal may follow it). */
const pagesAsked = (spy: jest.SpyInstance) =>
  spy.mock.calls.map((call: unknown[]) => call.filter((arg) => typeof arg === 'number').pop());

describe('paging scheme', () => {
  // `pages` starts with the first load, so it has one entry more than `pulls`. In the first case,
  // pulls 1 to 3 ask for pages 2, 3 and 4; page 4 is empty, the counter steps back, and pulls 4 to
  // 13 ask for 4 again, giving eleven 4s. A failure steps back the same way: with page 3 failing
  // twice, five pulls ask for 2, 3, 3, 3, 4.
  it.each<{ name: string; faults: FaultRule[]; pulls: number; pages: number[]; footer: string }>([
    {
      name: 'steps back on an empty page: ten pulls at the end ask the same page',
      faults: [],
      pulls: 13,
      pages: [1, 2, 3, ...Array(11).fill(4)],
      footer: IDLE,
    },
    {
      name: 'a failed pull marks the footer',
      faults: [{ path: '/main/api/cat/57/2', kind: '500', times: 1 }],
      pulls: 1,
      pages: [1, 2],
      footer: FAILED,
    },
    {
      name: 'the pull after a failed one asks for the same page again',
      faults: [{ path: '/main/api/cat/57/2', kind: 'offline', times: 1 }],
      pulls: 3,
      pages: [1, 2, 2, 3],
      footer: IDLE,
    },
    {
      name: 'pages that fail twice in a row are still asked for until they come',
      faults: [{ path: '/main/api/cat/57/3', kind: 'drop-mid-body', times: 2 }],
      pulls: 5,
      pages: [1, 2, 3, 3, 3, 4],
      footer: IDLE,
    },
  ])('category screen: $name', async ({ faults, pulls, pages, footer }) => {
    // Faults and spy have to be in place before rendering, because the first page is asked for as
    // soon as the screen mounts.
    service.setFaults(faults);
    const spy = jest.spyOn(api, 'getVoices');
    renderScreen(mainCategoryScreen('57', 'المحاضرات الصوتية'));
    await whenLoaded();
    expect(footerText()).toBe(IDLE);
    layOutTall();
    // One at a time: each pull waits for its load to end, so the next one meets a list that is not
    // loading.
    for (let i = 0; i < pulls; i += 1) await pull(spy);
    expect(pagesAsked(spy)).toEqual(pages);
    expect(footerText()).toBe(footer);
    // A failed further page never opens the dialog.
    expect(screen.queryByRole('alert')).toBeNull();
  });

  // Stories have items up to page 3, so page 4 is the one asked for twice; new items end one page
  // earlier, so page 3 repeats. The `screen` column is renamed to `first` in the callback, since
  // it would otherwise hide the imported `screen` queries.
  it.each<{ name: string; screen: ReactElement; op: 'getStories' | 'getNew'; pulls: number; pages: number[] }>([
    { name: 'stories', screen: storiesScreen, op: 'getStories', pulls: 4, pages: [1, 2, 3, 4, 4] },
    { name: 'new items', screen: <NewScreen />, op: 'getNew', pulls: 3, pages: [1, 2, 3, 3] },
  ])('$name: keeps a page with items, steps back after an empty one', async ({ screen: first, op, pulls, pages }) => {
    const spy = jest.spyOn(api, op);
    renderScreen(first);
    await whenLoaded();
    layOutTall();
    for (let i = 0; i < pulls; i += 1) await pull(spy);
    expect(pagesAsked(spy)).toEqual(pages);
    expect(footerText()).toBe(IDLE);
  });

  it('new items: a failed pull shows the failed footer, and its retry asks the same page and lists it', async () => {
    service.setFaults([{ path: '/main/api/newplay/2', kind: '404-text', times: 1 }]);
    const spy = jest.spyOn(api, 'getNew');
    const { main } = renderScreen(<NewScreen />);
    await whenLoaded();
    // Kept as a number, taken before the pull, so the later comparison does not depend on whether
    // the holder changes its list in place.
    const firstPage = main.newItems?.length ?? 0;
    layOutTall();
    await pull(spy);
    expect(footerText()).toBe(FAILED);
    // The footer's button must follow the same rule as a pull: ask for the failed page 2 again,
    // neither skipping to 3 nor starting over at 1.
    fireEvent.press(screen.getByRole('button', { name: RETRY }));
    await settle(spy);
    expect(pagesAsked(spy)).toEqual([1, 2, 2]);
    expect(main.newItems?.length).toBeGreaterThan(firstPage);
    expect(footerText()).toBe(IDLE);
  });

  // The content stays 300 high in a 640 viewport, so the user could never scroll to ask for more.
  // Each size report then brings one more page until page 4 comes back empty; without that stop, a
  // short list would keep asking for ever.
  it('loads further pages by itself while the list is shorter than the screen, then stops', async () => {
    const spy = jest.spyOn(api, 'getVoices');
    renderScreen(mainCategoryScreen('57', 'المحاضرات الصوتية'));
    await whenLoaded();
    const list = screen.getByTestId('paged-list');
    fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, ...VIEW } } });
    for (const expected of [
      [1, 2],
      [1, 2, 3],
      [1, 2, 3, 4],
    ]) {
      // The same height is sent on every round, so the next request must not depend on the height
      // having changed since the last report.
      fireEvent(list, 'contentSizeChange', VIEW.width, 300);
      await settle(spy);
      expect(pagesAsked(spy)).toEqual(expected);
      expect(footerText()).toBe(IDLE);
    }
    // Nothing new arrived: the same short list does not ask again until the user pulls.
    fireEvent(list, 'contentSizeChange', VIEW.width, 300);
    fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, ...VIEW } } });
    expect(pagesAsked(spy)).toEqual([1, 2, 3, 4]);
  });

  it('reopening the stories screen shows the indicator, then page 1 only', async () => {
    // The holder is filled before the screen exists, as if the stories had been opened and
    // scrolled earlier: three pages, 25 items.
    const main = new MainProvider(api);
    await main.getStories(1);
    await main.getStories(2);
    await main.getStories(3);
    expect(main.stories).toHaveLength(25);
    renderScreen(storiesScreen, main);
    // Checked before anything is awaited: the 25 items already in the holder must not be shown
    // while page 1 is on its way.
    expect(screen.getByRole('progressbar')).toBeTruthy();
    await whenLoaded();
    // Page 1 replaces the old list. Had it been appended, there would be 35 items.
    expect(main.stories).toHaveLength(10);
    expect(screen.getByLabelText('القصص')).toBeTruthy();
  });
});

describe('category columns', () => {
  /** Every text shown, and the names of headers and buttons (the title is painted, not text). */
  const texts = () => [
    ...screen.queryAllByText(/.+/).map((node) => String(node.props.children)),
    ...screen.UNSAFE_queryAllByProps({ accessible: true }).map((node) => String(node.props.accessibilityLabel)),
  ];

  // The cases pin down when the two section headings appear. A main category heads its items even
  // when it has no sub-categories, while a sub-category page shows headings just when it has both
  // kinds. The ids form one chain in the sample data: 57 holds 571, which holds 5711, which holds
  // 57111.
  it.each<{ name: string; page: () => ReactElement; present: string[]; absent: string[] }>([
    {
      name: 'main category with sub-categories and items',
      page: () => mainCategoryScreen('57', 'المحاضرات الصوتية'),
      present: ['المحاضرات الصوتية', 'الأقسام', 'دروس العقيدة', 'دروس الفقه', 'الصوتيات', 'محاضرة في فضل العلم'],
      absent: [],
    },
    {
      name: 'main category with items only',
      page: () => mainCategoryScreen('60', 'الكتب'),
      present: ['الصوتيات', 'كتاب الرقائق'],
      absent: ['الأقسام'],
    },
    {
      name: 'sub-category with both',
      page: () => voicesPage(new CategoriesModel({ catid: '571', catname: 'دروس العقيدة' })),
      present: ['دروس العقيدة', 'الأقسام', 'شرح الأصول', 'الصوتيات'],
      absent: [],
    },
    {
      name: 'sub-category with sub-categories only',
      page: () => voicesPage(new CategoriesModel({ catid: '5711', catname: 'شرح الأصول' })),
      present: ['المجلس الأول'],
      absent: ['الأقسام', 'الصوتيات'],
    },
    {
      name: 'sub-category with items only',
      page: () => voicesPage(new CategoriesModel({ catid: '57111', catname: 'المجلس الأول' })),
      present: ['المجلس الأول'],
      absent: ['الأقسام', 'الصوتيات'],
    },
  ])('$name', async ({ page, present, absent }) => {
    renderScreen(page());
    await whenLoaded();
    // `toContain` on an array compares whole entries, so a heading that merely occurs inside a
    // longer title does not count as present or absent.
    for (const text of present) expect(texts()).toContain(text);
    for (const text of absent) expect(texts()).not.toContain(text);
  });

  it('an empty sub-category says so above the list, and the footer reads the same', async () => {
    renderScreen(voicesPage(new CategoriesModel({ catid: '572', catname: 'دروس الفقه' })));
    await whenLoaded();
    // One text stands above the list and one in the footer. The main category page in the next
    // test has just the footer's.
    expect(screen.getAllByText(IDLE)).toHaveLength(2);
    expect(screen.queryByText('الأقسام')).toBeNull();
  });

  it('an empty main category shows only the footer', async () => {
    renderScreen(mainCategoryScreen('9999', 'قسم فارغ'));
    await whenLoaded();
    expect(screen.getAllByText(IDLE)).toHaveLength(1);
  });

  it('records without names show empty titles', async () => {
    // With status 200 and a body, this rule replaces the answer instead of breaking it: one
    // sub-category and one item, each with nothing but an id.
    service.setFaults([
      {
        path: '/main/api/cat/57/1',
        status: 200,
        contentType: 'application/json',
        body: [{ cat: [{ catid: '571' }], play: [{ id: '812' }] }],
      },
    ]);
    renderScreen(mainCategoryScreen('57'));
    await whenLoaded();
    // A missing name has to reach the label as an empty string; a label such as "undefined" would
    // drop the row from this filter.
    const rows = screen.getAllByRole('button').filter((b) => b.props.accessibilityLabel === '');
    // The sub-category card and the item row, both nameless.
    expect(rows).toHaveLength(2);
    // The heading depends on there being sub-categories, not on their having names.
    expect(screen.getByText('الأقسام')).toBeTruthy();
  });
});

describe('first load', () => {
  // These faults have no `times`, so page 1 fails again when it is asked for later in the test.
  // The category without an id fails before any request is made, which is why its expected page
  // list stays empty throughout.
  it.each<{ name: string; faults: FaultRule[]; catid: string | undefined; message: string }>([
    {
      name: 'a server error',
      faults: [{ path: '/main/api/cat/57/1', kind: '500' }],
      catid: '57',
      message: 'Ops, We had some issues, we are reported the issue to be fixed ASAP.',
    },
    {
      name: 'an answer that is not JSON',
      faults: [{ path: '/main/api/cat/57/1', kind: 'not-json' }],
      catid: '57',
      message: 'Something went wrong, please try again',
    },
    { name: 'a category without id', faults: [], catid: undefined, message: 'Something went wrong, please try again' },
  ])(
    '$name: dialog over the app bar, an empty list with the failed footer, page 1 again only when asked',
    async ({ faults, catid, message }) => {
      service.setFaults(faults);
      const spy = jest.spyOn(api, 'getVoices');
      renderScreen(mainCategoryScreen(catid, 'المحاضرات الصوتية'));
      await settle(spy);
      expect(screen.getByRole('alert')).toHaveAccessibleName('خطأ');
      expect(screen.getByRole('alert').props.accessibilityHint).toBe(message);
      expect(screen.getByLabelText('المحاضرات الصوتية')).toBeTruthy();
      expect(footerText()).toBe(FAILED);
      expect(screen.getByRole('button', { name: RETRY })).toBeTruthy();
      // The short empty list reaching its end asks for nothing by itself.
      const list = screen.getByTestId('paged-list');
      // A list 80 high in a 640 viewport would normally load further by itself. After a failure it
      // must hold still, or a service that is down would be asked over and over.
      fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, ...VIEW } } });
      fireEvent(list, 'contentSizeChange', VIEW.width, 80);
      await settle(spy);
      expect(pagesAsked(spy)).toEqual(catid === undefined ? [] : [1]);
      // Closed before the pull, so that finding no alert afterwards proves the second failure
      // opened none.
      act(() => closeAllDialogs());
      // A pull at the end asks for page 1 again; it fails the same way, and only the footer says so.
      await pull(spy);
      expect(pagesAsked(spy)).toEqual(catid === undefined ? [] : [1, 1]);
      expect(footerText()).toBe(FAILED);
      expect(screen.queryByRole('alert')).toBeNull();
      expect(screen.queryAllByRole('button', { name: /.+/ }).map((b) => b.props.accessibilityLabel)).not.toContain(
        'محاضرة في فضل العلم',
      );
    },
  );

  it.each<{ name: string; screen: ReactElement; op: 'getVoices' | 'getStories' | 'getNew'; path: string }>([
    {
      name: 'category',
      screen: mainCategoryScreen('57', 'المحاضرات الصوتية'),
      op: 'getVoices',
      path: '/main/api/cat/57/1',
    },
    { name: 'stories', screen: storiesScreen, op: 'getStories', path: '/main/api/cat/139/1' },
    { name: 'new items', screen: <NewScreen />, op: 'getNew', path: '/main/api/newplay/1' },
  ])('$name: a failed first page, retried from the footer, lists page 1', async ({ screen: first, op, path }) => {
    // The fault is used up by the first request, so the retry gets the real page 1.
    service.setFaults([{ path, kind: 'offline', times: 1 }]);
    const spy = jest.spyOn(api, op);
    renderScreen(first);
    await settle(spy);
    expect(screen.getByRole('alert').props.accessibilityHint).toBe("We Couldn't reach our server, please try again!.");
    act(() => closeAllDialogs());
    // Counted after the dialog is closed, so its buttons play no part, but with the retry button
    // included. That button goes away on success, so a higher count afterwards means at least two
    // rows arrived.
    const buttonsBefore = screen.getAllByRole('button').length;
    fireEvent.press(screen.getByRole('button', { name: RETRY }));
    await settle(spy);
    expect(pagesAsked(spy)).toEqual([1, 1]);
    expect(footerText()).toBe(IDLE);
    expect(screen.queryByRole('alert')).toBeNull();
    // The rows of page 1 came in (the retry button went with the failed footer).
    expect(screen.getAllByRole('button').length).toBeGreaterThan(buttonsBefore);
  });

  it.each<{ name: string; screen: () => ReactElement; path: string }>([
    { name: 'category', screen: () => mainCategoryScreen('57', 'المحاضرات الصوتية'), path: '/main/api/cat/57/1' },
    { name: 'stories', screen: () => storiesScreen, path: '/main/api/cat/139/1' },
  ])('$name: a page that closes aborts its request', async ({ screen: first, path }) => {
    // The delay is far longer than the test, so the request is sure to be still running when the
    // page closes.
    service.setFaults([{ path, kind: 'slow', delayMs: 20_000 }]);
    // Spying on `fetch` instead of the api method shows that the page's signal reaches the network
    // call itself.
    const fetches = jest.spyOn(globalThis, 'fetch');
    const { view } = renderScreen(first());
    const signal = fetches.mock.calls.find(([url]) => String(url).endsWith(path))?.[1]?.signal;
    // Also guards the optional chaining above: had no matching request or no signal been found,
    // the value would be undefined and this would fail.
    expect(signal?.aborted).toBe(false);
    view.unmount();
    expect(signal?.aborted).toBe(true);
  });

  it('a load that ends after the screen closed opens no dialog', async () => {
    service.setFaults([{ path: '/main/api/cat/57/1', kind: '500', delayMs: 200 }]);
    const spy = jest.spyOn(api, 'getVoices');
    const { view } = renderScreen(mainCategoryScreen('57', 'المحاضرات الصوتية'));
    expect(spy).toHaveBeenCalledTimes(1);
    // Taken before unmounting, so the test can still wait for the load after its screen is gone.
    const answer = spy.mock.results[0].value as Promise<unknown>;
    view.unmount();
    // The first DialogHost went away with the screen, so a second one is mounted; a dialog opened
    // late would otherwise have nowhere to appear and the test would prove nothing.
    const host = render(
      <ThemeContext.Provider value={theme}>
        <DialogHost />
      </ThemeContext.Provider>,
    );
    await act(async () => {
      // How the load ends does not matter here, just that it has ended; the `catch` keeps its
      // rejection from failing the test.
      await answer.catch(() => undefined);
    });
    expect(host.queryByRole('alert')).toBeNull();
  });
});

describe('rows', () => {
  it('an item row opens the item page with its own holder, the same one each time', async () => {
    renderScreen(mainCategoryScreen('60', 'الكتب'));
    await whenLoaded();
    fireEvent.press(screen.getByRole('button', { name: 'كتاب الرقائق' }));
    expect(screen.getByText('item page 814')).toBeTruthy();
    // Navigation through the ref happens outside any fired event, so it needs its own `act` for
    // the first page to be back before the next press.
    act(() => navigationRef.goBack());
    fireEvent.press(screen.getByRole('button', { name: 'كتاب الرقائق' }));
    expect(openedItems.length).toBeGreaterThanOrEqual(2);
    const [first] = openedItems;
    expect(first).toBeInstanceOf(PlayProvider);
    expect(first.item.name).toBe('كتاب الرقائق');
    // The row hands on its own holder: both openings got the very same one, not a new one per tap.
    expect(openedItems.every((holder) => holder === first)).toBe(true);
  });

  it('a sub-category card opens its page with a new copy of its record each time', async () => {
    const spy = jest.spyOn(api, 'getVoices');
    renderScreen(mainCategoryScreen('57', 'المحاضرات الصوتية'));
    await whenLoaded();
    fireEvent.press(screen.getByRole('button', { name: 'دروس العقيدة' }));
    // The opened page asks through the same `api`, so the spy set on the first page's load also
    // covers this one.
    await settle(spy);
    expect(screen.getByRole('button', { name: 'شرح الأصول' })).toBeTruthy();
    expect(spy).toHaveBeenLastCalledWith('571', 1, expect.any(AbortSignal));
    act(() => navigationRef.goBack());
    fireEvent.press(screen.getByRole('button', { name: 'دروس العقيدة' }));
    await settle(spy);
    // Each opening got a copy of its own, with the same fields.
    const distinct = [...new Set(openedCategories)];
    expect(distinct).toHaveLength(2);
    expect(distinct[0]).toEqual(distinct[1]);
    expect(distinct[0]).toMatchObject({ catid: '571', catname: 'دروس العقيدة' });
  });
});
