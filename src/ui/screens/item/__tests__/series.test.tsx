/** @jest-environment ./test/http_client_test_environment.js */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { withSampleService } from '../../../../../test/http_client_test_support';
import { KeptFileModel, KeptFiles } from '../../../../models/kept_files';
import { LikatyModel, PlayDetailsModel } from '../../../../models/play_details_model';
import { FakeDownloadManager } from '../../../../platform/download_manager/fake';
import { closeAllDialogs } from '../../../widgets/dialogs';
import { clearSnackBars, dismissSnackBar } from '../../../widgets/snack_bar';
import { ITEMS, openItemPage } from '../../../../../test/item_page_test_support';
import { readText, resetForTests, writeText } from '../../../../platform/key_value_store';
import { ApiProvider } from '../../../../utils/api_connect';

/**
 * The helper hands back a getter, not the service itself, so `api` and `lesson` read the addresses
 * at the moment a test calls them.
 */
const service = withSampleService();
const api = () => new ApiProvider({ baseUrl: service().baseUrl, siteRoot: service().siteRoot });
/**
 * A part is known by its link throughout these tests: the same string is expected from the player
 * and written into kept files, heard parts and kept positions.
 */
const lesson = (n: number) => `${service().siteRoot}uploads/audio/tafsir-${n}.mp3`;

const loaded = () => waitFor(() => expect(screen.queryByRole('progressbar', { name: 'جاري التحميل' })).toBeNull());
/**
 * Every address the player was asked to play, in order, including one that failed afterwards;
 * pauses and seeks are left out.
 */
const played = (page: ReturnType<typeof openItemPage>) =>
  page.player.calls.flatMap((call) => (call.op === 'play' ? [call.url] : []));
/**
 * The total comes first and the selected part second, counted from 1: '5/2' is the second of five.
 */
const position = () => screen.getByTestId('attachment-position').props.children;
const selectedName = () => screen.getByTestId('selected-name').props.children;
const autoplaySwitch = () => screen.getByRole('switch', { name: 'تشغيل الجزء التالي تلقائيا' });
const switchOn = () => autoplaySwitch().props.accessibilityState?.checked;
/**
 * A plain string must match the whole name, and a missing or doubled button throws. So finding
 * 'مؤقت النوم' also proves that no remaining time is appended to it.
 */
const button = (name: string) => screen.getByRole('button', { name });

/** The selected part plays and reaches its end, as the player reports it. */
function playToEnd(page: ReturnType<typeof openItemPage>) {
  // Two separate acts let the page settle on 'playing' before the end arrives. No part is named:
  // the events concern whatever the page has loaded, so repeated calls walk along the series.
  act(() => page.player.emitState('playing'));
  act(() => page.player.emitState('completed'));
}

beforeEach(async () => {
  // The autoplay switch, listening progress and playback positions live in this store. A 'false'
  // left by one test would stop the series in the next.
  await resetForTests();
});

describe('a series of parts', () => {
  it('the next part becomes current and plays from its start when one ends; the last one stops', async () => {
    const page = openItemPage(api(), ITEMS.fiveMp3);
    await loaded();
    fireEvent.press(button('تشغيل'));
    playToEnd(page);
    expect(position()).toBe('5/2');
    expect(selectedName()).toBe('الدرس الثاني');
    expect(page.player.nowPlaying?.info.artist).toBe('الدرس الثاني');
    expect(played(page)).toEqual([lesson(1), lesson(2)]);

    // Jumping to the last part reaches the end of the list directly. Its end must add no address,
    // neither a sixth part nor the first again.
    fireEvent.press(button('5. الدرس الخامس'));
    playToEnd(page);
    expect(position()).toBe('5/5');
    expect(played(page)).toEqual([lesson(1), lesson(2), lesson(5)]);
    expect(button('تشغيل')).toBeTruthy();
  });

  // Each row gives a way to start and the parts expected from there. Pressing "التالي" on part 1
  // starts part 2 without a press on play, so that row begins at 2.
  it.each<[string, (page: ReturnType<typeof openItemPage>) => void, number[]]>([
    ['from part 1', () => fireEvent.press(button('تشغيل')), [1, 2, 3, 4, 5]],
    ['from the third lesson chosen in the list', () => fireEvent.press(button('3. الدرس الثالث')), [3, 4, 5]],
    ['after "التالي"', () => fireEvent.press(button('التالي')), [2, 3, 4, 5]],
  ])('plays the whole series through by itself %s, and stops after the last', async (_case, start, parts) => {
    const page = openItemPage(api(), ITEMS.fiveMp3);
    await loaded();
    start(page);
    // One round per expected part, the last included. For [3, 4, 5] the first two ends bring parts
    // 4 and 5, and the third must bring nothing.
    for (let n = 0; n < parts.length; n += 1) playToEnd(page);
    expect(played(page)).toEqual(parts.map(lesson));
    expect(position()).toBe('5/5');
    expect(selectedName()).toBe('الدرس الخامس');
    expect(button('تشغيل')).toBeTruthy();
    page.view.unmount();
  });

  it('with the switch off a part ends and nothing follows; the switch is kept for the next page', async () => {
    const page = openItemPage(api(), ITEMS.fiveMp3);
    await loaded();
    // Nothing is stored yet, so this is the default: on.
    expect(switchOn()).toBe(true);
    fireEvent.press(autoplaySwitch());
    fireEvent.press(button('تشغيل'));
    playToEnd(page);
    expect(position()).toBe('5/1');
    expect(played(page)).toEqual([lesson(1)]);
    // The write finishes some time after the press. Waiting for it here makes sure the second page
    // opens on the stored value.
    await waitFor(async () => expect(await readText('autoplay_next')).toBe('false'));
    page.view.unmount();

    const again = openItemPage(api(), ITEMS.fiveMp3);
    await loaded();
    // The kept value is read asynchronously, so the switch may show its default before it turns
    // off.
    await waitFor(() => expect(switchOn()).toBe(false));
    again.view.unmount();
  });

  it('an unreadable kept switch reads as on and is never written over', async () => {
    // Neither 'true' nor 'false'. The page falls back to on, which the move to part 2 shows, and
    // the stored text must survive even a press on the switch.
    await writeText('autoplay_next', 'maybe');
    const page = openItemPage(api(), ITEMS.fiveMp3);
    await loaded();
    fireEvent.press(button('تشغيل'));
    playToEnd(page);
    expect(position()).toBe('5/2');
    fireEvent.press(autoplaySwitch());
    // Lets pending promises run, so that a write started by the press has a chance to land before
    // the store is read.
    await act(async () => undefined);
    expect(await readText('autoplay_next')).toBe('maybe');
  });

  it('a single part shows no autoplay switch, only the one for listening while browsing', async () => {
    openItemPage(api(), ITEMS.oneMp3);
    await loaded();
    expect(screen.queryByRole('switch', { name: 'تشغيل الجزء التالي تلقائيا' })).toBeNull();
    // Compares the whole list of switches, so an additional one would fail the test as well.
    expect(screen.getAllByRole('switch').map((control) => control.props.accessibilityLabel)).toEqual([
      'الاستماع أثناء التصفح',
    ]);
    expect(button('مؤقت النوم')).toBeTruthy();
  });
});

describe('the sleep timer on the page', () => {
  it('offers its choices, shows what is left on a button named by it, and turns off', async () => {
    const page = openItemPage(api(), ITEMS.fiveMp3);
    await loaded();
    fireEvent.press(button('مؤقت النوم'));
    expect(button('مؤقت النوم').props.accessibilityState).toEqual({ expanded: true });
    for (const name of ['15 دقيقة', '30 دقيقة', '45 دقيقة', '60 دقيقة', 'نهاية الجزء'])
      expect(button(name)).toBeTruthy();
    // The choice to turn off is offered only while a timer runs.
    expect(screen.queryByRole('button', { name: 'إيقاف المؤقت' })).toBeNull();

    fireEvent.press(button('60 دقيقة'));
    // Picking a time closes the choices. The button then carries the remaining time in its name,
    // and pressing it opens them again, now with the choice to turn off.
    expect(screen.queryByRole('button', { name: '15 دقيقة' })).toBeNull();
    fireEvent.press(button('مؤقت النوم، المتبقي 60:00'));
    fireEvent.press(button('إيقاف المؤقت'));
    expect(button('مؤقت النوم')).toBeTruthy();
    page.view.unmount();
  });

  it('at the end of the part it stops there, whatever the switch says, and starts nothing else', async () => {
    const page = openItemPage(api(), ITEMS.fiveMp3);
    await loaded();
    fireEvent.press(button('تشغيل'));
    // With 11 000 ms in all and 3 000 ms played, 8 000 ms remain, which the timer button shows as
    // 00:08.
    act(() => page.player.emitDuration(11_000));
    act(() => page.player.emitPosition(3_000));
    fireEvent.press(button('مؤقت النوم'));
    fireEvent.press(button('نهاية الجزء'));
    expect(button('مؤقت النوم، المتبقي 00:08')).toBeTruthy();
    // Autoplay is on by default here, so only the timer can be what keeps part 2 from starting.
    playToEnd(page);
    expect(position()).toBe('5/1');
    expect(played(page)).toEqual([lesson(1)]);
    expect(button('مؤقت النوم')).toBeTruthy();

    // Done once: the next end goes on as the switch says.
    fireEvent.press(button('تشغيل'));
    playToEnd(page);
    expect(position()).toBe('5/2');
  });
});

describe('a series with parts that are not on the device', () => {
  const SKIPPED = 'تم تخطي جزء غير محفوظ';
  const NONE_LEFT = 'الجزء التالي غير متاح دون اتصال';
  let downloads: FakeDownloadManager;
  // These names use digits where the service's use words, as in 'الدرس الثاني'. A row named '1.
  // الدرس 1' therefore shows that the page took its details from the kept copy.
  const parts = () => [1, 2, 3, 4, 5].map((n) => new LikatyModel({ name: `الدرس ${n}`, link: lesson(n) }));

  beforeEach(() => {
    downloads = new FakeDownloadManager();
  });
  afterEach(() => {
    // Dialogs and snack bars are closed through module functions, not through the page, so each
    // test clears them for the next.
    act(() => {
      closeAllDialogs();
      clearSnackBars();
    });
  });

  /** Keeps the files of parts `numbers` as an earlier run left them; answers where each copy plays from. */
  async function keep(...numbers: number[]) {
    const details = new PlayDetailsModel({ name: ITEMS.fiveMp3.name, likaty: parts() });
    for (const n of numbers) {
      const location = `memory://earlier/tafsir-${n}.mp3`;
      // The file's location and size must agree with the record added below: one stands for the
      // file on the device, the other for the app's knowledge of it.
      downloads.files.set(location, 100);
      const file = new KeptFileModel({
        link: lesson(n),
        task: `earlier-${n}`,
        location,
        name: `tafsir-${n}.mp3`,
        size: 100,
        type: 'audio/mpeg',
        keptAt: '2026-12-20T10:00:00.000Z',
      });
      await KeptFiles.add(ITEMS.fiveMp3, details, file);
    }
    // The 'opened:' address differs from the lesson's link, so the expected lists tell a kept copy
    // from the service's file.
    return (n: number) => `opened:memory://earlier/tafsir-${n}.mp3`;
  }

  it('offline, plays on through the kept parts, says once that one was passed over, and when none is left', async () => {
    const copy = await keep(1, 2, 4);
    service().setFaults([{ path: '/main/api/play/813', kind: 'offline' }]);
    const page = openItemPage(api(), ITEMS.fiveMp3, downloads);
    await loaded();
    fireEvent.press(button('1. الدرس 1'));
    // Part 1 leads to part 2, which is kept, so there is no notice yet. The next end passes over
    // part 3 to reach part 4 and brings the notice.
    playToEnd(page);
    expect(screen.queryByText(SKIPPED)).toBeNull();
    playToEnd(page);
    expect(played(page)).toEqual([copy(1), copy(2), copy(4)]);
    expect(position()).toBe('5/4');
    expect(await screen.findAllByText(SKIPPED)).toHaveLength(1);
    act(() => dismissSnackBar());
    expect(screen.queryByText(SKIPPED)).toBeNull();

    // Part 4 ends and part 5 has no copy: nothing more is played, and the listener gets the other
    // message instead of an error dialog.
    playToEnd(page);
    expect(played(page)).toEqual([copy(1), copy(2), copy(4)]);
    expect(await screen.findByText(NONE_LEFT)).toBeTruthy();
    expect(screen.queryByRole('alert')).toBeNull();
    expect(button('تشغيل')).toBeTruthy();
  });

  it('a part that will not load while the series plays on passes to the next kept part, with no error dialog', async () => {
    const copy = await keep(4);
    const page = openItemPage(api(), ITEMS.fiveMp3, downloads);
    await loaded();
    fireEvent.press(button('تشغيل'));
    playToEnd(page);
    // Part 2 was already asked for, so it stays in the list of played addresses. Part 3 is not
    // tried, having no copy, and part 4 plays from its own.
    act(() => page.player.fail('network'));
    expect(played(page)).toEqual([lesson(1), lesson(2), copy(4)]);
    expect(await screen.findByText(SKIPPED)).toBeTruthy();
    expect(screen.queryByRole('alert')).toBeNull();
    expect(position()).toBe('5/4');
  });

  it('a part the listener chose that will not load is told in the dialog, and nothing else starts', async () => {
    await keep(4);
    const page = openItemPage(api(), ITEMS.fiveMp3, downloads);
    await loaded();
    // The same failure as above, but on a part picked by hand: the error is shown, and the kept
    // part 4 is not used in its place.
    fireEvent.press(button('2. الدرس الثاني'));
    act(() => page.player.fail('network'));
    expect(await screen.findByRole('alert')).toBeTruthy();
    expect(played(page)).toEqual([lesson(2)]);
  });
});

describe('the part an item opens on', () => {
  // Builds the stored progress of the one item. Without `at` no part counts as left midway; with
  // it, that part is 0.4 through.
  const progress = (heard: number[], at?: number) =>
    JSON.stringify([
      {
        id: ITEMS.fiveMp3.id,
        parts: 5,
        heard: heard.map(lesson),
        at: at === undefined ? null : { link: lesson(at), fraction: 0.4 },
      },
    ]);

  // The stored text is given as a function because the table is built while tests are being
  // declared, and its links need the service's address, which is read inside the test.
  it.each<[string, (() => string) | undefined, string]>([
    ['nothing heard: the first', undefined, '5/1'],
    ['the first two lessons heard: the first not yet heard', () => progress([1, 2]), '5/3'],
    ['the fourth lesson left part way: that one', () => progress([1], 4), '5/4'],
    ['every part heard: the first again', () => progress([1, 2, 3, 4, 5]), '5/1'],
  ])('%s', async (_case, stored, shown) => {
    if (stored !== undefined) await writeText('listening_progress', stored());
    const page = openItemPage(api(), ITEMS.fiveMp3);
    await loaded();
    expect(position()).toBe(shown);
    fireEvent.press(button('تشغيل'));
    // The part number follows '5/', so '5/3' gives 3. This ties the part that plays to the one
    // displayed.
    expect(played(page)).toEqual([lesson(Number(shown.slice(2)))]);
    page.view.unmount();
  });
});

describe('play continues where the part was left', () => {
  it('from its kept place; "من البداية" names the place and starts the part over', async () => {
    // 95 000 ms is 1 minute 35 seconds, the 01:35 in the button's name.
    await writeText('playback_positions', JSON.stringify([{ link: lesson(1), positionMs: 95_000 }]));
    const page = openItemPage(api(), ITEMS.fiveMp3);
    await loaded();
    const fromStart = await screen.findByRole('button', { name: 'من البداية، المحفوظ 01:35' });
    expect(screen.queryByRole('button', { name: /^متابعة من/ })).toBeNull();
    fireEvent.press(button('تشغيل'));
    // Order matters: the part is started first and then moved to its kept place. Other calls to
    // the player are filtered out.
    expect(page.player.calls.filter((call) => call.op === 'play' || call.op === 'seekTo')).toEqual([
      { op: 'play', url: lesson(1) },
      { op: 'seekTo', positionMs: 95_000 },
    ]);
    fireEvent.press(fromStart);
    // Starting over is a seek to 0 in the part already loaded, not a second play.
    expect(page.player.calls.at(-1)).toEqual({ op: 'seekTo', positionMs: 0 });
    expect(screen.queryByRole('button', { name: /^من البداية/ })).toBeNull();
    // The part's entry is removed altogether, not kept with a position of 0.
    await waitFor(async () => expect(await readText('playback_positions')).toBe('[]'));
    page.view.unmount();
  });
});
