import { render } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppHosts, AppProviders } from '../src/main';
import type { MainCategoriesStart } from '../src/providers/main_provider';
import type { ApiProvider } from '../src/utils/api_connect';
import { AppNavigator } from '../src/ui/navigation/app_navigator';

const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

/** The root's holders, theme and hosts around `children`, with every holder on `api`. */
export function AppShell({
  api,
  mainStart,
  children,
}: {
  api: ApiProvider;
  mainStart?: MainCategoriesStart;
  children: ReactNode;
}) {
  return (
    <SafeAreaProvider initialMetrics={metrics}>
      <AppProviders api={api} mainStart={mainStart}>
        <AppHosts>{children}</AppHosts>
      </AppProviders>
    </SafeAreaProvider>
  );
}

/** The whole application, as the root builds it, talking to `api`, with what start-up asked for. */
export function renderApp(api: ApiProvider, mainStart?: MainCategoriesStart) {
  return render(
    <AppShell api={api} mainStart={mainStart}>
      <AppNavigator />
    </AppShell>,
  );
}
