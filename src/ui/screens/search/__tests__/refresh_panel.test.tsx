/**
 * @jest-environment ./test/http_client_test_environment.js
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { resetForTests } from '../../../../platform/key_value_store';
import { FakeSearchStore } from '../../../../platform/search_store/fake';
import { SEARCH_HOLDER } from '../../../../providers/search_holder';
import { SearchProvider } from '../../../../providers/search_provider';
import { Provide } from '../../../../state/state';
import { ApiProvider } from '../../../../utils/api_connect';
import { AppShell } from '../../../../../test/app_shell';
import { withSampleService } from '../../../../../test/http_client_test_support';
import { RefreshPanel } from '../refresh_panel';

const sampleService = withSampleService();
/**
 * A function, not a value: the service's addresses are read when a test asks for a client.
 */
const api = () => new ApiProvider({ baseUrl: sampleService().baseUrl, siteRoot: sampleService().siteRoot });

beforeEach(() => resetForTests());

/** The refresh's panel over a search holder of its own, with the refresh's bounds given. */
function renderPanel(refreshBounds?: { categories: number; requests: number }) {
  // One client serves both the shell and the search holder, so the two talk to the same sample
  // service.
  const client = api();
  render(
    <AppShell api={client}>
      <Provide
        type={SEARCH_HOLDER}
        create={() => new SearchProvider(client, { store: new FakeSearchStore(), refreshBounds })}
      >
        <RefreshPanel />
      </Provide>
    </AppShell>,
  );
}

describe('the refresh panel', () => {
  it('counts with number agreement and, while it runs, says the total is not known yet', async () => {
    // Holding this one answer back 400 ms keeps the refresh running long enough for the count of
    // one to be seen; without it the panel could reach its final text first.
    sampleService().setFaults([{ path: '/main/api/cat/57/2', delayMs: 400 }]);
    renderPanel();
    fireEvent.press(screen.getByRole('button', { name: 'تحديث فهرس البحث' }));
    // The anchors demand the whole text, so a longer sentence that merely contains the count does
    // not pass.
    expect(await screen.findByText(/^تمت فهرسة قسم واحد$/)).toBeTruthy();
    const bar = screen.UNSAFE_getByProps({ role: 'progressbar' });
    // The known total grows as the tree is walked, so the pattern accepts any number there instead
    // of fixing one.
    expect(bar.props['aria-valuetext']).toMatch(/^تمت فهرسة قسم واحد من \d+ عُرفت حتى الآن، وقد تظهر أقسام أخرى$/);
    expect(screen.getByText(/^من \d+ عُرفت حتى الآن، وقد تظهر أقسام أخرى$/)).toBeTruthy();
    // Eleven takes the counted noun قسمًا where one took قسم واحد, which is the agreement checked.
    // The wait is raised to 5000 ms because the delayed answer comes first.
    expect(await screen.findByText('تمت فهرسة 11 قسمًا', {}, { timeout: 5000 })).toBeTruthy();
    expect(screen.UNSAFE_queryByProps({ role: 'progressbar' })).toBeNull();
  });

  it('over a tree with no end, stops at its bound and says categories were left', async () => {
    sampleService().setFaults([{ path: '/main/api/cat/*', kind: 'endless-tree' }]);
    // The request bound is set far above the category bound, so the stop at 20 comes from counting
    // categories.
    renderPanel({ categories: 20, requests: 10_000 });
    fireEvent.press(screen.getByRole('button', { name: 'تحديث فهرس البحث' }));
    expect(
      await screen.findByText('تمت فهرسة 20 قسمًا. توقف التحديث عند حده، وبقيت أقسام لم تُفهرس', {}, { timeout: 5000 }),
    ).toBeTruthy();
  });
});
