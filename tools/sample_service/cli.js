#!/usr/bin/env node
'use strict';
// node tools/sample_service/cli.js [--port 8080] [--host 127.0.0.1] [--web dist] [--long-category]

const path = require('node:path');
const { startSampleService } = require('./server');

function parseArgs(argv) {
  const options = { port: 8080 };
  for (let i = 0; i < argv.length; i += 1) {
    const arg = argv[i];
    // The ++i takes the value along, so the loop does not read it as an option. A missing value
    // becomes NaN and fails the check after the loop.
    if (arg === '--port') options.port = Number(argv[++i]);
    else if (arg === '--host') options.host = argv[++i];
    else if (arg === '--web') options.webRoot = path.resolve(argv[++i]);
    else if (arg === '--long-category') options.longCategory = true;
    else throw new Error(`unknown option ${arg}`);
  }
  if (!Number.isInteger(options.port) || options.port < 0) throw new Error('--port needs a port number');
  return options;
}

async function main() {
  const service = await startSampleService(parseArgs(process.argv.slice(2)));
  console.log(`Sample service: ${service.url} (API ${service.baseUrl})`);
  // Exit waits until close has resolved.
  const stop = () => service.close().then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

// Since main is async, an error thrown by parseArgs also arrives here as a rejection, giving one
// message and exit code 1.
main().catch((error) => {
  console.error(error.message);
  process.exit(1);
});
