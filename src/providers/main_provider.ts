import type { MainCategoriesModel } from '../models/main_categories_model';
import type { PlayModel } from '../models/play_model';
import { ChangeNotifier } from '../state/change_notifier';
import type { ApiProvider } from '../utils/api_connect';
import { PagedList } from './paging';
import { SharedLoad } from './shared_load';

const byId = (item: PlayModel) => item.id;
const sameCategories = (a: readonly MainCategoriesModel[], b: readonly MainCategoriesModel[]) =>
  a.length === b.length && a.every((c, i) => c.catid === b[i].catid && c.catname === b[i].catname);
const empty = <T>(): readonly T[] => Object.freeze([]);

/** An answer asked for before the first frame, and what it gave if it came in time. */
export interface StartAnswer<T> {
  readonly answer: Promise<T>;
  readonly arrived?: T;
}

/**
 * The main categories asked for before the first frame: the answer, and its records if they came in time,
 * or those a frame built ahead of time already shows (`drawn`), which the answer then replaces. With
 * `about`, the about text asked for with them, when the about page is the first frame.
 */
export interface MainCategoriesStart extends StartAnswer<readonly MainCategoriesModel[]> {
  readonly drawn?: readonly MainCategoriesModel[];
  readonly about?: StartAnswer<string>;
}

/** Application-wide content: main categories, stories, new items and the about page. */
export class MainProvider extends ChangeNotifier {
  readonly api: ApiProvider;
  private _mainCategories: readonly MainCategoriesModel[] = empty();
  private _about: string | undefined = undefined;
  private _mainFailure: unknown = undefined;
  private readonly mainLoad = new SharedLoad();
  private storiesList = PagedList.of(byId, empty<PlayModel>());
  private newList = PagedList.of(byId, empty<PlayModel>());
  private start: MainCategoriesStart | undefined;
  private aboutStart: StartAnswer<string> | undefined;
  private readonly aboutLoad = new SharedLoad();
  private readonly storiesLoad = new SharedLoad();
  private readonly newLoad = new SharedLoad();

  constructor(api: ApiProvider, start?: MainCategoriesStart) {
    super();
    this.api = api;
    this.start = start;
    if (start?.arrived) this._mainCategories = start.arrived;
    else if (start?.drawn) this._mainCategories = start.drawn;
    this.aboutStart = start?.about;
    if (start?.about?.arrived !== undefined) this._about = start.about.arrived;
  }

  /** The first frame already shows categories drawn ahead of time; the start's answer is still to come. */
  get startDrawn(): boolean {
    return this.start?.arrived === undefined && this.start?.drawn !== undefined;
  }

  /** The categories asked for at start are in and no screen has claimed them: the first frame can show them. */
  get startArrived(): boolean {
    return this.start?.arrived !== undefined;
  }

  /** Claims the start's categories for the screen that shows them; true once, when they had arrived. */
  claimArrivedStart(): boolean {
    const arrived = this.startArrived;
    if (arrived) this.start = undefined;
    return arrived;
  }

  /**
   * Claims the about text that came in with the start for the page that shows it; true once, when it had
   * come. That page draws it at once rather than loading it again.
   */
  claimArrivedAbout(): boolean {
    const arrived = this.aboutStart?.arrived !== undefined;
    if (arrived) this.aboutStart = undefined;
    return arrived;
  }

  get mainCategories(): readonly MainCategoriesModel[] {
    return this._mainCategories;
  }
  /** Why the main categories could not be loaded, while none are shown; undefined once a load succeeds. */
  get mainFailure(): unknown {
    return this._mainFailure;
  }
  get about(): string | undefined {
    return this._about;
  }
  /** The stories of the page fetched last. */
  get storiesPage(): readonly PlayModel[] {
    return this.storiesList.page;
  }
  /** All stories since page 1; absent while page 1 loads and after it failed. */
  get stories(): readonly PlayModel[] | undefined {
    return this.storiesList.all;
  }
  get newPage(): readonly PlayModel[] {
    return this.newList.page;
  }
  get newItems(): readonly PlayModel[] | undefined {
    return this.newList.all;
  }

  /**
   * The first call takes the start's answer, failed or pending, rather than asking again; asked for again
   * while it loads, it shares that request. A failure is kept (`mainFailure`) until a load succeeds.
   */
  getMainCat(): Promise<void> {
    return this.mainLoad.run('main', () => this.loadMainCat());
  }

  private async loadMainCat(): Promise<void> {
    const start = this.start;
    this.start = undefined;
    try {
      const categories = await (start?.answer ?? this.api.getMainCat());
      const failed = this._mainFailure !== undefined;
      this._mainFailure = undefined;
      // The live answer is what the frame drawn ahead of time shows: that frame stays as it is, unredrawn.
      if (start?.drawn && this._mainCategories === start.drawn && sameCategories(categories, start.drawn)) {
        if (failed) this.notifyListeners();
        return;
      }
      this._mainCategories = categories;
    } catch (error) {
      // Tiles drawn ahead of time go with a failed answer, as a start without them shows none.
      if (start?.drawn && this._mainCategories === start.drawn) this._mainCategories = empty();
      // Categories still shown stay, with nothing to tell; with none, the failure is what the home shows.
      if (this._mainCategories.length === 0) {
        this._mainFailure = error;
        this.notifyListeners();
      }
      throw error;
    }
    this.notifyListeners();
  }

  /**
   * Asks for the about page; asked for again while it loads, it shares that request. The first call takes
   * the start's answer, if one was asked for, rather than asking again; a start's text already in and not
   * yet claimed is the holder's text, with nothing to ask.
   */
  getAbout(signal?: AbortSignal): Promise<void> {
    if (this.aboutStart?.arrived !== undefined) return Promise.resolve();
    return this.aboutLoad.run(
      'about',
      async (running) => {
        const start = this.aboutStart;
        this.aboutStart = undefined;
        this._about = await (start?.answer ?? this.api.getAboutPage(running));
        this.notifyListeners();
      },
      signal,
    );
  }

  /** Asks for a page of stories; the same page asked for again while it loads shares that request. */
  getStories(page: number, signal?: AbortSignal): Promise<void> {
    return this.storiesLoad.run(
      String(page),
      (running) => this.loadPage('storiesList', page, () => this.api.getStories(page, running)),
      signal,
    );
  }

  /** Asks for a page of new items; the same page asked for again while it loads shares that request. */
  getNew(page: number, signal?: AbortSignal): Promise<void> {
    return this.newLoad.run(
      String(page),
      (running) => this.loadPage('newList', page, () => this.api.getNew(page, running)),
      signal,
    );
  }

  private async loadPage(
    list: 'storiesList' | 'newList',
    page: number,
    fetch: () => Promise<readonly PlayModel[]>,
  ): Promise<void> {
    this[list] = this[list].asking(page);
    const received = await fetch();
    this[list] = this[list].received(received);
    this.notifyListeners();
  }
}
