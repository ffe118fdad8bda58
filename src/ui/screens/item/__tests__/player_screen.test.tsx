/** @jest-environment ./test/http_client_test_environment.js */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Share } from 'react-native';

import { KeptFileModel, KeptFiles } from '../../../../models/kept_files';
import { LikatyModel, PlayDetailsModel } from '../../../../models/play_details_model';
import { PlayModel } from '../../../../models/play_model';
import type { AudioFailure } from '../../../../platform/audio_player/types';
import { FakeDownloadManager } from '../../../../platform/download_manager/fake';
import { withSampleService } from '../../../../../test/http_client_test_support';
import type { FaultRule } from '../../../../../tools/sample_service/server';
import { readText, resetForTests, writeText } from '../../../../platform/key_value_store';
import { FULL_STORE_ERRORS, refuseWrites } from '../../../../platform/key_value_store/fake';
import { ApiProvider } from '../../../../utils/api_connect';
import type { RenderCounts } from '../../../../utils/bench/render_probe';
import { momentLink } from '../../../../utils/moment_links';
import { appShareLink } from '../../../../utils/vars';
import { closeAllDialogs } from '../../../widgets/dialogs';
import { clearSnackBars } from '../../../widgets/snack_bar';
import { itemShareText } from '../share_text';
import { ITEMS, openItemPage } from '../../../../../test/item_page_test_support';

/**
 * Drives the item page against the sample service, with fakes for the audio player, the video
 * player and the download manager. A case first sets up what the page will find (stored lists,
 * kept files, service faults), because the page reads these as it opens. It then waits for loading
 * to end, acts through accessible names or through events emitted by the fakes, and compares the
 * screen, the recorded player calls and the stored text. The store and the downloads instance are
 * renewed before each case. The share text is also tested alone, without a page.
 */
const service = withSampleService();
const api = () => new ApiProvider({ baseUrl: service().baseUrl, siteRoot: service().siteRoot });
const siteRoot = () => service().siteRoot;

const LOADING = { name: 'جاري التحميل' };
const loaded = () => waitFor(() => expect(screen.queryByRole('progressbar', LOADING)).toBeNull());
const button = (name: string) => screen.getByRole('button', { name });
/**
 * Lists the address of each play call in order and skips pauses and seeks, so its length counts
 * how often playback was asked for.
 */
const played = (page: ReturnType<typeof openItemPage>) =>
  page.player.calls.flatMap((call) => (call.op === 'play' ? [call.url] : []));

// expo-video has no usable jest stand-in; the page gets the fake with the same contract.
jest.mock('../../../../platform/video_player', () => jest.requireActual('../../../../platform/video_player/fake'));

/**
 * Shared between the setup, keptBefore and the page: a file that keptBefore puts here is found by
 * the page because both use this same instance.
 */
let downloads: FakeDownloadManager;

beforeEach(async () => {
  // Awaited so that the reset is over before a case writes its own starting values.
  await resetForTests();
  downloads = new FakeDownloadManager();
});

afterEach(() => {
  act(() => {
    closeAllDialogs();
    clearSnackBars();
  });
});

describe('item page start-up', () => {
  it('shows only the busy indicator, then the app bar with the details name and the audio body', async () => {
    openItemPage(api(), ITEMS.oneMp3, downloads);
    // Checked without awaiting anything after the open, while the details are still on their way.
    expect(screen.getByRole('progressbar', LOADING)).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'رجوع' })).toBeNull();
    await loaded();
    expect(button('رجوع')).toBeTruthy();
    expect(button('إضافة إلى المفضلة')).toBeTruthy();
    expect(button('مشاركة')).toBeTruthy();
    // The item and its one attachment have different names: the selected attachment's shows under the
    // picture; the strip names the item (the details' name), and there is no list header.
    expect(screen.getByTestId('selected-name').props.children).toBe('تسجيل المحاضرة');
    expect(screen.getByText('1. محاضرة في فضل العلم')).toBeTruthy();
    expect(screen.queryByText('1. تسجيل المحاضرة')).toBeNull();
    expect(screen.queryByText('قائمة المواد')).toBeNull();
  });

  // Each fault has its own wording, and each path names item 812, the one the case opens. The rule
  // for another item needs that item's id in the path.
  it.each<[string, FaultRule[], string]>([
    [
      'the service answers 404 with a text',
      [{ path: '/main/api/play/812', kind: '404-text' }],
      "Ops, we couldn't find what your requested, make sure your request is correct and try again",
    ],
    [
      'the service cannot be reached',
      [{ path: '/main/api/play/812', kind: 'offline' }],
      "We Couldn't reach our server, please try again!.",
    ],
    [
      'the answer is not JSON',
      [{ path: '/main/api/play/812', kind: 'not-json' }],
      'Something went wrong, please try again',
    ],
  ])('ends in the error dialog when %s', async (_case, faults, message) => {
    // Set before the page opens, because opening it is what requests the details.
    service().setFaults(faults);
    openItemPage(api(), ITEMS.oneMp3, downloads);
    const alert = await screen.findByRole('alert');
    expect(alert).toBeTruthy();
    expect(screen.getByText(message)).toBeTruthy();
    // The indicator must go on failure too, or the page would seem to be loading still behind the
    // dialog.
    expect(screen.queryByRole('progressbar', LOADING)).toBeNull();
  });

  // The third column names the control that the broken list takes out of use. The other control
  // has to keep working.
  it.each([
    ['"fav_list"', 'fav_list', 'heart'],
    ['"download_list"', 'download_list', 'downloads'],
  ] as const)(
    'an unreadable %s: the page still plays and shows, says the generic message once, and never overwrites it',
    async (_case, key, unavailable) => {
      const text = '{not a list';
      await writeText(key, text);
      const page = openItemPage(api(), ITEMS.oneMp3, downloads);
      await screen.findByRole('alert');
      // Exactly one match: a single broken list must not raise the message more than once.
      expect(screen.getAllByText('Something went wrong, please try again')).toHaveLength(1);
      // Dismissed here so that the last check of the case can show that no further alert came up.
      act(() => closeAllDialogs());
      // The body is there and plays.
      expect(screen.getByTestId('selected-name').props.children).toBe('تسجيل المحاضرة');
      fireEvent.press(button('تشغيل'));
      await waitFor(() => expect(played(page)).toHaveLength(1));
      if (unavailable === 'heart') {
        expect(screen.getByTestId('heart-unavailable')).toBeTruthy();
        // Pressing the unavailable heart must not turn it on, since a favourite added to a list
        // that could not be read would overwrite that list.
        fireEvent.press(button('المفضلة غير متاحة'));
        expect(screen.queryByRole('button', { name: 'إزالة من المفضلة' })).toBeNull();
      } else {
        expect(button('إضافة إلى المفضلة')).toBeTruthy();
        expect(button('التحميل غير متاح')).toBeTruthy();
      }
      // Awaiting a read inside act gives work started by the presses a chance to run before the
      // stored text is compared.
      await act(async () => {
        await readText(key);
      });
      expect(await readText(key)).toBe(text);
      expect(screen.queryByRole('alert')).toBeNull();
    },
  );

  it('a heart whose write the full store refuses turns back and says so; nothing shows as kept', async () => {
    openItemPage(api(), ITEMS.oneMp3, downloads);
    await loaded();
    // Makes writes fail until restore is called. The finally block calls it even when a check
    // fails, so that later cases can write again.
    const restore = refuseWrites(FULL_STORE_ERRORS.web);
    try {
      fireEvent.press(button('إضافة إلى المفضلة'));
      // The heart changes at once, before the write has answered. It turns back when the refusal
      // arrives, which is what the lines below wait for.
      expect(button('إزالة من المفضلة')).toBeTruthy();
      expect(await screen.findByText('تعذر حفظ المفضلة: لا توجد مساحة كافية')).toBeTruthy();
      expect(button('إضافة إلى المفضلة')).toBeTruthy();
    } finally {
      restore();
    }
    expect(await readText('fav_list')).toBeUndefined();
  });

  it('a burst of taps of which one write is refused ends with the heart as the store holds it', async () => {
    await writeText('fav_list', PlayModel.encode([ITEMS.comment]));
    openItemPage(api(), ITEMS.oneMp3, downloads);
    await loaded();
    // The first add is refused; the remove and the second add are kept.
    const restore = refuseWrites((write) => (write === 1 ? FULL_STORE_ERRORS.android() : undefined));
    try {
      // Each press finds its button by the label the press before it must have produced, so the
      // heart has to flip without waiting for the store.
      fireEvent.press(button('إضافة إلى المفضلة'));
      fireEvent.press(button('إزالة من المفضلة'));
      fireEvent.press(button('إضافة إلى المفضلة'));
      expect(await screen.findByText('تعذر حفظ المفضلة: لا توجد مساحة كافية')).toBeTruthy();
      // The refused first add must not turn the heart off, because later taps have already decided
      // its state. The last add puts 812 behind the 820 stored at the start.
      await waitFor(async () => expect((await PlayModel.getFav()).map((item) => item.id)).toEqual(['820', '812']));
      expect(button('إزالة من المفضلة')).toBeTruthy();
    } finally {
      restore();
    }
  });

  it('creates no audio controller for items that are not audio', async () => {
    const page = openItemPage(api(), ITEMS.comment, downloads);
    await loaded();
    expect(await screen.findByText(/خاطرة/, { exact: false })).toBeTruthy();
    // Building a controller for an item without audio would claim the player for nothing, so the
    // count must stay at zero.
    expect(page.controllersCreated()).toBe(0);
  });
});

describe('body by the first attachment', () => {
  // The last column holds functions, not results: the query may run only after the page has been
  // rendered.
  it.each([
    ['a book shows the bar with the details name', ITEMS.book, () => screen.findByText('1. كتاب الرقائق')],
    ['one picture shows it alone', ITEMS.onePicture, () => screen.findByRole('img', { name: 'صورة 1' })],
    [
      'three pictures show a grid of tappable cells',
      ITEMS.threePictures,
      () => screen.findByRole('button', { name: 'صورة 3' }),
    ],
    [
      'a video-site link shows the start button',
      ITEMS.videoSite,
      () => screen.findByRole('button', { name: 'تشغيل الفيديو' }),
    ],
    ['an mp4 shows the start button', ITEMS.mp4, () => screen.findByRole('button', { name: 'تشغيل الفيديو' })],
  ])('%s', async (_case, item, shown) => {
    const page = openItemPage(api(), item, downloads);
    expect(await shown()).toBeTruthy();
    expect(page.controllersCreated()).toBe(0);
  });
});

describe('audio controls', () => {
  it('plays, shows the reports and pauses; play again resumes the same address', async () => {
    const page = openItemPage(api(), ITEMS.oneMp3, downloads);
    await loaded();
    // Looked up once and read again later: the element's props show the current values after each
    // report.
    const slider = screen.getByRole('slider', { name: 'موضع التشغيل' });
    // Nothing reported yet: maximum 20 ms (0 whole seconds), value 0, both times 00:00.
    expect(slider.props['aria-valuemax']).toBe(0);
    expect(slider.props['aria-valuenow']).toBe(0);
    expect(screen.getByTestId('audio-position').props.children).toBe('00:00');
    expect(screen.getByTestId('audio-duration').props.children).toBe('00:00');

    fireEvent.press(button('تشغيل'));
    const link = `${siteRoot()}uploads/audio/`;
    // Compares just the folder part of the address, which is enough to show that the file comes
    // from the service's audio uploads.
    expect(played(page)[0].startsWith(link)).toBe(true);
    // The player reports in milliseconds while the slider counts whole seconds: 200,000 becomes
    // 200 and 03:20, and 75,000 becomes 75 and 01:15.
    act(() => {
      page.player.emitState('playing');
      page.player.emitDuration(200_000);
      page.player.emitPosition(75_000);
    });
    expect(button('إيقاف مؤقت')).toBeTruthy();
    expect(slider.props['aria-valuetext']).toBe('01:15 من 03:20');
    expect(slider.props['aria-valuemax']).toBe(200);
    expect(slider.props['aria-valuenow']).toBe(75);

    fireEvent.press(button('إيقاف مؤقت'));
    // The press asks for the pause. This report then puts the page in the paused state, in which
    // the button offers play again.
    act(() => page.player.emitState('paused'));
    fireEvent.press(button('تشغيل'));
    expect(page.player.ops.filter((op) => op === 'play' || op === 'pause')).toEqual(['play', 'pause', 'play']);
    // Resuming is a second play with the same address, not a separate operation.
    expect(played(page)).toEqual([played(page)[0], played(page)[0]]);
  });

  // The failure to fetch has a wording of its own. The other two share the generic message.
  it.each<[string, AudioFailure, string]>([
    ['a source that cannot be fetched', 'network', "We Couldn't reach our server, please try again!."],
    ['a file that cannot be decoded', 'unplayable', 'Something went wrong, please try again'],
    ['a play the phone refuses (no audio session)', 'refused', 'Something went wrong, please try again'],
  ])('%s says so once, the play button is ready, and the next tap plays again', async (_case, failure, message) => {
    const page = openItemPage(api(), ITEMS.oneMp3, downloads);
    await loaded();
    fireEvent.press(button('تشغيل'));
    // Playback is reported first, so the button shows pause and the failure has to bring it back
    // to play.
    act(() => page.player.emitState('playing'));
    act(() => page.player.fail(failure));
    expect(screen.getAllByRole('alert')).toHaveLength(1);
    // The dialog's message is read from the alert's accessibility hint.
    expect(screen.getByRole('alert').props.accessibilityHint).toBe(message);
    act(() => closeAllDialogs());
    // Ready: the button offers play, and a tap asks the player again.
    fireEvent.press(button('تشغيل'));
    // Two in all: the play that failed and the retry. A page that still believed it was playing
    // would have sent a pause.
    expect(played(page)).toHaveLength(2);
    act(() => page.player.emitState('playing'));
    expect(button('إيقاف مؤقت')).toBeTruthy();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('seeks on the touch and on every step of a drag, to whole milliseconds', async () => {
    const page = openItemPage(api(), ITEMS.oneMp3, downloads);
    await loaded();
    act(() => page.player.emitDuration(10_000));
    const slider = screen.getByRole('slider', { name: 'موضع التشغيل' });
    // No real layout happens in a test, so this event supplies the width of 300 by which a touch
    // is turned into a time.
    fireEvent(slider, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 300, height: 44 } } });
    const touch = (x: number) => ({ nativeEvent: { locationX: x, locationY: 20, touches: [], changedTouches: [] } });
    fireEvent(slider, 'responderGrant', touch(30));
    fireEvent(slider, 'responderMove', touch(31));
    fireEvent(slider, 'responderMove', touch(150));
    const seeks = page.player.calls.flatMap((call) => (call.op === 'seekTo' ? [call.positionMs] : []));
    // Position is x / 300 × 10,000 ms: 30 gives 1000, 31 gives 1033.3 cut to 1033, and 150 gives
    // 5000. There is one seek for each event, not a single one at the end of the drag.
    expect(seeks).toEqual([1000, 1033, 5000]);
  });
});

describe('several attachments', () => {
  it('a part that fails to load shows no length, not the part before it, until its own is reported', async () => {
    const page = openItemPage(api(), ITEMS.fiveMp3, downloads);
    await loaded();
    // A function, so that each call reads the length shown at that moment.
    const length = () => screen.getByTestId('audio-duration').props.children;
    act(() => page.player.emitDuration(200_000));
    expect(length()).toBe('03:20');
    fireEvent.press(button('التالي'));
    // The dashes appear with the step itself. Keeping 03:20 would show the length of the first
    // part under the second.
    expect(length()).toBe('--:--');
    act(() => page.player.fail('network'));
    act(() => closeAllDialogs());
    // Neither the failure nor closing its dialog brings the old length back. The next report does:
    // 95,000 ms is 01:35.
    expect(length()).toBe('--:--');
    act(() => page.player.emitDuration(95_000));
    expect(length()).toBe('01:35');
  });

  it('steps with previous and next, greying them at the ends, and plays each step', async () => {
    const page = openItemPage(api(), ITEMS.fiveMp3, downloads);
    await loaded();
    const position = () => screen.getByTestId('attachment-position').props.children;
    // The total comes first and the current part second, so 5/1 is the first of five.
    expect(position()).toBe('5/1');
    expect(button('السابق').props.accessibilityState.disabled).toBe(true);
    // Four presses lead from part 1 to part 5. Each one plays the part it reaches, while opening
    // the page plays nothing, hence four plays below.
    for (let i = 0; i < 4; i += 1) fireEvent.press(button('التالي'));
    expect(position()).toBe('5/5');
    expect(button('التالي').props.accessibilityState.disabled).toBe(true);
    // A press on the greyed control must change nothing: the position stays and no fifth play is
    // added.
    fireEvent.press(button('التالي'));
    expect(position()).toBe('5/5');
    expect(played(page)).toHaveLength(4);
    expect(new Set(played(page)).size).toBe(4);

    const third = screen.getByRole('button', { name: /^3\. / });
    fireEvent.press(third);
    expect(position()).toBe('5/3');
    expect(screen.getByRole('button', { name: /^3\. / }).props.accessibilityState.selected).toBe(true);
    // played(page)[0] is part 2, the first one stepped to, so index 1 is part 3. Choosing it from
    // the list must play the same address as stepping to it.
    expect(played(page).at(-1)).toBe(played(page)[1]);
  });

  it('re-renders only the play button, slider and times on position reports', async () => {
    const counts: RenderCounts = {};
    // The page's components count their renders in this global object under their names. It is set
    // before the page opens and deleted in the finally block, so that other cases run without it.
    (globalThis as { __TALVORA_RENDERS__?: RenderCounts }).__TALVORA_RENDERS__ = counts;
    try {
      const page = openItemPage(api(), ITEMS.fiveMp3, downloads);
      await loaded();
      // Reported before the snapshot, so that the render caused by the new length is not counted
      // among those for positions.
      act(() => page.player.emitDuration(60_000));
      // A copy, because the counts go on growing in the same object. A plain reference would make
      // every difference zero.
      const before = { ...counts };
      // From 250 to 5000 in steps of 250 makes 20 reports. Each has its own act, because React
      // could otherwise join several into one render and the counts of 20 would not hold.
      for (let ms = 250; ms <= 5000; ms += 250) act(() => page.player.emitPosition(ms));
      const grew = (name: string) => (counts[name] ?? 0) - (before[name] ?? 0);
      expect(grew('PositionSlider')).toBe(20);
      expect(grew('TimesRow')).toBe(20);
      // Compared as one object so that a failure shows all three counts together. These parts do
      // not depend on the position and must not render again.
      expect({ appBar: grew('PlayerAppBar'), list: grew('AttachmentList'), picture: grew('AudioPicture') }).toEqual({
        appBar: 0,
        list: 0,
        picture: 0,
      });
    } finally {
      delete (globalThis as { __TALVORA_RENDERS__?: RenderCounts }).__TALVORA_RENDERS__;
    }
  });
});

describe('favourite and share', () => {
  it.each([
    ['one tap', 1],
    ['two taps', 2],
    ['a burst of 9 taps', 9],
    ['a burst of 40 taps', 40],
  ])('%s leave the heart and the stored favourites agreeing', async (_case, taps) => {
    // Another favourite is stored beforehand, to show that adding and removing 812 leaves 820 in
    // its place.
    await writeText('fav_list', PlayModel.encode([ITEMS.comment]));
    openItemPage(api(), ITEMS.oneMp3, downloads);
    await loaded();
    for (let i = 0; i < taps; i += 1) {
      // Even turns add and odd turns remove. getByRole throws if the label has not flipped yet, so
      // the loop also checks that each tap shows at once.
      const label = i % 2 === 0 ? 'إضافة إلى المفضلة' : 'إزالة من المفضلة';
      fireEvent.press(button(label));
    }
    // The heart starts off, so an odd number of taps ends with it on: 9 taps leave 820 and 812
    // stored, 40 taps leave 820 alone.
    const isFav = taps % 2 === 1;
    expect(button(isFav ? 'إزالة من المفضلة' : 'إضافة إلى المفضلة')).toBeTruthy();
    // The writes finish after the taps, so the store is polled until it agrees with the heart.
    await waitFor(async () => {
      const stored = (await PlayModel.getFav()).map((item) => item.id);
      expect(stored).toEqual(isFav ? ['820', '812'] : ['820']);
    });
  });

  it('opens with the heart on for a stored favourite', async () => {
    await writeText('fav_list', PlayModel.encode([ITEMS.oneMp3]));
    openItemPage(api(), ITEMS.oneMp3, downloads);
    await loaded();
    expect(button('إزالة من المفضلة')).toBeTruthy();
  });

  it('shares the details name with the app link and the link that opens the item, and no subject', async () => {
    // Replaced so that no system share sheet is needed. The finally block puts the real function
    // back.
    const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: Share.sharedAction, activityType: undefined });
    try {
      openItemPage(api(), ITEMS.oneMp3, downloads);
      await loaded();
      fireEvent.press(button('مشاركة'));
      expect(share).toHaveBeenCalledTimes(1);
      // Comparing the whole argument list proves that there is no second argument, which is where
      // a subject would be passed.
      expect(share.mock.calls[0]).toEqual([
        { message: itemShareText('محاضرة في فضل العلم', appShareLink, momentLink('812')) },
      ]);
      // The pattern has no multiline flag, so $ is the end of the text: the item's link must come
      // last, on a line of its own.
      expect(share.mock.calls[0]?.[0]).toMatchObject({ message: expect.stringMatching(/\n https:\S+\/item\/812$/) });
    } finally {
      share.mockRestore();
    }
  });
});

describe('itemShareText', () => {
  it('is the fixed text around the name, ending with the app link', () => {
    // Without a third argument the text stops after the app link. Each line after the first starts
    // with a space, which belongs to the expected text.
    expect(itemShareText('درس', 'https://x.test/app')).toBe(
      'اسم المحاضره :\n درس\n تم المشاركة من تطبيق تالفورا ، لتحميل التطبيق:\n https://x.test/app',
    );
  });

  it("adds the item's own link on lines of its own after the app link", () => {
    expect(itemShareText('درس', 'https://x.test/app', 'https://x.test/item/5')).toBe(
      'اسم المحاضره :\n درس\n تم المشاركة من تطبيق تالفورا ، لتحميل التطبيق:\n https://x.test/app' +
        '\n للاستماع إلى المحاضرة:\n https://x.test/item/5',
    );
  });

  it('uses the app share link by default and an empty name when there is none', () => {
    // With no name, its line still stands and holds a single space, so the layout of the message
    // does not change and the word undefined never appears.
    expect(itemShareText(undefined)).toBe(
      `اسم المحاضره :\n \n تم المشاركة من تطبيق تالفورا ، لتحميل التطبيق:\n ${appShareLink}`,
    );
  });
});

describe('downloads on the item page', () => {
  // In the order of the attachments. A function, because the service's address is read while a
  // test runs.
  const lessons = () => [1, 2, 3, 4, 5].map((n) => `${siteRoot()}uploads/audio/tafsir-${n}.mp3`);
  // Reads the state of the download controls from top to bottom as a list of labels. The other
  // buttons are filtered out, so an index here is the index of the attachment.
  const controls = () =>
    screen
      .getAllByRole('button')
      .map((control) => control.props.accessibilityLabel as string)
      .filter((name) => ['تحميل', 'جاري التحميل', 'تم التحميل'].includes(name));

  /** Keeps one attachment's file as an earlier run would have left it. */
  async function keptBefore(item: PlayModel, link: string, likaty: LikatyModel[]) {
    const location = `memory://earlier/${link.slice(link.lastIndexOf('/') + 1)}`;
    // The record alone is not enough: the file must also exist in the fake, here with the same
    // size of 100 as the record. Without it the page treats the attachment as not kept.
    downloads.files.set(location, 100);
    const file = new KeptFileModel({
      link,
      task: 'earlier',
      location,
      name: 'x.mp3',
      size: 100,
      type: 'audio/mpeg',
      keptAt: '2026-12-20T10:00:00.000Z',
    });
    // Stores the details along with the file. They are what the page opens from when the service
    // cannot be reached.
    await KeptFiles.add(item, new PlayDetailsModel({ name: item.name, likaty }), file);
    return location;
  }

  it('one tap keeps one file and changes only its own control', async () => {
    openItemPage(api(), ITEMS.fiveMp3, downloads);
    await loaded();
    const links = (await screen.findAllByRole('button', { name: 'تحميل' })).length;
    expect(links).toBe(5);
    // Index 1 is the second attachment, so in the lists below the second entry alone may change.
    fireEvent.press(screen.getAllByRole('button', { name: 'تحميل' })[1]!);
    await waitFor(() => expect(controls()).toEqual(['تحميل', 'جاري التحميل', 'تحميل', 'تحميل', 'تحميل']));
    const started = downloads.tasks.map((task) => task.request.url);
    // One task for one tap: the other four attachments must not start along with it.
    expect(started).toHaveLength(1);
    expect(lessons()).toContain(started[0]);

    act(() => downloads.progress(started[0]!, 60));
    await waitFor(() =>
      expect(screen.getByRole('button', { name: 'جاري التحميل' }).props.accessibilityValue.now).toBe(60),
    );
    act(() => downloads.finish(started[0]!));
    await waitFor(() => expect(controls()).toEqual(['تحميل', 'تم التحميل', 'تحميل', 'تحميل', 'تحميل']));
    // The item enters the list of downloads with its first finished file, though four of its five
    // attachments are not kept.
    expect((await PlayModel.getDownload()).map((item) => item.id)).toEqual(['813']);
  });

  it('a failing file is neither shown as done nor recorded, and says "تعذر التحميل"', async () => {
    openItemPage(api(), ITEMS.oneMp3, downloads);
    await loaded();
    fireEvent.press(button('تحميل'));
    // Waits until the transfer is running, because the task read on the next line exists only from
    // then on.
    await screen.findByRole('button', { name: 'جاري التحميل' });
    const url = downloads.tasks[0]!.request.url;
    act(() => downloads.fail(url, new Error('cut off')));
    expect(await screen.findByText('تعذر التحميل')).toBeTruthy();
    expect(button('تحميل')).toBeTruthy();
    // Neither the list of items nor the record of files may be written, or the page would later
    // look for a copy that was never completed.
    expect(await readText('download_list')).toBeUndefined();
    expect(await readText('download_files')).toBeUndefined();
  });

  it('cancels a running transfer from its control', async () => {
    openItemPage(api(), ITEMS.oneMp3, downloads);
    await loaded();
    fireEvent.press(button('تحميل'));
    // While a transfer runs there is a separate cancel button, distinct from the one that shows
    // its progress.
    fireEvent.press(await screen.findByRole('button', { name: 'إلغاء التحميل' }));
    expect(await screen.findByRole('button', { name: 'تحميل' })).toBeTruthy();
    // A cancel is the user's own choice, so it must not be reported as a failed download.
    expect(screen.queryByText('تعذر التحميل')).toBeNull();
    expect(await readText('download_list')).toBeUndefined();
  });

  it('plays a kept file from its copy, online too', async () => {
    const link = `${siteRoot()}uploads/audio/fadl-alilm.mp3`;
    const location = await keptBefore(ITEMS.oneMp3, link, [new LikatyModel({ name: 'محاضرة في فضل العلم', link })]);
    const page = openItemPage(api(), ITEMS.oneMp3, downloads);
    await loaded();
    expect(button('تم التحميل')).toBeTruthy();
    fireEvent.press(button('تشغيل'));
    // A kept copy is played under its location with the prefix opened:. The service is reachable
    // here, so the copy is preferred and not merely a fallback.
    expect(played(page)).toEqual([`opened:${location}`]);
  });

  it('with no service, opens an item with kept files from its kept details and plays the copy', async () => {
    const link = `${siteRoot()}uploads/audio/fadl-alilm.mp3`;
    const location = await keptBefore(ITEMS.oneMp3, link, [new LikatyModel({ name: 'الدرس المحفوظ', link })]);
    // Set after the file was kept and before the page opens, so the request for the details fails
    // and the kept ones have to serve.
    service().setFaults([{ path: '/main/api/play/812', kind: 'offline' }]);
    const page = openItemPage(api(), ITEMS.oneMp3, downloads);
    await loaded();
    expect(screen.queryByRole('alert')).toBeNull();
    // The strip shows the item's name from the kept details, not the different name given to the
    // attachment.
    expect(screen.getByText('1. محاضرة في فضل العلم')).toBeTruthy();
    fireEvent.press(button('تشغيل'));
    expect(played(page)).toEqual([`opened:${location}`]);
  });

  it('with no service, an attachment that is not kept says the service cannot be reached instead of playing', async () => {
    const likaty = lessons().map((link, n) => new LikatyModel({ name: `الدرس ${n + 1}`, link }));
    // All five attachments are in the kept details, but a file exists for the first one alone.
    const location = await keptBefore(ITEMS.fiveMp3, lessons()[0]!, likaty);
    service().setFaults([{ path: '/main/api/play/813', kind: 'offline' }]);
    const page = openItemPage(api(), ITEMS.fiveMp3, downloads);
    await loaded();
    expect(screen.queryByRole('alert')).toBeNull();
    fireEvent.press(button('2. الدرس 2'));
    expect(await screen.findByRole('alert')).toBeTruthy();
    expect(screen.getByText("We Couldn't reach our server, please try again!.")).toBeTruthy();
    expect(played(page)).toEqual([]);
    // Closed so that the alert awaited next can come from nothing but the system's play action.
    act(() => closeAllDialogs());
    // The system's play follows the same rule: it does not fall back to the network.
    act(() => page.player.nowPlaying?.actions.play());
    expect(await screen.findByRole('alert')).toBeTruthy();
    expect(played(page)).toEqual([]);
    act(() => closeAllDialogs());
    // The refusals above must not block the part that is kept: it still plays from its copy.
    fireEvent.press(button('1. الدرس 1'));
    expect(played(page)).toEqual([`opened:${location}`]);
  });

  it('streams again, reading "تحميل", when the kept copy was deleted behind the app\u2019s back', async () => {
    const link = `${siteRoot()}uploads/audio/fadl-alilm.mp3`;
    const location = await keptBefore(ITEMS.oneMp3, link, [new LikatyModel({ name: 'x', link })]);
    // Removes the file but leaves its record, so the page has to check that the copy exists and
    // not rely on the record.
    downloads.files.delete(location);
    const page = openItemPage(api(), ITEMS.oneMp3, downloads);
    await loaded();
    expect(button('تحميل')).toBeTruthy();
    fireEvent.press(button('تشغيل'));
    // The plain link without the opened: prefix shows that playback goes to the service again.
    expect(played(page)).toEqual([link]);
  });

  it('with no service and nothing kept, shows the readable message', async () => {
    // The same fault as in the case with a kept file, but with no kept details to open from, so
    // the failure reaches the user.
    service().setFaults([{ path: '/main/api/play/812', kind: 'offline' }]);
    openItemPage(api(), ITEMS.oneMp3, downloads);
    expect(await screen.findByRole('alert')).toBeTruthy();
    expect(screen.getByText("We Couldn't reach our server, please try again!.")).toBeTruthy();
  });
});
