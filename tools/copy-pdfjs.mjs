// Copies the pdf.js worker, standard fonts and character maps next to the web build.
// The worker cannot be bundled by Metro; the web book viewer loads it from /pdfjs/.
import { cpSync, existsSync, mkdirSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(join(root, 'package.json'));

let pdfjsRoot;
try {
  pdfjsRoot = dirname(require.resolve('pdfjs-dist/package.json'));
} catch {
  console.warn('copy-pdfjs: pdfjs-dist is not installed; nothing copied');
  process.exit(0);
}

const target = join(root, 'public', 'pdfjs');
rmSync(target, { recursive: true, force: true });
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
  if (!existsSync(source)) throw new Error(`copy-pdfjs: ${from} is missing from pdfjs-dist`);
  cpSync(source, join(target, to), { recursive: true });
}
console.log(`copy-pdfjs: pdf.js ${require('pdfjs-dist/package.json').version} copied to public/pdfjs`);
