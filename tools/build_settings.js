// The settings a build carries (the EXPO_PUBLIC_* values Expo writes into the JavaScript), and the
// rule a release build's content service must meet. Metro's config applies both, so every bundle
// passes through here: web and native exports, release runs and cloud builds alike.
const crypto = require('node:crypto');
const { SERVICE_SETTINGS } = require('../src/utils/service_address.js');
const { MEDIA_ORIGINS, listedOrigins } = require('../src/utils/media_origins.js');

/** Set to 1 when building for a local or plain-http service (the sample service, tests, npm start). */
const ALLOW_LOCAL_SERVICE = 'TALVORA_ALLOW_LOCAL_SERVICE';

/** A key that changes with any EXPO_PUBLIC_* value, so no cached transform carries another build's values. */
function publicSettingsKey(env = process.env) {
  const entries = Object.keys(env)
    .filter((name) => name.startsWith('EXPO_PUBLIC_'))
    .sort()
    .map((name) => [name, env[name]]);
  return crypto.createHash('sha256').update(JSON.stringify(entries)).digest('hex').slice(0, 16);
}

function isLoopback(hostname) {
  const host = hostname.replace(/^\[|\]$/g, '').toLowerCase();
  return (
    host === 'localhost' ||
    host.endsWith('.localhost') ||
    /^127(\.\d{1,3}){3}$/.test(host) ||
    host === '0.0.0.0' ||
    host === '::1' ||
    host === '::'
  );
}

/** Why `value` cannot be a release build's address of the content service, or undefined when it can. */
function serviceAddressProblem(name, value) {
  if (value === undefined || value.trim() === '') return `${name} is not set`;
  let url;
  try {
    url = new URL(value);
  } catch {
    return `${name} is not an address: ${value}`;
  }
  if (url.protocol !== 'https:') return `${name} must be an https address: ${value}`;
  if (isLoopback(url.hostname)) return `${name} points at this machine: ${value}`;
  return undefined;
}

/**
 * What is wrong with the settings of a release build, or undefined when nothing is. A release build
 * needs the content service's https address and site root, unless TALVORA_ALLOW_LOCAL_SERVICE=1 says
 * it is built for a local service on purpose.
 */
function releaseSettingsProblem(env = process.env) {
  if (env[ALLOW_LOCAL_SERVICE] === '1') return undefined;
  const problems = SERVICE_SETTINGS.map((name) => serviceAddressProblem(name, env[name])).filter(Boolean);
  if (problems.length === 0) return undefined;
  return [
    'A release build needs the https address of a real content service:',
    ...problems.map((problem) => `  - ${problem}`),
    `Set ${SERVICE_SETTINGS.join(' and ')} (see the README's Settings), or set ${ALLOW_LOCAL_SERVICE}=1 to build for the sample service.`,
  ].join('\n');
}

/**
 * The origins `EXPO_PUBLIC_MEDIA_ORIGINS` narrows the web page's media to (undefined: any https origin); a
 * broken entry stops the build, naming it. A build for the local service may list plain-http origins too.
 */
function mediaOrigins(env = process.env) {
  return listedOrigins(env[MEDIA_ORIGINS], env[ALLOW_LOCAL_SERVICE] === '1' ? ['https:', 'http:'] : ['https:']);
}

module.exports = {
  ALLOW_LOCAL_SERVICE,
  MEDIA_ORIGINS,
  SERVICE_SETTINGS,
  mediaOrigins,
  publicSettingsKey,
  releaseSettingsProblem,
};
