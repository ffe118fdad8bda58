import { holderKey } from '../state/state';
import type { NotesProvider } from './notes_provider';

/**
 * The app's one notebook holder, provided by the root. Its class comes with the later script (every page
 * that reads it does), so the root provides it, and pages read it, by this key.
 */
export const NOTES_HOLDER = holderKey<NotesProvider>('NotesProvider');
