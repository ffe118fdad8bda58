// npm run test:e2e: builds the web app (into $TALVORA_DIST or dist/), then runs the browser journeys.
// Extra arguments go to `playwright test`; TALVORA_SKIP_BUILD=1 reuses the last build.
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { buildWeb, projectRoot } from './web_build/build.mjs';

// Built for the sample service on this machine, which a release build would refuse.
process.env.TALVORA_ALLOW_LOCAL_SERVICE ??= '1';
const outDir = path.resolve(projectRoot, process.env.TALVORA_DIST || 'dist');
if (process.env.TALVORA_SKIP_BUILD !== '1') await buildWeb(outDir);

const result = spawnSync('npx', ['playwright', 'test', ...process.argv.slice(2)], {
  cwd: projectRoot,
  stdio: 'inherit',
  env: { ...process.env, TALVORA_DIST: outDir },
});
process.exit(result.status ?? 1);
