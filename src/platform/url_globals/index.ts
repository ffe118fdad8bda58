import { URL, URLSearchParams } from 'whatwg-url-minimum';

/*
 * Phones: React Native's own URL is a small regex-based class that does not encode, lower-case hosts or
 * refuse broken ones, and it is the global until Expo's runtime replaces it. The link, host and
 * file-name rules need the WHATWG parser the web has, from the first line the app runs: the same one
 * Expo installs later (the WHATWG reference parser, with IDNA), so there is one parser in the bundle.
 */
for (const [name, value] of [
  ['URL', URL],
  ['URLSearchParams', URLSearchParams],
] as const) {
  Object.defineProperty(globalThis, name, { value, configurable: true, writable: true, enumerable: false });
}
