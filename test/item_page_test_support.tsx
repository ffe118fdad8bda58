/*
 * Mounts the item screen for one catalogue entry inside the app shell and a one-screen stack
 * navigator, with a fake audio player beneath its controller. `openItemPage` joins the caller's
 * api, entry and optional downloads, renders at once, and hands back the player, the view and a
 * count of controllers. A test then acts through the view and reads the effects from the other
 * two.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { render } from '@testing-library/react-native';

import { AppShell } from './app_shell';
import { MyAudio } from '../src/ui/screens/item/holders/my_audio';
import { PlayModel } from '../src/models/play_model';
import { FakeAudioPlayer } from '../src/platform/audio_player/fake';
import { Provide } from '../src/state/state';
import { PlayProvider } from '../src/providers/play_provider';
import type { DownloadManager } from '../src/platform/download_manager/types';
import type { ApiProvider } from '../src/utils/api_connect';
import { PlayerScreen } from '../src/ui/screens/item/player_screen';

/** The catalogue items of the sample service, by what their page shows. */
export const ITEMS = {
  oneMp3: new PlayModel({ id: '812', name: 'محاضرة في فضل العلم' }),
  fiveMp3: new PlayModel({ id: '813', name: 'سلسلة دروس التفسير' }),
  book: new PlayModel({ id: '814', name: 'كتاب الرقائق' }),
  onePicture: new PlayModel({ id: '815', name: 'صورة المسجد' }),
  threePictures: new PlayModel({ id: '817', name: 'معرض صور الرحلة' }),
  videoSite: new PlayModel({ id: '818', name: 'مقطع على يوتيوب' }),
  mp4: new PlayModel({ id: '819', name: 'مقطع مرئي قصير' }),
  comment: new PlayModel({ id: '820', name: 'خاطرة مكتوبة' }),
} as const;

export interface OpenedItemPage {
  player: FakeAudioPlayer;
  /** How many audio controllers the page created. */
  controllersCreated: () => number;
  view: ReturnType<typeof render>;
}

const Stack = createStackNavigator();

/**
 * Opens the item page as a row does: a new controller (on a fake player) around the row's holder, the
 * downloads on `downloads`.
 */
export function openItemPage(api: ApiProvider, item: PlayModel, downloads?: DownloadManager): OpenedItemPage {
  const player = new FakeAudioPlayer();
  let created = 0;
  // Made once, outside `Page`, so a new render or mount of the page gets this same holder and not
  // a fresh one.
  const holder = new PlayProvider(item);
  const Page = () => (
    <Provide
      type={MyAudio}
      create={() => {
        // Counts runs of `create`, not renders: a second controller would make this 2, yet it
        // would still drive the same `player`.
        created += 1;
        return new MyAudio(() => player);
      }}
    >
      <Provide type={PlayProvider} value={holder}>
        <PlayerScreen />
      </Provide>
    </Provide>
  );
  const view = render(
    <AppShell api={api} downloads={downloads}>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Player" component={Page} />
        </Stack.Navigator>
      </NavigationContainer>
    </AppShell>,
  );
  // `created` goes out through a function because a plain number would stay at its value on return
  // and miss controllers made later.
  return { player, controllersCreated: () => created, view };
}
