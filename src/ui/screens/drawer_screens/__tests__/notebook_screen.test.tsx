/**
 * @jest-environment ./test/http_client_test_environment.js
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { NOTES_KEY } from '../../../../models/notes/note_store';
import type { Note } from '../../../../models/notes/note';
import type { FakeClipboard } from '../../../../platform/clipboard/fake';
import { readText, resetForTests, writeText } from '../../../../platform/key_value_store';
import type { FakeTextExport } from '../../../../platform/text_export/fake';
import type { RootStackParamList } from '../../../navigation/routes';
import { navigationRef } from '../../../stack/app_navigator';
import { ApiProvider } from '../../../../utils/api_connect';
import { closeAllDialogs } from '../../../widgets/dialogs';
import { clearSnackBars } from '../../../widgets/snack_bar';
import { renderApp } from '../../../../../test/app_shell';
import { withSampleService } from '../../../../../test/http_client_test_support';

// What the export hands over and copies, kept in memory by the facilities' own fakes.
jest.mock('../../../../platform/text_export', () => {
  // Jest lifts this factory above the imports, so it loads the fake itself instead of using an
  // imported one. The instance is exposed as fake next to the function the app calls, which lets
  // the tests inspect what the app handed over.
  const { FakeTextExport } = jest.requireActual('../../../../platform/text_export/fake');
  const fake = new FakeTextExport();
  return { exportTextFile: fake.exportTextFile, fake };
});
jest.mock('../../../../platform/clipboard', () => {
  const { FakeClipboard } = jest.requireActual('../../../../platform/clipboard/fake');
  const fake = new FakeClipboard();
  return { copyText: fake.copyText, fake };
});
/**
 * requireMock returns the object the factory built, so this is the very instance the app writes
 * to, not a second fake.
 */
const exported = (jest.requireMock('../../../../platform/text_export') as { fake: FakeTextExport }).fake;
const clipboard = (jest.requireMock('../../../../platform/clipboard') as { fake: FakeClipboard }).fake;

const sampleService = withSampleService();
const api = () => new ApiProvider({ baseUrl: sampleService().baseUrl, siteRoot: sampleService().siteRoot });
/**
 * Names run from the bottom of the stack to the top, and the list is empty while the navigator has
 * no state.
 */
const stackNames = () => (navigationRef.getRootState()?.routes ?? []).map((route) => route.name);

/**
 * The given fields are spread last and so replace the defaults. The id has no default, so each
 * note must bring its own.
 */
const note = (fields: Partial<Note> & Pick<Note, 'id'>): Note => ({
  itemId: '813',
  itemName: 'سلسلة دروس التفسير',
  partIndex: 0,
  partLink: 'uploads/audio/tafsir-1.mp3',
  partName: 'الدرس الأول',
  seconds: 0,
  text: '',
  created: 1,
  updated: 1,
  ...fields,
});

/**
 * Two lectures: 813 has notes a and c, and 812 has b. The stored order differs from the expected
 * one on purpose of the grouping test, and partIndex counts from zero, so 2 is shown as part 3.
 */
const KEPT = [
  note({ id: 'a', partIndex: 2, seconds: 75, text: 'الصبر ضياء', updated: 10 }),
  note({ id: 'b', itemId: '812', itemName: 'محاضرة في فضل العلم', seconds: 30, text: 'العلم قبل العمل', updated: 20 }),
  note({ id: 'c', partIndex: 0, seconds: 600, text: 'أول الدروس', updated: 5 }),
];

beforeEach(async () => {
  await resetForTests();
  // The fakes outlive each test, so what they recorded is cleared here. The array is emptied in
  // place, which keeps the same array in use by the fake.
  exported.files.length = 0;
  clipboard.text = undefined;
  clipboard.refuses = false;
});
afterEach(() => {
  act(() => {
    closeAllDialogs();
    clearSnackBars();
  });
});

/**
 * Goes in through the drawer as a user would and returns once the page is on the stack. Notes a
 * test needs must be written to the store before this call.
 */
async function openNotebook() {
  renderApp(api());
  fireEvent.press(await screen.findByRole('button', { name: 'القائمة' }));
  fireEvent.press(await screen.findByRole('button', { name: 'دفتر الفوائد' }));
  await waitFor(() => expect(stackNames()).toEqual(['Nav', 'Notebook']));
}

describe('the notebook page', () => {
  it('with no notes says so and how to add one', async () => {
    await openNotebook();
    expect(await screen.findByText('لا توجد فوائد بعد')).toBeTruthy();
    expect(screen.getByText(/إضافة فائدة/)).toBeTruthy();
    expect(screen.queryByLabelText('تصدير')).toBeNull();
  });

  it('an unreadable notebook says so and is never written over', async () => {
    // This text is not valid JSON. It has to be unchanged after the page has tried to read it, so
    // that a failed read never costs the stored notes.
    await writeText(NOTES_KEY, 'not a list');
    await openNotebook();
    expect(await screen.findByText('تعذرت قراءة دفتر الفوائد')).toBeTruthy();
    expect(await readText(NOTES_KEY)).toBe('not a list');
  });

  it('groups the notes by lecture, the one touched last first, each in the order of its moments', async () => {
    await writeText(NOTES_KEY, JSON.stringify(KEPT));
    await openNotebook();
    const headings = (await screen.findAllByRole('heading')).map((one) => one.props.children);
    // The page may have headings besides the lecture names, so the two are only required to be
    // present, and their order is compared by position. Lecture 812 comes first: its latest change
    // is 20, against 10 for 813.
    expect(headings).toEqual(expect.arrayContaining(['محاضرة في فضل العلم', 'سلسلة دروس التفسير']));
    expect(headings.indexOf('محاضرة في فضل العلم')).toBeLessThan(headings.indexOf('سلسلة دروس التفسير'));
    // Takes the first text in each row, which is the note's place.
    const rows = screen.getAllByTestId('note-row').map((row) => within(row).getAllByText(/./)[0]?.props.children);
    // Inside lecture 813 the place decides, not the last change: part 1 at 600 seconds (10:00)
    // precedes part 3 at 75 seconds (01:15), although the latter was updated later. The note of
    // lecture 812 shows its time without a part.
    expect(rows).toEqual(['00:30', 'الجزء 1 · 10:00', 'الجزء 3 · 01:15']);
  });

  it('a tap opens the lecture at that part and moment', async () => {
    await writeText(NOTES_KEY, JSON.stringify(KEPT));
    await openNotebook();
    fireEvent.press(await screen.findByRole('button', { name: 'الجزء 3 · 01:15 الصبر ضياء' }));
    await waitFor(() => expect(stackNames()).toEqual(['Nav', 'Notebook', 'Player']));
    const params = navigationRef.getRootState()?.routes[2]?.params as RootStackParamList['Player'];
    // The link counts parts from one, so the note's partIndex of 2 becomes part 3.
    expect(params.moment).toEqual({ id: '813', part: 3, seconds: 75 });
    expect(params.playProvider.item).toMatchObject({ id: '813', name: 'سلسلة دروس التفسير' });
  });

  it('exports every note as a file and copies them, or one lecture only', async () => {
    await writeText(NOTES_KEY, JSON.stringify(KEPT));
    await openNotebook();
    fireEvent.press(await screen.findByLabelText('تصدير'));
    // The pattern fixes only the end of the button's name, so any words before it do not matter.
    fireEvent.press(await screen.findByRole('button', { name: /الملف$/ }));
    await waitFor(() => expect(exported.files).toHaveLength(1));
    expect(exported.files[0]?.name).toBe('دفتر-الفوائد.txt');
    for (const text of ['الصبر ضياء', 'العلم قبل العمل', 'أول الدروس']) {
      expect(exported.files[0]?.text).toContain(text);
    }

    fireEvent.press(screen.getByRole('button', { name: 'تصدير محاضرة في فضل العلم' }));
    fireEvent.press(await screen.findByRole('button', { name: 'نسخ' }));
    expect(await screen.findByText('تم نسخ الفوائد')).toBeTruthy();
    // Having one lecture's note and lacking the other's shows that this button exports its own
    // group, unlike the page's export above.
    expect(clipboard.text).toContain('العلم قبل العمل');
    expect(clipboard.text).not.toContain('الصبر ضياء');
  });

  it('a clipboard that refuses says so', async () => {
    await writeText(NOTES_KEY, JSON.stringify(KEPT));
    clipboard.refuses = true;
    await openNotebook();
    fireEvent.press(await screen.findByLabelText('تصدير'));
    fireEvent.press(await screen.findByRole('button', { name: 'نسخ' }));
    expect(await screen.findByText('تعذر النسخ')).toBeTruthy();
    // The refused text must not have reached the clipboard, so the message matches what happened.
    expect(clipboard.text).toBeUndefined();
  });
});

describe('notes in search', () => {
  it('finds a note by a folded spelling in its own section and opens its moment', async () => {
    await writeText(NOTES_KEY, JSON.stringify(KEPT));
    renderApp(api());
    fireEvent.press(await screen.findByRole('button', { name: 'بحث' }));
    // The query differs from the note in two ways: it lacks the leading article, and it writes the
    // alef with a madda. It matches only if letter forms are folded and a word can be matched from
    // its middle.
    fireEvent.changeText(await screen.findByRole('searchbox'), 'صبر ضيآء');
    expect(await screen.findByRole('heading', { name: 'الفوائد' })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'الصبر ضياء، في سلسلة دروس التفسير · 01:15' }));
    await waitFor(() => expect(stackNames()).toEqual(['Nav', 'Search', 'Player']));
    // The player is third here too, this time above the search page, and it receives the same
    // moment as when opened from the notebook.
    const params = navigationRef.getRootState()?.routes[2]?.params as RootStackParamList['Player'];
    expect(params.moment).toEqual({ id: '813', part: 3, seconds: 75 });
  });
});
