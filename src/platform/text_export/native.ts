import type { ExportOutcome, ExportTextFile } from './types';

type LegacyFileSystem = typeof import('expo-file-system/legacy');
type Sharing = typeof import('expo-sharing');
// Loaded at the first export: nothing on the start's path needs the native modules.
/* eslint-disable @typescript-eslint/no-require-imports */
const fileSystem = (): LegacyFileSystem => require('expo-file-system/legacy') as LegacyFileSystem;
const sharing = (): Sharing => require('expo-sharing') as Sharing;
/* eslint-enable @typescript-eslint/no-require-imports */

/**
 * The text is written as a file in the app's cache and handed to the share sheet (expo-sharing), where the
 * listener keeps or sends it (written as UTF-8, the default). The name is escaped in the address: iOS reads it as a URL.
 */
export const exportTextFile = (async (name: string, text: string): Promise<ExportOutcome> => {
  try {
    const fs = fileSystem();
    if (!fs.cacheDirectory || !(await sharing().isAvailableAsync())) return 'failed';
    const uri = `${fs.cacheDirectory}${encodeURIComponent(name)}`;
    await fs.writeAsStringAsync(uri, text);
    await sharing().shareAsync(uri, { mimeType: 'text/plain', UTI: 'public.plain-text', dialogTitle: name });
    return 'saved';
  } catch {
    return 'failed';
  }
}) satisfies ExportTextFile;
