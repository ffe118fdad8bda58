// The cloud build profiles, read offline: each carries the content service it is built for, and the
// version and build numbers live only in app.json.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';

/**
 * Loads eas.json and app.json once, when the module is evaluated, and lets every test assert over
 * those two parsed objects without running a build. The setting names and the release rule come
 * from the CommonJS build modules through `require`, so a profile is judged by the very function
 * exported there. Some tests are registered in loops over fixed profile names, and the first test
 * ties those names to eas.json: an added profile fails there until the lists are extended.
 */
const require = createRequire(import.meta.url);
const { ALLOW_LOCAL_SERVICE, SERVICE_SETTINGS, releaseSettingsProblem } = require('../build_settings.js');
const { DEFAULT_API_PATH } = require('../../src/utils/service_address.js');

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
const readJson = (name) => JSON.parse(fs.readFileSync(path.join(root, name), 'utf8'));
const eas = readJson('eas.json');
const app = readJson('app.json').expo;

const VERSION_KEYS = ['version', 'buildNumber', 'versionCode', 'autoIncrement', 'appVersion'];

/** Every key anywhere inside a value, with its path. */
function* keysOf(value, at = []) {
  // Strings must stop here too, or `Object.entries` would walk their characters. `{ production: {
  // android: { versionCode: 3 } } }` yields the paths `production`, `production.android` and
  // `production.android.versionCode`.
  if (value === null || typeof value !== 'object') return;
  for (const [key, inner] of Object.entries(value)) {
    yield [key, [...at, key].join('.')];
    yield* keysOf(inner, [...at, key]);
  }
}

describe('the cloud build profiles', () => {
  it('are development, preview and production', () => {
    assert.deepEqual(Object.keys(eas.build).sort(), ['development', 'preview', 'production']);
  });

  for (const name of ['development', 'preview', 'production']) {
    it(`${name} names both content-service settings`, () => {
      const env = eas.build[name].env ?? {};
      for (const setting of SERVICE_SETTINGS) {
        assert.equal(typeof env[setting], 'string', `${name} lacks ${setting}`);
        assert.doesNotThrow(() => new URL(env[setting]), `${name}'s ${setting} is not an address`);
      }
      assert.ok(
        env.EXPO_PUBLIC_CONTENT_BASE_URL.endsWith(DEFAULT_API_PATH),
        `${name}'s base address ends in ${DEFAULT_API_PATH}`,
      );
    });
  }

  for (const name of ['preview', 'production']) {
    it(`${name} meets the release rule by itself`, () => {
      const env = eas.build[name].env;
      // Checked first because `releaseSettingsProblem` returns undefined at once when this flag is
      // '1', which would make the next assertion pass for any address.
      assert.equal(env[ALLOW_LOCAL_SERVICE], undefined, `${name} must not allow a local service`);
      assert.equal(releaseSettingsProblem(env), undefined);
      assert.ok(!eas.build[name].extends, `${name} takes nothing from another profile`);
    });
  }

  it('production is a store build of the real service', () => {
    const production = eas.build.production;
    assert.equal(production.distribution, 'store');
    assert.equal(production.android.buildType, 'app-bundle');
    for (const setting of SERVICE_SETTINGS) assert.match(production.env[setting], /^https:\/\//);
  });

  it('development is built for the sample service on this machine, and says so', () => {
    const env = eas.build.development.env;
    assert.equal(env[ALLOW_LOCAL_SERVICE], '1');
    // With the flag overridden by undefined the rule runs in full, and the https test comes before
    // the loopback test, so a plain-http localhost address gives this message.
    assert.match(releaseSettingsProblem({ ...env, [ALLOW_LOCAL_SERVICE]: undefined }), /must be an https address/);
  });

  it('keeps the version and build numbers in app.json alone', () => {
    assert.equal(eas.cli.appVersionSource, 'local');
    for (const [key, at] of keysOf(eas.build)) {
      assert.ok(!VERSION_KEYS.includes(key), `eas.json sets ${at}; version numbers belong in app.json`);
    }
    assert.match(app.version, /^\d+\.\d+\.\d+$/);
    assert.ok(Number.isInteger(app.android.versionCode) && app.android.versionCode > 0);
    // The types differ by platform: versionCode 7 needs buildNumber '7', and '07' fails.
    assert.equal(app.ios.buildNumber, String(app.android.versionCode), 'the iOS and Android build numbers differ');
  });
});
