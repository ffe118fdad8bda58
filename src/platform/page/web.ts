import { flushSync } from 'react-dom';
import type { ViewProps } from 'react-native';
import type {
  ApplyLocale,
  BuiltFrame,
  CaptureFocus,
  DefaultOrigin,
  PolicyOrigin,
  DrawRootAtOnce,
  RegisterOfflineShell,
  FrameTap,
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

// The page itself carries the direction on the web; the native layout switch does nothing here. Only what
// differs is written: writing `dir`, even its own value again, makes the browser restyle the whole page
// (every element's `:dir()`), a frame's work that a start showing its built page would wait behind.
export const applyLocale = ((locale, title) => {
  if (typeof document === 'undefined') return;
  const page = document.documentElement;
  if (page.dir !== 'rtl') page.dir = 'rtl';
  if (page.lang !== locale) page.lang = locale;
  if (document.title !== title) document.title = title;
}) satisfies ApplyLocale;

// The web build is served by the content service itself, so its own origin is the default.
export const defaultOrigin = (() =>
  typeof window !== 'undefined' && window.location
    ? window.location.origin
    : 'http://localhost:8080') satisfies DefaultOrigin;

export const policyOrigin = (() =>
  typeof window !== 'undefined' && window.location ? window.location.origin : undefined) satisfies PolicyOrigin;

export const captureFocus = (() => {
  const before = typeof document !== 'undefined' ? document.activeElement : null;
  return () => {
    if (before instanceof HTMLElement && before.isConnected) before.focus();
  };
}) satisfies CaptureFocus;

const ownLoads = (entries: PerformanceEntryList, onlyPastWorker: boolean) =>
  (entries as PerformanceResourceTiming[])
    // workerStart is 0 for a load no worker saw.
    .filter((entry) => entry.name.startsWith(location.origin + '/') && (!onlyPastWorker || entry.workerStart === 0))
    .map((entry) => entry.name);

/**
 * Registers the worker and names to it what this page loaded (hashed bundles, fonts, icons, pdf.js):
 * loads that did not pass through it, because they started before it controlled the page, are kept
 * only this way. The worker keeps the build's own files among them, from the browser's cache where the
 * page fetched them; on the first report it also keeps the app page again. Called once the first screen
 * is up and the page is quiet, so neither the worker's install nor its keeping runs during the start.
 */
export const registerOfflineShell = (() => {
  // The development server rebuilds constantly; a kept shell would only get in the way.
  if (__DEV__ || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  const container = navigator.serviceWorker;
  container
    .register('/sw.js', { scope: '/' })
    .then(() => container.ready)
    .then((registration) => {
      const report = (urls: string[], appPage: boolean) => {
        if (urls.length > 0 || appPage) registration.active?.postMessage({ type: 'keep-shell', urls, appPage });
      };
      report(ownLoads(performance.getEntriesByType('resource'), false), true);
      // A worker that takes the page over (the first visit's, or a new build's) has seen none of it yet.
      container.addEventListener('controllerchange', () =>
        report(ownLoads(performance.getEntriesByType('resource'), false), false),
      );
      // Loads that were under way when the worker took over end later, past it.
      new PerformanceObserver((list) => report(ownLoads(list.getEntries(), true), false)).observe({ type: 'resource' });
    })
    // Without a worker the app still works; it just needs the network to start.
    .catch(() => undefined);
}) satisfies RegisterOfflineShell;

/** Tells the worker, once it is in, to keep pdf.js and the reader's code; a page without a worker asks nothing. */
export const keepBookReader = (() => {
  if (__DEV__ || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  void navigator.serviceWorker.ready
    .then((registration) => registration.active?.postMessage({ type: 'keep-reader' }))
    .catch(() => undefined);
}) satisfies KeepBookReader;

// The web ignores the native layout direction: the container and the drawer must be told.
// react-native-web takes start and end for the left and right of a left-to-right page unless a view
// names its direction; React Native's own types do not list `dir`.
export const rtlLayout = {
  direction: 'rtl',
  drawerPosition: 'right',
  rootProps: { dir: 'rtl' } as ViewProps,
} satisfies RtlLayout;

export const watchEscapeKey = ((onEscape) => {
  if (typeof document === 'undefined') return () => undefined;
  const onKey = (event: KeyboardEvent) => {
    if (event.key === 'Escape') onEscape();
  };
  document.addEventListener('keydown', onKey);
  return () => document.removeEventListener('keydown', onKey);
}) satisfies WatchEscapeKey;

const FOCUSABLE = '[tabindex]:not([tabindex="-1"]), a[href], button:not([disabled]), input, textarea, select';

/** The controls of `box` that Tab reaches, in the document's order. */
const tabStops = (box: HTMLElement) =>
  Array.from(box.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(
    (element) => !element.closest('[inert]') && element.getClientRects().length > 0,
  );

export const keepFocusWithin = ((view) => {
  if (typeof document === 'undefined' || !(view instanceof HTMLElement)) return () => undefined;
  const box = view;
  const onKey = (event: KeyboardEvent) => {
    if (event.key !== 'Tab') return;
    const stops = tabStops(box);
    if (stops.length === 0) return;
    const first = stops[0];
    const last = stops[stops.length - 1];
    const active = document.activeElement;
    const inside = active instanceof Node && box.contains(active);
    if (event.shiftKey ? !inside || active === first : !inside || active === last) {
      event.preventDefault();
      (event.shiftKey ? last : first).focus();
    }
  };
  const onFocus = (event: FocusEvent) => {
    if (event.target instanceof Node && !box.contains(event.target)) tabStops(box)[0]?.focus();
  };
  document.addEventListener('keydown', onKey);
  document.addEventListener('focusin', onFocus);
  return () => {
    document.removeEventListener('keydown', onKey);
    document.removeEventListener('focusin', onFocus);
  };
}) satisfies KeepFocusWithin;

export const setTooltip = ((view, text) => {
  if (typeof HTMLElement !== 'undefined' && view instanceof HTMLElement) view.setAttribute('title', text);
}) satisfies SetTooltip;

// Written by the web build (tools/web_build/frame.mjs): the frame's data, and the catcher's record of taps
// made before the app listened.
const FRAME_DATA_ID = 'app-frame';
interface FrameTaps {
  /** The accessible name of the last control tapped on the frame. */
  last?: string;
  /** Its role: a button or a tab. */
  role?: string;
  /** Set once the app listens: the catcher records no more. */
  appListens?: boolean;
}
const frameTaps = () => (globalThis as { __talvoraFrameTaps?: FrameTaps }).__talvoraFrameTaps;

export const readBuiltFrame = (() => {
  if (typeof document === 'undefined') return undefined;
  const data = document.getElementById(FRAME_DATA_ID);
  const root = document.getElementById('root');
  // The frame is the start page's; another address starts from nothing.
  if (!data || !root?.firstElementChild || location.pathname !== '/') return undefined;
  let frame: BuiltFrame;
  try {
    const parsed = JSON.parse(data.textContent ?? '') as Partial<BuiltFrame>;
    if (typeof parsed.width !== 'number' || typeof parsed.height !== 'number') return undefined;
    frame = Object.freeze({ tiles: parsed.tiles ?? [], width: parsed.width, height: parsed.height });
  } catch {
    return undefined;
  }
  const taps = frameTaps();
  const tap: FrameTap | undefined =
    typeof taps?.last === 'string' ? { role: taps.role === 'tab' ? 'tab' : 'button', label: taps.last } : undefined;
  return tap ? Object.freeze({ ...frame, tap: Object.freeze(tap) }) : frame;
}) satisfies ReadBuiltFrame;

// The catcher's marks of a tap made before the app listened (tools/web_build/frame.mjs).
const PRESSED_ATTRIBUTE = 'data-frame-pressed';
const WAIT_MARK_ID = 'app-frame-wait';

/** The app draws its own pressed look and loading page from here: the catcher's are taken away. */
function clearTapMarks(): void {
  if (typeof document === 'undefined') return;
  document.getElementById(WAIT_MARK_ID)?.remove();
  document.querySelector(`[${PRESSED_ATTRIBUTE}]`)?.removeAttribute(PRESSED_ATTRIBUTE);
}

/** From here on the app answers taps; a tap the catcher kept is for the caller to answer or drop. */
function appListens(): FrameTaps | undefined {
  const taps = frameTaps();
  if (taps) taps.appListens = true;
  return taps;
}

export const hydrateBuiltFrame = (() => {
  // Expo's root registration hydrates when this is set.
  (globalThis as { __EXPO_ROUTER_HYDRATE__?: boolean }).__EXPO_ROUTER_HYDRATE__ = true;
  appListens();
  // Before hydration, which must meet the frame as it was drawn.
  clearTapMarks();
}) satisfies HydrateBuiltFrame;

export const replayFrameTap = (() => {
  const taps = frameTaps();
  const label = taps?.last;
  if (!taps || label === undefined) return;
  taps.last = undefined;
  const role = taps.role === 'tab' ? 'tab' : 'button';
  const target = Array.from(document.querySelectorAll<HTMLElement>(`#root [role="${role}"][aria-label]`)).find(
    (element) => element.getAttribute('aria-label') === label,
  );
  target?.click();
}) satisfies ReplayFrameTap;

export const takeFrameTap = (() => {
  const taps = appListens();
  if (taps) taps.last = undefined;
}) satisfies TakeFrameTap;

// The tapped page, drawn in place of the frame, takes over from the catcher's marks.
export const drawRootAtOnce = ((register) => {
  flushSync(register);
  clearTapMarks();
}) satisfies DrawRootAtOnce;
