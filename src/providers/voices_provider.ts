import type { CategoriesModel } from '../models/categories_model';
import type { PlayModel } from '../models/play_model';
import type { VoicesModel } from '../models/voices_model';
import { ChangeNotifier } from '../state/change_notifier';
import type { ApiProvider } from '../utils/api_connect';
import { mergePage } from './paging';
import { SharedLoad } from './shared_load';

const empty = <T>(): readonly T[] => Object.freeze([]);

/** The sub-categories and items of one category, page by page, for one screen. */
export class VoicesProvider extends ChangeNotifier {
  readonly api: ApiProvider;
  private _voices: VoicesModel | undefined = undefined;
  private _categoriesPage: readonly CategoriesModel[] = empty();
  private _categories: readonly CategoriesModel[] | undefined = undefined;
  private _itemsPage: readonly PlayModel[] = empty();
  private _items: readonly PlayModel[] | undefined = undefined;
  private readonly pages = new SharedLoad();

  constructor(api: ApiProvider) {
    super();
    this.api = api;
  }

  /** The page record received last. */
  get voices(): VoicesModel | undefined {
    return this._voices;
  }
  get categoriesPage(): readonly CategoriesModel[] {
    return this._categoriesPage;
  }
  /** All sub-categories since page 1; absent until the first page is stored. */
  get categories(): readonly CategoriesModel[] | undefined {
    return this._categories;
  }
  get itemsPage(): readonly PlayModel[] {
    return this._itemsPage;
  }
  /** All items since page 1; absent until the first page is stored. */
  get items(): readonly PlayModel[] | undefined {
    return this._items;
  }

  /** Asks for one page of the category; the same page asked for again while it loads shares that request. */
  getVoices(catid: string, page: number, signal?: AbortSignal): Promise<void> {
    return this.pages.run(`${catid}/${page}`, (running) => this.loadPage(catid, page, running), signal);
  }

  private async loadPage(catid: string, page: number, signal: AbortSignal): Promise<void> {
    if (page === 1) {
      this._categories = undefined;
      this._items = undefined;
    }
    this._categoriesPage = empty();
    this._itemsPage = empty();
    this._voices = undefined;
    const received = await this.api.getVoices(catid, page, signal);
    this._voices = received;
    this._categoriesPage = received.categories;
    this._itemsPage = received.plays;
    this._categories = mergePage(this._categories, received.categories, (category) => category.catid);
    this._items = mergePage(this._items, received.plays, (item) => item.id);
    this.notifyListeners();
  }
}
