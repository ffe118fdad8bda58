import type { createStackNavigator, StackNavigationOptions } from '@react-navigation/stack';

import type { RootStackParamList } from '../../navigation/routes';

/**
 * The app's one stack of pages: every screen change pushes a page that slides in iOS-style from the
 * start edge, and the covered page keeps its state. Phones use the library's stack; the web a light
 * one of its own over the same router, history and links.
 */
export interface PageStack {
  Stack: ReturnType<typeof createStackNavigator<RootStackParamList>>;
  /**
   * The options every page of the stack gets, for a page background colour; with `still`, pages appear
   * without their slide (the system asks for less motion).
   */
  pageOptions(background: string, still?: boolean): StackNavigationOptions;
}
