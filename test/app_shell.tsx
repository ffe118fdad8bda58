import { render } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { Provide } from '../src/state/state';
import { AppProvider } from '../src/providers/app_provider';
import { AuthProvider } from '../src/providers/auth_provider';
import { MainProvider } from '../src/providers/main_provider';
import { PlayDetailsProvider } from '../src/providers/play_details_provider';
import type { ApiProvider } from '../src/utils/api_connect';
import { AppTheme, ThemeContext } from '../src/utils/theme';
import { DialogHost } from '../src/ui/widgets/dialogs';
import { SnackBarHost } from '../src/ui/widgets/snack_bar';
import { AppNavigator } from '../src/ui/navigation/app_navigator';

const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

/** The root's holders, theme and hosts around `children`, with every holder on `api`. */
export function AppShell({ api, children }: { api: ApiProvider; children: ReactNode }) {
  return (
    <SafeAreaProvider initialMetrics={metrics}>
      <Provide type={AuthProvider} create={() => new AuthProvider()}>
        <Provide type={MainProvider} create={() => new MainProvider(api)}>
          <Provide type={AppProvider} create={() => new AppProvider(api)}>
            <Provide type={PlayDetailsProvider} create={() => new PlayDetailsProvider(api)}>
              <ThemeContext.Provider value={new AppTheme().theme}>
                {children}
                <SnackBarHost />
                <DialogHost />
              </ThemeContext.Provider>
            </Provide>
          </Provide>
        </Provide>
      </Provide>
    </SafeAreaProvider>
  );
}

/** The whole application, as the root builds it, talking to `api`. */
export function renderApp(api: ApiProvider) {
  return render(
    <AppShell api={api}>
      <AppNavigator />
    </AppShell>,
  );
}
