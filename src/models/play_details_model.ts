import { asJsonObject, checkTexts, optionalObjectList, optionalText } from '../decoding/json_fields';
import { contentSiteRoot } from '../utils/vars';

/**
 * The link rule: nothing for a missing, null or empty link; links starting
 * with "http" as they are; anything else is relative to the site root.
 */
export function resolveLink(value: string | undefined, siteRoot: string): string | undefined {
  if (value === undefined || value === '') return undefined;
  if (value.startsWith('http')) return value;
  return siteRoot + value;
}

/** One attachment of an item. */
export class LikatyModel {
  readonly name?: string;
  readonly link?: string;

  constructor(fields: { name?: string; link?: string }) {
    this.name = fields.name;
    this.link = fields.link;
    Object.freeze(this);
  }

  static fromMap(map: unknown, siteRoot: string = contentSiteRoot): LikatyModel {
    const object = asJsonObject(map, 'LikatyModel');
    checkTexts(object, ['id', 'catsmktba'], 'LikatyModel');
    return new LikatyModel({
      name: optionalText(object, 'name', 'LikatyModel'),
      link: resolveLink(optionalText(object, 'link', 'LikatyModel'), siteRoot),
    });
  }
}

/** The details of one item, loaded when it is opened. */
export class PlayDetailsModel {
  readonly name?: string;
  /** An HTML text. */
  readonly comment?: string;
  readonly likaty: readonly LikatyModel[];

  constructor(fields: { name?: string; comment?: string; likaty?: readonly LikatyModel[] }) {
    this.name = fields.name;
    this.comment = fields.comment;
    this.likaty = Object.freeze([...(fields.likaty ?? [])]);
    Object.freeze(this);
  }

  static fromMap(map: unknown, siteRoot: string = contentSiteRoot): PlayDetailsModel {
    const object = asJsonObject(map, 'PlayDetailsModel');
    checkTexts(object, ['id', 'catid', 'image'], 'PlayDetailsModel');
    return new PlayDetailsModel({
      name: optionalText(object, 'name', 'PlayDetailsModel'),
      comment: optionalText(object, 'comment', 'PlayDetailsModel'),
      likaty: optionalObjectList(object, 'likaty', 'PlayDetailsModel', (element) =>
        LikatyModel.fromMap(element, siteRoot),
      ),
    });
  }
}
