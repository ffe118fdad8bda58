import type { CaptureFocus } from './types';

// Screen readers on the phone move their own focus back when an overlay closes.
export const captureFocus = (() => () => undefined) satisfies CaptureFocus;
