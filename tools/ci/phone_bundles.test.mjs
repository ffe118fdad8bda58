// What the phone bundles are made of, read from their source maps (one export for both phones, offline):
// the app from the phone entry, and nothing that only the web build runs. Run by the CI script.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';

const projectRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'talvora-phone-bundles-'));
after(() => fs.rmSync(scratch, { recursive: true, force: true }));

const PLATFORMS = ['android', 'ios'];
const sourcesOf = {};

before(() => {
  const result = spawnSync(
    'npx',
    ['expo', 'export', ...PLATFORMS.flatMap((p) => ['--platform', p]), '--source-maps', '--output-dir', scratch],
    {
      cwd: projectRoot,
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', TALVORA_ALLOW_LOCAL_SERVICE: '1' },
      encoding: 'utf8',
    },
  );
  assert.equal(result.status, 0, `the phone export failed:\n${result.stdout}\n${result.stderr}`);
  for (const platform of PLATFORMS) {
    const folder = path.join(scratch, '_expo', 'static', 'js', platform);
    const maps = fs.readdirSync(folder).filter((name) => name.endsWith('.map'));
    assert.equal(maps.length, 1, `${platform}: expected one bundle map, found ${maps.join(', ') || 'none'}`);
    const { sources } = JSON.parse(fs.readFileSync(path.join(folder, maps[0]), 'utf8'));
    // Expo names them from the project root with a leading slash (or absolute): compare from the root.
    sourcesOf[platform] = sources.map((source) =>
      (source.startsWith(projectRoot) ? path.relative(projectRoot, source) : source.replace(/^[/\\]+/, ''))
        .split(path.sep)
        .join('/'),
    );
  }
});

describe('the phone bundles', () => {
  for (const platform of PLATFORMS) {
    it(`hold the app from the phone entry on ${platform}`, () => {
      const sources = sourcesOf[platform];
      for (const file of ['index.ts', 'src/main.tsx', 'src/platform/url_globals/index.ts'])
        assert.ok(sources.includes(file), `${file} is not in the ${platform} bundle`);
    });

    it(`leave out the web build's first-frame renderer and React DOM on ${platform}`, () => {
      const webOnly = sourcesOf[platform].filter(
        (file) => /^src\/built_frame/.test(file) || file === 'index.web.ts' || /node_modules\/react-dom\//.test(file),
      );
      assert.deepEqual(webOnly, []);
    });
  }
});
