/**
 * @jest-environment ./test/http_client_test_environment.js
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Linking } from 'react-native';

import type { FakeAudioPlayer } from '../../../platform/audio_player/fake';
import { resetForTests } from '../../../platform/key_value_store';
import { withSampleService } from '../../../../test/http_client_test_support';
import { ApiProvider } from '../../../utils/api_connect';
import { closeAllDialogs } from '../../widgets/dialogs';
import { clearSnackBars } from '../../widgets/snack_bar';
import { renderApp } from '../../../../test/app_shell';
import { navigationRef } from '../app_navigator';
import { pathOfState, stateOfPath } from '../linking';

// The item page makes its own controller; here each gets a player that records what it is asked.
const mockPlayers: FakeAudioPlayer[] = [];
// Jest hoists this call above the imports, so the factory loads the fake through requireActual. It
// may name `mockPlayers` only because of the `mock` prefix, and touches it only when a player is
// created, after the array exists.
jest.mock('../../../platform/audio_player', () => {
  const { FakeAudioPlayer } = jest.requireActual('../../../platform/audio_player/fake');
  return {
    createAudioPlayer: () => {
      const player = new FakeAudioPlayer();
      mockPlayers.push(player);
      return player;
    },
  };
});

const sampleService = withSampleService();
let api: ApiProvider;
/**
 * Looked up at each call, since the list is emptied between tests. Before a page has made a player
 * this is undefined despite the cast, so call it only once the item page is up.
 */
const player = () => mockPlayers[mockPlayers.length - 1] as FakeAudioPlayer;
/**
 * Other recorded calls are left out, so the exact comparisons below depend only on playback and
 * seeking, in order.
 */
const played = () => player().calls.filter((call) => call.op === 'play' || call.op === 'seekTo');

beforeAll(() => {
  api = new ApiProvider({ baseUrl: sampleService().baseUrl, siteRoot: sampleService().siteRoot });
});
beforeEach(async () => {
  await resetForTests();
  // Emptied in place, because the mocked factory keeps pushing to this same array.
  mockPlayers.length = 0;
});
afterEach(() => {
  jest.restoreAllMocks();
  act(() => {
    closeAllDialogs();
    clearSnackBars();
  });
});

function openLink(url: string) {
  // Must precede the render: the navigation container asks for the initial URL as it starts. The
  // answer is a promise, so tests wait for the first page with find queries.
  jest.spyOn(Linking, 'getInitialURL').mockResolvedValue(url);
  renderApp(api);
}

/**
 * Gives an empty list while the container has no state yet.
 */
const stackNames = () => (navigationRef.getRootState()?.routes ?? []).map((route) => route.name);
const home = () => screen.findByRole('button', { name: 'المحاضرات الصوتية' });
const itemPage = async (name: string) => {
  await screen.findByRole('heading', { name });
  // The heading alone doesn't prove the item has loaded, so this also waits for the loading
  // indicator to go.
  await waitFor(() => expect(screen.queryByRole('progressbar', { name: 'جاري التحميل' })).toBeNull());
};

describe('an item opened from a link', () => {
  it('fetches the item by its id, selects the part, holds the moment, and plays it only when asked', async () => {
    openLink('talvora://item/813?part=3&t=75');
    await itemPage('سلسلة دروس التفسير');
    expect(screen.getByTestId('selected-name').props.children).toBe('الدرس الثالث');
    expect(screen.getByText('5/3')).toBeTruthy();
    expect(await screen.findByRole('button', { name: 'من البداية، المحفوظ 01:15' })).toBeTruthy();
    // Opening the link only offers the moment: 75 seconds shows as 01:15, and nothing is played or
    // sought before the press.
    expect(played()).toEqual([]);
    expect(stackNames()).toEqual(['Nav', 'Player']);

    fireEvent.press(screen.getByRole('button', { name: 'تشغيل' }));
    // Order matters here: play comes first, then the seek to 75 × 1000 ms.
    expect(played()).toEqual([
      { op: 'play', url: `${sampleService().siteRoot}uploads/audio/tafsir-3.mp3` },
      { op: 'seekTo', positionMs: 75_000 },
    ]);
    // The moment was the page's place: taken once, it is not offered again.
    expect(screen.queryByRole('button', { name: 'من البداية، المحفوظ 01:15' })).toBeNull();

    // Back goes to the home tab under it.
    fireEvent.press(screen.getByRole('button', { name: 'رجوع' }));
    await home();
  });

  it('a moment past the end of the part starts at its last second once its length is known', async () => {
    openLink('talvora://item/812?t=900');
    await itemPage('محاضرة في فضل العلم');
    expect(await screen.findByRole('button', { name: 'من البداية، المحفوظ 15:00' })).toBeTruthy();
    // Until the length is known, 900 seconds stands as 15:00. A length of 61,500 ms then brings it
    // down to the last whole second, 61, shown as 01:01.
    act(() => player().emitDuration(61_500));
    expect(await screen.findByRole('button', { name: 'من البداية، المحفوظ 01:01' })).toBeTruthy();
  });

  it.each([
    ['a non-numeric id', 'talvora://item/abc?part=1&t=3'],
    ['no id', 'talvora://item/'],
    ['markup in the id', 'talvora://item/<script>alert(1)</script>'],
    ['a path after the id', 'talvora://item/813/../../about'],
    ['another page', 'talvora://about'],
  ])('%s opens the home tab', async (_case, url) => {
    openLink(url);
    await home();
    expect(stackNames()).toEqual(['Nav']);
    // An item page would have created a player, so an empty list shows none was built, even
    // briefly.
    expect(mockPlayers).toEqual([]);
  });

  // Unlike a bad id, a bad part or moment doesn't reject the link: item 813 still opens, with
  // defaults.
  it.each([
    ['a part out of range and a negative moment', 'talvora://item/813?part=9&t=-4'],
    ['a part that is not a number and a moment that is not one', 'talvora://item/813?part=x&t=soon'],
    ['a lesson numbered zero and no moment', 'talvora://item/813?part=0'],
  ])('%s: the first part, from its start', async (_case, url) => {
    openLink(url);
    await itemPage('سلسلة دروس التفسير');
    expect(screen.getByTestId('selected-name').props.children).toBe('الدرس الأول');
    expect(screen.queryByRole('button', { name: /^من البداية/ })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'تشغيل' }));
    // No seekTo follows, so a dropped moment isn't turned into a seek to zero.
    expect(played()).toEqual([{ op: 'play', url: `${sampleService().siteRoot}uploads/audio/tafsir-1.mp3` }]);
  });

  it("an id the service does not know shows the item page's usual failure", async () => {
    // The id is well formed, so the link is accepted and only the fetch can find it unknown; the
    // page therefore stays on the stack behind the dialog.
    openLink('https://talvora.app/item/99999?part=2&t=10');
    const dialog = await screen.findByRole('alert', { name: 'خطأ' });
    expect(within(dialog).getByText('العنصر المطلوب غير موجود')).toBeTruthy();
    expect(stackNames()).toEqual(['Nav', 'Player']);
  });
});

describe('the addresses of pages', () => {
  it("an item's page carries its id and moment, and opens again from it", () => {
    const state = stateOfPath('/item/813?part=2&t=30');
    expect(state.routes.map((route) => route.name)).toEqual(['Nav', 'Player']);
    // The path is rebuilt from the top route's params: the id from its provider's item, part 2 and
    // 30 seconds from its moment.
    expect(pathOfState(state as Parameters<typeof pathOfState>[0])).toBe('/item/813?part=2&t=30');
    // Page paths work one way: About has an address to show, but opening it gives just the home
    // frame.
    expect(stateOfPath('/about').routes.map((route) => route.name)).toEqual(['Nav']);
  });
});
