// npm start: builds the web app when dist/ is missing or stale, then serves it with the sample service.
import path from 'node:path';
import { createRequire } from 'node:module';
import { buildWeb, projectRoot, webBuildIsStale } from './web_build/build.mjs';

const require = createRequire(import.meta.url);
const { startSampleService } = require('./sample_service/server.js');

// Built for the sample service on this machine, which a release build would refuse.
process.env.TALVORA_ALLOW_LOCAL_SERVICE ??= '1';
const port = Number(process.env.PORT ?? 8080);
const outDir = path.resolve(projectRoot, process.env.TALVORA_DIST || 'dist');

if (webBuildIsStale(outDir)) await buildWeb(outDir);

const service = await startSampleService({
  port,
  host: process.env.HOST ?? '127.0.0.1',
  webRoot: outDir,
  longCategory: process.env.TALVORA_LONG_CATEGORY === '1',
});
console.log(`Talvora: http://localhost:${service.port}`);

const stop = () => service.close().then(() => process.exit(0));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
