/* global jest */
/*
 * The phone projects run with the globals a phone has, not Node's: React Native's own URL and
 * URLSearchParams (its setUpXHR), then what the entry installs first; only the parts of Intl that
 * Hermes has (Collator, NumberFormat, DateTimeFormat); no Node-only Buffer or Web Crypto.
 * structuredClone, DOMException and fetch are Expo's, as on a phone: jest-expo installs Expo's runtime
 * before this file; AbortSignal.timeout / .any are React Native's. TextEncoder stays: Hermes has it.
 */
const reactNativeUrl = jest.requireActual('react-native/Libraries/Blob/URL');
global.URL = reactNativeUrl.URL;
global.URLSearchParams = reactNativeUrl.URLSearchParams;
require('../src/platform/url_globals');

for (const name of [
  'DisplayNames',
  'DurationFormat',
  'ListFormat',
  'Locale',
  'PluralRules',
  'RelativeTimeFormat',
  'Segmenter',
  'supportedValuesOf',
]) {
  delete Intl[name];
}
delete global.Buffer;
delete global.crypto;
