import { AppRegistry, Dimensions } from 'react-native';

import { APP_LOCALE, drawnCategories, keptTiles, MyApp } from './main';
import { firstAsks } from './built_frame_asks';
import { SettingsProvider } from './providers/settings_provider';
import type { WindowSize } from './ui/window_size';
import { AppTheme, type Appearance } from './utils/theme';

interface WebRegistry {
  getApplication(key: string, parameters: { initialProps: object }): { element: unknown; getStyleElement(): unknown };
}

/**
 * What the web build takes from the shipped bundle to draw the first frame ahead of time (see
 * tools/web_build/frame.mjs): the bundle's own React and React DOM, which the server renderer must share
 * with the app's components, and the application element for a window size and the main categories'
 * answer, with its style sheet, what each tile's page asks first from the service at `baseUrl`, and the
 * locale the app names on the page, and the colour of its busy indicator (the tap catcher draws one).
 * Nothing here is drawn for the frame alone: it is the root the page hydrates, with the tiles the live
 * answer will replace.
 */
export function builtFrameRenderer() {
  return {
    /* eslint-disable @typescript-eslint/no-require-imports */
    React: require('react') as unknown,
    ReactDOM: require('react-dom') as unknown,
    /* eslint-enable @typescript-eslint/no-require-imports */
    application(tiles: unknown, size: WindowSize, baseUrl: string, look: Appearance = 'light') {
      const window = { ...size, scale: 1, fontScale: 1 };
      Dimensions.set({ window, screen: window });
      const drawn = drawnCategories(tiles);
      // Never answered: the frame shows what the build had; the page asks again when it runs.
      const mainStart = { answer: new Promise<never>(() => undefined), drawn };
      // Drawn in one look, as the page's own start shows it before the app runs; nothing is read or watched.
      const still = <T,>(value: T) => ({ current: () => value, watch: () => () => undefined });
      const settings = () =>
        new SettingsProvider({ scheme: still(look), reducedMotion: still(false), firstLook: look });
      const BuiltFrame = () => <MyApp mainStart={mainStart} builtSize={size} settings={settings} />;
      AppRegistry.registerComponent('built-frame', () => BuiltFrame);
      // react-native-web's registry, for server rendering; React Native's own types do not list it.
      const registry = AppRegistry as unknown as WebRegistry;
      return {
        ...registry.getApplication('built-frame', { initialProps: {} }),
        asks: firstAsks(drawn, baseUrl),
        // What the page keeps for the app to take the frame over: only what the frame draws.
        tiles: keptTiles(drawn),
        locale: APP_LOCALE,
        accent: new AppTheme(look).theme.primaryColor,
      };
    },
  };
}
