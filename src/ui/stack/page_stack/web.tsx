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
  if (seen.signature !== signature) {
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
              takesFocus={index > 0}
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
  // A covered page can be neither reached nor read, even while it still shows under a sliding one. What had
  // the focus on it (the row that opened the page over it) is noted before it goes inert, and has it again
  // when the page is uncovered. Layout effects, so the note is taken before the new page moves the focus.
  const focusedBefore = useRef<HTMLElement | null>(null);
  useLayoutEffect(() => {
    const node = card.current as unknown as HTMLElement | null;
    if (!node) return;
    if (covered) {
      const active = document.activeElement;
      if (active instanceof HTMLElement && node.contains(active)) focusedBefore.current = active;
      node.inert = true;
      return;
    }
    node.inert = false;
    const before = focusedBefore.current;
    focusedBefore.current = null;
    if (before?.isConnected) before.focus({ preventScroll: true });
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
});
