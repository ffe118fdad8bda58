import { asJsonObject, checkTexts, optionalObjectList, optionalText } from '../decoding/json_fields';

/** The address as the URL parser writes it when it is one of the web (http or https); nothing otherwise. */
export function webAddress(text: string): string | undefined {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return undefined;
  }
  return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : undefined;
}

/**
 * The link rule: nothing for a missing, null or empty link; links starting with "http" as they are;
 * anything else is joined to the site root, as text (so `//other.host/x` stays a path of the site).
 * The result is then read as an address and kept only as one of the web, written as the parser
 * writes it: quotes, spaces and angle brackets come out encoded, and `httpjavascript:` is no link at all.
 */
export function resolveLink(value: string | undefined, siteRoot: string): string | undefined {
  if (value === undefined || value === '') return undefined;
  return webAddress(value.startsWith('http') ? value : siteRoot + value);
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

  static fromMap(map: unknown, siteRoot: string): LikatyModel {
    const object = asJsonObject(map, 'LikatyModel');
    checkTexts(object, ['id', 'catsmktba'], 'LikatyModel');
    return new LikatyModel({
      name: optionalText(object, 'name', 'LikatyModel'),
      link: resolveLink(optionalText(object, 'link', 'LikatyModel'), siteRoot),
    });
  }

  /** The two keys in this order, null for an absent field; the link as resolved. */
  toMap(): { readonly name: string | null; readonly link: string | null } {
    return { name: this.name ?? null, link: this.link ?? null };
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

  static fromMap(map: unknown, siteRoot: string): PlayDetailsModel {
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

  /** Name, comment and attachments in this order, null for an absent text; `fromMap` reads it back. */
  toMap() {
    return {
      name: this.name ?? null,
      comment: this.comment ?? null,
      likaty: this.likaty.map((attachment) => attachment.toMap()),
    };
  }
}
