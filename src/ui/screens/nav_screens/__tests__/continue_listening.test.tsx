/** @jest-environment ./test/http_client_test_environment.js */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { KeptFileModel, KeptFiles } from '../../../../models/kept_files';
import { LikatyModel, PlayDetailsModel } from '../../../../models/play_details_model';
import { PlayModel } from '../../../../models/play_model';
import { resetForTests, writeText } from '../../../../platform/key_value_store';
import { ApiProvider } from '../../../../utils/api_connect';
import { withSampleService } from '../../../../../test/http_client_test_support';
import { renderApp } from '../../../../../test/app_shell';

const service = withSampleService();
/**
 * Built on each call, so `service()` is read while a test runs and not while the file loads.
 */
const api = () => new ApiProvider({ baseUrl: service().baseUrl, siteRoot: service().siteRoot });
/**
 * Progress records the parts by their links, so the heard and stopped-at entries below are built
 * from this same address.
 */
const lesson = (n: number) => `${service().siteRoot}uploads/audio/tafsir-${n}.mp3`;
/**
 * The ids and names must match what the sample service answers, as the rows are looked up by these
 * names. `BOOK` has no name because its row is expected to be absent.
 */
const SERIES = { id: '813', name: 'سلسلة دروس التفسير' };
const LECTURE = { id: '812', name: 'محاضرة في فضل العلم' };
const BOOK = { id: '814' };

/** The stored progress, oldest first as the device keeps it. */
const progress = (...entries: { id: string; parts: number; heard: string[]; at?: string }[]) =>
  writeText(
    'listening_progress',
    JSON.stringify(
      entries.map(({ at, ...entry }) => ({ ...entry, at: at === undefined ? null : { link: at, fraction: 0.3 } })),
    ),
  );
/**
 * A query, not a get: it gives null when the heading is absent, which the second test relies on.
 */
const title = () => screen.queryByText('تابع الاستماع');
/**
 * Picks the section's rows out of all the buttons on the page by the part name in their labels;
 * tiles and tabs drop out. The order on the page is kept, so the result also checks the sorting.
 */
const rows = () =>
  screen
    .getAllByRole('button')
    .map((row) => row.props.accessibilityLabel as string)
    .filter((name) => name.includes('، الدرس') || name.includes('تسجيل'));

// Progress and kept files outlive a render, so one test's entries would otherwise show up in the
// next one's section.
beforeEach(async () => {
  await resetForTests();
});

describe('"تابع الاستماع" on the home', () => {
  it('lists the items left part way under the tiles, the most recent first, with their parts', async () => {
    // The lecture's only part is not heard but stopped at 0.3 of its length, which is enough to
    // count as in progress.
    const lectureLink = `${service().siteRoot}uploads/audio/fadl-alilm.mp3`;
    await progress(
      { id: SERIES.id, parts: 5, heard: [lesson(1), lesson(2)] },
      // Heard to its end: nothing to continue.
      { id: BOOK.id, parts: 1, heard: ['x'] },
      { id: LECTURE.id, parts: 1, heard: [], at: lectureLink },
    );
    renderApp(api());
    await waitFor(() => expect(title()).toBeTruthy());
    // The lecture was stored last, so it comes first. The series has parts 1 and 2 heard and no
    // stopped-at link, so its row offers part 3.
    expect(rows()).toEqual([`${LECTURE.name}، تسجيل المحاضرة`, `${SERIES.name}، الدرس الثالث`]);
    const tiles = screen.getAllByTestId('main-category-tile');
    // Under the tiles: the last tile comes before the section in the page.
    const order = screen.root.findAll(
      (node) => node.props.testID === 'main-category-tile' || node.props.testID === 'continue-listening',
      { deep: true },
    );
    // `findAll` walks the tree in page order, so the last match being the section means no tile
    // follows it.
    expect(order.at(-1)?.props.testID).toBe('continue-listening');
    expect(tiles.length).toBeGreaterThan(0);

    fireEvent.press(screen.getByRole('button', { name: `${SERIES.name}، الدرس الثالث` }));
    // The total comes before the position: five parts, opened at the third, the one the row named.
    await waitFor(() => expect(screen.getByTestId('attachment-position').props.children).toBe('5/3'));
  });

  it('shows nothing while nothing is in progress', async () => {
    // One item heard to its end, the other left part way but its details cannot be had anywhere.
    await progress(
      { id: '99999', parts: 2, heard: ['https://elsewhere.test/a.mp3'] },
      { id: SERIES.id, parts: 5, heard: [1, 2, 3, 4, 5].map(lesson) },
    );
    // With one of two parts heard this item would qualify, so the failed details request is what
    // keeps it out.
    service().setFaults([{ path: '/main/api/play/99999', kind: 'offline' }]);
    renderApp(api());
    // The marks come from the same read of what was heard: once the series' row would say so, the section has been decided.
    fireEvent.press(await screen.findByRole('button', { name: 'المحاضرات الصوتية' }));
    expect(await screen.findByRole('button', { name: `${SERIES.name}، تم الاستماع` })).toBeTruthy();
    expect(title()).toBeNull();
  });

  it('offline, names an item from the details kept with its files', async () => {
    // These part names differ from the service's, so finding one in a row proves it came from the
    // kept details.
    const likaty = [1, 2, 3, 4, 5].map((n) => new LikatyModel({ name: `الدرس المحفوظ ${n}`, link: lesson(n) }));
    await KeptFiles.add(
      new PlayModel(SERIES),
      new PlayDetailsModel({ name: SERIES.name, likaty }),
      new KeptFileModel({
        link: lesson(2),
        task: 'earlier',
        location: 'memory://earlier/tafsir-2.mp3',
        name: 'tafsir-2.mp3',
        size: 100,
        type: 'audio/mpeg',
        keptAt: '2026-12-20T10:00:00.000Z',
      }),
    );
    // Lesson 1 is heard and lesson 2 was stopped at, so the row must name the second part.
    await progress({ id: SERIES.id, parts: 5, heard: [lesson(1)], at: lesson(2) });
    service().setFaults([{ path: '/main/api/play/813', kind: 'offline' }]);
    renderApp(api());
    expect(await screen.findByRole('button', { name: `${SERIES.name}، الدرس المحفوظ 2` })).toBeTruthy();
  });
});
