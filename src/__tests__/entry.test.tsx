/**
 * @jest-environment ./test/http_client_test_environment.js
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { AppRegistry, Platform } from 'react-native';

import { withSampleService } from '../../test/http_client_test_support';

// The download manager's start is the one thing the entry awaits; the test decides when it ends.
const initialisation: { settle?: (outcome: 'done' | 'failed') => void; noApp?: () => void } = {};
jest.mock('../platform/download_manager/initialize', () => ({
  initializeDownloads: (_fileOfTask: unknown, noApp?: () => void) =>
    new Promise<void>((resolve, reject) => {
      initialisation.noApp = noApp;
      initialisation.settle = (outcome) => (outcome === 'done' ? resolve() : reject(new Error('no channel')));
    }),
}));
jest.mock('../platform/download_manager', () => {
  const { FakeDownloadManager } = jest.requireActual<typeof import('../platform/download_manager/fake')>(
    '../platform/download_manager/fake',
  );
  return { downloadManager: new FakeDownloadManager() };
});

// The launch screen, at the library's edge.
const mockSplash = { preventAutoHideAsync: jest.fn(() => Promise.resolve(true)), hide: jest.fn() };
jest.mock('expo-splash-screen', () => mockSplash);

/**
 * Runs the start-up as the bundle does (the entry file the first time, its `main` again after that)
 * and hands back what it registered as "main".
 */
let entryRun = false;
function runEntry(): ComponentType {
  const register = jest.spyOn(AppRegistry, 'registerComponent');
  // Required here, not imported above: the settings are read when these modules first run.
  /* eslint-disable @typescript-eslint/no-require-imports */
  if (entryRun) void require('../main').main();
  else require('../../index');
  /* eslint-enable @typescript-eslint/no-require-imports */
  entryRun = true;
  // Checked before anything is awaited: a phone asks for "main" as soon as the bundle has run.
  // (Expo itself may register a stand-in "main" first; ours is the last one.)
  const call = register.mock.calls.findLast(([key]) => key === 'main');
  register.mockRestore();
  expect(AppRegistry.getAppKeys()).toContain('main');
  if (!call) throw new Error('"main" was not registered while the entry ran');
  return call[1]();
}

const sampleService = withSampleService();
// The first case loads the whole app inside the test, which on a cold cache and a busy machine means
// compiling it for a minute or more.
jest.setTimeout(180_000);

beforeAll(() => {
  // Read when the settings module first runs, which is when the entry file is required below.
  process.env.EXPO_PUBLIC_CONTENT_BASE_URL = sampleService().baseUrl;
  process.env.EXPO_PUBLIC_CONTENT_SITE_ROOT = sampleService().siteRoot;
});

describe(`the entry file on ${Platform.OS}`, () => {
  it.each(['done', 'failed'] as const)(
    'registers "main" at once, draws nothing until the download manager has started, then the app (start %s)',
    async (outcome) => {
      const kept = mockSplash.preventAutoHideAsync.mock.calls.length;
      const hidden = mockSplash.hide.mock.calls.length;
      const Root = runEntry();
      // Kept while the entry runs, before anything is awaited: later, the system may have hidden it.
      expect(mockSplash.preventAutoHideAsync).toHaveBeenCalledTimes(kept + 1);
      render(<Root />);
      expect(screen.toJSON()).toBeNull();

      await act(async () => initialisation.settle?.(outcome));

      expect(await screen.findByRole('button', { name: 'المحاضرات الصوتية' })).toBeOnTheScreen();
      expect(screen.getByRole('tab', { name: 'الرئيسية', selected: true })).toBeOnTheScreen();
      // The launch screen covers the app until its first frame is laid out, and goes once.
      expect(mockSplash.hide).toHaveBeenCalledTimes(hidden);
      fireEvent(screen.root, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 320, height: 640 } } });
      fireEvent(screen.root, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 640, height: 320 } } });
      expect(mockSplash.hide).toHaveBeenCalledTimes(1);
    },
  );

  it('says so in a snack bar when a tapped download note\u2019s file is one no installed app can take', async () => {
    const Root = runEntry();
    render(<Root />);
    await act(async () => initialisation.settle?.('done'));
    expect(await screen.findByRole('button', { name: 'المحاضرات الصوتية' })).toBeOnTheScreen();
    act(() => initialisation.noApp?.());
    expect(await screen.findByText('لا يوجد تطبيق لفتح هذا الملف')).toBeOnTheScreen();
  });
});
