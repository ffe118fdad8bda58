/*
 * Renders the favourites and downloads tabs over the key-value store and a fake download manager,
 * then checks what is drawn and what stays stored. Before each test the store is reset, the
 * manager replaced and open dialogs closed. A test writes its records first and then calls
 * renderTab, which mounts the tab under its providers and waits for the reads that the mount
 * started. Cases common to both tabs run from one table. The kept-file cases use the downloads tab
 * alone and start from an item whose file, file record and list entry are all in place.
 */
import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { FlatList, StyleSheet } from 'react-native';

import { textsWithBackgrounds } from '../../../../../test/contrast';
import { KeptFileModel, KeptFiles } from '../../../../models/kept_files';
import { LikatyModel, PlayDetailsModel } from '../../../../models/play_details_model';
import { PlayModel } from '../../../../models/play_model';
import { FakeDownloadManager } from '../../../../platform/download_manager/fake';
import { PROGRESS_KEY } from '../../../../models/listening_progress';
import { DOWNLOADS_HOLDER } from '../../../../providers/downloads_holder';
import { DownloadsProvider } from '../../../../providers/downloads_provider';
import { ListeningProgressProvider } from '../../../../providers/listening_progress_provider';
import { Provide } from '../../../../state/state';
import { readText, resetForTests, writeText } from '../../../../platform/key_value_store';
import { FULL_STORE_ERRORS, refuseWrites } from '../../../../platform/key_value_store/fake';
import { AppTheme, ThemeContext } from '../../../../utils/theme';
import { closeAllDialogs, DialogHost } from '../../../widgets/dialogs';
import { DownloadScreen } from '../download_screen';
import { FavoriteScreen } from '../favorite_screen';
import { FILE_RECORDS_UNAVAILABLE_TEXT } from '../kept_downloads';

const theme = new AppTheme().theme;
const A = new PlayModel({ id: '812', name: 'محاضرة في فضل العلم' });
const B = new PlayModel({ id: '814', name: 'كتاب الرقائق' });

/**
 * Read by renderTab when it builds the DownloadsProvider, so files a test puts in beforehand are
 * known to the tab, and removals made by the tab can be checked here.
 */
let manager: FakeDownloadManager;

beforeEach(async () => {
  await resetForTests();
  manager = new FakeDownloadManager();
  closeAllDialogs();
});

/** Renders the tab and waits until its read of the store has ended and what it read is drawn. */
async function renderTab(tab: ReactElement) {
  // The downloads tab also reads the kept files, at the same moment.
  const reads = [
    jest.spyOn(PlayModel, 'getFav'),
    jest.spyOn(PlayModel, 'getDownload'),
    jest.spyOn(DownloadsProvider.prototype, 'load'),
  ];
  // The spies call through to the real reads. They have to be in place before this render, since
  // FavoriteScreen picks up PlayModel.getFav while rendering and would otherwise pass on the
  // unwatched function.
  const view = render(
    <ThemeContext.Provider value={theme}>
      <Provide type={ListeningProgressProvider} create={() => new ListeningProgressProvider()}>
        <Provide
          type={DOWNLOADS_HOLDER}
          create={() => new DownloadsProvider({ manager, downloadsDirectory: async () => 'memory://' })}
        >
          <NavigationContainer>{tab}</NavigationContainer>
        </Provide>
      </Provide>
      <DialogHost />
    </ThemeContext.Provider>,
  );
  const started = reads.flatMap((read) => read.mock.results.map((result) => result.value as Promise<unknown>));
  // The downloads tab starts getDownload and load, the favourites tab only getFav. Without this
  // check, a read that had not started would leave nothing to wait for, and the tests would look
  // at the page too early.
  expect(started).toHaveLength(tab.type === DownloadScreen ? 2 : 1);
  // allSettled, because a read that rejects has ended too; act lets the state changes that follow
  // be drawn.
  await act(() => Promise.allSettled(started));
  // Restored so that a second renderTab in the same test counts only its own reads.
  reads.forEach((read) => read.mockRestore());
  return view;
}

// Item rows only: the downloads tab also has a delete button per item.
const rowNames = () =>
  screen
    .queryAllByRole('button')
    .map((row) => row.props.accessibilityLabel as string)
    .filter((name) => !name.startsWith('حذف'));

/**
 * Each row pairs a tab with the store key it reads, the function that writes that key and the text
 * shown when the list is empty. A tab added here runs through all the shared cases below.
 */
const tabs = [
  {
    name: 'favourites',
    tab: <FavoriteScreen />,
    key: 'fav_list',
    save: PlayModel.saveFav,
    empty: 'لا توجد عناصر في المفضلة بعد',
  },
  {
    name: 'downloads',
    tab: <DownloadScreen />,
    key: 'download_list',
    save: PlayModel.saveDownloadOnce,
    empty: 'لا توجد تحميلات بعد',
  },
];

describe.each(tabs)('$name tab', ({ tab, key, save, empty }) => {
  it('on a first start says what goes there, and writes nothing', async () => {
    await renderTab(tab);
    // A page: the page background, not the bottom bar's.
    const list = screen.UNSAFE_getByType(FlatList);
    // The list's style is an array, so it is flattened before the colour is compared. The next
    // line makes sure the two theme colours differ; if they were equal, this check could not tell
    // them apart.
    expect(StyleSheet.flatten(list.props.style).backgroundColor).toBe(theme.pageBackgroundColor);
    expect(theme.pageBackgroundColor).not.toBe(theme.backgroundColor);
    expect(rowNames()).toEqual([]);
    expect(await screen.findByText(empty)).toBeTruthy();
    // Undefined, not "[]": showing the tab must not create the key.
    expect(await readText(key)).toBeUndefined();
  });

  it('lists the stored records in stored order, without the empty text', async () => {
    // B (814) is saved before A (812), so a list sorted by id would come out the other way round
    // and fail.
    await save(B);
    await save(A);
    await renderTab(tab);
    await waitFor(() => expect(rowNames()).toEqual(['كتاب الرقائق', 'محاضرة في فضل العلم']));
    expect(screen.queryByText(empty)).toBeNull();
  });

  // In turn: text that is not JSON, an object where a list is expected, a record whose id is a
  // number, and a list of things that are not records.
  it.each(['not json', '{"id":"812"}', '[{"id":812}]', '[1,2]'])(
    'shows an empty tab for the unreadable list %s, reports nothing and leaves it stored as it was',
    async (stored) => {
      await writeText(key, stored);
      await renderTab(tab);
      expect(rowNames()).toEqual([]);
      expect(await screen.findByText(empty)).toBeTruthy();
      expect(screen.queryByRole('alert')).toBeNull();
      // The text must survive being shown, so a tab that cannot read its list may not replace it
      // with an empty one.
      expect(await readText(key)).toBe(stored);
    },
  );
  it('marks a row heard or part way, in its name for readers too; an unreadable text marks nothing', async () => {
    await save(A);
    await save(B);
    // A has 1 of 1 parts heard and is marked as heard. B has 1 of 2 and is marked as part way,
    // with a bar of 1/2 = 50%.
    await writeText(
      PROGRESS_KEY,
      `[{"id":"${A.id}","parts":1,"heard":["a"],"at":null},{"id":"${B.id}","parts":2,"heard":["b"],"at":null}]`,
    );
    await renderTab(tab);
    await waitFor(() => expect(rowNames()).toEqual(['محاضرة في فضل العلم، تم الاستماع', 'كتاب الرقائق، قيد الاستماع']));
    // getByTestId fails on more than one match, so this also shows that only the part-way row has
    // a bar. The option lets the query find it even when it is hidden from screen readers.
    expect(screen.getByTestId('heard-bar', { includeHiddenElements: true })).toHaveStyle({ width: '50%' });
    screen.unmount();

    // JSON cut off in the middle. The rows stay and lose only their marks, and the progress text
    // is left as it was.
    await writeText(PROGRESS_KEY, '[{"id":');
    await renderTab(tab);
    await waitFor(() => expect(rowNames()).toEqual(['محاضرة في فضل العلم', 'كتاب الرقائق']));
    expect(await readText(PROGRESS_KEY)).toBe('[{"id":');
  });
});

it('the two lists are apart: a download is not listed among the favourites', async () => {
  await PlayModel.saveDownloadOnce(A);
  await renderTab(<FavoriteScreen />);
  expect(rowNames()).toEqual([]);
});

describe('kept files in the downloads tab', () => {
  // The link is what the attachment in the item's details and the kept file's record have in
  // common; the location is where the manager holds the file.
  const link = 'http://service.test/uploads/audio/fadl-alilm.mp3';
  const location = 'memory://t-1/fadl-alilm.mp3';

  async function keepA() {
    // 1,572,864 bytes is 1.5 × 1,048,576, which the tab shows as 1.5 megabytes. The manager's
    // file, the record in "download_files" and the entry in "download_list" are separate, so each
    // is put in place here.
    manager.files.set(location, 1_572_864);
    await KeptFiles.add(
      A,
      new PlayDetailsModel({ name: A.name, likaty: [new LikatyModel({ name: 'الدرس', link })] }),
      new KeptFileModel({
        link,
        task: 't-1',
        location,
        name: 'fadl-alilm.mp3',
        size: 1_572_864,
        type: 'audio/mpeg',
        keptAt: '2026-12-20T10:00:00.000Z',
      }),
    );
    await PlayModel.saveDownloadOnce(A);
  }

  it('lists each item with its kept files, name and size', async () => {
    await keepA();
    // B has no kept file, yet it must still be listed.
    await PlayModel.saveDownloadOnce(B);
    await renderTab(<DownloadScreen />);
    expect(await screen.findByText('fadl-alilm.mp3')).toBeTruthy();
    expect(screen.getByText('1.5 ميجابايت')).toBeTruthy();
    expect(rowNames()).toEqual(['محاضرة في فضل العلم', 'كتاب الرقائق']);
  });

  it('names each file by its attachment, with the space all take; a file\u2019s own "حذف" removes only it', async () => {
    await keepA();
    const second = 'http://service.test/uploads/audio/part-2.mp3';
    const secondAt = 'memory://t-2/part-2.mp3';
    // 2,097,152 bytes is 2.0 megabytes, so both files take 3.5, and 1.5 is left once this one is
    // deleted.
    manager.files.set(secondAt, 2_097_152);
    // Added under the same item, with details that now name both attachments. The tab must show
    // one row for A with two files, not two rows.
    await KeptFiles.add(
      A,
      new PlayDetailsModel({
        name: A.name,
        likaty: [new LikatyModel({ name: 'الدرس', link }), new LikatyModel({ name: 'الدرس الثاني', link: second })],
      }),
      new KeptFileModel({
        link: second,
        task: 't-2',
        location: secondAt,
        name: 'part-2.mp3',
        size: 2_097_152,
        type: 'audio/mpeg',
        keptAt: '2026-12-20T10:05:00.000Z',
      }),
    );
    await renderTab(<DownloadScreen />);
    expect(await screen.findByText('الدرس الثاني')).toBeTruthy();
    for (const text of ['الدرس', 'fadl-alilm.mp3', 'part-2.mp3', '1.5 ميجابايت', '2.0 ميجابايت']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    expect(screen.getByText('المساحة المستخدمة: 3.5 ميجابايت')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'حذف الدرس الثاني' }));
    expect(screen.getByText('حذف الملف المحفوظ «الدرس الثاني»؟')).toBeTruthy();
    fireEvent.press(within(screen.getByTestId('confirm-delete')).getByRole('button', { name: 'حذف' }));
    await waitFor(() => expect(screen.queryByText('الدرس الثاني')).toBeNull());
    // Compared as a whole list, so removing the first file as well would fail here.
    expect(manager.removed).toEqual([secondAt]);
    expect(screen.getByText('المساحة المستخدمة: 1.5 ميجابايت')).toBeTruthy();
    expect(rowNames()).toEqual(['محاضرة في فضل العلم']);
    // One file left: the item's own "حذف" is the only one.
    expect(screen.queryByRole('button', { name: 'حذف الدرس' })).toBeNull();
  });

  it('every text of the delete confirmation meets 4.5:1 over what it is drawn on', async () => {
    await keepA();
    await renderTab(<DownloadScreen />);
    fireEvent.press(await screen.findByRole('button', { name: 'حذف محاضرة في فضل العلم' }));
    const texts = textsWithBackgrounds(screen.getByTestId('confirm-delete'));
    // Proves that the button texts were found; with an empty list the loop below would pass
    // without checking anything.
    expect(texts.map((t) => t.text)).toEqual(expect.arrayContaining(['حذف', 'إلغاء']));
    // The text is part of the compared object, so a failure names the text whose contrast is too
    // low.
    for (const { text, ratio } of texts) expect({ text, ratio: ratio >= 4.5 }).toEqual({ text, ratio: true });
  });

  it('"حذف" asks first; confirming removes the files, both entries and the row', async () => {
    await keepA();
    await renderTab(<DownloadScreen />);
    fireEvent.press(await screen.findByRole('button', { name: 'حذف محاضرة في فضل العلم' }));
    expect(screen.getByText('حذف الملفات المحفوظة من «محاضرة في فضل العلم»؟')).toBeTruthy();

    fireEvent.press(within(screen.getByTestId('confirm-delete')).getByRole('button', { name: 'إلغاء' }));
    expect(screen.queryByText('حذف الملفات المحفوظة من «محاضرة في فضل العلم»؟')).toBeNull();
    // Cancelling must leave the manager untouched, since the files go only after the confirmation.
    expect(manager.removed).toEqual([]);

    fireEvent.press(screen.getByRole('button', { name: 'حذف محاضرة في فضل العلم' }));
    fireEvent.press(within(screen.getByTestId('confirm-delete')).getByRole('button', { name: 'حذف' }));
    await waitFor(() => expect(rowNames()).toEqual([]));
    // Waited for separately from the row, because the row can disappear before the file's removal
    // has finished.
    await waitFor(() => expect(manager.removed).toEqual([location]));
    // Both keys stay behind as empty lists, unlike on a first start, where nothing is stored.
    expect(await readText('download_files')).toBe('[]');
    expect(await readText('download_list')).toBe('[]');
  });

  it.each(['not json', '[{"item":{}}]'])(
    'an unreadable "download_files" %s: lists "download_list" without file lines or deletes, says so once, leaves it as stored',
    async (text) => {
      await keepA();
      // Replaces the good record that keepA() wrote, while "download_list" stays readable. The
      // file itself is still in the manager, but without its record the tab has nothing to list it
      // by.
      await writeText('download_files', text);
      await PlayModel.saveDownloadOnce(B);
      await renderTab(<DownloadScreen />);
      await waitFor(() => expect(rowNames()).toEqual([A.name, B.name]));
      // Two items are listed, so a single match shows that the notice belongs to the page and not
      // to each row.
      expect(await screen.findAllByText(FILE_RECORDS_UNAVAILABLE_TEXT)).toHaveLength(1);
      expect(screen.queryByText('fadl-alilm.mp3')).toBeNull();
      // The pattern matches the delete button of an item and of a file alike.
      expect(screen.queryByRole('button', { name: /^حذف/ })).toBeNull();
      expect(screen.queryByRole('alert')).toBeNull();
      expect(await readText('download_files')).toBe(text);
    },
  );

  it('an item whose removal fails comes back with the message', async () => {
    await keepA();
    await renderTab(<DownloadScreen />);
    // Refused only after the tab is drawn, so that the setup and the first reads succeed and it is
    // the removal that fails.
    const restore = refuseWrites(FULL_STORE_ERRORS.android);
    try {
      fireEvent.press(await screen.findByRole('button', { name: 'حذف محاضرة في فضل العلم' }));
      fireEvent.press(within(screen.getByTestId('confirm-delete')).getByRole('button', { name: 'حذف' }));
      expect(await screen.findByText('Something went wrong, please try again')).toBeTruthy();
    } finally {
      // Restored even when an expectation above throws; otherwise the refusal would carry over
      // into later tests.
      restore();
    }
    // rowNames() takes every button whose name does not start with "حذف", so a button in a dialog
    // left open could be counted as a row.
    act(() => closeAllDialogs());
    expect(rowNames()).toEqual([A.name]);
    expect(screen.getByText('fadl-alilm.mp3')).toBeTruthy();
  });
});
