'use strict';
// The origins a build narrows the web page's media, pictures and file fetches to. Plain CommonJS with no
// imports, so the build tools read the same rule the app does; the app passes the setting in as a literal
// `process.env.EXPO_PUBLIC_MEDIA_ORIGINS` read, which is what Expo inlines.

/** The setting's name. */
const MEDIA_ORIGINS = 'EXPO_PUBLIC_MEDIA_ORIGINS';

/**
 * The origins `setting` names (spaces or commas between them), each once, as its origin; undefined when it
 * is unset or blank (any https origin). An entry that is not the bare origin of an address of one of
 * `protocols` throws, naming it.
 */
function listedOrigins(setting, protocols = ['https:']) {
  if (setting === undefined || setting.trim() === '') return undefined;
  const origins = setting
    .split(/[\s,]+/)
    .filter(Boolean)
    .map((entry) => {
      let url;
      try {
        url = new URL(entry);
      } catch {
        throw new Error(`${MEDIA_ORIGINS}: "${entry}" is not an address`);
      }
      if (!protocols.includes(url.protocol)) throw new Error(`${MEDIA_ORIGINS}: "${entry}" must be an https origin`);
      if (url.href !== `${url.origin}/` || url.username || url.password) {
        throw new Error(`${MEDIA_ORIGINS}: "${entry}" must be an origin only (no path, query or user)`);
      }
      return url.origin;
    });
  return [...new Set(origins)];
}

module.exports = { MEDIA_ORIGINS, listedOrigins };
