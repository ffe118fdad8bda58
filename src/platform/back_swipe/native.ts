import type { AttachBackSwipe } from './types';

// On phones the navigation stack's own pan gesture serves; it follows the container's direction.
export const attachBackSwipe = ((_page, _options) => () => undefined) satisfies AttachBackSwipe;
