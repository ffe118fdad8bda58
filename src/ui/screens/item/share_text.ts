import { appShareLink } from '../../../utils/vars';

export const ITEM_LINK_LINE = 'للاستماع إلى المحاضرة:';

/**
 * The text an item is shared with. The invitation to download the app ends with the app's link, so the
 * reader has something to follow; `itemLink`, when given, follows it on lines of its own and opens the
 * item itself.
 */
export function itemShareText(name: string | undefined, link: string = appShareLink, itemLink?: string): string {
  const text = `اسم المحاضره :\n ${name ?? ''}\n تم المشاركة من تطبيق تالفورا ، لتحميل التطبيق:\n ${link}`;
  return itemLink === undefined ? text : `${text}\n ${ITEM_LINK_LINE}\n ${itemLink}`;
}
