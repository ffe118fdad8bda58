import type { DefaultOrigin } from './types';

// The web build is served by the content service itself, so its own origin is the default.
export const defaultOrigin = (() =>
  typeof window !== 'undefined' && window.location ? window.location.origin : 'http://localhost:8080') satisfies DefaultOrigin;
