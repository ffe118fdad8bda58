import type { CategoriesModel } from '../models/categories_model';
import type { PlayModel } from '../models/play_model';
import type { VoicesModel } from '../models/voices_model';
import { ChangeNotifier } from '../state/change_notifier';
import type { ApiProvider } from '../utils/api_connect';
import { PagedList } from './paging';
import { SharedLoad } from './shared_load';

/** The sub-categories and items of one category, page by page, for one screen. */
export class VoicesProvider extends ChangeNotifier {
  readonly api: ApiProvider;
  private _voices: VoicesModel | undefined = undefined;
  private categoryList = PagedList.of((category: CategoriesModel) => category.catid);
  private itemList = PagedList.of((item: PlayModel) => item.id);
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
    return this.categoryList.page;
  }
  /** All sub-categories since page 1; absent until the first page is stored. */
  get categories(): readonly CategoriesModel[] | undefined {
    return this.categoryList.all;
  }
  get itemsPage(): readonly PlayModel[] {
    return this.itemList.page;
  }
  /** All items since page 1; absent until the first page is stored. */
  get items(): readonly PlayModel[] | undefined {
    return this.itemList.all;
  }

  /** Asks for one page of the category; the same page asked for again while it loads shares that request. */
  getVoices(catid: string, page: number, signal?: AbortSignal): Promise<void> {
    return this.pages.run(`${catid}/${page}`, (running) => this.loadPage(catid, page, running), signal);
  }

  private async loadPage(catid: string, page: number, signal: AbortSignal): Promise<void> {
    this.categoryList = this.categoryList.asking(page);
    this.itemList = this.itemList.asking(page);
    this._voices = undefined;
    const received = await this.api.getVoices(catid, page, signal);
    this._voices = received;
    this.categoryList = this.categoryList.received(received.categories);
    this.itemList = this.itemList.received(received.plays);
    this.notifyListeners();
  }
}
