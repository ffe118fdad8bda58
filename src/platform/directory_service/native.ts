import type { DownloadsDirectory } from './types';

type LegacyFileSystem = typeof import('expo-file-system/legacy');

const FOLDER = 'Downloads/';

/**
 * The app's own documents folder with a Downloads folder in it. Unlike an
 * external-storage folder it exists on iOS too, so a tap there is never a no-op.
 */
export const downloadsDirectory = (async () => {
  // Loaded on first use, so screens that only import the download action load without the native module.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const fs = require('expo-file-system/legacy') as LegacyFileSystem;
  if (!fs.documentDirectory) return undefined;
  const directory = fs.documentDirectory + FOLDER;
  const info = await fs.getInfoAsync(directory);
  if (!info.exists) await fs.makeDirectoryAsync(directory, { intermediates: true });
  return directory;
}) satisfies DownloadsDirectory;
