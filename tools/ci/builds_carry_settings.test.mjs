// Two builds in a row in one checkout each carry their own settings, and a release build for a
// service that is not a real https one is refused. Slow (two exports): run by the CI script.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';

const projectRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'talvora-settings-'));
after(() => fs.rmSync(scratch, { recursive: true, force: true }));

/** The environment of a fresh shell: none of the settings or modes of the one running the test. */
function cleanEnv(settings) {
  // A copy, so the deletions below leave the environment of the test process alone.
  const env = { ...process.env };
  for (const name of Object.keys(env)) {
    // A TALVORA_ALLOW_LOCAL_SERVICE=1 left over from the calling shell would let the builds that
    // must be refused go through, and leftover public values would fill in settings a case leaves
    // out.
    if (name.startsWith('EXPO_PUBLIC_') || name === 'TALVORA_ALLOW_LOCAL_SERVICE' || name === 'NODE_ENV')
      delete env[name];
  }
  // The case's own settings are spread last, so they win over both the inherited and the fixed
  // values.
  return { ...env, EXPO_OFFLINE: '1', CI: '1', ...settings };
}

function exportApp(platform, name, settings) {
  const outDir = path.join(scratch, name);
  // Runs to its end before returning, so two exports never overlap. A failed export doesn't throw;
  // it shows in `status`, with its output as text beside it.
  const result = spawnSync('npx', ['expo', 'export', '--platform', platform, '--output-dir', outDir], {
    cwd: projectRoot,
    env: cleanEnv(settings),
    encoding: 'utf8',
  });
  return { ...result, outDir };
}

function scriptsOf(outDir) {
  const files = [];
  const walk = (dir) => {
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      const full = path.join(dir, entry.name);
      // Files ending in .hbc hold Hermes bytecode, not text. Reading as latin1 turns each byte
      // into one character, so a plain ASCII address inside can still be found, where utf8 would
      // replace invalid bytes.
      if (entry.isDirectory()) walk(full);
      else if (/\.(js|hbc)$/.test(entry.name)) files.push(fs.readFileSync(full, 'latin1'));
    }
  };
  walk(path.join(outDir, '_expo'));
  // Without this an export with no scripts would pass the check that the first build lacks the
  // real service's addresses.
  assert.ok(files.length > 0, `no scripts in ${outDir}`);
  return files.join('\n');
}

/**
 * The three values share one domain that the default settings must not contain, so a single
 * pattern finds any of them in the wrong build.
 */
const realService = {
  EXPO_PUBLIC_CONTENT_BASE_URL: 'https://content.talvora-test.example/main/api/',
  EXPO_PUBLIC_CONTENT_SITE_ROOT: 'https://files.talvora-test.example/',
  EXPO_PUBLIC_APP_SHARE_LINK: 'https://share.talvora-test.example/app',
};

describe('builds in a row', () => {
  it('carry each its own settings: the defaults first, then a real service', () => {
    const first = exportApp('web', 'defaults', { TALVORA_ALLOW_LOCAL_SERVICE: '1' });
    assert.equal(first.status, 0, first.stderr);
    // Runs in the same checkout straight after the first export, so a cached transform reused from
    // that build would show up as a missing value below.
    const second = exportApp('web', 'real', realService);
    assert.equal(second.status, 0, second.stderr);

    assert.doesNotMatch(scriptsOf(first.outDir), /talvora-test\.example/);
    const carried = scriptsOf(second.outDir);
    for (const value of Object.values(realService))
      assert.ok(carried.includes(value), `the second build lacks ${value}`);
  });
});

describe('a release build', () => {
  // The android case sets nothing, so the site root is missing too; its pattern looks just for the
  // line about the base address.
  const refused = [
    [
      'web',
      'a plain-http service',
      { ...realService, EXPO_PUBLIC_CONTENT_BASE_URL: 'http://content.example.org/main/api/' },
      /EXPO_PUBLIC_CONTENT_BASE_URL must be an https address/,
    ],
    ['android', 'no service at all', {}, /EXPO_PUBLIC_CONTENT_BASE_URL is not set/],
    [
      'ios',
      'this machine',
      { ...realService, EXPO_PUBLIC_CONTENT_SITE_ROOT: 'https://localhost/' },
      /EXPO_PUBLIC_CONTENT_SITE_ROOT points at this machine/,
    ],
  ];
  for (const [platform, name, settings, message] of refused) {
    it(`for ${platform} fails, saying why, when it names ${name}`, () => {
      // A folder named after the platform keeps output of the earlier exports from being mistaken
      // for this one's.
      const result = exportApp(platform, `refused-${platform}`, settings);
      assert.notEqual(result.status, 0);
      // Both streams are searched, so the check doesn't depend on which one the export tool prints
      // the reason to.
      assert.match(result.stderr + result.stdout, message);
      // A failing status alone could still leave a finished export behind; the absent metadata
      // file shows that none was written.
      assert.equal(fs.existsSync(path.join(result.outDir, 'metadata.json')), false);
    });
  }
});
