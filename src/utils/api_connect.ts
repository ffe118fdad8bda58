import { asJsonObject, isJsonObject, kindOf, objectList, optionalText } from '../decoding/json_fields';
import { MainCategoriesModel } from '../models/main_categories_model';
import { PlayDetailsModel } from '../models/play_details_model';
import { PlayModel } from '../models/play_model';
import { VoicesModel } from '../models/voices_model';
import { httpGet, httpPost, REQUEST_TIMEOUT_MS, type HttpHeaders } from '../platform/http_client';
import { DecodeFailure } from '../decoding/ordered_json';
import { ABOUT_PAGE_ID, contentBaseUrl, contentSiteRoot, STORIES_CATEGORY_ID } from './vars';

export interface ApiSettings {
  /** Ends in "main/api/"; operation paths follow it directly. */
  baseUrl: string;
  /** Ends in "/"; relative attachment links follow it directly. */
  siteRoot: string;
  /** How long a request may take before it fails as unanswered. */
  requestTimeoutMs: number;
}

function decodeJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch (error) {
    throw new DecodeFailure('The answer is not JSON', { cause: error });
  }
}

function firstObject(value: unknown, what: string): unknown {
  if (!Array.isArray(value)) throw new DecodeFailure(`${what}: expected a list, got ${kindOf(value)}`);
  if (value.length === 0) throw new DecodeFailure(`${what}: the list is empty`);
  if (!isJsonObject(value[0])) throw new DecodeFailure(`${what}: the first element is ${kindOf(value[0])}`);
  return value[0];
}

// Pure decoders of each operation's answer, from the decoded JSON value.
export const decodeAnswer = {
  mainCategories(value: unknown): readonly MainCategoriesModel[] {
    return objectList(value, 'Main categories', MainCategoriesModel.fromMap);
  },
  items(value: unknown): readonly PlayModel[] {
    const page = asJsonObject(firstObject(value, 'Item page'), 'Item page');
    return objectList(page.get('play'), 'Item page "play"', PlayModel.fromMap);
  },
  voices(value: unknown): VoicesModel {
    return VoicesModel.fromMap(firstObject(value, 'Category page'));
  },
  playDetails(value: unknown, siteRoot: string): PlayDetailsModel {
    return PlayDetailsModel.fromMap(value, siteRoot);
  },
  aboutPage(value: unknown): string {
    const template = optionalText(asJsonObject(value, 'About page'), 'template', 'About page');
    if (template === undefined) throw new DecodeFailure('About page: no "template" text');
    return template;
  },
};

function pagePart(page: number): string {
  if (!Number.isSafeInteger(page) || page < 1) throw new RangeError(`Page numbers start at 1, got ${page}`);
  return String(page);
}

/** A decoded answer, as the client tells it to whoever listens for what arrives (the search index). */
export type Arrival =
  | { readonly kind: 'mainCategories'; readonly categories: readonly MainCategoriesModel[] }
  | { readonly kind: 'items'; readonly catid?: string; readonly items: readonly PlayModel[] }
  | { readonly kind: 'voices'; readonly catid: string; readonly voices: VoicesModel }
  | { readonly kind: 'details'; readonly id: string; readonly details: PlayDetailsModel };

export type ArrivalListener = (arrival: Arrival) => void;

/** What the client decoded while it was held for a later listener, handed over once; then it holds no more. */
export type HeldArrivals = () => readonly Arrival[];

// Identifiers come from the service; encoding keeps one from reshaping the path.
const segment = (text: string) => encodeURIComponent(text);

/** The application's one client of the content service. */
export class ApiProvider {
  private static shared: ApiProvider | undefined;

  /** The shared client, created at first use. */
  static get instance(): ApiProvider {
    ApiProvider.shared ??= new ApiProvider();
    return ApiProvider.shared;
  }

  /** Forgets the shared client, so the next read creates a new one. */
  static resetForTests(): void {
    ApiProvider.shared = undefined;
  }

  readonly client = Object.freeze({ get: httpGet, post: httpPost });
  readonly headers: HttpHeaders = Object.freeze({ Accept: 'application/json' });
  readonly baseUrl: string;
  readonly siteRoot: string;
  private readonly arrivalListeners = new Set<ArrivalListener>();
  readonly requestTimeoutMs: number;

  constructor(settings: Partial<ApiSettings> = {}) {
    this.baseUrl = settings.baseUrl ?? contentBaseUrl;
    this.siteRoot = settings.siteRoot ?? contentSiteRoot;
    this.requestTimeoutMs = settings.requestTimeoutMs ?? REQUEST_TIMEOUT_MS;
  }

  /** Calls `listener` with every answer decoded from now on; returns the call that stops it. */
  onArrival(listener: ArrivalListener): () => void {
    this.arrivalListeners.add(listener);
    return () => this.arrivalListeners.delete(listener);
  }

  /**
   * Keeps what is decoded from now on for a listener that comes later (the search index, made with the
   * root, after the start's own first requests), until it takes them.
   */
  holdArrivals(): HeldArrivals {
    const held: Arrival[] = [];
    const stop = this.onArrival((arrival) => held.push(arrival));
    return () => {
      stop();
      return Object.freeze(held.splice(0));
    };
  }

  private tell<T>(answer: T, arrival: (answer: T) => Arrival): T {
    for (const listener of [...this.arrivalListeners]) {
      try {
        listener(arrival(answer));
      } catch {
        // What listens only keeps a copy; its failure must not fail the load that asked.
      }
    }
    return answer;
  }

  private async getJson(path: string, signal: AbortSignal | undefined): Promise<unknown> {
    const answer = await this.client.get(this.baseUrl + path, this.headers, {
      signal,
      timeoutMs: this.requestTimeoutMs,
    });
    // Decoded the same way whatever label the answer carries.
    return decodeJson(answer.text);
  }

  async getMainCat(signal?: AbortSignal): Promise<readonly MainCategoriesModel[]> {
    const categories = decodeAnswer.mainCategories(await this.getJson('', signal));
    return this.tell(categories, () => ({ kind: 'mainCategories', categories }));
  }

  async getStories(page: number, signal?: AbortSignal): Promise<readonly PlayModel[]> {
    const items = decodeAnswer.items(await this.getJson(`cat/${STORIES_CATEGORY_ID}/${pagePart(page)}`, signal));
    return this.tell(items, () => ({ kind: 'items', catid: STORIES_CATEGORY_ID, items }));
  }

  async getNew(page: number, signal?: AbortSignal): Promise<readonly PlayModel[]> {
    const items = decodeAnswer.items(await this.getJson(`newplay/${pagePart(page)}`, signal));
    return this.tell(items, () => ({ kind: 'items', items }));
  }

  async getVoices(catid: string, page: number, signal?: AbortSignal): Promise<VoicesModel> {
    const voices = decodeAnswer.voices(await this.getJson(`cat/${segment(catid)}/${pagePart(page)}`, signal));
    return this.tell(voices, () => ({ kind: 'voices', catid, voices }));
  }

  async getPlayDetails(id: string, signal?: AbortSignal): Promise<PlayDetailsModel> {
    const details = decodeAnswer.playDetails(await this.getJson(`play/${segment(id)}`, signal), this.siteRoot);
    return this.tell(details, () => ({ kind: 'details', id, details }));
  }

  async getAboutPage(signal?: AbortSignal): Promise<string> {
    return decodeAnswer.aboutPage(await this.getJson(`page/${ABOUT_PAGE_ID}`, signal));
  }

  /** Sends the contact message; the texts travel only inside the JSON body. */
  async contactUs(name: string, email: string, comment: string): Promise<void> {
    const body = JSON.stringify({ name, email, comment });
    await this.client.post(this.baseUrl + 'callus', this.headers, body, 'application/json; charset=utf-8', {
      timeoutMs: this.requestTimeoutMs,
    });
  }
}
