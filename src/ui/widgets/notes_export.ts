import { Platform } from 'react-native';

import type { Note } from '../../models/notes/note';
import { EXPORT_FILE_NAME, notesExportText } from '../../utils/notes_export';
import { copyText } from '../../platform/clipboard';
import { exportTextFile } from '../../platform/text_export';
import { showSnackBar } from './snack_bar';

/** The file action: the web downloads the file, phones hand it to the share sheet. */
export const EXPORT_FILE_LABEL = Platform.OS === 'web' ? 'تنزيل الملف' : 'مشاركة الملف';
export const COPY_LABEL = 'نسخ';
export const NOTES_COPIED_TEXT = 'تم نسخ الفوائد';
export const COPY_FAILED_TEXT = 'تعذر النسخ';
export const EXPORT_FAILED_TEXT = 'تعذر التصدير';

/** The notes as a text file; a failure is told in a snack bar. */
export async function exportNotesFile(notes: readonly Note[]): Promise<void> {
  const outcome = await exportTextFile(EXPORT_FILE_NAME, notesExportText(notes));
  if (outcome === 'failed') showSnackBar(EXPORT_FAILED_TEXT);
}

/** The notes' text on the clipboard, told either way. */
export async function copyNotes(notes: readonly Note[]): Promise<void> {
  showSnackBar((await copyText(notesExportText(notes))) ? NOTES_COPIED_TEXT : COPY_FAILED_TEXT);
}
