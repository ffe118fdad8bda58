// node bench/breakdown.mjs: what the web app's JavaScript is made of, package by package.
// Exports the web app with source maps into a scratch folder and attributes every bundle's bytes.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import zlib from 'node:zlib';

import { WEB_BUILD_ENV } from '../tools/web_build/build.mjs';
import { bytesByOwner } from './lib/bundle_breakdown.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const out = fs.mkdtempSync(path.join(os.tmpdir(), 'talvora-breakdown-'));
const top = Number(process.argv[2] ?? 25);
try {
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--source-maps', '--output-dir', out], {
    cwd: root,
    // The web build's own settings (tree shaking among them), so the scripts are the ones it ships.
    env: { TALVORA_ALLOW_LOCAL_SERVICE: '1', ...process.env, ...WEB_BUILD_ENV },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  if (result.status !== 0) throw new Error('the web export failed');
  const jsDir = path.join(out, '_expo', 'static', 'js', 'web');
  for (const file of fs.readdirSync(jsDir).filter((f) => f.endsWith('.js'))) {
    const full = path.join(jsDir, file);
    const raw = fs.statSync(full).size;
    const gzip = zlib.gzipSync(fs.readFileSync(full), { level: 9 }).length;
    console.log(`\n${file}: ${(raw / 1024).toFixed(1)} KB raw, ${(gzip / 1024).toFixed(1)} KB gzip`);
    if (!fs.existsSync(`${full}.map`)) continue;
    for (const { owner, bytes } of bytesByOwner(full, `${full}.map`).slice(0, top)) {
      console.log(`  ${(bytes / 1024).toFixed(1).padStart(8)} KB  ${owner}`);
    }
  }
} finally {
  fs.rmSync(out, { recursive: true, force: true });
}
