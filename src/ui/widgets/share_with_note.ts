import { shareText } from '../../platform/share_sheet';
import { showSnackBar } from './snack_bar';

export const SHARE_COPIED_TEXT = 'تم نسخ نص المشاركة';
export const SHARE_FAILED_TEXT = 'تعذرت المشاركة';

/** Shares a text; where it went to the clipboard instead, or nowhere, a snack bar says so. */
export async function shareWithNote(text: string): Promise<void> {
  const outcome = await shareText(text);
  if (outcome === 'copied') showSnackBar(SHARE_COPIED_TEXT);
  else if (outcome === 'failed') showSnackBar(SHARE_FAILED_TEXT);
}
