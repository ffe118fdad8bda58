import { parseHtml, type HtmlNode } from '../../platform/html_view/parse';
import { sliceWhole } from '../../decoding/whole_characters';
import type { CategoriesModel } from '../categories_model';
import type { MainCategoriesModel } from '../main_categories_model';
import type { PlayDetailsModel } from '../play_details_model';
import type { PlayModel } from '../play_model';
import type { Note } from '../notes/note';
import type { EntryChange, EntryRecord } from './search_entry';

/**
 * The most characters the index keeps of any one text: more than any real name, description or link,
 * and a name of megabytes costs it no more than that.
 */
export const ENTRY_TEXT_LIMIT = 2000;

const kept = (text: string) => sliceWhole(text, ENTRY_TEXT_LIMIT);
const keptOrAbsent = (text: string | undefined) => (text === undefined ? undefined : kept(text));

/** The record's text fields, each bounded, absent ones left out. */
function recordOf(fields: object): EntryRecord {
  const record: Record<string, string> = {};
  for (const [field, value] of Object.entries(fields)) if (typeof value === 'string') record[field] = kept(value);
  return Object.freeze(record);
}

// Longer comments are cut: the index keeps words to find an item by, not whole pages.
const COMMENT_LIMIT = 2000;

function textOf(html: string): string {
  const parts: string[] = [];
  const walk = (node: HtmlNode) => {
    if (typeof node === 'string') parts.push(node);
    else node.children.forEach(walk);
  };
  walk(parseHtml(html));
  return parts.join(' ').replace(/\s+/g, ' ').trim();
}

// The first piece of markup read for a comment's words, in characters; it grows until it holds enough.
const FIRST_PIECE = 8 * COMMENT_LIMIT;
// Past this many letters beyond the limit, a piece's cut end (half an entity at most) is left out.
const CUT_MARGIN = 64;

/** Where a piece of `html` of about `size` characters ends: never inside a tag. */
function pieceEnd(html: string, size: number): number {
  if (size >= html.length) return html.length;
  const tag = html.lastIndexOf('<', size - 1);
  const open = tag >= 0 && html.indexOf('>', tag) >= size;
  return open && tag > 0 ? tag : size;
}

/**
 * The words of an HTML text, one space between each run of text, up to `COMMENT_LIMIT` characters.
 * Only as much markup is read as gives them, so a page of megabytes costs no more than a short one.
 */
export function plainText(html: string): string {
  for (let size = FIRST_PIECE; ; size *= 4) {
    const end = pieceEnd(html, size);
    if (end >= html.length) return sliceWhole(textOf(html), COMMENT_LIMIT);
    const text = textOf(html.slice(0, end));
    if (text.length > COMMENT_LIMIT + CUT_MARGIN) return sliceWhole(text, COMMENT_LIMIT);
  }
}

export function mainCategoryChange(category: MainCategoriesModel): EntryChange | undefined {
  if (!category.catid) return undefined;
  return { kind: 'main', id: category.catid, name: kept(category.catname ?? ''), record: recordOf(category) };
}

/** A sub-category, listed on the page of `parent`. */
export function categoryChange(category: CategoriesModel, parent: string): EntryChange | undefined {
  if (!category.catid) return undefined;
  return {
    kind: 'category',
    id: category.catid,
    name: kept(category.catname ?? ''),
    comm: keptOrAbsent(category.comm),
    place: category.cat || parent,
    record: recordOf(category),
  };
}

/** An item of a list; `place` is the category listing it, when the list belongs to one. */
export function itemChange(item: PlayModel, place?: string): EntryChange | undefined {
  if (!item.id) return undefined;
  return {
    kind: 'item',
    id: item.id,
    name: keptOrAbsent(item.name),
    comm: keptOrAbsent(item.comm),
    place,
    record: recordOf(item),
  };
}

/** What an item's page adds: its name, its comment's text and its attachments' names. */
export function detailsChange(id: string, details: PlayDetailsModel): EntryChange {
  const names = details.likaty.map((attachment) => attachment.name).filter((name) => name !== undefined);
  return {
    kind: 'item',
    id,
    name: keptOrAbsent(details.name),
    comment: details.comment === undefined ? undefined : plainText(details.comment),
    attachments: names.length > 0 ? kept(names.join('\n')) : undefined,
  };
}

/** A kept note's text, as an entry of its own that names its lecture and moment; none for a note without text. */
export function noteChange(note: Note): EntryChange | undefined {
  const text = note.text.trim();
  if (text === '') return undefined;
  return {
    kind: 'note',
    id: note.id,
    name: kept(text),
    record: Object.freeze({
      itemId: note.itemId,
      itemName: note.itemName,
      partIndex: String(note.partIndex),
      seconds: String(note.seconds),
    }),
  };
}
