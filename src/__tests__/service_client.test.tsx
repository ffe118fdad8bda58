/**
 * @jest-environment ./test/http_client_test_environment.js
 */
import { StackActions } from '@react-navigation/native';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { AppProviders } from '../main';
import { FakeDownloadManager } from '../platform/download_manager/fake';
import { AppProvider } from '../providers/app_provider';
import { DownloadsProvider } from '../providers/downloads_provider';
import { MainProvider } from '../providers/main_provider';
import { PlayDetailsProvider } from '../providers/play_details_provider';
import { useRead } from '../state/state';
import { navigationRef } from '../ui/stack/app_navigator';
import type { RootStackParamList } from '../ui/navigation/routes';
import { useServiceClient } from '../ui/service_client';
import { ApiProvider } from '../utils/api_connect';
import { renderApp } from '../../test/app_shell';
import { withSampleService } from '../../test/http_client_test_support';

const sampleService = withSampleService();

// Puts back the real `instance` getter that the second case replaces with a throwing one, so a
// later case can read the shared client again.
afterEach(() => {
  jest.restoreAllMocks();
  ApiProvider.resetForTests();
});

/**
 * Route names of the root stack, the bottom page first. With no navigation state the list is
 * empty, so a comparison inside `waitFor` fails and is tried again instead of throwing.
 */
const stackNames = () => (navigationRef.getRootState()?.routes ?? []).map((route) => route.name);

describe('the one service client', () => {
  it('is ApiProvider.instance for the root’s holders and the pages when none is injected', () => {
    const seen: unknown[] = [];
    function Probe() {
      seen.push(useRead(MainProvider).api, useRead(AppProvider).api, useRead(PlayDetailsProvider).api);
      seen.push(useServiceClient());
      return null;
    }
    render(
      <AppProviders downloads={() => new DownloadsProvider({ manager: new FakeDownloadManager() })}>
        <Probe />
      </AppProviders>,
    );
    // One render of `Probe` pushes four clients. The length is checked first because `every` would
    // also pass on an empty list.
    expect(seen).toHaveLength(4);
    expect(seen.every((client) => client === ApiProvider.instance)).toBe(true);
  });

  it('injected at the root, serves the frame, a category, a sub-category and a page opened again', async () => {
    const api = new ApiProvider({ baseUrl: sampleService().baseUrl, siteRoot: sampleService().siteRoot });
    // Any read of the shared client from here on is a page that did not take the injected one.
    jest.spyOn(ApiProvider, 'instance', 'get').mockImplementation(() => {
      throw new Error('A page reached for ApiProvider.instance');
    });
    // The spy only records: the calls still go through to the sample service, so the pages get
    // real answers to draw.
    const asked = jest.spyOn(api, 'getVoices');
    renderApp(api);

    fireEvent.press(await screen.findByRole('button', { name: 'المحاضرات الصوتية' }));
    fireEvent.press(await screen.findByRole('button', { name: 'دروس العقيدة' }));
    // The sub-category's own page, with its own sub-category.
    expect(await screen.findByRole('button', { name: 'شرح الأصول' })).toBeTruthy();
    expect(stackNames()).toEqual(['Nav', 'Voices', 'VoicesCategory']);

    // Back to the frame, then the category page opened again from history with the record it had:
    // its first holder went with it, and the new one asks the injected client too.
    const category = navigationRef.getRootState()?.routes[1]?.params as RootStackParamList['Voices'];
    // Each step back has its own `act`, so the second one starts from the state the first left:
    // `VoicesCategory` goes, then `Voices`. The params were read before this, while the route was
    // still in the stack.
    act(() => navigationRef.goBack());
    act(() => navigationRef.goBack());
    await waitFor(() => expect(stackNames()).toEqual(['Nav']));
    // The old holder must be disposed before the push below, which passes the same params object
    // again; otherwise the page could still be drawing from a live holder and the last ask would
    // prove nothing.
    await waitFor(() => expect(category.voices?.disposed).toBe(true));
    act(() => navigationRef.dispatch(StackActions.push('Voices', category)));
    expect(await screen.findByRole('button', { name: 'دروس العقيدة' })).toBeTruthy();

    // The category asks for 57, its sub-category for 571, and the reopened category for 57 again.
    // Without a fresh holder the third entry would be missing.
    expect(asked.mock.calls.map(([catid, page]) => [catid, page])).toEqual([
      ['57', 1],
      ['571', 1],
      ['57', 1],
    ]);
  });
});
