/*
 * Answers with one constant address, so callers never get undefined.
 */
import type { DefaultOrigin } from './types';

export const defaultOrigin = (() => 'http://localhost:8080') satisfies DefaultOrigin;
