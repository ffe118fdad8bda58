import type { NavigationProp, ParamListBase } from '@react-navigation/native';

import type { RootStackParamList } from './routes';

let frames = 0;

/** A fresh route key per reset, so the new frame gets a new state and loads again. */
export function newFrameKey(): string {
  frames += 1;
  return `Nav-frame-${frames}`;
}

/** Replaces the whole stack with a new frame on `tab`; nothing is left to go back into. */
export function resetToFrame(
  navigation: Pick<NavigationProp<ParamListBase>, 'reset'>,
  tab: RootStackParamList['Nav']['initialTab'],
): void {
  navigation.reset({ index: 0, routes: [{ name: 'Nav', key: newFrameKey(), params: { initialTab: tab } }] });
}
