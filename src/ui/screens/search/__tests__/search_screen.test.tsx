/**
 * @jest-environment ./test/http_client_test_environment.js
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { resetForTests } from '../../../../platform/key_value_store';
import { QUERY_LIMIT } from '../../../../providers/search_provider';
import { SHOWN_NAME_LIMIT } from '../../../../utils/names';
import type { RootStackParamList } from '../../../navigation/routes';
import { navigationRef } from '../../../stack/app_navigator';
import { ApiProvider } from '../../../../utils/api_connect';
import { renderApp } from '../../../../../test/app_shell';
import { withSampleService } from '../../../../../test/http_client_test_support';

const sampleService = withSampleService();
const api = () => new ApiProvider({ baseUrl: sampleService().baseUrl, siteRoot: sampleService().siteRoot });
/**
 * Gives an empty list while the navigator has no state yet, so a waiting check can simply try
 * again.
 */
const stackNames = () => (navigationRef.getRootState()?.routes ?? []).map((route) => route.name);

beforeEach(() => resetForTests());

/** The texts a drawn element holds, joined. */
function textOf(element: { props: { children?: unknown } }): string {
  // Follows children alone: text that a component draws from another prop is not collected.
  const walk = (node: unknown): string => {
    if (typeof node === 'string' || typeof node === 'number') return String(node);
    if (Array.isArray(node)) return node.map(walk).join('');
    if (node && typeof node === 'object' && 'props' in node)
      return walk((node as { props: { children?: unknown } }).props.children);
    // Null, undefined and booleans draw nothing, so they add nothing to the text.
    return '';
  };
  return walk(element.props.children);
}

/** The app on the home tab, then the search page from its app bar. */
async function openSearch() {
  renderApp(api());
  fireEvent.press(await screen.findByRole('button', { name: 'بحث' }));
  // Resolves once the field is drawn, so a test can type into it straight away.
  return screen.findByRole('searchbox', { name: 'ابحث في المحاضرات والكتب' });
}

describe('the search page on a phone', () => {
  it('finds a main category the home tab received and opens its category screen', async () => {
    const field = await openSearch();
    // Typed with a final ه while the category's name has ة, so finding it also shows that the two
    // spellings match.
    fireEvent.changeText(field, 'الصوتيه');
    // On phones the groups are headed lists for the eye; a reader meets their headers and rows in turn.
    expect(await screen.findByRole('heading', { name: 'الأقسام' })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'المحاضرات الصوتية' }));
    expect(await screen.findByRole('button', { name: 'دروس العقيدة' })).toBeTruthy();
    // The category page is pushed over the search, which stays beneath it to return to.
    expect(stackNames()).toEqual(['Nav', 'Search', 'Voices']);
  });

  it('opens an item seen in a list on its item page, and keeps the search among the recent ones', async () => {
    renderApp(api());
    // The stories are opened first so that their items have been received before the search looks
    // for one.
    fireEvent.press(await screen.findByRole('button', { name: 'القصص' }));
    // Going back before the list has arrived could leave the item unknown to the search.
    expect(await screen.findByRole('button', { name: 'قصة الحطاب الأمين' })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'رجوع' }));
    fireEvent.press(await screen.findByRole('button', { name: 'بحث' }));
    const field = await screen.findByRole('searchbox');
    fireEvent.changeText(field, 'قصه الحطاب');
    expect(await screen.findByRole('heading', { name: 'المواد' })).toBeTruthy();
    // A result's accessible name adds where the item was found after its own name, so the bare
    // item name would not match here.
    fireEvent.press(screen.getByRole('button', { name: 'قصة الحطاب الأمين، في القصص' }));
    // The stories page was left with the back button, so it is absent and the item page sits at
    // index 2, which the next read relies on.
    await waitFor(() => expect(stackNames()).toEqual(['Nav', 'Search', 'Player']));
    // The item page is built from the row's own holder, as from a list.
    const params = navigationRef.getRootState()?.routes[2]?.params as RootStackParamList['Player'];
    expect(params.playProvider.item).toMatchObject({ id: '861', name: 'قصة الحطاب الأمين' });

    // This navigation starts outside a fired event, so act is needed to apply its state updates
    // before the next query.
    act(() => navigationRef.goBack());
    // The recent searches are looked for with the field emptied, since the typed query is still in
    // play after coming back.
    fireEvent.changeText(await screen.findByRole('searchbox'), '');
    expect(await screen.findByRole('heading', { name: 'عمليات البحث الأخيرة' })).toBeTruthy();
    // The search is kept as it was typed, with ه, not in the spelling of the item it opened.
    expect(screen.getByRole('button', { name: 'قصه الحطاب' })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'حذف قصه الحطاب من عمليات البحث الأخيرة' }));
    // The entry's removal may show a moment after the press, so its absence is waited for.
    await waitFor(() => expect(screen.queryByRole('button', { name: 'قصه الحطاب' })).toBeNull());
  });

  it('draws a result of a 100,000-letter name cut as list rows are, with its match marked in what shows', async () => {
    // Set before the app is drawn, so the category's first page already carries the long names
    // when it is asked for.
    sampleService().setFaults([{ path: '/main/api/cat/57/1', kind: 'long-words' }]);
    renderApp(api());
    fireEvent.press(await screen.findByRole('button', { name: 'المحاضرات الصوتية' }));
    // Waits for the category's page to arrive, so its long-named item can be found later.
    expect(await screen.findByRole('button', { name: 'دروس العقيدة' })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'رجوع' }));
    fireEvent.press(await screen.findByRole('button', { name: 'بحث' }));
    fireEvent.changeText(await screen.findByRole('searchbox'), 'كلمةطويله');
    // The match may be marked in more than one place; the first is enough, as the name starts with
    // the word.
    const [match] = await screen.findAllByTestId('search-match');
    const row = screen.getByTestId('search-result');
    const shown = textOf(row);
    // The row's text is the cut name followed by the place it was found in, so the bound is the
    // name limit plus that label's length.
    expect(shown.length).toBeLessThanOrEqual(SHOWN_NAME_LIMIT + 'في المحاضرات الصوتية'.length);
    expect(shown.startsWith('كلمةطويلة')).toBe(true);
    // The mark shows the name's own letters: the query ended in ه, the marked text ends in ة.
    expect(textOf(match as never)).toBe('كلمةطويلة');
  });

  it('takes at most 200 letters of a pasted search', async () => {
    const field = await openSearch();
    expect(field.props.maxLength).toBe(QUERY_LIMIT);
    // fireEvent hands the whole text to the handler without applying maxLength, so the length
    // checked next comes from the screen's own cut, not from the native field.
    fireEvent.changeText(field, 'ص'.repeat(100_000));
    // The field is found again at each attempt, so the value read is the one last drawn.
    await waitFor(() => expect(screen.getByRole('searchbox').props.value).toHaveLength(QUERY_LIMIT));
  });

  it('says when nothing matches', async () => {
    const field = await openSearch();
    fireEvent.changeText(field, 'كلمة لا توجد');
    expect(await screen.findByText('لا توجد نتائج')).toBeTruthy();
  });
});
