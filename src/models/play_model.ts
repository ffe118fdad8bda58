import { asJsonObject, optionalText } from '../decoding/json_fields';
import { STORED_KEYS } from './stored_keys';
import { sliceWhole } from '../decoding/whole_characters';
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

export const FAV_LIST_KEY = STORED_KEYS.favourites.name;
export const DOWNLOAD_LIST_KEY = STORED_KEYS.downloads.name;

/**
 * The most characters of an item's name and description a stored list keeps: far more than a row
 * draws or search reads, so a service sending megabytes cannot fill the device store.
 */
export const STORED_NAME_LIMIT = 1_000;
export const STORED_COMM_LIMIT = 2_000;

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

  /** The record as the stored lists keep it: its name and description bounded. */
  toStoredMap(): PlayMap {
    const map = this.toMap();
    return {
      ...map,
      name: map.name === null ? null : sliceWhole(map.name, STORED_NAME_LIMIT),
      comm: map.comm === null ? null : sliceWhole(map.comm, STORED_COMM_LIMIT),
    };
  }

  /** The JSON text of the list, as stored on the device. */
  static encode(items: readonly PlayModel[]): string {
    return favourites.encode(items);
  }

  /** The reverse of `encode`; `DecodeFailure` unless the text is a JSON array of item objects. */
  static decode(text: string): readonly PlayModel[] {
    return favourites.decode(text);
  }

  static getFav(): Promise<readonly PlayModel[]> {
    return favourites.read();
  }

  static getDownload(): Promise<readonly PlayModel[]> {
    return downloads.read();
  }

  static async saveFav(item: PlayModel): Promise<void> {
    await favourites.change((items) => [...items, item]);
  }

  /** Removes every stored favourite with the item's id; rewrites the list even when none matched. */
  static async removeFav(item: PlayModel): Promise<void> {
    await favourites.change((items) => items.filter((stored) => stored.id !== item.id));
  }

  /** Appends the item to the downloads unless an item with its id is listed already (by this build or an older one). */
  static saveDownloadOnce(item: PlayModel): Promise<void> {
    // A listed item leaves the stored text untouched, byte for byte.
    return downloads.changeIfNeeded((items) =>
      items.some((stored) => stored.id === item.id) ? undefined : [...items, item],
    );
  }

  /** Removes every stored download with the item's id. */
  static async removeDownload(item: PlayModel): Promise<void> {
    await downloads.change((items) => items.filter((stored) => stored.id !== item.id));
  }
}

const itemCodec = {
  fromJson: (element: unknown) => PlayModel.fromMap(element),
  toJson: (item: PlayModel) => item.toStoredMap(),
};
const favourites = new StoredList<PlayModel>(STORED_KEYS.favourites, itemCodec);
const downloads = new StoredList<PlayModel>(STORED_KEYS.downloads, itemCodec);
