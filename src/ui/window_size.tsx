import { createContext, useContext, useSyncExternalStore, type ReactNode } from 'react';
import { useWindowDimensions } from 'react-native';

export interface WindowSize {
  readonly width: number;
  readonly height: number;
}

const BuiltSize = createContext<WindowSize | undefined>(undefined);

const unchanging = () => () => undefined;

/**
 * The window's size. Under `AtBuiltSize`, the render that hydrates a built frame (and the build's own
 * render of it) gets the size the frame was built at: hydration keeps the frame's attributes, so that
 * render must draw what the build drew. React draws again at the window's size right after.
 */
export function useWindowSize(): WindowSize {
  const real = useWindowDimensions();
  const built = useContext(BuiltSize);
  const hydrating = useSyncExternalStore(
    unchanging,
    () => false,
    () => true,
  );
  return hydrating && built ? built : real;
}

/** Gives `children` the size a built frame was drawn at, for the render that hydrates it. */
export function AtBuiltSize({ size, children }: { size: WindowSize | undefined; children: ReactNode }) {
  return <BuiltSize.Provider value={size}>{children}</BuiltSize.Provider>;
}
