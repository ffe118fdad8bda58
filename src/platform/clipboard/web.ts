import type { CopyText } from './types';

/** The browser's clipboard; a page without one, or a refusal, copies nothing. */
export const copyText = (async (text: string): Promise<boolean> => {
  try {
    const clipboard = typeof navigator !== 'undefined' ? navigator.clipboard : undefined;
    if (!clipboard) return false;
    await clipboard.writeText(text);
    return true;
  } catch {
    return false;
  }
}) satisfies CopyText;
