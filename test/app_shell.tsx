import { render } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppHosts, AppProviders } from '../src/main';
import { FakeDownloadManager } from '../src/platform/download_manager/fake';
import type { DownloadManager } from '../src/platform/download_manager/types';
import { DownloadsProvider } from '../src/providers/downloads_provider';
import { NotesProvider } from '../src/providers/notes_provider';
import type { MainCategoriesStart } from '../src/providers/main_provider';
import type { SettingsProvider } from '../src/providers/settings_provider';
import type { ApiProvider } from '../src/utils/api_connect';
import { AppNavigator } from '../src/ui/stack/app_navigator';
import type { ListeningSession } from '../src/ui/screens/item/holders/listening_session';

const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

/**
 * The root's holders, theme and hosts around `children`: every holder, the pages' own included, on the
 * injected `api`, and the downloads holder on `downloads` (a fake manager unless named), in memory.
 */
export function AppShell({
  api,
  downloads = new FakeDownloadManager(),
  mainStart,
  settings,
  listening,
  children,
}: {
  api: ApiProvider;
  downloads?: DownloadManager;
  mainStart?: MainCategoriesStart;
  /** Makes the holder of the listener's choices (the device's by default). */
  settings?: () => SettingsProvider;
  /** Makes the holder of the lecture that plays on beyond its page (one on fake players, say). */
  listening?: () => ListeningSession;
  children: ReactNode;
}) {
  const makeDownloads = () =>
    new DownloadsProvider({ manager: downloads, downloadsDirectory: async () => 'memory://' });
  return (
    <SafeAreaProvider initialMetrics={metrics}>
      <AppProviders
        api={api}
        downloads={makeDownloads}
        notes={() => new NotesProvider()}
        mainStart={mainStart}
        settings={settings}
        listening={listening}
      >
        <AppHosts>{children}</AppHosts>
      </AppProviders>
    </SafeAreaProvider>
  );
}

/** The whole application, as the root builds it, talking to `api`, with what start-up asked for. */
export function renderApp(api: ApiProvider, mainStart?: MainCategoriesStart, downloads?: DownloadManager) {
  return render(
    <AppShell api={api} mainStart={mainStart} downloads={downloads}>
      <AppNavigator />
    </AppShell>,
  );
}
