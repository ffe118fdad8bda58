import { parseHtml, type HtmlNode } from '../../platform/html_view/parse';
import type { CategoriesModel } from '../categories_model';
import type { MainCategoriesModel } from '../main_categories_model';
import type { PlayDetailsModel } from '../play_details_model';
import type { PlayModel } from '../play_model';
import type { EntryChange, EntryRecord } from './search_entry';

/** The record's text fields, absent ones left out. */
function recordOf(fields: object): EntryRecord {
  const record: Record<string, string> = {};
  for (const [field, value] of Object.entries(fields)) if (typeof value === 'string') record[field] = value;
  return Object.freeze(record);
}

// Longer comments are cut: the index keeps words to find an item by, not whole pages.
const COMMENT_LIMIT = 2000;

/** The words of an HTML text, one space between each run of text. */
export function plainText(html: string): string {
  const parts: string[] = [];
  const walk = (node: HtmlNode) => {
    if (typeof node === 'string') parts.push(node);
    else node.children.forEach(walk);
  };
  walk(parseHtml(html));
  return parts.join(' ').replace(/\s+/g, ' ').trim().slice(0, COMMENT_LIMIT);
}

export function mainCategoryChange(category: MainCategoriesModel): EntryChange | undefined {
  if (!category.catid) return undefined;
  return { kind: 'main', id: category.catid, name: category.catname ?? '', record: recordOf(category) };
}

/** A sub-category, listed on the page of `parent`. */
export function categoryChange(category: CategoriesModel, parent: string): EntryChange | undefined {
  if (!category.catid) return undefined;
  return {
    kind: 'category',
    id: category.catid,
    name: category.catname ?? '',
    comm: category.comm,
    place: category.cat || parent,
    record: recordOf(category),
  };
}

/** An item of a list; `place` is the category listing it, when the list belongs to one. */
export function itemChange(item: PlayModel, place?: string): EntryChange | undefined {
  if (!item.id) return undefined;
  return { kind: 'item', id: item.id, name: item.name, comm: item.comm, place, record: recordOf(item) };
}

/** What an item's page adds: its name, its comment's text and its attachments' names. */
export function detailsChange(id: string, details: PlayDetailsModel): EntryChange {
  const names = details.likaty.map((attachment) => attachment.name).filter((name) => name !== undefined);
  return {
    kind: 'item',
    id,
    name: details.name,
    comment: details.comment === undefined ? undefined : plainText(details.comment),
    attachments: names.length > 0 ? names.join('\n') : undefined,
  };
}
