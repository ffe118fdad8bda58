// Builds the web app with Expo's exporter, and tells whether a build is older than its sources.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';

import { writeFrame } from './frame.mjs';
import { finishPage } from './page.mjs';
import { writeShellWorker } from './shell_files.js';

const { publicSettingsKey } = createRequire(import.meta.url)('../build_settings.js');
// Which settings a build was made with: a build for other settings is stale too.
const SETTINGS_STAMP = '.settings-key';

export const projectRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
const SOURCES = ['src', 'assets', 'public', 'web', 'app.json', 'index.ts', 'index.web.ts'];

function newestMtime(target) {
  let stat;
  try {
    stat = fs.statSync(target);
  } catch {
    return 0;
  }
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const entry of fs.readdirSync(target)) {
    newest = Math.max(newest, newestMtime(path.join(target, entry)));
  }
  return newest;
}

function builtSettingsKey(outDir) {
  try {
    return fs.readFileSync(path.join(outDir, SETTINGS_STAMP), 'utf8');
  } catch {
    return undefined;
  }
}

/** True when outDir has no index.html, was built with other EXPO_PUBLIC_* settings, or is older than any source. */
export function webBuildIsStale(outDir) {
  const index = path.join(outDir, 'index.html');
  if (!fs.existsSync(index)) return true;
  if (builtSettingsKey(outDir) !== publicSettingsKey(process.env)) return true;
  const built = fs.statSync(index).mtimeMs;
  return SOURCES.some((source) => newestMtime(path.join(projectRoot, source)) > built);
}

// Production web builds drop unused exports (react-native-web and the navigation libraries
// export far more than the app uses), which keeps the first screen's code small.
export const WEB_BUILD_ENV = Object.freeze({
  EXPO_OFFLINE: '1',
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
  EXPO_UNSTABLE_TREE_SHAKING: '1',
});

/** Exports the web app into outDir and finishes its page; exits the process when the build fails. */
export async function buildWeb(outDir) {
  console.log(`Building the web app into ${path.relative(projectRoot, outDir) || outDir} ...`);
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir], {
    cwd: projectRoot,
    stdio: 'inherit',
    env: { ...process.env, ...WEB_BUILD_ENV },
  });
  if (result.status !== 0) {
    console.error('The web build failed.');
    process.exit(result.status ?? 1);
  }
  fs.writeFileSync(path.join(outDir, SETTINGS_STAMP), publicSettingsKey(process.env));
  try {
    // First: the page's content policy hashes the frame's inline scripts.
    const tiles = await writeFrame(outDir);
    console.log(`First frame drawn with ${tiles} tiles${tiles === 0 ? ' (the service gave no answer)' : ''}.`);
    finishPage(outDir);
  } catch (error) {
    console.error(`Could not finish the exported page: ${error.stack ?? error.message}`);
    process.exit(1);
  }
  // Last: the worker's version covers the finished page and files.
  writeShellWorker(outDir);
}
