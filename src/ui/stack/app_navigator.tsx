import {
  createNavigationContainerRef,
  DefaultTheme,
  NavigationContainer,
  StackActions,
  type Theme as NavigationTheme,
} from '@react-navigation/native';
import { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import type { MainCategoriesModel } from '../../models/main_categories_model';
import { rtlLayout } from '../../platform/page';
import { SettingsProvider } from '../../providers/settings_provider';
import { useRead, useSelect } from '../../state/state';
import { useTheme } from '../../utils/theme';
import { READABLE_WIDTH } from '../content_width';
import { openMainCategory, type ListAhead } from '../screens/nav_screens/main_category_pages';
import { linking } from './linking';
import { pageOptions, Stack } from './page_stack';
import {
  AboutPage,
  ContactUsPage,
  SettingsPage,
  NavPage,
  NewPage,
  NotebookPage,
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
 * Opens, over the home, the page a tile tapped before the app ran opens: the home tab's own rule, on the
 * container, so the page and the browser's history are as after any tap. `list` is the page's list,
 * asked for while starting.
 */
export function openTileAtStart(category: MainCategoriesModel, list?: ListAhead): void {
  const push = (name: string, params?: object) => navigationRef.dispatch(StackActions.push(name, params));
  openMainCategory(
    { push } as Parameters<typeof openMainCategory>[0],
    category,
    list && { api: list.voices.api, list },
  );
}

/** The one navigation stack: the frame at the bottom, every other page pushed over it. */
export function AppNavigator() {
  const theme = useTheme();
  const still = useSelect(useRead(SettingsProvider), (settings) => settings.reducedMotion);
  const navigationTheme = useMemo<NavigationTheme>(
    () => ({
      ...DefaultTheme,
      colors: {
        ...DefaultTheme.colors,
        primary: theme.accentColor,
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
            screenOptions={pageOptions(theme.pageBackgroundColor, still)}
          >
            <Stack.Screen name="Nav" component={NavPage} initialParams={{ initialTab: 0 }} />
            <Stack.Screen name="Voices" component={VoicesPage} />
            <Stack.Screen name="VoicesCategory" component={VoicesCategoryPage} />
            <Stack.Screen name="Stories" component={StoriesPage} />
            <Stack.Screen name="New" component={NewPage} />
            <Stack.Screen name="About" component={AboutPage} />
            <Stack.Screen name="ContactUs" component={ContactUsPage} />
            <Stack.Screen name="Settings" component={SettingsPage} />
            <Stack.Screen name="Search" component={SearchPage} />
            <Stack.Screen name="Notebook" component={NotebookPage} />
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
