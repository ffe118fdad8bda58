/*
 * Checks the rule that says why a content service address is unfit for a release build, and the
 * key that tells one set of public settings from another. The cases start from the valid settings
 * in `real` or from a small object of their own, and change what they are about. The environment
 * is passed in as an argument, so the results don't depend on the shell that runs the tests.
 */
import assert from 'node:assert/strict';
import { createRequire } from 'node:module';
import { describe, it } from 'node:test';

const require = createRequire(import.meta.url);
const { publicSettingsKey, releaseSettingsProblem } = require('../build_settings.js');

const real = {
  EXPO_PUBLIC_CONTENT_BASE_URL: 'https://content.example.org/main/api/',
  EXPO_PUBLIC_CONTENT_SITE_ROOT: 'https://content.example.org/',
};

describe('the release rule for the content service', () => {
  it('passes https addresses of another machine', () => {
    assert.equal(releaseSettingsProblem(real), undefined);
    // A private network address with a port passes: the rule turns away names and addresses of the
    // building machine itself, not those of a local network.
    assert.equal(
      releaseSettingsProblem({ ...real, EXPO_PUBLIC_CONTENT_BASE_URL: 'https://10.0.0.5:8443/main/api/' }),
      undefined,
    );
  });

  const refused = [
    ['no address', { EXPO_PUBLIC_CONTENT_BASE_URL: undefined }, /EXPO_PUBLIC_CONTENT_BASE_URL is not set/],
    ['a blank address', { EXPO_PUBLIC_CONTENT_BASE_URL: '  ' }, /EXPO_PUBLIC_CONTENT_BASE_URL is not set/],
    ['no site root', { EXPO_PUBLIC_CONTENT_SITE_ROOT: undefined }, /EXPO_PUBLIC_CONTENT_SITE_ROOT is not set/],
    [
      'plain http',
      { EXPO_PUBLIC_CONTENT_BASE_URL: 'http://content.example.org/main/api/' },
      /must be an https address/,
    ],
    [
      'an upper-case HTTP scheme',
      { EXPO_PUBLIC_CONTENT_SITE_ROOT: 'HTTP://content.example.org/' },
      /must be an https address/,
    ],
    ['a path with no host', { EXPO_PUBLIC_CONTENT_BASE_URL: '/main/api/' }, /is not an address/],
    ['localhost', { EXPO_PUBLIC_CONTENT_BASE_URL: 'https://localhost:8080/main/api/' }, /points at this machine/],
    [
      'a .localhost name',
      { EXPO_PUBLIC_CONTENT_BASE_URL: 'https://app.localhost/main/api/' },
      /points at this machine/,
    ],
    ['a loopback address', { EXPO_PUBLIC_CONTENT_BASE_URL: 'https://127.0.0.2/main/api/' }, /points at this machine/],
    ['the IPv6 loopback', { EXPO_PUBLIC_CONTENT_SITE_ROOT: 'https://[::1]:8443/' }, /points at this machine/],
    ['any address', { EXPO_PUBLIC_CONTENT_BASE_URL: 'https://0.0.0.0/main/api/' }, /points at this machine/],
    [
      'another scheme',
      { EXPO_PUBLIC_CONTENT_BASE_URL: 'ftp://content.example.org/main/api/' },
      /must be an https address/,
    ],
  ];
  for (const [name, change, message] of refused) {
    it(`refuses ${name}, saying what to set`, () => {
      const problem = releaseSettingsProblem({ ...real, ...change });
      // The empty string stands in when the rule finds no problem, so a wrongly accepted address
      // fails here as a plain mismatch.
      assert.match(problem ?? '', message);
      assert.match(problem ?? '', /TALVORA_ALLOW_LOCAL_SERVICE=1/);
    });
  }

  it('lets a build for the sample service through only when it says so', () => {
    const local = { EXPO_PUBLIC_CONTENT_BASE_URL: 'http://localhost:8080/main/api/' };
    assert.notEqual(releaseSettingsProblem(local), undefined);
    // Just the exact text '1' opens the way; 'yes' leaves the rule in force. With '1' the rule
    // returns before looking at any address, so the missing site root in `local` doesn't matter
    // either.
    assert.notEqual(releaseSettingsProblem({ ...local, TALVORA_ALLOW_LOCAL_SERVICE: 'yes' }), undefined);
    assert.equal(releaseSettingsProblem({ ...local, TALVORA_ALLOW_LOCAL_SERVICE: '1' }), undefined);
  });
});

describe('the settings key of the transform cache', () => {
  it('changes with any EXPO_PUBLIC_* value and with nothing else', () => {
    const key = publicSettingsKey(real);
    assert.equal(publicSettingsKey({ ...real, PATH: '/elsewhere' }), key);
    // Same values with the site root inserted first: the names are sorted before hashing, so
    // insertion order has no effect on the key.
    assert.equal(
      publicSettingsKey({ EXPO_PUBLIC_CONTENT_SITE_ROOT: real.EXPO_PUBLIC_CONTENT_SITE_ROOT, ...real }),
      key,
    );
    assert.notEqual(publicSettingsKey({ ...real, EXPO_PUBLIC_APP_SHARE_LINK: 'https://example.org/app' }), key);
    assert.notEqual(publicSettingsKey({ ...real, EXPO_PUBLIC_CONTENT_SITE_ROOT: 'https://other.example.org/' }), key);
    // With no public settings the key is still a hash, taken over an empty list.
    assert.notEqual(publicSettingsKey({}), key);
  });
});
