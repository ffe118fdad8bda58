import type { CaptureFocus } from './focus.types';

// Screen readers on the phone move their own focus back when an overlay closes.
export const captureFocus = (() => () => undefined) satisfies CaptureFocus;
