import { I18nManager } from 'react-native';

import type { ApplyLocale, CaptureFocus, DefaultOrigin, RegisterOfflineShell } from './types';

// The app config forces right to left at install; this keeps it so if that setting is lost.
export const applyLocale = ((_locale, _title) => {
  I18nManager.allowRTL(true);
  if (!I18nManager.isRTL) I18nManager.forceRTL(true);
}) satisfies ApplyLocale;

export const defaultOrigin = (() => 'http://localhost:8080') satisfies DefaultOrigin;

// Screen readers on the phone move their own focus back when an overlay closes.
export const captureFocus = (() => () => undefined) satisfies CaptureFocus;

export const registerOfflineShell = (() => undefined) satisfies RegisterOfflineShell;
