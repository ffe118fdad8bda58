/*
 * A call has no effect; `satisfies` only checks the signature.
 */
import type { RegisterOfflineShell } from './types';

export const registerOfflineShell = (() => undefined) satisfies RegisterOfflineShell;
