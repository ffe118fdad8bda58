import { appShareLink } from '../../../utils/vars';

/**
 * The text an item is shared with. The invitation to download the app ends with
 * the app's link, so the reader has something to follow.
 */
export function itemShareText(name: string | undefined, link: string = appShareLink): string {
  return `اسم المحاضره :\n ${name ?? ''}\n تم المشاركة من تطبيق تالفورا ، لتحميل التطبيق:\n ${link}`;
}
