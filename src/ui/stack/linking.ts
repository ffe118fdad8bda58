import type { LinkingOptions, NavigationState, PartialState } from '@react-navigation/native';

import { PlayModel } from '../../models/play_model';
import { PlayProvider } from '../../providers/play_provider';
import { APP_SCHEME, momentPath, readMomentLink, type MomentLink } from '../../utils/moment_links';
import { webAppUrl } from '../../utils/vars';
import type { RootStackParamList } from '../navigation/routes';

/** The path each page shows in the address bar; it names the page and carries no data but an item's id. */
export const PAGE_PATHS: Readonly<Record<keyof RootStackParamList, string>> = {
  Nav: '/',
  Voices: '/category',
  VoicesCategory: '/subcategory',
  Stories: '/stories',
  New: '/new',
  About: '/about',
  ContactUs: '/contact',
  Settings: '/settings',
  Search: '/search',
  Notebook: '/notebook',
  Player: '/item',
};

type State = PartialState<NavigationState<RootStackParamList>>;

/** What any other address opens: inner pages are built from records in memory, so the home frame. */
export function homeFrameState(): State {
  return { index: 0, routes: [{ name: 'Nav', params: { initialTab: 0 } }] };
}

/** An item's page over the home frame (Back goes home), built from its id alone; it fetches the rest. */
export function itemLinkState(link: MomentLink): State {
  const playProvider = new PlayProvider(new PlayModel({ id: link.id }));
  return {
    index: 1,
    routes: [
      { name: 'Nav', params: { initialTab: 0 } },
      { name: 'Player', params: { playProvider, moment: link } },
    ],
  };
}

/** What an address opens: an item's own address its page, anything else the home frame. */
export function stateOfPath(path: string): State {
  const link = readMomentLink(path.startsWith('/') ? path : `/${path}`);
  return link ? itemLinkState(link) : homeFrameState();
}

type AnyRoute = { name: string; params?: object; state?: AnyState };
type AnyState = { index?: number; routes: readonly AnyRoute[] };

/** The address of the page on top: an item's page carries its id (and the moment it was opened at). */
export function pathOfState(state: AnyState): string {
  let current: AnyState = state;
  for (;;) {
    const route = current.routes[current.index ?? current.routes.length - 1];
    if (!route) return PAGE_PATHS.Nav;
    if (route.state) {
      current = route.state;
      continue;
    }
    if (route.name === 'Player') return playerPath(route.params as RootStackParamList['Player'] | undefined);
    return PAGE_PATHS[route.name as keyof RootStackParamList] ?? PAGE_PATHS.Nav;
  }
}

function playerPath(params: RootStackParamList['Player'] | undefined): string {
  const id = params?.playProvider?.item.id;
  if (id === undefined || readMomentLink(momentPath(id)) === undefined) return PAGE_PATHS.Player;
  return momentPath(id, params?.moment?.part, params?.moment?.seconds);
}

/**
 * Browser history for the stack: Back closes the top page as the app's back button does. A reload, a
 * pasted address or a link from outside (the app's scheme, the web app's own address) opens an item's
 * page by its address, any other the home frame.
 */
export const linking: LinkingOptions<RootStackParamList> = {
  prefixes: [`${APP_SCHEME}://`, webAppUrl],
  getStateFromPath: (path) =>
    stateOfPath(path) as ReturnType<NonNullable<LinkingOptions<RootStackParamList>['getStateFromPath']>>,
  getPathFromState: (state) => pathOfState(state as AnyState),
};
