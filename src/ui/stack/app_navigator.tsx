import {
  createNavigationContainerRef,
  DefaultTheme,
  NavigationContainer,
  type InitialState,
  type Theme as NavigationTheme,
} from '@react-navigation/native';
import { useContext, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { MainCategoriesModel } from '../../models/main_categories_model';
import { rtlLayout } from '../../platform/page';
import { MainProvider } from '../../providers/main_provider';
import { useRead } from '../../state/state';
import type { ApiProvider } from '../../utils/api_connect';
import { useTheme } from '../../utils/theme';
import { READABLE_WIDTH } from '../content_width';
import { OpenAtStartContext } from '../navigation/open_at_start';
import { openMainCategory } from '../screens/nav_screens/home_screen';
import { useServiceClient } from '../service_client';
import { linking } from './linking';
import { pageOptions, Stack } from './page_stack';
import {
  AboutPage,
  ContactUsPage,
  NavPage,
  NewPage,
  PlayerPage,
  SearchPage,
  StoriesPage,
  VoicesCategoryPage,
  VoicesPage,
} from './route_pages';
import type { RootStackParamList } from '../navigation/routes';

export const APP_TITLE = 'Talvora';

/** The container's handle, for code outside the screens (and tests) that reads the stack. */
export const navigationRef = createNavigationContainerRef<RootStackParamList>();

/**
 * The stack a start that opens a main category's page begins with: the home frame and, over it, the page
 * the home tab's own rule opens for that tile (so it asks the service what a tap there asks).
 */
function openedOverHome(category: MainCategoriesModel, main: MainProvider, api: ApiProvider): InitialState {
  const routes: InitialState['routes'] = [{ name: 'Nav', params: { initialTab: 0 } }];
  const navigation = { push: (name: string, params?: object) => void routes.push({ name, params }) };
  openMainCategory(navigation, category, { main, api });
  return { index: routes.length - 1, routes };
}

/** The one navigation stack: the frame at the bottom, every other page pushed over it. */
export function AppNavigator() {
  const theme = useTheme();
  const opening = useContext(OpenAtStartContext);
  const main = useRead(MainProvider);
  const api = useServiceClient();
  const [initialState] = useState(() => (opening ? openedOverHome(opening, main, api) : undefined));
  const navigationTheme = useMemo<NavigationTheme>(
    () => ({
      ...DefaultTheme,
      colors: {
        ...DefaultTheme.colors,
        primary: theme.primaryColor,
        background: theme.pageBackgroundColor,
        card: theme.appBar.backgroundColor,
        text: theme.textTheme.displayLarge.color as string,
        border: theme.dividerColor,
      },
    }),
    [theme],
  );
  return (
    <NavigationContainer
      ref={navigationRef}
      initialState={initialState}
      theme={navigationTheme}
      linking={linking}
      // Right to left on every platform: pages slide in from the left and the back swipe starts at the right edge.
      direction={rtlLayout.direction}
      documentTitle={{ formatter: () => APP_TITLE }}
    >
      {/* On wide windows the pages keep a readable width, centred. */}
      <View style={[styles.window, { backgroundColor: theme.backgroundColor }]}>
        <View style={styles.column}>
          <Stack.Navigator
            initialRouteName="Nav"
            // flex: the page fills the screen and scrolls inside itself; without it the web card grows with
            // its content (the body does not scroll), so lists could not scroll and loaded every page at once.
            screenOptions={pageOptions(theme.pageBackgroundColor)}
          >
            <Stack.Screen name="Nav" component={NavPage} initialParams={{ initialTab: 0 }} />
            <Stack.Screen name="Voices" component={VoicesPage} />
            <Stack.Screen name="VoicesCategory" component={VoicesCategoryPage} />
            <Stack.Screen name="Stories" component={StoriesPage} />
            <Stack.Screen name="New" component={NewPage} />
            <Stack.Screen name="About" component={AboutPage} />
            <Stack.Screen name="ContactUs" component={ContactUsPage} />
            <Stack.Screen name="Search" component={SearchPage} />
            <Stack.Screen name="Player" component={PlayerPage} />
          </Stack.Navigator>
        </View>
      </View>
    </NavigationContainer>
  );
}

const styles = StyleSheet.create({
  window: { flex: 1, alignItems: 'center' },
  column: { flex: 1, width: '100%', maxWidth: READABLE_WIDTH },
});
