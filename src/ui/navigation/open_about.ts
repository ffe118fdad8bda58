import type { StackNavigationProp } from '@react-navigation/stack';

import type { MainProvider } from '../../providers/main_provider';
import { startAhead } from '../../providers/shared_load';
import type { RootStackParamList } from './routes';

/**
 * Opens the about page, from its home tile or its drawer entry. Given the app's holder, the about text
 * is asked for with the tap, and the page's own first load takes that request.
 */
export function openAbout(navigation: Pick<StackNavigationProp<RootStackParamList>, 'push'>, main?: MainProvider) {
  if (main) startAhead(main.getAbout());
  navigation.push('About');
}
