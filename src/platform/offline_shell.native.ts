/*
 * Registering does nothing here and returns undefined at once.
 */
import type { RegisterOfflineShell } from './offline_shell.types';

export const registerOfflineShell = (() => undefined) satisfies RegisterOfflineShell;
