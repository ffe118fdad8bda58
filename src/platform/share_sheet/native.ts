/*
 * Hands text to React Native's share sheet; any call that resolves counts as shared, and a
 * rejection as failed.
 */
import { Share } from 'react-native';

import type { ShareOutcome, ShareText } from './types';

export const shareText = (async (text: string): Promise<ShareOutcome> => {
  try {
    await Share.share({ message: text });
    return 'shared';
  } catch {
    return 'failed';
  }
}) satisfies ShareText;
