import { Platform } from 'react-native';

import { defaultOrigin } from '../platform/page';
import { contentBaseUrl as baseUrlOf, contentSiteRoot as siteRootOf } from './service_address';

/** Base URL of the content service; its path ends in "main/api/". */
export const contentBaseUrl: string = baseUrlOf(process.env.EXPO_PUBLIC_CONTENT_BASE_URL, defaultOrigin());

/** Site root that relative attachment links are resolved against; ends in "/". */
export const contentSiteRoot: string = siteRootOf(process.env.EXPO_PUBLIC_CONTENT_SITE_ROOT, defaultOrigin());

/** The link the share texts point readers to. */
export const appShareLink: string = process.env.EXPO_PUBLIC_APP_SHARE_LINK || 'https://talvora.app/download';

/**
 * Where the web app is hosted: a shared moment's link opens there (on phones the app takes the same
 * address). On the web it is the page's own origin unless set.
 */
export const webAppUrl: string = (
  process.env.EXPO_PUBLIC_WEB_APP_URL || (Platform.OS === 'web' ? defaultOrigin() : 'https://talvora.app')
).replace(/\/+$/, '');

/** The example address shown in the contact form's e-mail hint. */
export const contactEmailExample: string = process.env.EXPO_PUBLIC_CONTACT_EMAIL_EXAMPLE || 'name@example.com';

const DEFAULT_MAX_DOWNLOAD_MB = 1024;

function positiveNumber(text: string | undefined, fallback: number): number {
  const value = Number(text);
  return text !== undefined && text.trim() !== '' && Number.isFinite(value) && value > 0 ? value : fallback;
}

/** A downloaded file that grows past this many bytes is stopped and not kept. */
export const maxDownloadBytes: number = Math.floor(
  positiveNumber(process.env.EXPO_PUBLIC_MAX_DOWNLOAD_MB, DEFAULT_MAX_DOWNLOAD_MB) * 1024 * 1024,
);

export const STORIES_CATEGORY_ID = '139';
export const ABOUT_PAGE_ID = '15';
