/*
 * Gives phone builds a fixed origin: this machine, port 8080.
 */
import type { DefaultOrigin } from './default_origin.types';

export const defaultOrigin = (() => 'http://localhost:8080') satisfies DefaultOrigin;
