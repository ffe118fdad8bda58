import { I18nManager } from 'react-native';

import type { ApplyLocale } from './types';

// The app config forces right to left at install; this keeps it so if that setting is lost.
export const applyLocale = ((_locale, _title) => {
  I18nManager.allowRTL(true);
  if (!I18nManager.isRTL) I18nManager.forceRTL(true);
}) satisfies ApplyLocale;
