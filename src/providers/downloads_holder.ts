import { holderKey } from '../state/state';
import type { DownloadsProvider } from './downloads_provider';

/**
 * The app's one downloads holder, provided by the root. Its class comes with the later script, so the
 * root provides it, and pages read it, by this key.
 */
export const DOWNLOADS_HOLDER = holderKey<DownloadsProvider>('DownloadsProvider');
