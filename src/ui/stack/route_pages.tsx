import type { StackScreenProps } from '@react-navigation/stack';
import { Suspense, useContext, useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { useEdgeInsets } from '../../platform/safe_area';
import { Provide } from '../../state/state';
import { CategoryProvider } from '../../providers/category_provider';
import { PlayProvider } from '../../providers/play_provider';
import { MainCategoryProvider } from '../../providers/main_category_provider';
import { VoicesProvider } from '../../providers/voices_provider';
import { LoadingWidget } from '../../utils/loading';
import { useTheme } from '../../utils/theme';
import { AboutScreen } from '../screens/about_screen';
import { NewScreen } from '../screens/drawer_screens/new_screen';
import { NavScreen } from '../screens/nav_screen';
import { StoriesScreen } from '../screens/stories_screen';
import { VoicesCategoryScreen } from '../screens/voices_category_screen';
import { VoicesScreen } from '../screens/voices_screen';
import { BackGesturePage } from '../navigation/back_gesture';
import { OpenAtStartContext } from '../navigation/open_at_start';
import { PageShownContext } from '../navigation/page_shown';
import { CodeLoadBoundary } from '../widgets/code_load_boundary';
import { laterCode, laterComponent, onceLoaded } from '../later_code';
import { laterParts } from '../screens/later_parts_code';
import { useServiceClient } from '../service_client';
import type { RootStackParamList } from '../navigation/routes';

const LOADING = <LoadingWidget size={40} flag />;

// The list and about pages come with the frame's code, so a tap on a tile, even the moment it is drawn,
// waits for no script. The item page's code comes once the page is idle after the first frame (see
// `later_parts`), and so does the contact form's: its text fields are the search page's too, and code
// two later scripts share would be put back into the start's.
const PlayerPageBody = laterComponent(laterParts, (m) => m.PlayerPageBody, LOADING);
// A lecture plays on only from a page of the later script: its player comes with it.
const MiniPlayer = onceLoaded(laterParts, (m) => m.MiniPlayer);
const SearchScreen = laterComponent(laterParts, (m) => m.SearchScreen, LOADING);
const ContactUsScreen = laterComponent(laterParts, (m) => m.ContactUsScreen, LOADING);
const NotebookScreen = laterComponent(laterParts, (m) => m.NotebookScreen, LOADING);
// Opened from the drawer now and then: its own code, when first opened.
const SettingsScreen = laterComponent(
  laterCode(() => import('../screens/drawer_screens/settings_screen')),
  (m) => m.SettingsScreen,
  LOADING,
);

/**
 * A pushed page. Its app bar reaches under the status bar and keeps its controls below it; the rest of
 * the page (the bottom bars of the item pages included) stays clear of the system's navigation bar,
 * the home indicator and the side cut-outs, which phones draw over the app's edges.
 */
function Page({ children }: { children: ReactNode }) {
  const theme = useTheme();
  const insets = useEdgeInsets();
  const edges = { paddingBottom: insets.bottom, paddingLeft: insets.left, paddingRight: insets.right };
  return (
    <BackGesturePage style={{ flex: 1, backgroundColor: theme.pageBackgroundColor, ...edges }}>
      <CodeLoadBoundary>
        <Suspense fallback={LOADING}>{children}</Suspense>
      </CodeLoadBoundary>
      <MiniPlayer />
    </BackGesturePage>
  );
}

type PageProps<R extends keyof RootStackParamList> = StackScreenProps<RootStackParamList, R>;

export function NavPage({ route }: PageProps<'Nav'>) {
  // Under a page the start opened, the home frame is drawn once it is shown again after that page covered
  // it (Back, or a back swipe uncovering it), so it costs the opened page nothing. A stack that does not
  // say what it shows has it drawn at once.
  const opening = useContext(OpenAtStartContext);
  const shown = useContext(PageShownContext);
  // So is a frame under a page a link opened (the stack starts covered): its load, and a failure of it,
  // wait until it is seen.
  const [waiting, setWaiting] = useState((opening !== undefined || shown === false) && shown !== undefined);
  const [covered, setCovered] = useState(false);
  if (waiting && shown === false && !covered) setCovered(true);
  if (waiting && shown === true && covered) setWaiting(false);
  return waiting ? <View style={styles.fill} /> : <NavScreen initialTab={route.params?.initialTab ?? 0} />;
}

export function VoicesPage({ route }: PageProps<'Voices'>) {
  const { mainCategory, voices } = route.params;
  const api = useServiceClient();
  return (
    <Page>
      {/* A page opened again (browser Forward) starts over with a holder of its own. */}
      <Provide type={VoicesProvider} create={() => (voices && !voices.disposed ? voices : new VoicesProvider(api))}>
        <Provide type={MainCategoryProvider} create={() => new MainCategoryProvider(mainCategory)}>
          <VoicesScreen />
        </Provide>
      </Provide>
    </Page>
  );
}

export function VoicesCategoryPage({ route }: PageProps<'VoicesCategory'>) {
  const { category } = route.params;
  const api = useServiceClient();
  return (
    <Page>
      <Provide type={VoicesProvider} create={() => new VoicesProvider(api)}>
        <Provide type={CategoryProvider} create={() => new CategoryProvider(category)}>
          <VoicesCategoryScreen />
        </Provide>
      </Provide>
    </Page>
  );
}

export function StoriesPage({ route }: PageProps<'Stories'>) {
  const { mainCategory } = route.params;
  return (
    <Page>
      <Provide type={MainCategoryProvider} create={() => new MainCategoryProvider(mainCategory)}>
        <StoriesScreen />
      </Provide>
    </Page>
  );
}

export function NewPage() {
  return (
    <Page>
      <NewScreen />
    </Page>
  );
}

export function AboutPage() {
  return (
    <Page>
      <AboutScreen />
    </Page>
  );
}

export function SearchPage() {
  return (
    <Page>
      <SearchScreen />
    </Page>
  );
}

export function SettingsPage() {
  return (
    <Page>
      <SettingsScreen />
    </Page>
  );
}

export function NotebookPage() {
  return (
    <Page>
      <NotebookScreen />
    </Page>
  );
}

export function ContactUsPage() {
  return (
    <Page>
      <ContactUsScreen />
    </Page>
  );
}

/**
 * The item page borrows the row's own holder (its body makes the page's audio controller). Browser
 * history can lead Forward to an item whose row has gone with its list: the page shows the same record
 * then, with a holder of its own for as long as it is open.
 */
export function PlayerPage({ route }: PageProps<'Player'>) {
  const { playProvider, moment } = route.params;
  const [own] = useState(() => (playProvider.disposed ? new PlayProvider(playProvider.item) : undefined));
  useEffect(() => (own ? () => own.dispose() : undefined), [own]);
  return (
    <Page>
      <PlayerPageBody playProvider={own ?? playProvider} moment={moment} />
    </Page>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
