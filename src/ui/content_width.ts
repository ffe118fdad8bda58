import { useWindowSize } from './window_size';

/**
 * The widest the app's pages are drawn: a phone's width and a little more. On tablets and desktop
 * browsers the pages stay this wide, centred, so lines stay readable and tiles keep their proportions.
 */
export const READABLE_WIDTH = 600;

/** The width the pages are drawn at in this window. */
export function useContentWidth(): number {
  const { width } = useWindowSize();
  return Math.min(width, READABLE_WIDTH);
}
