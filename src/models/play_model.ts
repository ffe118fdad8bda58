import { asJsonObject, objectList, optionalText } from '../decoding/json_fields';
import { readText, StoreFailure, updateText, updateTextIfChanged } from '../platform/key_value_store';
import { DecodeFailure } from '../decoding/ordered_json';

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
    return JSON.stringify(items.map((item) => item.toMap()));
  }

  /** The reverse of `encode`; `DecodeFailure` unless the text is a JSON array of item objects. */
  static decode(text: string): readonly PlayModel[] {
    let value: unknown;
    try {
      value = JSON.parse(text);
    } catch (error) {
      throw new DecodeFailure('Stored items are not JSON', { cause: error });
    }
    return objectList(value, 'Stored items', PlayModel.fromMap);
  }

  static getFav(): Promise<readonly PlayModel[]> {
    return readList(FAV_LIST_KEY);
  }

  static getDownload(): Promise<readonly PlayModel[]> {
    return readList(DOWNLOAD_LIST_KEY);
  }

  static saveFav(item: PlayModel): Promise<void> {
    return changeList(FAV_LIST_KEY, (items) => [...items, item]);
  }

  /** Removes every stored favourite with the item's id; rewrites the list even when none matched. */
  static removeFav(item: PlayModel): Promise<void> {
    return changeList(FAV_LIST_KEY, (items) => items.filter((stored) => stored.id !== item.id));
  }

  static saveDownload(item: PlayModel): Promise<void> {
    return changeList(DOWNLOAD_LIST_KEY, (items) => [...items, item]);
  }

  /** Appends the item to the downloads unless an item with its id is listed already (by this build or an older one). */
  static saveDownloadOnce(item: PlayModel): Promise<void> {
    // A listed item leaves the stored text untouched, byte for byte.
    return updateTextIfChanged(DOWNLOAD_LIST_KEY, (current) => {
      const items = decodeStored(DOWNLOAD_LIST_KEY, current);
      return items.some((stored) => stored.id === item.id)
        ? (current ?? PlayModel.encode(items))
        : PlayModel.encode([...items, item]);
    });
  }

  /** Removes every stored download with the item's id. */
  static removeDownload(item: PlayModel): Promise<void> {
    return changeList(DOWNLOAD_LIST_KEY, (items) => items.filter((stored) => stored.id !== item.id));
  }
}

function decodeStored(key: string, text: string | undefined): readonly PlayModel[] {
  if (text === undefined) return [];
  try {
    return PlayModel.decode(text);
  } catch (error) {
    throw new StoreFailure(`The text stored under "${key}" is not a list of items`, { cause: error });
  }
}

async function readList(key: string): Promise<readonly PlayModel[]> {
  return decodeStored(key, await readText(key));
}

function changeList(key: string, change: (items: readonly PlayModel[]) => readonly PlayModel[]): Promise<void> {
  // A stored text we cannot read is left exactly as it is.
  return updateText(key, (current) => PlayModel.encode(change(decodeStored(key, current))));
}
