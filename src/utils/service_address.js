'use strict';
// Where the content service is: the settings that name it, their defaults and the trailing slash the
// operation paths follow. Plain CommonJS with no imports, so the build tools read the same rule the
// app does. The app passes the settings in as literal `process.env.EXPO_PUBLIC_*` reads, which is
// what Expo inlines.

/** The settings naming the content service, as a release build reports them. */
const SERVICE_SETTINGS = Object.freeze(['EXPO_PUBLIC_CONTENT_BASE_URL', 'EXPO_PUBLIC_CONTENT_SITE_ROOT']);

/** The service's path under an origin when no base address is set. */
const DEFAULT_API_PATH = '/main/api/';

const withTrailingSlash = (url) => (url.endsWith('/') ? url : `${url}/`);

/** The base address: the setting, else `origin` with the default path; always ends in "/". */
const contentBaseUrl = (setting, origin = '') => withTrailingSlash(setting || `${origin}${DEFAULT_API_PATH}`);

/** The site root relative attachment links are resolved against: the setting, else `origin`; ends in "/". */
const contentSiteRoot = (setting, origin = '') => withTrailingSlash(setting || `${origin}/`);

module.exports = { SERVICE_SETTINGS, DEFAULT_API_PATH, contentBaseUrl, contentSiteRoot };
