/** The settings naming the content service, as a release build reports them. */
export const SERVICE_SETTINGS: readonly ['EXPO_PUBLIC_CONTENT_BASE_URL', 'EXPO_PUBLIC_CONTENT_SITE_ROOT'];
/** The service's path under an origin when no base address is set. */
export const DEFAULT_API_PATH: string;
/** The base address: the setting, else `origin` with the default path; always ends in "/". */
export function contentBaseUrl(setting: string | undefined, origin?: string): string;
/** The site root relative attachment links are resolved against: the setting, else `origin`; ends in "/". */
export function contentSiteRoot(setting: string | undefined, origin?: string): string;
