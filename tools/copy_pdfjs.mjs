// Copies the pdf.js worker, standard fonts and character maps next to the web build.
// The worker cannot be bundled by Metro; the web book viewer loads it from /pdfjs/<version>/, a folder
// named by the version, so an old kept copy is never taken for the new one.
// For phones the same files, with the library itself, go into one asset the app ships
// (assets/pdfjs/pdfjs.pack, with the offsets of its files in pack_index.json): the phone viewer
// reads them from the app's own files, so a book opens with no network.
import { cpSync, existsSync, mkdirSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { Buffer } from 'node:buffer';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(join(root, 'package.json'));

let pdfjsRoot;
try {
  pdfjsRoot = dirname(require.resolve('pdfjs-dist/package.json'));
} catch {
  console.warn('copy_pdfjs: pdfjs-dist is not installed; nothing copied');
  process.exit(0);
}

const version = require('pdfjs-dist/package.json').version;
const webRoot = join(root, 'public', 'pdfjs');
rmSync(webRoot, { recursive: true, force: true });
const target = join(webRoot, version);
mkdirSync(target, { recursive: true });

// The legacy build, as the app imports it: it carries the polyfills older browsers need.
const pieces = [
  ['legacy/build/pdf.worker.min.mjs', 'pdf.worker.min.mjs'],
  ['standard_fonts', 'standard_fonts'],
  ['cmaps', 'cmaps'],
  ['wasm', 'wasm'],
  ['iccs', 'iccs'],
];
for (const [from, to] of pieces) {
  const source = join(pdfjsRoot, from);
  if (!existsSync(source)) throw new Error(`copy_pdfjs: ${from} is missing from pdfjs-dist`);
  cpSync(source, join(target, to), { recursive: true });
}
const packed = [
  ['legacy/build/pdf.min.mjs', 'pdf.min.mjs'],
  ['legacy/build/pdf.worker.min.mjs', 'pdf.worker.min.mjs'],
];
for (const folder of ['cmaps', 'standard_fonts', 'wasm', 'iccs']) {
  for (const name of readdirSync(join(pdfjsRoot, folder)).sort()) {
    const from = `${folder}/${name}`;
    if (statSync(join(pdfjsRoot, from)).isFile() && !name.startsWith('LICENSE')) packed.push([from, from]);
  }
}
const files = {};
const parts = [];
let offset = 0;
for (const [from, name] of packed) {
  const bytes = readFileSync(join(pdfjsRoot, from));
  files[name] = [offset, bytes.length];
  parts.push(bytes);
  offset += bytes.length;
}
const packDir = join(root, 'assets', 'pdfjs');
rmSync(packDir, { recursive: true, force: true });
mkdirSync(packDir, { recursive: true });
writeFileSync(join(packDir, 'pdfjs.pack'), Buffer.concat(parts));
writeFileSync(join(packDir, 'pack_index.json'), `${JSON.stringify({ version, files })}\n`);

console.log(`copy_pdfjs: pdf.js ${version} copied to public/pdfjs/${version}, and packed for phones into assets/pdfjs`);
