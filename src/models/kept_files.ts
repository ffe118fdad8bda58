import { asJsonObject, kindOf, objectList, optionalText, type JsonObject } from '../decoding/json_fields';
import { DecodeFailure } from '../decoding/ordered_json';
import { LikatyModel, PlayDetailsModel } from './play_details_model';
import { PlayModel, STORED_NAME_LIMIT } from './play_model';
import { STORED_KEYS } from './stored_keys';
import { sliceWhole } from '../decoding/whole_characters';
import { StoredList } from './stored_list';
import { limitHtml } from '../platform/html_view/limit';

/**
 * The files kept on the device, stored under "download_files" as the JSON text of an array, one
 * object per item in the order its first file was kept:
 * `{"item": <the five-key item>, "details": {"name", "comment", "likaty": [{"name", "link"}]},
 *   "files": [{"link", "task", "location", "name", "size", "type", "keptAt"}]}`.
 * The details are what the item page needs to open with no network, its description bounded
 * (an older build's whole one is cut when it is read, and written so at the next start).
 * "download_list" is kept as it always was, beside this.
 */
export const DOWNLOAD_FILES_KEY = STORED_KEYS.keptFiles.name;

/** The most characters of an item's description kept for the item page with no network. */
export const KEPT_COMMENT_LIMIT = 4_000;

/** One attachment's local copy. */
export class KeptFileModel {
  /** The attachment's link, as the item's details give it. */
  readonly link: string;
  /** The download task that wrote it; a notification names only this. */
  readonly task: string;
  /**
   * Where the copy is: on phones its name in the downloads folder (the folder's own address changes
   * on iOS with every update), on the web a key of the browser's store.
   */
  readonly location: string;
  readonly name: string;
  readonly size: number;
  readonly type: string;
  /** When it was kept, as an ISO 8601 text. */
  readonly keptAt: string;

  constructor(fields: Omit<KeptFileModel, 'toMap'>) {
    this.link = fields.link;
    this.task = fields.task;
    this.location = fields.location;
    this.name = fields.name;
    this.size = fields.size;
    this.type = fields.type;
    this.keptAt = fields.keptAt;
    Object.freeze(this);
  }

  static fromMap(map: unknown): KeptFileModel {
    const object = asJsonObject(map, 'KeptFileModel');
    const text = (key: string) => requiredText(object, key, 'KeptFileModel');
    const size = object.get('size');
    if (typeof size !== 'number' || !Number.isSafeInteger(size) || size < 0) {
      throw new DecodeFailure(`KeptFileModel: "size" must be a whole number of bytes, got ${kindOf(size)}`);
    }
    return new KeptFileModel({
      link: text('link'),
      task: text('task'),
      location: currentLocation(text('location')),
      name: text('name'),
      size,
      type: text('type'),
      keptAt: text('keptAt'),
    });
  }

  toMap() {
    const { link, task, location, name, size, type, keptAt } = this;
    return { link, task, location, name, size, type, keptAt };
  }
}

/** One item with its kept files. */
export class KeptItemModel {
  readonly item: PlayModel;
  readonly details: PlayDetailsModel;
  readonly files: readonly KeptFileModel[];

  constructor(item: PlayModel, details: PlayDetailsModel, files: readonly KeptFileModel[]) {
    this.item = item;
    this.details = details;
    this.files = Object.freeze([...files]);
    Object.freeze(this);
  }

  static fromMap(map: unknown): KeptItemModel {
    const object = asJsonObject(map, 'KeptItemModel');
    const details = asJsonObject(object.get('details'), 'KeptItemModel: "details"');
    // Stored links are the resolved ones, so there is no site root to join a link to.
    if (!Array.isArray(details.get('likaty'))) throw new DecodeFailure('KeptItemModel: "likaty" is not a list');
    return new KeptItemModel(
      PlayModel.fromMap(object.get('item')),
      boundedDetails(PlayDetailsModel.fromMap(object.get('details'), '')),
      objectList(object.get('files'), 'KeptItemModel: "files"', KeptFileModel.fromMap),
    );
  }

  toMap() {
    return {
      item: this.item.toStoredMap(),
      details: boundedDetails(this.details).toMap(),
      files: this.files.map((file) => file.toMap()),
    };
  }

  static encode(items: readonly KeptItemModel[]): string {
    return storedKeptItems.encode(items);
  }

  /** The reverse of `encode`; `DecodeFailure` for anything else. */
  static decode(text: string): readonly KeptItemModel[] {
    return storedKeptItems.decode(text);
  }
}

/** What the item page needs with no network: its name, the start of its description, its attachments. */
function boundedDetails(details: PlayDetailsModel): PlayDetailsModel {
  const cut = (text: string | undefined) => (text === undefined ? undefined : sliceWhole(text, STORED_NAME_LIMIT));
  const comment = details.comment === undefined ? undefined : limitHtml(details.comment, KEPT_COMMENT_LIMIT);
  const bounded =
    comment === details.comment &&
    cut(details.name) === details.name &&
    details.likaty.every((attachment) => cut(attachment.name) === attachment.name);
  if (bounded) return details;
  return new PlayDetailsModel({
    name: cut(details.name),
    comment,
    likaty: details.likaty.map((attachment) => new LikatyModel({ name: cut(attachment.name), link: attachment.link })),
  });
}

const storedKeptItems = new StoredList<KeptItemModel>(STORED_KEYS.keptFiles, {
  fromJson: (element) => KeptItemModel.fromMap(element),
  toJson: (entry) => entry.toMap(),
});

/**
 * Older phone builds stored a file's whole address (`file:///…/Documents/Downloads/name`), whose folder
 * part is gone after an iOS update; its last segment is the file's name in the downloads folder.
 */
const currentLocation = (stored: string): string =>
  stored.startsWith('file://') ? stored.slice(stored.lastIndexOf('/') + 1) : stored;

function requiredText(object: JsonObject, key: string, record: string): string {
  const value = optionalText(object, key, record);
  if (value === undefined) throw new DecodeFailure(`${record}: "${key}" is missing`);
  return value;
}

const change = async (edit: (items: readonly KeptItemModel[]) => readonly KeptItemModel[]) => {
  await storedKeptItems.change(edit);
};

/** The stored kept files: every operation reads and writes the whole text, in the order started. */
export const KeptFiles = {
  read(): Promise<readonly KeptItemModel[]> {
    return storedKeptItems.read();
  },

  /** Writes what older builds stored in today's form; a text that cannot be read is left exactly as it is. */
  migrate(): Promise<void> {
    return storedKeptItems.migrate();
  },

  /** Adds (or replaces) the file of one link under its item, which takes the newest details. */
  add(item: PlayModel, details: PlayDetailsModel, file: KeptFileModel): Promise<void> {
    return change((items) => {
      const at = items.findIndex((entry) => entry.item.id === item.id);
      const earlier = at >= 0 ? (items[at]?.files ?? []).filter((kept) => kept.link !== file.link) : [];
      const entry = new KeptItemModel(item, details, [...earlier, file]);
      return at >= 0 ? items.map((old, index) => (index === at ? entry : old)) : [...items, entry];
    });
  },

  /** Forgets the files of these links; an item left with none is forgotten too. */
  removeLinks(links: ReadonlySet<string>): Promise<void> {
    return change((items) =>
      items
        .map(
          (entry) =>
            new KeptItemModel(
              entry.item,
              entry.details,
              entry.files.filter((file) => !links.has(file.link)),
            ),
        )
        .filter((entry) => entry.files.length > 0),
    );
  },

  /** Forgets an item and all its files. */
  removeItem(id: string | undefined): Promise<void> {
    return change((items) => items.filter((entry) => entry.item.id !== id));
  },

  /** The location of the file a task wrote, if it is kept. */
  async locationOfTask(taskId: string): Promise<string | undefined> {
    for (const entry of await KeptFiles.read()) {
      for (const file of entry.files) if (file.task === taskId) return file.location;
    }
    return undefined;
  },
};
