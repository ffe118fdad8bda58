/** @jest-environment ./test/http_client_test_environment.js */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { NOTES_KEY, NOTES_BOUND } from '../../../../models/notes/note_store';
import { FakeDownloadManager } from '../../../../platform/download_manager/fake';
import { readText, resetForTests, writeText } from '../../../../platform/key_value_store';
import { withSampleService } from '../../../../../test/http_client_test_support';
import { ApiProvider } from '../../../../utils/api_connect';
import { closeAllDialogs } from '../../../widgets/dialogs';
import { clearSnackBars } from '../../../widgets/snack_bar';
import { ITEMS, openItemPage } from '../../../../../test/item_page_test_support';

/**
 * Drives the rendered item page through keeping, replaying, editing and deleting notes tied to a
 * moment of a recording. A case opens the page with openSeries or openItemPage, presses controls
 * by their Arabic accessible names, and feeds playback positions through the page's fake player.
 * It then compares the screen with what is stored under NOTES_KEY, as parsed notes or as raw text.
 * The key-value store outlives a case, so it is reset before each one. A case that needs an
 * existing notebook writes it before the page opens.
 */
const service = withSampleService();
/**
 * A function, not a constant: service() is asked for its addresses while a test runs, not while
 * the module loads. The same holds for link.
 */
const api = () => new ApiProvider({ baseUrl: service().baseUrl, siteRoot: service().siteRoot });
const link = (file: string) => `${service().siteRoot}uploads/audio/${file}`;

/**
 * queryByRole gives null instead of throwing, so the wait ends as soon as the loading indicator is
 * gone.
 */
const loaded = () => waitFor(() => expect(screen.queryByRole('progressbar', { name: 'جاري التحميل' })).toBeNull());
const button = (name: string) => screen.getByRole('button', { name });
/**
 * A key never written counts as an empty list. Text that is not JSON makes this throw, so the
 * unreadable-notebook case compares the raw text instead.
 */
const storedNotes = async () => JSON.parse((await readText(NOTES_KEY)) ?? '[]');

// Jest hoists this call above the imports, so the page already gets the fake when its modules
// load.
jest.mock('../../../../platform/video_player', () => jest.requireActual('../../../../platform/video_player/fake'));

beforeEach(() => resetForTests());
afterEach(() => {
  // Closing dialogs and snack bars changes mounted components, so it runs inside act and the next
  // case starts with none left open.
  act(() => {
    closeAllDialogs();
    clearSnackBars();
  });
});

async function openSeries() {
  const page = openItemPage(api(), ITEMS.fiveMp3, new FakeDownloadManager());
  await loaded();
  return page;
}

/**
 * Returns right after the press on save, without waiting for the write. Callers must first await
 * the snack bar or the note's text before they read the store.
 */
async function addNote(text: string) {
  fireEvent.press(await screen.findByRole('button', { name: 'إضافة فائدة' }));
  fireEvent.changeText(await screen.findByLabelText('نص الفائدة'), text);
  fireEvent.press(button('حفظ'));
}

describe('keeping a moment', () => {
  it('keeps the part and whole second playing, without interrupting it, and lists it under the lecture', async () => {
    const page = await openSeries();
    fireEvent.press(screen.getByText('2. الدرس الثاني'));
    act(() => {
      page.player.emitState('playing');
      // 754,900 ms is 754.9 s. The fraction is dropped, so 754 is kept, shown as 12:34 (12 × 60 +
      // 34). Rounding up would give 12:35.
      page.player.emitPosition(754_900);
    });
    // Taken after the tap on the part has made its own player calls, so the later slice holds just
    // what was asked while the note was being written.
    const before = page.player.calls.length;
    fireEvent.press(button('إضافة فائدة'));
    expect(within(await screen.findByTestId('note-sheet')).getByText('الجزء 2 · 12:34')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('نص الفائدة'), 'الصبر ضياء');
    fireEvent.press(button('حفظ'));
    expect(await screen.findByText('تم حفظ الفائدة')).toBeTruthy();
    // Nothing was asked of the player while the moment was kept.
    expect(page.player.calls.slice(before)).toEqual([]);
    expect(screen.queryByTestId('note-sheet')).toBeNull();

    expect(screen.getByRole('heading', { name: 'فوائد هذا الدرس (1)' })).toBeTruthy();
    expect(screen.getByText('الصبر ضياء')).toBeTruthy();
    const [note] = await storedNotes();
    // toMatchObject ignores further stored fields. partIndex counts from 0, so the part labelled 2
    // on screen is stored as 1.
    expect(note).toMatchObject({
      itemId: '813',
      itemName: 'سلسلة دروس التفسير',
      partIndex: 1,
      partLink: link('tafsir-2.mp3'),
      partName: 'الدرس الثاني',
      seconds: 754,
      text: 'الصبر ضياء',
    });
  });

  it('a tap on a kept moment makes its part current and plays it from there', async () => {
    const page = await openSeries();
    fireEvent.press(screen.getByText('3. الدرس الثالث'));
    act(() => page.player.emitPosition(65_000));
    // An empty text is a valid note. Its button is then named by part and time alone: 65,000 ms
    // gives 01:05.
    await addNote('');
    await screen.findByText('تم حفظ الفائدة');
    // Moves to another part first, so the tap on the note has to switch the part back as well as
    // seek.
    fireEvent.press(screen.getByText('1. الدرس الأول'));
    expect(screen.getByTestId('selected-name').props.children).toBe('الدرس الأول');

    // Empties the recorded calls in place, so the play and seek checked below can come from
    // nothing but the tap on the note.
    page.player.calls.length = 0;
    fireEvent.press(button('الجزء 3 · 01:05'));
    expect(screen.getByTestId('selected-name').props.children).toBe('الدرس الثالث');
    // The order matters: the part is started first and the seek follows, with the stored 65
    // seconds turned back into 65,000 ms. Other operations are left out of the comparison.
    expect(page.player.calls.filter((call) => call.op === 'play' || call.op === 'seekTo')).toEqual([
      { op: 'play', url: link('tafsir-3.mp3') },
      { op: 'seekTo', positionMs: 65_000 },
    ]);
  });

  it('before play keeps the first second of a lecture of one part, named by its moment alone', async () => {
    openItemPage(api(), ITEMS.oneMp3, new FakeDownloadManager());
    await loaded();
    await addNote('أول فائدة');
    await screen.findByText('تم حفظ الفائدة');
    // With a single part the label has no part number, just the time followed by the text. No
    // position was reported, so the moment is 00:00.
    expect(button('00:00 أول فائدة')).toBeTruthy();
    expect((await storedNotes())[0]).toMatchObject({ itemId: '812', partIndex: 0, seconds: 0 });
  });

  it('a text past 2000 characters is refused with its reason, and what was typed is kept', async () => {
    await openSeries();
    // One character over the limit. Dropping one below leaves exactly 2000, which is accepted, so
    // the limit itself is included.
    const long = 'ف'.repeat(2001);
    fireEvent.press(button('إضافة فائدة'));
    fireEvent.changeText(await screen.findByLabelText('نص الفائدة'), long);
    expect(screen.getByText('النص أطول من 2000 حرف')).toBeTruthy();
    fireEvent.press(button('حفظ'));
    expect(screen.getByLabelText('نص الفائدة').props.value).toBe(long);
    // undefined means the key was never written: the refused save did not even store an empty
    // list.
    expect(await readText(NOTES_KEY)).toBeUndefined();
    // One letter fewer and it saves.
    fireEvent.changeText(screen.getByLabelText('نص الفائدة'), long.slice(1));
    expect(screen.queryByText('النص أطول من 2000 حرف')).toBeNull();
    fireEvent.press(button('حفظ'));
    expect(await screen.findByText('تم حفظ الفائدة')).toBeTruthy();
  });

  it('a full notebook says so, keeps the sheet with its text, and loses nothing', async () => {
    // These notes belong to item 1 while the page shows item 813, so the bound applies to the
    // whole notebook and not to one lecture.
    const full = Array.from({ length: NOTES_BOUND }, (_, at) => ({
      id: `n${at}`,
      itemId: '1',
      itemName: 'x',
      partIndex: 0,
      partLink: 'a.mp3',
      partName: '',
      seconds: at,
      text: '',
      created: at,
      updated: at,
    }));
    await writeText(NOTES_KEY, JSON.stringify(full));
    const before = await readText(NOTES_KEY);
    await openSeries();
    await addNote('لن تحفظ');
    expect(await screen.findByText('امتلأ دفتر الفوائد')).toBeTruthy();
    expect(screen.getByLabelText('نص الفائدة').props.value).toBe('لن تحفظ');
    // Comparing the raw text also catches a rewrite that merely reorders or drops entries.
    expect(await readText(NOTES_KEY)).toBe(before);
  });

  it('an unreadable notebook hides the add control and is never written over', async () => {
    // JSON cut off in the middle, so parsing it throws. The same text must still be stored at the
    // end, since overwriting it would destroy whatever could be recovered.
    await writeText(NOTES_KEY, '[{"id":');
    await openSeries();
    // The notebook is read with the page; once known unreadable, the control goes.
    await waitFor(() => expect(screen.queryByRole('button', { name: 'إضافة فائدة' })).toBeNull());
    expect(await readText(NOTES_KEY)).toBe('[{"id":');
  });

  it('edits a kept moment in the same sheet, and deletes it after asking', async () => {
    await openSeries();
    await addNote('قبل');
    await screen.findByText('قبل');
    fireEvent.press(button('تعديل'));
    const field = await screen.findByLabelText('نص الفائدة');
    expect(field.props.value).toBe('قبل');
    fireEvent.changeText(field, 'بعد');
    fireEvent.press(button('حفظ'));
    expect(await screen.findByText('بعد')).toBeTruthy();
    // A single entry shows that saving an edit replaces the note instead of adding a second one.
    expect((await storedNotes()).map((note: { text: string }) => note.text)).toEqual(['بعد']);

    fireEvent.press(button('حذف'));
    const dialog = await screen.findByTestId('confirm-delete-note');
    expect(within(dialog).getByText('حذف الفائدة')).toBeTruthy();
    // Searched within the dialog because the note's own delete button has the same name, and
    // getByRole throws when several elements match.
    fireEvent.press(within(dialog).getByRole('button', { name: 'حذف' }));
    await waitFor(() => expect(screen.queryByText('بعد')).toBeNull());
    // The pattern leaves out the count, so it proves that the whole heading goes with the last
    // note, not that it turns to (0).
    expect(screen.queryByRole('heading', { name: /فوائد هذا الدرس/ })).toBeNull();
    expect(await storedNotes()).toEqual([]);
  });
});
