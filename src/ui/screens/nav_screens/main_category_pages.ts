import type { StackNavigationProp } from '@react-navigation/stack';

import type { MainCategoriesModel } from '../../../models/main_categories_model';
import type { MainProvider } from '../../../providers/main_provider';
import { startAhead } from '../../../providers/shared_load';
import { VoicesProvider } from '../../../providers/voices_provider';
import type { ApiProvider } from '../../../utils/api_connect';
import { ABOUT_PAGE_ID, STORIES_CATEGORY_ID } from '../../../utils/vars';
import { openAbout } from '../../navigation/open_about';
import type { RootStackParamList } from '../../navigation/routes';
import { namedButton } from '../../widgets/button_role';

// Where a main category's tile leads, apart from the home tab that draws the tiles: a start that opens a
// tile's page needs these rules, and none of the home tab's drawing.

type Navigation = StackNavigationProp<RootStackParamList>;

/**
 * Where a main category's tile leads; identifiers are compared as whole texts. Given the app's client
 * (and holder), the page's first request leaves with the tap, and the page shows its answer: at once if it
 * is in when the page is drawn, else by its own first load taking it (and reporting its failure). `list`
 * is a list page's holder already asked.
 */
export function openMainCategory(
  navigation: Pick<Navigation, 'push'>,
  category: MainCategoriesModel,
  ahead?: { main?: MainProvider; api: ApiProvider; list?: ListAhead },
): void {
  const main = ahead?.main;
  if (opensAboutPage(category)) {
    openAbout(navigation, main);
  } else if (category.catid === STORIES_CATEGORY_ID) {
    if (main) startAhead(main.getStories(1));
    navigation.push('Stories', { mainCategory: category });
  } else if (ahead) {
    const list = ahead.list ?? listAhead(category, ahead.api);
    navigation.push('Voices', { mainCategory: category, voices: list?.voices });
  } else {
    navigation.push('Voices', { mainCategory: category });
  }
}

/** A list page's holder, made before the page, with its first page asked for. */
export interface ListAhead {
  readonly voices: VoicesProvider;
  /** Settles when the first page is in the holder, or failed. */
  readonly firstPage: Promise<void>;
}

/**
 * The holder of the list a main category's tile opens, with the list's first page asked for; none for the
 * tiles that open the about page or the stories, or a category without an identifier.
 */
export function listAhead(category: MainCategoriesModel, api: ApiProvider): ListAhead | undefined {
  if (opensAboutPage(category) || category.catid === STORIES_CATEGORY_ID || category.catid === undefined) {
    return undefined;
  }
  const voices = new VoicesProvider(api);
  const firstPage = voices.getVoices(category.catid, 1);
  startAhead(firstPage);
  return Object.freeze({ voices, firstPage });
}

/** Whether a main category's tile opens the about page rather than a list. */
export const opensAboutPage = (category: MainCategoriesModel): boolean => category.catid === ABOUT_PAGE_ID;

/** The name a main category's tile shows and is pressed by. */
export const tileName = (category: MainCategoriesModel): string => category.catname ?? '';

/** The accessible name a main category's tile is found and tapped by. */
export const tileLabel = (category: MainCategoriesModel): string => namedButton(tileName(category))['aria-label'];

/**
 * The tiles the home tab draws at first, and the built frame holds: more than a tall window shows. A
 * longer list follows a few more at each frame, so no task draws thousands of tiles.
 */
export const FIRST_TILES = 24;
