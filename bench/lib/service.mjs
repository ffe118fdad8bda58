import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

const require = createRequire(import.meta.url);

/** The bench's own pages and the fonts of the floor page, served beside the web build. */
export function benchFiles(root) {
  return {
    '/floor.html': path.join(root, 'bench', 'floor.html'),
    '/floor-sw.js': path.join(root, 'bench', 'floor_worker.js'),
    '/fonts/Akhbar.ttf': path.join(root, 'assets', 'fonts', 'Akhbar.ttf'),
    '/fonts/Cairo.ttf': path.join(
      root,
      'node_modules',
      '@expo-google-fonts',
      'cairo',
      '400Regular',
      'Cairo_400Regular.ttf',
    ),
  };
}

/**
 * The project's sample content service, in this process, on a free loopback port, with the long category;
 * `moreFiles` (address → file) are served beside the bench's own.
 */
export async function startService(root, webRoot, moreFiles = {}) {
  const serverFile = path.join(root, 'tools', 'sample_service', 'server.js');
  if (!fs.existsSync(serverFile)) throw new Error('the sample service (tools/sample_service/server.js) is missing');
  const { startSampleService } = require(serverFile);
  return startSampleService({
    port: 0,
    host: '127.0.0.1',
    webRoot,
    longCategory: true,
    extraFiles: { ...benchFiles(root), ...moreFiles },
  });
}
