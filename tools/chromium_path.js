'use strict';
const fs = require('node:fs');
const path = require('node:path');

/** The system's own Chromium: CHROMIUM_PATH, else the first executable "chromium" on PATH; undefined when there is none. */
function chromiumPath(env = process.env) {
  if (env.CHROMIUM_PATH) return env.CHROMIUM_PATH;
  for (const dir of (env.PATH ?? '').split(path.delimiter)) {
    const candidate = path.join(dir, 'chromium');
    try {
      fs.accessSync(candidate, fs.constants.X_OK);
      return candidate;
    } catch {
      // not in this folder; keep looking
    }
  }
  return undefined;
}

module.exports = { chromiumPath };
