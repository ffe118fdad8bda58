// The check that the project's prose names only paths that exist, over a small project of its own.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, it } from 'node:test';

import { missingPaths } from '../check_doc_paths.mjs';

const root = fs.mkdtempSync(path.join(os.tmpdir(), 'talvora-doc-paths-'));
after(() => fs.rmSync(root, { recursive: true, force: true }));

/**
 * Takes paths relative to `root` and makes missing parent folders first, since `writeFileSync`
 * does not. Empty text is enough where only the file's existence matters.
 */
function write(file, text = '') {
  fs.mkdirSync(path.dirname(path.join(root, file)), { recursive: true });
  fs.writeFileSync(path.join(root, file), text);
}

write('src/ui/home.tsx');
write('src/platform/audio/index.ts');
write('e2e/frame.spec.ts');
write('docs/shot.png');
write('tools/service/media/make.sh');
write(
  'README.md',
  [
    'Kept: `src/ui/home.tsx`, `src/ui/`, `e2e/*.spec.ts`, `src/platform/<facility>/`, [a picture](docs/shot.png).',
    'Not paths: `main/api/`, `Downloads/`, `name.part`, `/pdfjs/5.6.205/`, `https://example.org/x.js`, `npm test`.',
    'Gone: `src/ui/old_home.tsx`, `e2e/*.journey.ts`, [a page](docs/gone.md#part), `lib/moved.ts`.',
  ].join('\n'),
);
// The link climbs from `docs/` to the root README, its `#settings` being no part of the file name,
// while `src/ui/home.tsx` exists only from the project root.
write('docs/page.md', 'Back to [the README](../README.md#settings); `src/ui/home.tsx`; `src/nowhere/` is gone.');
write('tools/service/README.md', 'Its own folder: `media/make.sh`; `media/lost.sh` is not.');
// Names a path that does not exist, so scanning `node_modules` would add an entry and break the
// exact list below.
write('node_modules/lib/README.md', '`src/not/checked.ts`');

describe('the prose path check', () => {
  it('reports each named path that does not exist, and nothing else', () => {
    assert.deepEqual(missingPaths(root).sort(), [
      'README.md: (docs/gone.md#part)',
      'README.md: `e2e/*.journey.ts`',
      'README.md: `lib/moved.ts`',
      'README.md: `src/ui/old_home.tsx`',
      'docs/page.md: `src/nowhere/`',
      'tools/service/README.md: `media/lost.sh`',
    ]);
  });

  // Without an argument the check uses its default root, so this result depends on the project's
  // real files.
  it('finds nothing missing in this project', () => {
    assert.deepEqual(missingPaths(), []);
  });
});
