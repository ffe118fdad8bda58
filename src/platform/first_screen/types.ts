/** A tap the pre-drawn first screen caught before the app could answer it. */
export type FirstScreenTap =
  | { readonly kind: 'tile'; readonly index: number }
  | { readonly kind: 'menu' }
  | { readonly kind: 'tab'; readonly index: number };

/**
 * The web page draws the home frame from the main categories before the app's code has loaded
 * (phones have no such page; both operations do nothing there).
 */
export interface FirstScreen {
  /** The page's own request for `url`, handed over once, so the app does not ask the service twice. */
  takeStartAnswer(url: string, init: RequestInit): Promise<Response> | undefined;
  /** Removes the pre-drawn screen once the app's own frame is painted; the tap it caught, if any. */
  handOver(): FirstScreenTap | undefined;
}
