import { asJsonObject, checkTexts, optionalText } from '../decoding/json_fields';

/** A main category, shown as a tile on the home screen. */
export class MainCategoriesModel {
  readonly catid?: string;
  readonly catname?: string;

  constructor(fields: { catid?: string; catname?: string }) {
    this.catid = fields.catid;
    this.catname = fields.catname;
    Object.freeze(this);
  }

  static fromMap(map: unknown): MainCategoriesModel {
    const object = asJsonObject(map, 'MainCategoriesModel');
    // "cat" is not kept, but a wrong kind there still means a broken answer.
    checkTexts(object, ['cat'], 'MainCategoriesModel');
    return new MainCategoriesModel({
      catid: optionalText(object, 'catid', 'MainCategoriesModel'),
      catname: optionalText(object, 'catname', 'MainCategoriesModel'),
    });
  }
}
