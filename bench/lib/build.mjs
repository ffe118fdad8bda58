import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { buildWeb, webBuildIsStale } from '../../tools/web_build/build.mjs';

// The bench builds for the sample service on this machine, which a release build would refuse.
process.env.TALVORA_ALLOW_LOCAL_SERVICE ??= '1';

// Besides the sources npm start watches, the bundler's own settings change what a build holds.
const BUILD_SETTINGS = ['metro.config.js', 'babel.config.js', 'package.json', 'index.ts', 'index.web.ts'];

function mtime(file) {
  try {
    return fs.statSync(file).mtimeMs;
  } catch {
    return 0;
  }
}

/** The main categories a build's first frame was drawn with, or undefined when it has none to read. */
export function builtFrameTiles(distDir) {
  try {
    const page = fs.readFileSync(path.join(distDir, 'index.html'), 'utf8');
    const data = /<script type="application\/json" id="app-frame">([\s\S]*?)<\/script>/.exec(page);
    return data ? JSON.parse(data[1]).tiles : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Builds the web app into distDir unless a build newer than every source is already there. With
 * `service`, the first frame is drawn from that service's answer, as a release build's is from its
 * service, and a build whose frame holds other tiles is made again.
 */
export async function ensureWebBuild(root, distDir, { log = console.log, service } = {}) {
  const index = path.join(distDir, 'index.html');
  let stale = webBuildIsStale(distDir) || BUILD_SETTINGS.some((file) => mtime(path.join(root, file)) > mtime(index));
  if (!stale && service) {
    const answer = await fetch(new URL('/main/api/', service.url)).then((r) => r.json());
    stale = JSON.stringify(builtFrameTiles(distDir)) !== JSON.stringify(answer);
  }
  if (!stale) {
    log(`the web build in ${path.relative(root, distDir) || distDir} is current`);
    return;
  }
  const frameOrigin = process.env.TALVORA_FRAME_ORIGIN;
  if (service) process.env.TALVORA_FRAME_ORIGIN = service.url;
  try {
    await buildWeb(distDir);
  } finally {
    if (frameOrigin === undefined) delete process.env.TALVORA_FRAME_ORIGIN;
    else process.env.TALVORA_FRAME_ORIGIN = frameOrigin;
  }
}

function expoExport(root, platform, outputDir) {
  const result = spawnSync('npx', ['expo', 'export', '--platform', platform, '--output-dir', outputDir], {
    cwd: root,
    env: { ...process.env, EXPO_OFFLINE: '1' },
    stdio: ['ignore', 'inherit', 'inherit'],
  });
  if (result.status !== 0) throw new Error(`expo export --platform ${platform} failed (exit ${result.status})`);
}

/** Every file under dir, at any depth (none when it is missing). */
export function filesUnder(dir) {
  if (!fs.existsSync(dir)) return [];
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(full) : [full];
  });
}

/** Exports the Android bundle into a scratch folder and returns the bundle files with their sizes. */
export function androidBundleSize(root) {
  const outputDir = fs.mkdtempSync(path.join(os.tmpdir(), 'talvora-android-'));
  try {
    expoExport(root, 'android', outputDir);
    const bundles = filesUnder(path.join(outputDir, '_expo', 'static', 'js', 'android'))
      .filter((file) => /\.(hbc|js)$/.test(file))
      .map((file) => ({ file: path.basename(file), bytes: fs.statSync(file).size }));
    return { bytes: bundles.reduce((sum, b) => sum + b.bytes, 0), bundles };
  } finally {
    fs.rmSync(outputDir, { recursive: true, force: true });
  }
}

/** Which built JavaScript files hold a given library, found by strings that survive minifying. */
export function builtFilesHolding(distDir, markers) {
  const found = {};
  for (const file of filesUnder(distDir).filter((f) => /\.(m?js)$/.test(f))) {
    const text = fs.readFileSync(file, 'utf8');
    for (const [library, pattern] of Object.entries(markers)) {
      if (pattern.test(text)) (found[library] ??= []).push(path.relative(distDir, file));
    }
  }
  return found;
}
