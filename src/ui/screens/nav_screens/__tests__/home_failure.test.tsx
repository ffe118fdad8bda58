/**
 * @jest-environment ./test/http_client_test_environment.js
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { withSampleService } from '../../../../../test/http_client_test_support';
import { AppShell } from '../../../../../test/app_shell';
import { HttpFailure } from '../../../../platform/http_client';
import type { FakeNetwork } from '../../../../platform/network_status/fake';
import type { MainCategoriesStart } from '../../../../providers/main_provider';
import { ApiProvider } from '../../../../utils/api_connect';
import { AppNavigator } from '../../../stack/app_navigator';
import { closeAllDialogs } from '../../../widgets/dialogs';

// The device's word that the network is back, announced by the test.
jest.mock('../../../../platform/network_status', () => {
  // The fake is required inside the factory because Jest hoists jest.mock above the imports, so an
  // imported FakeNetwork would not be ready when this runs. The one instance is handed out twice:
  // its watchOnline to the screens that subscribe, and itself to the tests that announce.
  const { FakeNetwork } = jest.requireActual('../../../../platform/network_status/fake');
  const network = new FakeNetwork();
  return { network, watchOnline: network.watchOnline };
});
/**
 * requireMock returns the same module object the home screen imports, so cameOnline() called here
 * reaches the listeners the screen registered.
 */
const { network } = jest.requireMock('../../../../platform/network_status') as { network: FakeNetwork };

const NO_ANSWER = "We Couldn't reach our server, please try again!.";
const TILE = 'المحاضرات الصوتية';
const MAIN = '/main/api/';

const sampleService = withSampleService();
let api: ApiProvider;
let asked: string[];
let answers: Promise<unknown>[];

beforeAll(() => {
  api = new ApiProvider({ baseUrl: sampleService().baseUrl, siteRoot: sampleService().siteRoot });
});
beforeEach(() => {
  asked = [];
  answers = [];
  // Taken before the spy is installed: reading globalThis.fetch inside the mock would find the
  // mock itself and recurse without end.
  const fetching = globalThis.fetch;
  jest.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
    asked.push(new URL(String(input)).pathname);
    const answer = fetching(input, init);
    // The clone is read so that the app can still read the response's own body. This handler is
    // attached before the app gets the promise, so the clone is made while the body is unread. A
    // failed request becomes undefined and counts as answered.
    answers.push(answer.then((response) => response.clone().text()).catch(() => undefined));
    return answer;
  });
});
afterEach(() => {
  // Puts the real fetch back, so the next beforeEach wraps that and not the previous test's spy.
  jest.restoreAllMocks();
  act(() => closeAllDialogs());
});
const mainAsked = () => asked.filter((path) => path === MAIN).length;
/** Every request made so far has had its answer, or its failure. */
const answered = () => act(async () => void (await Promise.allSettled(answers)));

function start(mainStart?: MainCategoriesStart) {
  render(
    <AppShell api={api} mainStart={mainStart}>
      <AppNavigator />
    </AppShell>,
  );
}

/** A start with no network: the dialog, then the home with the failure and its retry in place of the tiles. */
async function startOffline(mainStart?: MainCategoriesStart) {
  // Set before the render, because the home asks for its categories as it starts. The fault stays
  // until clearFaults(), so later retries fail as well.
  sampleService().setFaults([{ path: MAIN, kind: 'offline' }]);
  start(mainStart);
  const dialog = await screen.findByRole('alert', { name: 'خطأ' });
  expect(within(dialog).getByText(NO_ANSWER)).toBeTruthy();
  // The dialog and the home show the same text, and getByText throws on more than one match. With
  // the dialog closed, the match below can only be the one drawn in the home.
  act(() => closeAllDialogs());
  expect(await screen.findByRole('button', { name: 'إعادة المحاولة' })).toBeTruthy();
  expect(screen.getByText(NO_ANSWER)).toBeTruthy();
  expect(screen.queryByRole('button', { name: TILE })).toBeNull();
}

describe('the home after a start with no network', () => {
  it('shows the failure with a retry, which loads the tiles once the service answers', async () => {
    await startOffline();
    sampleService().clearFaults();
    fireEvent.press(screen.getByRole('button', { name: 'إعادة المحاولة' }));
    expect(await screen.findByRole('button', { name: TILE })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'إعادة المحاولة' })).toBeNull();
    expect(screen.queryByText(NO_ANSWER)).toBeNull();
  });

  it('a retry that fails again says so in the dialog and keeps the retry', async () => {
    await startOffline();
    fireEvent.press(screen.getByRole('button', { name: 'إعادة المحاولة' }));
    // startOffline() closed the first dialog, so this one comes from the retry.
    const dialog = await screen.findByRole('alert', { name: 'خطأ' });
    expect(within(dialog).getByText(NO_ANSWER)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'إعادة المحاولة' })).toBeTruthy();
  });

  it('loads again by itself when the network is back: one request each time, none once the tiles are in', async () => {
    await startOffline();
    // Counted after the start, so its own request is left out. Two failed reloads make the
    // difference 2, the shared reload makes it 3, and the last announcement leaves it at 3.
    const before = mainAsked();
    // Still no service: the reload fails quietly, with no dialog, and the retry stays.
    act(() => network.cameOnline());
    // The first reload must end before the next announcement. While it is still running the second
    // would share it, and the difference would be 1 and not 2.
    await answered();
    act(() => network.cameOnline());
    await answered();
    expect(mainAsked() - before).toBe(2);
    expect(screen.getByRole('button', { name: 'إعادة المحاولة' })).toBeTruthy();
    expect(screen.queryByRole('alert')).toBeNull();
    sampleService().clearFaults();
    act(() => {
      // Two announcements in one moment share one request.
      network.cameOnline();
      network.cameOnline();
    });
    expect(await screen.findByRole('button', { name: TILE })).toBeTruthy();
    expect(mainAsked() - before).toBe(3);
    // Once the failure is gone the home drops its subscription, which is why the announcement
    // below asks for nothing.
    expect(network.watching).toBe(0);
    act(() => network.cameOnline());
    expect(mainAsked() - before).toBe(3);
  });

  it('the same after a frame drawn ahead of time whose live answer failed', async () => {
    const failed = Promise.reject(new HttpFailure('No answer'));
    // Marks the rejection as handled, so it is not reported as unhandled before the app attaches
    // its own handler. The promise passed on still rejects.
    failed.catch(() => undefined);
    await startOffline({ answer: failed, drawn: [] });
    sampleService().clearFaults();
    await act(async () => network.cameOnline());
    expect(await screen.findByRole('button', { name: TILE })).toBeTruthy();
  });
});
