import {
  createNavigatorFactory,
  StackRouter,
  useNavigationBuilder,
  type DefaultNavigatorOptions,
  type ParamListBase,
  type StackNavigationState,
  type StackRouterOptions,
} from '@react-navigation/native';
import type { StackNavigationOptions } from '@react-navigation/stack';
import { useContext, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewInstance, type ViewStyle } from 'react-native';

import type { PageStack } from './types';
import { useWindowSize } from '../../window_size';
import { BackSwipeUnderlayContext } from '../../navigation/back_gesture';
import { OpenAtStartContext } from '../../navigation/open_at_start';
import { PageShownContext } from '../../navigation/page_shown';

// The iOS push: the new page slides in over the covered one, decelerating.
const SLIDE_MS = 350;
const SLIDE_EASING = 'cubic-bezier(0.2, 0.8, 0.2, 1)';

type Props = DefaultNavigatorOptions<
  ParamListBase,
  string | undefined,
  StackNavigationState<ParamListBase>,
  StackNavigationOptions,
  Record<string, never>,
  unknown
> &
  StackRouterOptions;

/**
 * The web's stack: the library's router, history and links with a light view of our own. Every page stays
 * mounted while it is in the stack (a covered page keeps its state) and is hidden once the page over it
 * has slid in; a newly pushed page slides in from the start edge (the left, in this right-to-left app).
 * Closing a page takes it away at once.
 */
function WebPageStack({ id, initialRouteName, children, screenOptions, screenListeners, layout, screenLayout }: Props) {
  const { state, descriptors, render } = useNavigationBuilder(StackRouter, {
    id,
    initialRouteName,
    children,
    screenOptions,
    screenListeners,
    layout,
    screenLayout,
  });
  const keys = state.routes.map((route) => route.key);
  const top = state.routes[state.index];
  const signature = keys.join(' ');
  // The pages of the stack when it last changed, and the page sliding in, if any: a page that is new when
  // it reaches the top slides in (updated while rendering, so the new page's first frame already slides).
  const [seen, setSeen] = useState(() => ({
    signature,
    known: new Set(keys),
    sliding: undefined as string | undefined,
  }));
  // The page a start opens comes with the stack's first change: there was no page yet to slide over.
  const opening = useContext(OpenAtStartContext);
  const [firstSignature] = useState(signature);
  // The pages an address started on were opened by nothing on this page: the focus stays where the browser puts it.
  const [startPages] = useState(() => new Set(keys));
  // What had the keyboard's focus when each page was opened (the row or tile), by the page's place in the
  // stack, noted before the page under it goes inert; it has the focus again when that page closes.
  const [openers] = useState(() => new Openers());
  useEffect(() => openers.follow(), [openers]);
  if (seen.signature !== signature) {
    // Only a page pushed deepens the stack; history may give a page it goes back to a new key.
    if (!seen.known.has(top.key) && keys.length > seen.known.size) openers.opened(state.index, top.key);
    const opened = opening !== undefined && seen.signature === firstSignature;
    // Where the system asks for less motion the new page is simply there.
    const still = descriptors[top.key].options.animation === 'none';
    const sliding =
      !opened && !still && !seen.known.has(top.key) ? top.key : seen.sliding === top.key ? top.key : undefined;
    setSeen({ signature, known: new Set(keys), sliding });
  }
  // The page under a sliding one shows until the slide ends, and while the top page follows a back swipe;
  // every other covered page is hidden.
  const underSlide = seen.sliding === top.key;
  const [swiped, setSwiped] = useState<string | undefined>(undefined);
  const [underlays] = useState(() => new Underlays(setSwiped));
  const underSwipe = swiped === top.key;
  const depth = state.routes.length;
  // Pages closed: the top page is no longer inert by now (its card's effect ran first).
  useLayoutEffect(() => openers.closedDownTo(depth), [depth, openers]);

  // The top page comes first in the document (and is stacked over the others), so it is the one found,
  // read and reached first while the page under it still shows during its slide.
  return render(
    <View style={styles.fill}>
      {state.routes
        .map((route, index) => {
          const covered = index < state.index;
          return (
            <Card
              key={route.key}
              layer={index}
              covered={covered}
              slideIn={index === state.index && seen.sliding === route.key}
              takesFocus={index > 0 && !startPages.has(route.key)}
              swiped={underSwipe && index === state.index}
              hidden={covered && !((underSlide || underSwipe) && index === state.index - 1)}
              style={descriptors[route.key].options.cardStyle}
              onShown={() => setSeen((now) => (now.sliding === route.key ? { ...now, sliding: undefined } : now))}
            >
              <BackSwipeUnderlayContext.Provider value={underlays.of(route.key)}>
                {descriptors[route.key].render()}
              </BackSwipeUnderlayContext.Provider>
            </Card>
          );
        })
        .reverse()}
    </View>,
  );
}

/** One stable call per page that says whether its back swipe shows the page under it. */
class Underlays {
  private readonly calls = new Map<string, (showing: boolean) => void>();

  constructor(private readonly setSwiped: (change: (now: string | undefined) => string | undefined) => void) {}

  of(key: string): (showing: boolean) => void {
    let call = this.calls.get(key);
    if (!call) {
      call = (showing) => this.setSwiped((now) => (showing ? key : now === key ? undefined : now));
      this.calls.set(key, call);
    }
    return call;
  }
}

function Card({
  layer,
  covered,
  slideIn,
  takesFocus,
  swiped,
  hidden,
  style,
  onShown,
  children,
}: {
  layer: number;
  covered: boolean;
  slideIn: boolean;
  /** A page opened over another: the keyboard's focus moves onto it. */
  takesFocus: boolean;
  /** The page follows a back swipe: the strip it uncovers shows the page under it, not the card's own fill. */
  swiped: boolean;
  hidden: boolean;
  style: StyleProp<ViewStyle>;
  onShown: () => void;
  children: ReactNode;
}) {
  const { width } = useWindowSize();
  // The page waits one start edge away until the browser slides it in (Web Animations, off React's renders).
  const [arrived, setArrived] = useState(!slideIn);
  const card = useRef<ViewInstance>(null);
  useEffect(() => {
    const node = card.current as unknown as HTMLElement | null;
    if (!slideIn || !node) return undefined;
    const slide = node.animate([{ transform: `translateX(${-width}px)` }, { transform: 'none' }], {
      duration: SLIDE_MS,
      easing: SLIDE_EASING,
      fill: 'forwards',
    });
    let live = true;
    slide.finished.then(
      () => {
        if (!live) return;
        // The inline style takes over from the finished slide, so later moves (a back swipe) still apply.
        slide.commitStyles();
        slide.cancel();
        setArrived(true);
        onShown();
      },
      // Cancelled: the page left before it arrived.
      () => undefined,
    );
    return () => {
      live = false;
      slide.cancel();
    };
    // Once, when the page first reaches the screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  // A covered page can be neither reached nor read, even while it still shows under a sliding one.
  useLayoutEffect(() => {
    const node = card.current as unknown as HTMLElement | null;
    if (node) node.inert = covered;
  }, [covered]);
  useEffect(() => {
    const node = card.current as unknown as HTMLElement | null;
    return takesFocus && node ? focusPageStart(node) : undefined;
    // Once, when the page is opened.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return (
    <View
      ref={card}
      style={[
        StyleSheet.absoluteFill,
        styles.card,
        style,
        swiped && styles.clear,
        { zIndex: layer },
        covered && styles.inert,
        hidden && styles.hidden,
        !arrived && { transform: [{ translateX: -width }] },
      ]}
      aria-hidden={covered}
    >
      <PageShownContext.Provider value={!hidden}>{children}</PageShownContext.Provider>
    </View>
  );
}

/** The opener of each page of the stack, by the page's place. */
class Openers {
  private readonly byPlace: ({ key: string; opener: Opener | undefined } | undefined)[] = [];
  /** What last took the focus: a press may blur it before the stack draws the page it opened. */
  private lastFocused: Opener | undefined;

  /** Follows the focus from now on; the returned call stops. */
  follow(): () => void {
    const onFocus = (event: FocusEvent) => {
      if (event.target instanceof HTMLElement) this.lastFocused = openerOf(event.target);
    };
    document.addEventListener('focusin', onFocus);
    return () => document.removeEventListener('focusin', onFocus);
  }

  /**
   * The page `key` opened at `place`: what has (or last had) the focus opened it. Drawn again before it
   * shows (its code arriving), it keeps what was noted first.
   */
  opened(place: number, key: string): void {
    if (place === 0 || this.byPlace[place]?.key === key) return;
    const active = typeof document !== 'undefined' ? document.activeElement : null;
    const opener = active instanceof HTMLElement && active !== document.body ? openerOf(active) : this.lastFocused;
    this.byPlace.length = place;
    this.byPlace[place] = { key, opener };
  }

  /** The stack is `depth` pages deep: the opener of the lowest page closed has the focus again. */
  closedDownTo(depth: number): void {
    if (this.byPlace.length <= depth) return;
    const opener = this.byPlace[depth]?.opener;
    this.byPlace.length = depth;
    if (opener) giveFocusBack(opener);
  }
}

/** A control that opened a page: the element, and its name to find it again if its page drew it anew. */
interface Opener {
  readonly element: HTMLElement;
  readonly label: string | null;
}

const openerOf = (element: HTMLElement): Opener => ({ element, label: element.getAttribute('aria-label') });

const reachable = (element: HTMLElement) => element.closest('[inert]') === null && element.getClientRects().length > 0;

/** The opener itself, or the control of its name on the page that drew it anew. */
function findOpener(opener: Opener): HTMLElement | undefined {
  if (opener.element.isConnected && reachable(opener.element)) return opener.element;
  if (opener.label === null) return undefined;
  return Array.from(document.querySelectorAll<HTMLElement>('[aria-label]')).find(
    (element) => element.getAttribute('aria-label') === opener.label && element.tabIndex >= 0 && reachable(element),
  );
}

/** The frames a closing may take to settle (the press that closed it, the page under it drawn again). */
const SETTLE_FRAMES = 5;

/**
 * Gives the focus back to `opener` once the closing has settled, unless the focus found a place of its
 * own meanwhile (anything but the page's body).
 */
function giveFocusBack(opener: Opener, framesLeft = SETTLE_FRAMES): void {
  requestAnimationFrame(() => {
    const now = document.activeElement;
    if (now !== null && now !== document.body) return;
    findOpener(opener)?.focus({ preventScroll: true });
    if (framesLeft > 1 && (document.activeElement === null || document.activeElement === document.body)) {
      giveFocusBack(opener, framesLeft - 1);
    }
  });
}

/** The page's title (its first heading), else its first control; a page still loading waits for one. */
function pageStart(page: HTMLElement): HTMLElement | null {
  return (
    page.querySelector<HTMLElement>('[role="heading"]') ??
    page.querySelector<HTMLElement>('[tabindex="0"], a[href], button:not([disabled]), input, textarea')
  );
}

/**
 * Moves the keyboard's focus onto a newly opened page, to its title or first control, as soon as it has
 * one; the listener who moved the focus elsewhere meanwhile keeps it there. Returns the call that stops waiting.
 */
function focusPageStart(page: HTMLElement): () => void {
  const left = document.activeElement;
  const tryFocus = (): boolean => {
    // Something else took the focus meanwhile (the listener, or a dialog that opened over the page).
    const now = document.activeElement;
    if (now !== left && now !== document.body && now !== null) return true;
    const target = pageStart(page);
    if (!target) return false;
    // A title takes the focus without joining the tab order.
    if (target.getAttribute('role') === 'heading' && !target.hasAttribute('tabindex')) target.tabIndex = -1;
    target.focus({ preventScroll: true });
    return true;
  };
  if (tryFocus()) return () => undefined;
  const watch = new MutationObserver(() => {
    if (tryFocus()) watch.disconnect();
  });
  watch.observe(page, { childList: true, subtree: true });
  return () => watch.disconnect();
}

export const Stack = createNavigatorFactory(WebPageStack)() as unknown as PageStack['Stack'];

export const pageOptions = ((background, still = false) => ({
  headerShown: false,
  ...(still ? { animation: 'none' as const } : null),
  // flex: the page fills the screen and scrolls inside itself, so long lists scroll and load page by page.
  cardStyle: { flex: 1, backgroundColor: background },
})) satisfies PageStack['pageOptions'];

const styles = StyleSheet.create({
  fill: { flex: 1, overflow: 'hidden' },
  card: { overflow: 'hidden' },
  inert: { pointerEvents: 'none' },
  hidden: { display: 'none' },
  clear: { backgroundColor: 'transparent' },
});
