import { BackHandler, I18nManager } from 'react-native';

import type {
  ApplyLocale,
  CaptureFocus,
  DefaultOrigin,
  PolicyOrigin,
  DrawRootAtOnce,
  RegisterOfflineShell,
  HydrateBuiltFrame,
  KeepBookReader,
  KeepFocusWithin,
  ReadBuiltFrame,
  ReplayFrameTap,
  RtlLayout,
  SetTooltip,
  TakeFrameTap,
  WatchEscapeKey,
} from './types';

// The app config forces right to left at install; this keeps it so if that setting is lost.
export const applyLocale = ((_locale, _title) => {
  I18nManager.allowRTL(true);
  if (!I18nManager.isRTL) I18nManager.forceRTL(true);
}) satisfies ApplyLocale;

export const defaultOrigin = (() => 'http://localhost:8080') satisfies DefaultOrigin;

// A phone's app has no page and no content policy: every file address is its to open.
export const policyOrigin = (() => undefined) satisfies PolicyOrigin;

// Screen readers on the phone move their own focus back when an overlay closes.
export const captureFocus = (() => () => undefined) satisfies CaptureFocus;

export const registerOfflineShell = (() => undefined) satisfies RegisterOfflineShell;

// The phones ship pdf.js with the app.
export const keepBookReader = (() => undefined) satisfies KeepBookReader;

// Phones mirror the whole layout themselves; the stack is told too, so its slide and back swipe run right
// to left even on a first start, before the forced direction applies.
// Phones mirror start and end themselves once right-to-left is forced.
export const rtlLayout = { direction: 'rtl', drawerPosition: undefined, rootProps: {} } satisfies RtlLayout;

export const watchEscapeKey = ((onEscape) => {
  const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
    onEscape();
    return true;
  });
  return () => subscription.remove();
}) satisfies WatchEscapeKey;

export const setTooltip = ((_view, _text) => undefined) satisfies SetTooltip;

export const keepFocusWithin = ((_view) => () => undefined) satisfies KeepFocusWithin;

// Phones draw their first frame themselves.
export const readBuiltFrame: ReadBuiltFrame = () => undefined;

export const hydrateBuiltFrame = (() => undefined) satisfies HydrateBuiltFrame;

export const replayFrameTap = (() => undefined) satisfies ReplayFrameTap;

export const takeFrameTap = (() => undefined) satisfies TakeFrameTap;

// A phone draws its first frame itself, with nothing built ahead to replace.
export const drawRootAtOnce = ((register) => register()) satisfies DrawRootAtOnce;
