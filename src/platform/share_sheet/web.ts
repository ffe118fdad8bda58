import type { ShareText } from './types';

/**
 * The browser's share sheet where it has one; otherwise the text goes to the clipboard.
 * A user who closes the sheet is not a failure.
 */
export const shareText = (async (text: string) => {
  const nav = typeof navigator !== 'undefined' ? navigator : undefined;
  if (nav && typeof nav.share === 'function') {
    try {
      await nav.share({ text });
    } catch (error) {
      // Dismissing the sheet rejects with AbortError; there is nothing to report.
      if (!(error instanceof Error && error.name === 'AbortError')) throw error;
    }
    return;
  }
  if (nav?.clipboard) await nav.clipboard.writeText(text);
}) satisfies ShareText;
