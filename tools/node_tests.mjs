// Runs every node test of the project: each `*.test.mjs` in a `__tests__` folder, so a new one runs
// without being listed anywhere. (The slow build checks in tools/ci/ run on their own.)
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const skipped = new Set(['node_modules', '.git', 'dist', 'public', 'playwright-report', 'test-results']);

function* testFiles(dir, inTests = false) {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    if (entry.isDirectory() && !skipped.has(entry.name) && !entry.name.startsWith('dist-')) {
      yield* testFiles(path.join(dir, entry.name), entry.name === '__tests__');
    } else if (entry.isFile() && inTests && entry.name.endsWith('.test.mjs')) {
      yield path.relative(root, path.join(dir, entry.name));
    }
  }
}

const files = [...testFiles(root)].sort();
if (files.length === 0) throw new Error('No node tests found');
const run = spawnSync(process.execPath, ['--test', ...process.argv.slice(2), ...files], {
  cwd: root,
  stdio: 'inherit',
});
process.exit(run.status ?? 1);
