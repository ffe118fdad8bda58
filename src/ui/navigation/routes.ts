import type { CategoriesModel } from '../../models/categories_model';
import type { MainCategoriesModel } from '../../models/main_categories_model';
import type { PlayProvider } from '../../providers/play_provider';
import type { VoicesProvider } from '../../providers/voices_provider';
import type { MomentLink } from '../../utils/moment_links';

/**
 * Every page of the one navigation stack and what it is built from.
 * Inner pages are built from records handed over in memory.
 */
export type RootStackParamList = {
  Nav: { initialTab: 0 | 1 | 2 };
  /** `voices`: the page's holder when its first page was asked for with the tap. */
  Voices: { mainCategory: MainCategoriesModel; voices?: VoicesProvider };
  VoicesCategory: { category: CategoriesModel };
  Stories: { mainCategory: MainCategoriesModel };
  New: undefined;
  About: undefined;
  ContactUs: undefined;
  Settings: undefined;
  Search: undefined;
  Notebook: undefined;
  /** `moment`: the part and moment to hold as the page's place (from a link or a kept note). */
  Player: { playProvider: PlayProvider; moment?: MomentLink };
};

export type RouteName = keyof RootStackParamList;
