import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

const require = createRequire(import.meta.url);

/** The project's sample content service, in this process, on a free loopback port, with the long category. */
export async function startService(root, webRoot) {
  const serverFile = path.join(root, 'tools', 'sample-service', 'server.js');
  if (!fs.existsSync(serverFile)) throw new Error('the sample service (tools/sample-service/server.js) is missing');
  const { startSampleService } = require(serverFile);
  return startSampleService({ port: 0, host: '127.0.0.1', webRoot, longCategory: true });
}
