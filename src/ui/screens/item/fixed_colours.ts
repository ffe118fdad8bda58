/** The colours the item pages use outside the theme's roles. */
export const FIXED_COLOURS = Object.freeze({
  /** The heart of a favourite. */
  favouriteRed: '#F74132',
  /** The play / pause icon laid over a video. */
  overlayRed: '#F44336',
});
