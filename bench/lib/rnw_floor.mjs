import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { addCompileHints, startScriptsOffTopLevel } from '../../tools/web_build/page.mjs';
import { WEB_BUILD_ENV } from '../../tools/web_build/build.mjs';
import { filesUnder } from './build.mjs';

// Where the service serves the page: its build asks for its files under this prefix.
export const RNW_FLOOR_PATH = '/rnw-floor/';

/**
 * Builds the react-native-web floor page (`bench/rnw_floor/`) with the app's build settings, compile hint
 * and start off the script's top level into a scratch folder. Returns the files to serve, by address, and a way to delete the folder.
 */
export function buildRnwFloor(root) {
  const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'talvora-rnw-floor-'));
  const outDir = path.join(scratch, RNW_FLOOR_PATH.replaceAll('/', ''));
  const remove = () => fs.rmSync(scratch, { recursive: true, force: true });
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir], {
    cwd: path.join(root, 'bench', 'rnw_floor'),
    env: { ...process.env, ...WEB_BUILD_ENV },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  if (result.status !== 0) {
    remove();
    throw new Error(`the react-native-web floor page did not build (exit ${result.status})`);
  }
  const index = path.join(outDir, 'index.html');
  // Its script addresses start with the prefix, so they are read from the scratch folder above it. It gets
  // what the app's build does to its scripts: the compile hint, and the start off the script's top level.
  const page = fs.readFileSync(index, 'utf8');
  addCompileHints(scratch, page);
  startScriptsOffTopLevel(scratch, page);
  const files = { [RNW_FLOOR_PATH]: index };
  for (const file of filesUnder(outDir)) {
    files[`/${path.relative(scratch, file).split(path.sep).join('/')}`] = file;
  }
  return { files, remove };
}
