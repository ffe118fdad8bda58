import type { CopyText } from './types';

type Clipboard = typeof import('expo-clipboard');
// Loaded at the first copy: nothing on the start's path needs the native module.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const clipboard = (): Clipboard => require('expo-clipboard') as Clipboard;

/** The system clipboard (expo-clipboard); a module that refuses copies nothing. */
export const copyText = (async (text: string): Promise<boolean> => {
  try {
    return await clipboard().setStringAsync(text);
  } catch {
    return false;
  }
}) satisfies CopyText;
