import type { LinkingOptions, NavigationState, PartialState } from '@react-navigation/native';

import type { RootStackParamList } from '../navigation/routes';

/** The path each page shows in the address bar; it names the page and carries no data. */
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
  Player: '/item',
};

/** What any address opens: inner pages are built from records in memory, so always the home frame. */
export function homeFrameState(): PartialState<NavigationState<RootStackParamList>> {
  return { index: 0, routes: [{ name: 'Nav', params: { initialTab: 0 } }] };
}

type AnyState = { index?: number; routes: readonly { name: string; state?: AnyState }[] };

/** The address of the page on top, without its parameters (records cannot live in an address). */
export function pathOfState(state: AnyState): string {
  let current: AnyState = state;
  for (;;) {
    const route = current.routes[current.index ?? current.routes.length - 1];
    if (!route) return PAGE_PATHS.Nav;
    if (route.state) {
      current = route.state;
      continue;
    }
    return PAGE_PATHS[route.name as keyof RootStackParamList] ?? PAGE_PATHS.Nav;
  }
}

/**
 * Browser history for the stack: Back closes the top page as the app's back button does;
 * a reload or a pasted inner address opens the home frame.
 */
export const linking: LinkingOptions<RootStackParamList> = {
  prefixes: [],
  getStateFromPath: () =>
    homeFrameState() as ReturnType<NonNullable<LinkingOptions<RootStackParamList>['getStateFromPath']>>,
  getPathFromState: (state) => pathOfState(state as AnyState),
};
