import { NavigationContainer } from '@react-navigation/native';
import { act, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { PlayModel } from '../../../../models/play_model';
import { readText, resetForTests, writeText } from '../../../../platform/key_value_store';
import { AppTheme, ThemeContext } from '../../../../utils/theme';
import { closeAllDialogs, DialogHost } from '../../../widgets/dialogs';
import { DownloadScreen } from '../download_screen';
import { FavoriteScreen } from '../favorite_screen';

const theme = new AppTheme().theme;
const A = new PlayModel({ id: '812', name: 'محاضرة في فضل العلم' });
const B = new PlayModel({ id: '814', name: 'كتاب الرقائق' });

beforeEach(async () => {
  await resetForTests();
  closeAllDialogs();
});

/** Renders the tab and waits until its read of the store has ended and what it read is drawn. */
async function renderTab(tab: ReactElement) {
  const reads = [jest.spyOn(PlayModel, 'getFav'), jest.spyOn(PlayModel, 'getDownload')];
  const view = render(
    <ThemeContext.Provider value={theme}>
      <NavigationContainer>{tab}</NavigationContainer>
      <DialogHost />
    </ThemeContext.Provider>,
  );
  const started = reads.flatMap((read) => read.mock.results.map((result) => result.value as Promise<unknown>));
  expect(started).toHaveLength(1);
  await act(() => Promise.allSettled(started));
  reads.forEach((read) => read.mockRestore());
  return view;
}

const rowNames = () => screen.queryAllByRole('button').map((row) => row.props.accessibilityLabel);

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
    save: PlayModel.saveDownload,
    empty: 'لا توجد تحميلات بعد',
  },
];

describe.each(tabs)('$name tab', ({ tab, key, save, empty }) => {
  it('on a first start says what goes there, and writes nothing', async () => {
    await renderTab(tab);
    expect(rowNames()).toEqual([]);
    expect(await screen.findByText(empty)).toBeTruthy();
    expect(await readText(key)).toBeUndefined();
  });

  it('lists the stored records in stored order, without the empty text', async () => {
    await save(B);
    await save(A);
    await renderTab(tab);
    expect(rowNames()).toEqual(['كتاب الرقائق', 'محاضرة في فضل العلم']);
    expect(screen.queryByText(empty)).toBeNull();
  });

  it.each(['not json', '{"id":"812"}', '[{"id":812}]', '[1,2]'])(
    'shows an empty tab for the unreadable list %s, reports nothing and leaves it stored as it was',
    async (stored) => {
      await writeText(key, stored);
      await renderTab(tab);
      expect(rowNames()).toEqual([]);
      expect(await screen.findByText(empty)).toBeTruthy();
      expect(screen.queryByRole('alert')).toBeNull();
      expect(await readText(key)).toBe(stored);
    },
  );
});

it('the two lists are apart: a download is not listed among the favourites', async () => {
  await PlayModel.saveDownload(A);
  await renderTab(<FavoriteScreen />);
  expect(rowNames()).toEqual([]);
});
