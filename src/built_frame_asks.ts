import type { MainCategoriesModel } from './models/main_categories_model';
import { MainProvider } from './providers/main_provider';
import { openMainCategory, tileLabel } from './ui/screens/nav_screens/main_category_pages';
import { ApiProvider } from './utils/api_connect';

/** The app's client with the transport swapped for a record of the addresses it asks; none is answered. */
class AskedAddresses extends ApiProvider {
  readonly asked: string[] = [];
  override readonly client = Object.freeze({
    get: (url: string) => {
      this.asked.push(url);
      return new Promise<never>(() => undefined);
    },
    post: () => new Promise<never>(() => undefined),
  });
}

/**
 * The first address each drawn tile's page asks the service for, by the tile's name (the first tile of
 * a name, as a repeated tap finds it): the home tab's own rule opens the tile, with the app's client
 * behind a record of what it asks. A tile whose page asks nothing at once has no address.
 */
export function firstAsks(categories: readonly MainCategoriesModel[], baseUrl: string): Record<string, string> {
  const asks: Record<string, string> = {};
  const navigation = { push: () => undefined };
  for (const category of categories) {
    const label = tileLabel(category);
    if (label in asks) continue;
    const api = new AskedAddresses({ baseUrl });
    try {
      openMainCategory(navigation, category, { main: new MainProvider(api), api });
    } catch {
      continue; // an address that cannot be told asks nothing
    }
    if (api.asked.length > 0) asks[label] = api.asked[0];
  }
  return asks;
}
