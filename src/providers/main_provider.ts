import type { MainCategoriesModel } from '../models/main_categories_model';
import type { PlayModel } from '../models/play_model';
import { ChangeNotifier } from '../state/change_notifier';
import { ApiProvider } from '../utils/api_connect';
import { mergePage } from './paging';

const byId = (item: PlayModel) => item.id;
const empty = <T>(): readonly T[] => Object.freeze([]);

/** Application-wide content: main categories, stories, new items and the about page. */
export class MainProvider extends ChangeNotifier {
  readonly api: ApiProvider;
  private _mainCategories: readonly MainCategoriesModel[] = empty();
  private _about: string | undefined = undefined;
  private _storiesPage: readonly PlayModel[] = empty();
  private _stories: readonly PlayModel[] | undefined = empty();
  private _newPage: readonly PlayModel[] = empty();
  private _newItems: readonly PlayModel[] | undefined = empty();

  constructor(api: ApiProvider = ApiProvider.instance) {
    super();
    this.api = api;
  }

  get mainCategories(): readonly MainCategoriesModel[] {
    return this._mainCategories;
  }
  get about(): string | undefined {
    return this._about;
  }
  /** The stories of the page fetched last. */
  get storiesPage(): readonly PlayModel[] {
    return this._storiesPage;
  }
  /** All stories since page 1; absent while page 1 loads and after it failed. */
  get stories(): readonly PlayModel[] | undefined {
    return this._stories;
  }
  get newPage(): readonly PlayModel[] {
    return this._newPage;
  }
  get newItems(): readonly PlayModel[] | undefined {
    return this._newItems;
  }

  async getMainCat(): Promise<void> {
    this._mainCategories = await this.api.getMainCat();
    this.notifyListeners();
  }

  async getAbout(): Promise<void> {
    this._about = await this.api.getAboutPage();
    this.notifyListeners();
  }

  async getStories(page: number): Promise<void> {
    if (page === 1) this._stories = undefined;
    this._storiesPage = empty();
    const received = await this.api.getStories(page);
    this._storiesPage = received;
    this._stories = mergePage(this._stories, received, byId);
    this.notifyListeners();
  }

  async getNew(page: number): Promise<void> {
    if (page === 1) this._newItems = undefined;
    this._newPage = empty();
    const received = await this.api.getNew(page);
    this._newPage = received;
    this._newItems = mergePage(this._newItems, received, byId);
    this.notifyListeners();
  }
}
