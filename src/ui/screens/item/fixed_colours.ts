/** The two colours the item pages use outside the theme's roles. */
export const FIXED_COLOURS = Object.freeze({
  /** The heart of a favourite. */
  favouriteRed: '#F74132',
  /** Attachment strips, bars and the selected attachment row. */
  lightGrey: '#E0E0E0',
  /** The play / pause icon laid over a video. */
  overlayRed: '#F44336',
});
