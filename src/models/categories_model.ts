import { asJsonObject, optionalText } from '../decoding/json_fields';

export interface CategoriesFields {
  catid?: string;
  catname?: string;
  comm?: string;
  cat?: string;
  counter?: string;
}

/** A sub-category, shown as a card on a category screen. */
export class CategoriesModel {
  readonly catid?: string;
  readonly catname?: string;
  readonly comm?: string;
  readonly cat?: string;
  readonly counter?: string;

  constructor(fields: CategoriesFields) {
    this.catid = fields.catid;
    this.catname = fields.catname;
    this.comm = fields.comm;
    this.cat = fields.cat;
    this.counter = fields.counter;
    Object.freeze(this);
  }

  static fromMap(map: unknown): CategoriesModel {
    const object = asJsonObject(map, 'CategoriesModel');
    const text = (key: keyof CategoriesFields) => optionalText(object, key, 'CategoriesModel');
    return new CategoriesModel({
      catid: text('catid'),
      catname: text('catname'),
      comm: text('comm'),
      cat: text('cat'),
      counter: text('counter'),
    });
  }

  /** A separate record with the same values, for a newly opened screen. */
  copy(): CategoriesModel {
    return new CategoriesModel(this);
  }
}
