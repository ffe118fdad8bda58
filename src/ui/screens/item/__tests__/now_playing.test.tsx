/** @jest-environment ./test/http_client_test_environment.js */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { withSampleService } from '../../../../../test/http_client_test_support';
import { resetForTests } from '../../../../platform/key_value_store';
import { ApiProvider } from '../../../../utils/api_connect';
import { ITEMS, openItemPage } from '../../../../../test/item_page_test_support';

const service = withSampleService();
/**
 * A function, because the service's addresses are read when a test calls it, not while the module
 * loads.
 */
const api = () => new ApiProvider({ baseUrl: service().baseUrl, siteRoot: service().siteRoot });

/**
 * Waits for the busy indicator to go. The query variant returns null for a missing element, where
 * the get variant would throw.
 */
const loaded = () => waitFor(() => expect(screen.queryByRole('progressbar', { name: 'جاري التحميل' })).toBeNull());
/**
 * Addresses of the play calls in the order they were made; other player calls are dropped.
 */
const played = (page: ReturnType<typeof openItemPage>) =>
  page.player.calls.flatMap((call) => (call.op === 'play' ? [call.url] : []));
/**
 * Reads as total, slash, selected number counted from 1: "5/2" is the second of five.
 */
const position = () => screen.getByTestId('attachment-position').props.children;
/**
 * Reads the player's current controls on each call, so the tests call it again after every step
 * instead of keeping an old object. Throwing gives a clearer failure than reading a field of
 * undefined.
 */
const controls = (page: ReturnType<typeof openItemPage>) => {
  if (!page.player.nowPlaying) throw new Error('The system controls show nothing');
  return page.player.nowPlaying;
};

beforeEach(async () => {
  // Clears the key-value store, so nothing stored by one test reaches the next.
  await resetForTests();
});

describe('system media controls of the item page', () => {
  it('name the item and the selected attachment, and step through attachments like the header', async () => {
    const page = openItemPage(api(), ITEMS.fiveMp3);
    await loaded();
    expect(controls(page).info).toEqual({ title: 'سلسلة دروس التفسير', artist: 'الدرس الأول' });
    // At the first attachment the action is absent altogether, not present and doing nothing.
    expect(controls(page).actions.previous).toBeUndefined();

    act(() => controls(page).actions.next?.());
    expect(position()).toBe('5/2');
    expect(screen.getByTestId('selected-name').props.children).toBe('الدرس الثاني');
    expect(controls(page).info.artist).toBe('الدرس الثاني');
    // The list holds the second file alone, so opening the page played nothing and the step itself
    // started playback.
    expect(played(page)).toEqual([`${service().siteRoot}uploads/audio/tafsir-2.mp3`]);

    act(() => controls(page).actions.previous?.());
    expect(position()).toBe('5/1');
    expect(played(page).at(-1)).toBe(`${service().siteRoot}uploads/audio/tafsir-1.mp3`);

    // Four steps lead from 1 to 5. The optional call would pass silently if an action were
    // missing, so the position check after the loop is what proves the steps happened.
    for (let i = 0; i < 4; i += 1) act(() => controls(page).actions.next?.());
    expect(position()).toBe('5/5');
    expect(controls(page).actions.next).toBeUndefined();
  });

  it('play, pause and seek act like the play button and the slider', async () => {
    const page = openItemPage(api(), ITEMS.oneMp3);
    await loaded();
    expect(controls(page).actions.next).toBeUndefined();
    act(() => controls(page).actions.play());
    // The button is expected to offer pause once the player has reported "playing"; the fake is
    // told to report it here.
    act(() => page.player.emitState('playing'));
    expect(screen.getByRole('button', { name: 'إيقاف مؤقت' })).toBeTruthy();
    // The fraction is dropped, not rounded: 75 400.9 must reach the player as 75 400, where
    // rounding would give 75 401.
    act(() => controls(page).actions.seekTo(75_400.9));
    act(() => controls(page).actions.pause());
    expect(page.player.calls.filter((call) => call.op !== 'setVolume')).toEqual([
      // Loaded when the page opened, for its length.
      { op: 'load', url: `${service().siteRoot}uploads/audio/fadl-alilm.mp3` },
      { op: 'play', url: `${service().siteRoot}uploads/audio/fadl-alilm.mp3` },
      { op: 'seekTo', positionMs: 75_400 },
      { op: 'pause' },
    ]);
  });

  it('skip back and forward by 15 s and 30 s, as the skip buttons on the page do', async () => {
    const page = openItemPage(api(), ITEMS.oneMp3);
    await loaded();
    // A position of 40 s in a 120 s file leaves room both ways: 40 - 15 = 25 s and 40 + 30 = 70 s,
    // so neither end of the file affects the result.
    act(() => page.player.emitDuration(120_000));
    act(() => page.player.emitPosition(40_000));
    act(() => controls(page).actions.skipBackward());
    act(() => controls(page).actions.skipForward());
    fireEvent.press(screen.getByRole('button', { name: 'رجوع 15 ثانية' }));
    fireEvent.press(screen.getByRole('button', { name: 'تقدم 30 ثانية' }));
    // Each step from the last reported position (the fake player reports nothing after a seek).
    expect(page.player.calls.filter((call) => call.op === 'seekTo')).toEqual([
      { op: 'seekTo', positionMs: 25_000 },
      { op: 'seekTo', positionMs: 70_000 },
      { op: 'seekTo', positionMs: 25_000 },
      { op: 'seekTo', positionMs: 70_000 },
    ]);
  });

  it('are taken away when the page closes', async () => {
    const page = openItemPage(api(), ITEMS.oneMp3);
    await loaded();
    // Checked first, so that the undefined after unmounting shows a removal and not controls that
    // were never there.
    expect(page.player.nowPlaying).toBeDefined();
    page.view.unmount();
    expect(page.player.nowPlaying).toBeUndefined();
  });
});
