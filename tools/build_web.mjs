// npm run build:web: the production web build into dist/ (or TALVORA_DIST).
import path from 'node:path';

import { buildWeb, projectRoot } from './web_build/build.mjs';

await buildWeb(path.resolve(projectRoot, process.env.TALVORA_DIST || 'dist'));
