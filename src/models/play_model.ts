import { asJsonObject, optionalText } from '../decoding/json_fields';
import { StoredList } from './stored_list';

export interface PlayFields {
  id?: string;
  name?: string;
  comm?: string;
  image?: string;
  counter?: string;
}

/** What `toMap` gives: the five keys in this order, null for an absent field. */
export interface PlayMap {
  readonly id: string | null;
  readonly name: string | null;
  readonly comm: string | null;
  readonly image: string | null;
  readonly counter: string | null;
}

export const FAV_LIST_KEY = 'fav_list';
export const DOWNLOAD_LIST_KEY = 'download_list';

/** One content item: the row of every list, and the element of the stored favourites and downloads. */
export class PlayModel {
  readonly id?: string;
  readonly name?: string;
  readonly comm?: string;
  readonly image?: string;
  readonly counter?: string;

  constructor(fields: PlayFields) {
    this.id = fields.id;
    this.name = fields.name;
    this.comm = fields.comm;
    this.image = fields.image;
    this.counter = fields.counter;
    Object.freeze(this);
  }

  static fromMap(map: unknown): PlayModel {
    const object = asJsonObject(map, 'PlayModel');
    const text = (key: keyof PlayFields) => optionalText(object, key, 'PlayModel');
    return new PlayModel({
      id: text('id'),
      name: text('name'),
      comm: text('comm'),
      image: text('image'),
      counter: text('counter'),
    });
  }

  toMap(): PlayMap {
    return {
      id: this.id ?? null,
      name: this.name ?? null,
      comm: this.comm ?? null,
      image: this.image ?? null,
      counter: this.counter ?? null,
    };
  }

  /** The JSON text of the list, as stored on the device. */
  static encode(items: readonly PlayModel[]): string {
    return storedItems.encode(items);
  }

  /** The reverse of `encode`; `DecodeFailure` unless the text is a JSON array of item objects. */
  static decode(text: string): readonly PlayModel[] {
    return storedItems.decode(text);
  }

  static getFav(): Promise<readonly PlayModel[]> {
    return storedItems.read(FAV_LIST_KEY);
  }

  static getDownload(): Promise<readonly PlayModel[]> {
    return storedItems.read(DOWNLOAD_LIST_KEY);
  }

  static saveFav(item: PlayModel): Promise<void> {
    return storedItems.change(FAV_LIST_KEY, (items) => [...items, item]);
  }

  /** Removes every stored favourite with the item's id; rewrites the list even when none matched. */
  static removeFav(item: PlayModel): Promise<void> {
    return storedItems.change(FAV_LIST_KEY, (items) => items.filter((stored) => stored.id !== item.id));
  }

  /** Appends the item to the downloads unless an item with its id is listed already (by this build or an older one). */
  static saveDownloadOnce(item: PlayModel): Promise<void> {
    // A listed item leaves the stored text untouched, byte for byte.
    return storedItems.changeIfNeeded(DOWNLOAD_LIST_KEY, (items) =>
      items.some((stored) => stored.id === item.id) ? undefined : [...items, item],
    );
  }

  /** Removes every stored download with the item's id. */
  static removeDownload(item: PlayModel): Promise<void> {
    return storedItems.change(DOWNLOAD_LIST_KEY, (items) => items.filter((stored) => stored.id !== item.id));
  }
}

const storedItems = new StoredList<PlayModel>({ label: 'Stored items', noun: 'items' }, PlayModel.fromMap, (item) =>
  item.toMap(),
);
