// The build's list of its own files and the version that names the worker's cache.
import assert from 'node:assert/strict';
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, it } from 'node:test';
import vm from 'node:vm';

import {
  shellCode,
  shellDigests,
  shellFiles,
  shellVersion,
  shellWorkerText,
  writeShellWorker,
} from '../shell_files.js';

/**
 * Reassigned before each test, so code that uses it must read it when called and not keep a copy.
 */
let outDir;
/**
 * Replaces a file that already exists, which is how the tests below alter a finished build.
 */
const write = (relative, text) => {
  const file = path.join(outDir, relative);
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, text);
};

beforeEach(() => {
  outDir = fs.mkdtempSync(path.join(os.tmpdir(), 'shell-files-'));
  write('index.html', '<!doctype html><title>app</title>');
  write('metadata.json', '{}');
  write('sw.js', 'old worker');
  write('_expo/static/js/web/index-abc.js', 'app();');
  write('assets/assets/fonts/web/Cairo.ab12.woff2', 'font');
  write('assets/node_modules/@scope/lib/icon.ab@2x.png', 'png');
  write('pdfjs/pdf.worker.min.mjs', 'pdf');
  // The space tests address encoding: the list must give this name as Adobe%20Japan1.bcmap, while
  // the @ signs in the icon's path stay as they are.
  write('pdfjs/cmaps/Adobe Japan1.bcmap', 'map');
  write('icons/icon-192.png', 'icon');
  write('manifest.webmanifest', '{}');
  write('favicon.ico', 'ico');
  write('other/page.html', '<p>not ours to keep</p>');
  write('notes.txt', 'not listed');
});
afterEach(() => fs.rmSync(outDir, { recursive: true, force: true }));

describe('shellFiles', () => {
  it('lists the scripts, assets, pdf.js files, icons and manifest as addresses, and nothing else', () => {
    // The strict comparison also fixes the order: "_" sorts before "a", so /_expo comes ahead of
    // /assets.
    assert.deepEqual(shellFiles(outDir), [
      '/_expo/static/js/web/index-abc.js',
      '/assets/assets/fonts/web/Cairo.ab12.woff2',
      '/assets/node_modules/@scope/lib/icon.ab@2x.png',
      '/favicon.ico',
      '/icons/icon-192.png',
      '/manifest.webmanifest',
      '/pdfjs/cmaps/Adobe%20Japan1.bcmap',
      '/pdfjs/pdf.worker.min.mjs',
    ]);
  });
});

describe('shellCode', () => {
  it("parts the build's scripts into the app's code and the book reader's chunk", () => {
    write('_expo/static/js/web/later_parts-12.js', 'later();');
    write('_expo/static/js/web/index-pdf.js', 'pdf.GlobalWorkerOptions.workerSrc = x;');
    assert.deepEqual(shellCode(outDir), {
      code: ['/_expo/static/js/web/index-abc.js', '/_expo/static/js/web/later_parts-12.js'],
      readerCode: ['/_expo/static/js/web/index-pdf.js'],
    });
  });
});

describe('shellVersion', () => {
  it('stays the same for the same build', () => {
    assert.equal(shellVersion(outDir), shellVersion(outDir));
  });

  // This table is built before any beforeEach has run, while outDir is still undefined; wrapping
  // each write in a function delays it until its test has a directory. The last row shows that
  // index.html counts towards the version although shellFiles leaves it out.
  const changes = [
    ['a script changes', () => write('_expo/static/js/web/index-abc.js', 'app(2);')],
    ['a file is added', () => write('_expo/static/js/web/player-def.js', 'player();')],
    ['a file with a space changes', () => write('pdfjs/cmaps/Adobe Japan1.bcmap', 'map 2')],
    ['the page changes', () => write('index.html', '<!doctype html><title>app 2</title>')],
  ];
  for (const [name, change] of changes) {
    it(`changes when ${name}`, () => {
      const before = shellVersion(outDir);
      change();
      assert.notEqual(shellVersion(outDir), before);
    });
  }

  it('ignores files that are not listed', () => {
    const before = shellVersion(outDir);
    write('other/page.html', '<p>changed</p>');
    // The version must not depend on sw.js, because writeShellWorker puts the version into that
    // very file.
    write('sw.js', 'another worker');
    assert.equal(shellVersion(outDir), before);
  });
});

describe('writeShellWorker', () => {
  it('writes sw.js with the list and version in front of the worker, as a script that runs', () => {
    writeShellWorker(outDir);
    const text = fs.readFileSync(path.join(outDir, 'sw.js'), 'utf8');
    // The expected text is computed after the write, so it matches only if the new sw.js does not
    // alter its own version.
    assert.equal(text, shellWorkerText(outDir));
    const listeners = [];
    // Only event names are recorded; the handlers never run, so the worker's top level is all that
    // is tested.
    const self = { location: new URL('https://app.test/sw.js'), addEventListener: (type) => listeners.push(type) };
    const context = vm.createContext({ self, URL });
    // A top-level const or let does not become a property of the context, so a line in the same
    // script copies the value out.
    vm.runInContext(`${text}\n;globalThis.build = SHELL_BUILD;`, context);
    // Objects made in the vm context have that context's prototypes, which strict deepEqual
    // rejects; the JSON round trip rebuilds them with this one's.
    assert.deepEqual(JSON.parse(JSON.stringify(context.build)), {
      version: shellVersion(outDir),
      files: shellFiles(outDir),
      digests: shellDigests(outDir),
      ...shellCode(outDir),
    });
    // Each file's digest is of its bytes as served.
    const script = shellFiles(outDir).indexOf('/_expo/static/js/web/index-abc.js');
    // Digests are matched to files by position, so both lists must keep the same order.
    assert.equal(context.build.digests[script], crypto.createHash('sha256').update('app();').digest('hex'));
    assert.deepEqual([...listeners].sort(), ['activate', 'fetch', 'install', 'message']);
  });
});
