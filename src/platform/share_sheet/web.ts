import type { ShareOutcome, ShareText } from './types';

/**
 * The browser's share sheet where it has one; otherwise, or when the sheet refuses, the text goes to
 * the clipboard. A user who closes the sheet is not a failure.
 */
export const shareText = (async (text: string): Promise<ShareOutcome> => {
  const nav = typeof navigator !== 'undefined' ? navigator : undefined;
  if (nav && typeof nav.share === 'function') {
    try {
      await nav.share({ text });
      return 'shared';
    } catch (error) {
      // Dismissing the sheet rejects with AbortError; there is nothing to report.
      if (error instanceof Error && error.name === 'AbortError') return 'shared';
    }
  }
  try {
    if (!nav?.clipboard) return 'failed';
    await nav.clipboard.writeText(text);
    return 'copied';
  } catch {
    return 'failed';
  }
}) satisfies ShareText;
