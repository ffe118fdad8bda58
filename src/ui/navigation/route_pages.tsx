import { useNavigation } from '@react-navigation/native';
import type { StackNavigationProp, StackScreenProps } from '@react-navigation/stack';
import { lazy, Suspense, useEffect, type ComponentType, type ReactNode } from 'react';

import { MyAudio } from '../../models/my_audio';
import { Provide } from '../../state/state';
import { CategoryProvider } from '../../providers/category_provider';
import { MainCategoryProvider } from '../../providers/main_category_provider';
import { PlayProvider } from '../../providers/play_provider';
import { VoicesProvider } from '../../providers/voices_provider';
import { LoadingWidget } from '../../utils/loading';
import { useTheme } from '../../utils/theme';
import { AboutScreen } from '../screens/about_screen';
import { NewScreen } from '../screens/drawer_screens/new_screen';
import { NavScreen } from '../screens/nav_screen';
import { StoriesScreen } from '../screens/stories_screen';
import { VoicesCategoryScreen } from '../screens/voices_category_screen';
import { VoicesScreen } from '../screens/voices_screen';
import { BackGesturePage } from './back_gesture';
import { CodeLoadBoundary } from './code_load_boundary';
import type { RootStackParamList } from './routes';

// The item page and the contact form load their code when first opened, so the home frame paints first.
// The list and about pages are a few hundred bytes over code the frame already has: they come with it, so a
// tap on a tile waits for no second request.
function lazyScreen<M>(load: () => Promise<M>, pick: (module: M) => ComponentType): ComponentType {
  return lazy(() => load().then((module) => ({ default: pick(module) })));
}

const ContactUsScreen = lazyScreen(
  () => import('../screens/drawer_screens/contact_us_screen'),
  (m) => m.ContactUsScreen,
);
const PlayerScreen = lazyScreen(
  () => import('../screens/item/player_screen'),
  (m) => m.PlayerScreen,
);

function Page({ children }: { children: ReactNode }) {
  const theme = useTheme();
  return (
    <BackGesturePage style={{ flex: 1, backgroundColor: theme.pageBackgroundColor }}>
      <CodeLoadBoundary>
        <Suspense fallback={<LoadingWidget size={40} flag />}>{children}</Suspense>
      </CodeLoadBoundary>
    </BackGesturePage>
  );
}

type PageProps<R extends keyof RootStackParamList> = StackScreenProps<RootStackParamList, R>;

export function NavPage({ route }: PageProps<'Nav'>) {
  return <NavScreen initialTab={route.params?.initialTab ?? 0} />;
}

export function VoicesPage({ route }: PageProps<'Voices'>) {
  const { mainCategory, voices } = route.params;
  return (
    <Page>
      {/* A page opened again (browser Forward) starts over with a holder of its own. */}
      <Provide type={VoicesProvider} create={() => (voices && !voices.disposed ? voices : new VoicesProvider())}>
        <Provide type={MainCategoryProvider} create={() => new MainCategoryProvider(mainCategory)}>
          <VoicesScreen />
        </Provide>
      </Provide>
    </Page>
  );
}

export function VoicesCategoryPage({ route }: PageProps<'VoicesCategory'>) {
  const { category } = route.params;
  return (
    <Page>
      <Provide type={VoicesProvider} create={() => new VoicesProvider()}>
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

export function ContactUsPage() {
  return (
    <Page>
      <ContactUsScreen />
    </Page>
  );
}

/**
 * The item page borrows the row's own holder and makes its own audio controller, created
 * only when something reads it and disposed with the page.
 */
export function PlayerPage({ route }: PageProps<'Player'>) {
  const { playProvider } = route.params;
  if (playProvider.disposed) return <ClosedRecordPage />;
  return (
    <Page>
      <Provide type={MyAudio} create={() => new MyAudio()}>
        <Provide type={PlayProvider} value={playProvider}>
          <PlayerScreen />
        </Provide>
      </Provide>
    </Page>
  );
}

// Browser history can lead back to an item whose row has gone; its holder no longer
// answers, so the page closes itself instead of showing a dead item.
function ClosedRecordPage() {
  const navigation = useNavigation<StackNavigationProp<RootStackParamList>>();
  useEffect(() => {
    if (navigation.canGoBack()) navigation.goBack();
    else navigation.reset({ index: 0, routes: [{ name: 'Nav', params: { initialTab: 0 } }] });
  }, [navigation]);
  return null;
}
