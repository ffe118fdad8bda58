import { useNavigation } from '@react-navigation/native';
import { createContext, useCallback, useContext, useEffect, useMemo, useRef, type ReactNode } from 'react';
import { View, type StyleProp, type ViewInstance, type ViewStyle } from 'react-native';

import { attachBackSwipe } from '../../platform/back_swipe';

/** How far from the right edge the stack's own back swipe may start on phones; sideways controls keep clear of it. */
export const BACK_SWIPE_EDGE = 20;

/** Ends one hold; calling it again does nothing. */
export type Release = () => void;

interface BackGestureControl {
  /** While held, no swipe closes the page (its back button still does). */
  hold(): Release;
}

const noHold: BackGestureControl = { hold: () => () => undefined };

const BackGestureContext = createContext<BackGestureControl>(noHold);

/**
 * Told by a page's back swipe whether it is following the finger, so the stack draws the page under it
 * meanwhile; a stack that draws it anyway (the phones') provides nothing.
 */
export const BackSwipeUnderlayContext = createContext<(showing: boolean) => void>(() => undefined);

/**
 * For a control that drags sideways (the slider) or turns pages by swiping (the book):
 * holding keeps the page's back swipe from starting.
 */
export function useBackGestureHold(): BackGestureControl['hold'] {
  return useContext(BackGestureContext).hold;
}

/**
 * A pushed page with its back swipe: from the right edge leftwards, as a right-to-left app goes back.
 * Holds from the page's controls turn it off for as long as they last.
 */
export function BackGesturePage({ children, style }: { children: ReactNode; style?: StyleProp<ViewStyle> }) {
  const navigation = useNavigation();
  const showUnderlay = useContext(BackSwipeUnderlayContext);
  const holds = useRef(0);
  const page = useRef<ViewInstance>(null);

  const hold = useCallback((): Release => {
    holds.current += 1;
    if (holds.current === 1) navigation.setOptions({ gestureEnabled: false });
    let released = false;
    return () => {
      if (released) return;
      released = true;
      holds.current -= 1;
      if (holds.current === 0) navigation.setOptions({ gestureEnabled: true });
    };
  }, [navigation]);

  useEffect(
    () =>
      attachBackSwipe(page.current, {
        isHeld: () => holds.current > 0,
        onBack: () => {
          if (navigation.isFocused() && navigation.canGoBack()) navigation.goBack();
        },
        onFollowing: showUnderlay,
      }),
    [navigation, showUnderlay],
  );

  const control = useMemo(() => ({ hold }), [hold]);
  return (
    <BackGestureContext.Provider value={control}>
      <View ref={page} style={style}>
        {children}
      </View>
    </BackGestureContext.Provider>
  );
}
