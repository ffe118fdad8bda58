// Builds the web app with Expo's exporter, and tells whether a build is older than its sources.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';

import { addFirstScreen } from './first_screen.mjs';
import { writeShellWorker } from './shell_files.js';

const { publicSettingsKey } = createRequire(import.meta.url)('../build_settings.js');
// Which settings a build was made with: a build for other settings is stale too.
const SETTINGS_STAMP = '.settings-key';

export const projectRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
const SOURCES = ['src', 'assets', 'public', 'web', 'app.json'];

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

/** Exports the web app into outDir with its start preloads and pre-drawn first screen; exits the process when the build fails. */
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
  addStartPreloads(outDir);
  try {
    await addFirstScreen(outDir, mainCategoriesUrl());
  } catch (error) {
    console.error(`Could not capture the first screen: ${error.message}`);
    process.exit(1);
  }
  // Last: the worker's version covers the finished page and files.
  writeShellWorker(outDir);
}

function filesUnder(dir) {
  if (!fs.existsSync(dir)) return [];
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(full) : [full];
  });
}

const escapeAttribute = (text) => text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');

/** Where the first screen asks for the main categories: the same address the app builds. */
export function mainCategoriesUrl(env = process.env) {
  const base = env.EXPO_PUBLIC_CONTENT_BASE_URL || '/main/api/';
  return base.endsWith('/') ? base : `${base}/`;
}

/**
 * The first screen waits for the main categories, its fonts and the home picture, and the app only asks
 * for them once its code has run. Preloads start them with the page, so they arrive while the code runs.
 * The categories are still asked of the service at every start: a preload is a request, not a cache.
 */
export function startPreloads(outDir, env = process.env) {
  const assetsDir = path.join(outDir, 'assets');
  const href = (file) => '/' + path.relative(outDir, file).split(path.sep).join('/');
  const assets = filesUnder(assetsDir);
  const fonts = assets.filter((file) => /\.(woff2|ttf)$/.test(file)).sort();
  const picture = assets.filter((file) => /\/images\/main\.[0-9a-f]+\.png$/.test(file));
  const font = (file) =>
    `<link rel="preload" href="${escapeAttribute(href(file))}" as="font" type="font/${file.endsWith('.woff2') ? 'woff2' : 'ttf'}" crossorigin="anonymous" />`;
  return [
    `<link rel="preload" href="${escapeAttribute(mainCategoriesUrl(env))}" as="fetch" crossorigin="anonymous" />`,
    ...fonts.map(font),
    ...picture.map((file) => `<link rel="preload" href="${escapeAttribute(href(file))}" as="image" />`),
  ];
}

/** Puts the start preloads early in the exported page's head, after its charset (once, even when run again). */
export function addStartPreloads(outDir, env = process.env) {
  const index = path.join(outDir, 'index.html');
  const marker = '<!-- start preloads -->';
  const page = fs.readFileSync(index, 'utf8');
  if (page.includes(marker)) return;
  const links = [marker, ...startPreloads(outDir, env)].join('\n    ');
  const anchor = /<meta charset=[^>]*>/i.test(page) ? /<meta charset=[^>]*>/i : /<head>/i;
  fs.writeFileSync(index, page.replace(anchor, (tag) => `${tag}\n    ${links}`));
}
