'use strict';
/* global __dirname */
// Writes the service worker of an exported web app: the worker's source (web/shell_worker.js) with the
// build's own files (and each one's SHA-256) in front, so the worker serves those and nothing else from its cache, and a
// version taken from their contents and the page, so each new build gets a worker and a cache of its own.
// CommonJS, so the browser journeys can load it as well as the build.
const crypto = require('node:crypto');
const fs = require('node:fs');
const path = require('node:path');

const WORKER_SOURCE = path.resolve(__dirname, '..', '..', 'web', 'shell_worker.js');
const WORKER_FILE = 'sw.js';

// The build's own files: the exporter's hashed scripts, the assets, pdf.js, the icons and the manifest.
const SHELL_FOLDERS = ['_expo', 'assets', 'pdfjs', 'icons'];
const SHELL_TOP_FILES = ['manifest.webmanifest', 'favicon.ico'];

function filesUnder(dir) {
  if (!fs.existsSync(dir)) return [];
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(full) : entry.isFile() ? [full] : [];
  });
}

/** The address path of a file of the build, written as a browser writes it (percent-encoded). */
const addressOf = (outDir, file) =>
  new URL('/' + path.relative(outDir, file).split(path.sep).join('/'), 'http://build.invalid').pathname;

/** The build's own files in outDir as sorted address paths ("/_expo/static/js/web/index-….js", …). */
function shellFiles(outDir) {
  const files = [
    ...SHELL_FOLDERS.flatMap((folder) => filesUnder(path.join(outDir, folder))),
    ...SHELL_TOP_FILES.map((name) => path.join(outDir, name)).filter((file) => fs.existsSync(file)),
  ];
  return files.map((file) => addressOf(outDir, file)).sort();
}

const CODE_FOLDER = '/_expo/static/js/';
// The book reader's own chunk is the one that carries pdf.js (its worker options are named nowhere else).
const READER_MARK = 'GlobalWorkerOptions';

/**
 * The build's scripts in two groups: the app's own code, which the worker keeps as soon as it is in, and
 * the book reader's chunk (pdf.js), kept with pdf.js's files once a book is opened.
 */
function shellCode(outDir, files = shellFiles(outDir)) {
  const scripts = files.filter((address) => address.startsWith(CODE_FOLDER) && address.endsWith('.js'));
  const isReader = (address) =>
    fs.readFileSync(path.join(outDir, decodeURIComponent(address)), 'utf8').includes(READER_MARK);
  return {
    code: scripts.filter((address) => !isReader(address)),
    readerCode: scripts.filter(isReader),
  };
}

const sha256 = (bytes) => crypto.createHash('sha256').update(bytes).digest('hex');

/** The SHA-256 of each listed file, in the list's order: the worker keeps a file only with these bytes. */
function shellDigests(outDir, files = shellFiles(outDir)) {
  return files.map((address) => sha256(fs.readFileSync(path.join(outDir, decodeURIComponent(address)))));
}

/** A version of the build: changes with any listed file, the page or the worker's own source. */
function shellVersion(
  outDir,
  files = shellFiles(outDir),
  workerSource = fs.readFileSync(WORKER_SOURCE, 'utf8'),
  digests = shellDigests(outDir, files),
) {
  const hash = crypto.createHash('sha256');
  const add = (name, digest) => hash.update(`${name}\n${digest}\n`);
  files.forEach((address, index) => add(address, digests[index]));
  add('/index.html', sha256(fs.readFileSync(path.join(outDir, 'index.html'))));
  add('worker', sha256(workerSource));
  return hash.digest('hex').slice(0, 16);
}

/** The worker's text for outDir: its build constants, then its source. */
function shellWorkerText(outDir) {
  const source = fs.readFileSync(WORKER_SOURCE, 'utf8');
  const files = shellFiles(outDir);
  const digests = shellDigests(outDir, files);
  const build = { version: shellVersion(outDir, files, source, digests), files, digests, ...shellCode(outDir, files) };
  return [
    "// Written by the web build from web/shell_worker.js: this build's own files and its version.",
    `const SHELL_BUILD = Object.freeze(${JSON.stringify(build)});`,
    source,
  ].join('\n');
}

/** Writes outDir/sw.js; run after every other step that changes the page or the files. */
function writeShellWorker(outDir) {
  fs.writeFileSync(path.join(outDir, WORKER_FILE), shellWorkerText(outDir));
}

module.exports = { shellCode, shellDigests, shellFiles, shellVersion, shellWorkerText, writeShellWorker };
