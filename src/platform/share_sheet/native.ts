import { Share } from 'react-native';

import type { ShareText } from './types';

export const shareText = (async (text: string) => {
  await Share.share({ message: text });
}) satisfies ShareText;
