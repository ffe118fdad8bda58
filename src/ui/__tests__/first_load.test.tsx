/**
 * @jest-environment ./test/http_client_test_environment.js
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { Text } from 'react-native';

import { FAULT_MESSAGES } from '../../../test/fault_messages';
import { withSampleService } from '../../../test/http_client_test_support';
import { StoreFailure } from '../../platform/key_value_store';
import { MainProvider } from '../../providers/main_provider';
import { closeAllDialogs, DialogHost, showError } from '../widgets/dialogs';
import { ApiProvider } from '../../utils/api_connect';
import { useFirstLoad, type FirstLoad } from '../first_load';
import { AppTheme, ThemeContext } from '../../utils/theme';

const sampleService = withSampleService();
let main: MainProvider;

// Each test builds its own provider, so the categories checked below were loaded by that test. The
// service's addresses are read anew every time.
beforeEach(() => {
  main = new MainProvider(new ApiProvider({ baseUrl: sampleService().baseUrl, siteRoot: sampleService().siteRoot }));
});
// Some tests end with a dialog still open, and open dialogs are not tied to one rendered tree.
// Left there, they would break a later check that no alert is shown.
afterEach(() => act(() => closeAllDialogs()));

let handle: FirstLoad;
const loadingMarks: boolean[] = [];

function Probe({ load }: { load: () => Promise<void> }) {
  const firstLoad = useFirstLoad();
  const [loading, setLoading] = useState(false);
  // Hands the hook's result to the tests, which call `run` from outside the component. Rendering
  // flushes effects before it returns, so `handle` is set by the time a test reads it.
  useEffect(() => {
    handle = firstLoad;
  }, [firstLoad]);
  return (
    <Text
      onPress={() => {
        // `run` sets the mark before its first await, so the text already reads 'loading' when the
        // press returns.
        void firstLoad.run(load, {
          setLoading: (v) => {
            loadingMarks.push(v);
            setLoading(v);
          },
        });
      }}
    >
      {loading ? 'loading' : 'idle'}
    </Text>
  );
}

function renderProbe(load: () => Promise<void>) {
  loadingMarks.length = 0;
  return render(
    <ThemeContext.Provider value={new AppTheme().theme}>
      <Probe load={load} />
      <DialogHost />
    </ThemeContext.Provider>,
  );
}

describe('the first-load policy', () => {
  it('marks loading, awaits, clears the mark and opens no dialog on success', async () => {
    renderProbe(() => main.getMainCat());
    // Nothing presses the probe here, so the load given to `renderProbe` does not run; both marks
    // come from this one direct call.
    await act(() => handle.run(() => main.getMainCat(), { setLoading: (v) => loadingMarks.push(v) }));
    expect(loadingMarks).toEqual([true, false]);
    expect(main.mainCategories.map((c) => c.catid)).toContain('57');
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it.each([
    ...FAULT_MESSAGES,
    // A host's HTML error page is not shown as markup.
    ['html-error', 'Ops, We had some issues, we are reported the issue to be fixed ASAP.'],
  ] as const)('a %s answer clears the mark and shows its message', async (kind, message) => {
    sampleService().setFaults([{ path: '/main/api/page/15', kind }]);
    renderProbe(() => main.getAbout());
    await act(() => handle.run(() => main.getAbout(), { setLoading: (v) => loadingMarks.push(v) }));
    // `run` catches the rejection, clears the mark and then opens the dialog, so its promise still
    // resolves and the marks equal those of a success.
    expect(loadingMarks).toEqual([true, false]);
    const dialog = screen.getByRole('alert', { name: 'خطأ' });
    expect(within(dialog).getByText(message)).toBeTruthy();
  });

  it("a failure that is not the HTTP client's shows the generic text", async () => {
    renderProbe(async () => undefined);
    // Without options `run` has no mark to set or clear. The rejection is made locally, with no
    // request behind it, so its message cannot come from an HTTP answer.
    await act(() => handle.run(() => Promise.reject(new StoreFailure('broken list'))));
    expect(screen.getByText('Something went wrong, please try again')).toBeTruthy();
  });

  it('a load that ends after the screen closed changes nothing and opens no dialog', async () => {
    sampleService().setFaults([{ path: '/main/api/page/15', kind: 'slow', delayMs: 300 }]);
    const view = renderProbe(() => main.getAbout());
    fireEvent.press(screen.getByText('idle'));
    expect(screen.getByText('loading')).toBeTruthy();
    const pending = handle;
    // Unmounting runs the hook's layout cleanup, which turns `isMounted()` false and aborts its
    // signal; the handle kept in `pending` can still be called.
    view.unmount();
    expect(pending.isMounted()).toBe(false);
    // Render a host of its own to see whether anything opens after the close.
    render(
      <ThemeContext.Provider value={new AppTheme().theme}>
        <DialogHost />
      </ThemeContext.Provider>,
    );
    sampleService().setFaults([{ path: '/main/api/page/15', kind: '500' }]);
    await act(() => pending.run(() => main.getAbout(), { setLoading: (v) => loadingMarks.push(v) }));
    // The single true dates from the press, before the close. A run on a closed screen skips
    // setting the mark as well as clearing it, and a failure returns before `showError`. The
    // second render bypasses `renderProbe`, so the list was not emptied in between.
    expect(loadingMarks).toEqual([true]);
    expect(screen.queryByRole('alert')).toBeNull();
  });
});

describe('the error dialog', () => {
  function renderHost() {
    return render(
      <ThemeContext.Provider value={new AppTheme().theme}>
        <DialogHost />
      </ThemeContext.Provider>,
    );
  }

  it('shows the title, the message and the button, and the button closes it', () => {
    renderHost();
    act(() => showError('رسالة طويلة '.repeat(40)));
    const dialog = screen.getByRole('alert', { name: 'خطأ' });
    expect(within(dialog).getByText('خطأ')).toBeTruthy();
    expect(within(dialog).getByText('رسالة طويلة '.repeat(40))).toBeTruthy();
    fireEvent.press(within(dialog).getByRole('button', { name: 'حسنا' }));
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('shows dialogs one at a time, newest first, and closes only the top one', () => {
    renderHost();
    // Both dialogs open within one act, so the older is already covered when the host is checked;
    // it appears once the button has removed the newer.
    act(() => {
      showError('الأولى');
      showError('الثانية');
    });
    expect(screen.getByText('الثانية')).toBeTruthy();
    expect(screen.queryByText('الأولى')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'حسنا' }));
    expect(screen.getByText('الأولى')).toBeTruthy();
  });

  it("a screen reader's activate closes it", () => {
    renderHost();
    act(() => showError('رسالة'));
    fireEvent(screen.getByRole('alert'), 'accessibilityAction', { nativeEvent: { actionName: 'activate' } });
    expect(screen.queryByRole('alert')).toBeNull();
  });
});
