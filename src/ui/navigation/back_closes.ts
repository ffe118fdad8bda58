import { usePreventRemove } from '@react-navigation/native';

/**
 * While `open`, a Back that would close the page (the browser's, the app bar's, a swipe) closes what is
 * open over it instead; the browser's history is put back, so the next Back closes the page.
 */
export function useBackCloses(open: boolean, close: () => void): void {
  usePreventRemove(open, () => close());
}
