'use strict';
/* global __dirname */
// The sample content service: the content API under /main/api/, media under the site root,
// the web build at "/", and a control API for tests (fault rules, received contact messages).

// Required by name: the phone test projects, which run this service in-process, have no global Buffer.
const { Buffer } = require('node:buffer');
const crypto = require('node:crypto');
const http = require('node:http');
const zlib = require('node:zlib');
const fs = require('node:fs');
const path = require('node:path');
const catalogue = require('./data/catalogue');
const texts = require('./data/texts');
const { FaultTable, FaultRuleError, FIXED_ANSWERS, TRICKLE_STEP_MS, delayOf } = require('./faults');

/**
 * The closing slash matters: the prefix is sliced off the path, so operation names such as
 * "cat/57/1" start without a slash.
 */
const API = '/main/api/';
/**
 * Stands for /uploads/ in addresses: /uploads/audio/qissa.mp3 is read from media/audio/qissa.mp3.
 */
const MEDIA_DIR = path.join(__dirname, 'media');
const MAX_REQUEST_BODY = 1024 * 1024;
/**
 * Target size of a "huge" answer. Lists divide it among their rows, so the whole answer and not
 * each row reaches it.
 */
const HUGE_BYTES = 5 * 1024 * 1024;
// One paragraph as long as the characters a page renders of a text.
const LONG_PARAGRAPH_CHARS = 99_000;
const MANY_CATEGORIES = 5000;
// Items of the "long-names" page, each named by a word and a number, then 100,000 letters.
const LONG_NAME_ROWS = 50;
// Letters in the unbroken words of the "long-words" answers.
const LONG_WORD_LETTERS = 100_000;

const HTML = 'text/html; charset=utf-8';
const JSON_TYPE = 'application/json; charset=utf-8';
const TEXT = 'text/plain; charset=utf-8';

/**
 * Keys are lower case because the lookup lowers the extension first; an extension not listed here
 * is sent as application/octet-stream.
 */
const CONTENT_TYPES = {
  '.html': HTML,
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': JSON_TYPE,
  '.map': JSON_TYPE,
  '.webmanifest': 'application/manifest+json',
  '.wasm': 'application/wasm',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.ico': 'image/x-icon',
  '.webp': 'image/webp',
  '.mp3': 'audio/mpeg',
  '.mp4': 'video/mp4',
  '.pdf': 'application/pdf',
  '.txt': TEXT,
  '.bcmap': 'application/octet-stream',
  '.pfb': 'application/octet-stream',
};

/**
 * The fields a contact message must have as strings, each with the message returned when it does
 * not.
 */
const CALLUS_FIELDS = {
  name: 'حقل الاسم مطلوب ويجب أن يكون نصا',
  email: 'حقل البريد الإلكتروني مطلوب ويجب أن يكون نصا',
  comment: 'حقل الرسالة مطلوب ويجب أن يكون نصا',
};
const NOT_FOUND_ITEM = { message: 'العنصر المطلوب غير موجود' };

// ---- compression and caching, as a real host sends them ------------------------------------------

// Texts worth compressing; media, pictures, fonts and books are compressed already.
const COMPRESSIBLE = /^(text\/|application\/(json|javascript|manifest\+json|wasm)|image\/svg\+xml)/i;
/**
 * Counted in bytes of the encoded body. Smaller answers go out as they are, without a Vary header.
 */
const COMPRESS_FROM_BYTES = 1024;
// Files whose names carry their contents' hash (the exporter's scripts and assets), or pdf.js's files under
// their version's folder: a given address never changes, so browsers may keep it for a year unasked.
const LASTING_FILE = /^\/(_expo\/static\/|assets\/.+\.[0-9a-f]{16,}\.[^/]+$|pdfjs\/\d+\.\d+\.\d+\/)/;
const LASTING = 'public, max-age=31536000, immutable';

/** The encoding the request accepts that we send: brotli first, then gzip; undefined for neither. */
function acceptedEncoding(req) {
  const header = String(req.headers['accept-encoding'] ?? '').toLowerCase();
  // A weight of zero refuses an encoding, and no weight accepts it. Other weights are not
  // compared: "br;q=0.1, gzip;q=0.9" still gives br, because br is asked about first.
  const accepts = (name) =>
    header.split(',').some((part) => {
      const [token, ...params] = part.trim().split(';');
      const q = params.map((p) => /^\s*q=([\d.]+)/.exec(p)).find(Boolean);
      return token.trim() === name && (q === undefined || Number(q[1]) > 0);
    });
  if (accepts('br')) return 'br';
  if (accepts('gzip')) return 'gzip';
  return undefined;
}

// Compressed bodies by encoding and contents: the built scripts are compressed once, not per request.
const compressedBodies = new Map();
const COMPRESSED_KEPT = 64;

function compressed(body, encoding) {
  // Keyed by contents and not by address, so equal bodies share an entry and a rebuilt file gets a
  // new one without any invalidation.
  const key = `${encoding}:${crypto.createHash('sha1').update(body).digest('hex')}`;
  let result = compressedBodies.get(key);
  if (!result) {
    result =
      encoding === 'br'
        ? zlib.brotliCompressSync(body, {
            params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 9, [zlib.constants.BROTLI_PARAM_SIZE_HINT]: body.length },
          })
        : zlib.gzipSync(body, { level: 9 });
    // A Map keeps insertion order, so the first key is the oldest entry. Reading an entry does not
    // move it, so this drops the first stored, not the least recently used.
    if (compressedBodies.size >= COMPRESSED_KEPT) compressedBodies.delete(compressedBodies.keys().next().value);
    compressedBodies.set(key, result);
  }
  return result;
}

/**
 * The answer as sent to this request: a whole text answer compressed when the request accepts it. Media
 * files are sent as stored, whatever a fault rule labels them: a download counts their bytes against the
 * length the answer gives.
 */
function encodedFor(req, ans) {
  const type = ans.headers['Content-Type'] ?? '';
  const media = String(req.url ?? '').startsWith('/uploads/');
  // Partial answers are left alone because Content-Range counts bytes of the stored file, which
  // compression would change. Statuses other than 200 also go out uncompressed.
  const whole = ans.status === 200 && ans.headers['Content-Range'] === undefined && !media;
  if (!whole || !COMPRESSIBLE.test(type) || ans.body.length < COMPRESS_FROM_BYTES) return ans;
  // Vary is set even when this request gets the plain body, so that a cache does not hand that
  // copy to every client regardless of what it accepts.
  const vary = { ...ans.headers, Vary: 'Accept-Encoding' };
  const encoding = acceptedEncoding(req);
  if (!encoding) return { ...ans, headers: vary };
  // Builds a new answer and leaves the given one as it was. The length header is not set here,
  // since the sender takes it from the final body.
  return { ...ans, headers: { ...vary, 'Content-Encoding': encoding }, body: compressed(ans.body, encoding) };
}

function contentTypeOf(file) {
  return CONTENT_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
}

/**
 * The body becomes a Buffer so that its length is in bytes, which Content-Length needs: an Arabic
 * letter is one character but two bytes in UTF-8. Extra headers are spread last and may replace
 * the content type.
 */
function answer(status, contentType, body, headers = {}) {
  return { status, headers: { 'Content-Type': contentType, ...headers }, body: Buffer.from(body) };
}

// Content answers are labelled text/html, as the real service labels them; error objects
// and the contact answers are labelled application/json.
function apiAnswer(value, status = 200, contentType = HTML) {
  return answer(status, contentType, JSON.stringify(value), { 'Cache-Control': 'no-store' });
}

function notFound() {
  return answer(404, HTML, 'Not Found');
}

/** Arabic filler HTML of about `bytes` bytes in UTF-8. */
function filler(bytes) {
  // Rounds up to whole paragraphs, at least one, so the tags stay balanced and the result is never
  // shorter than asked.
  const unit = Buffer.byteLength(texts.hugeParagraph);
  return texts.hugeParagraph.repeat(Math.max(1, Math.ceil(bytes / unit)));
}

// ---- static files ---------------------------------------------------------------------

function parseRange(header, size) {
  // Three outcomes: null for a header this pattern does not read, which the caller answers with
  // the whole file; 'unsatisfiable' for a 416; or start and end offsets, both inclusive.
  const m = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!m || (m[1] === '' && m[2] === '')) return null;
  let start;
  let end;
  if (m[1] === '') {
    // "bytes=-200" asks for the last 200 bytes: of a 1000-byte file, 800 to 999. A suffix longer
    // than the file starts at 0.
    const suffix = Number(m[2]);
    if (suffix === 0) return 'unsatisfiable';
    start = Math.max(0, size - suffix);
    end = size - 1;
  } else {
    start = Number(m[1]);
    // An open or too large end stops at the last byte: "bytes=900-2000" of 1000 bytes gives 900 to
    // 999.
    end = m[2] === '' ? size - 1 : Math.min(Number(m[2]), size - 1);
  }
  // Also catches an empty file, where no start lies below the size.
  if (start >= size || start > end) return 'unsatisfiable';
  return { start, end };
}

/**
 * Reads the file whole and cuts the requested range from memory. A file that cannot be read gives
 * undefined instead of throwing, so callers can go on to their next source.
 */
async function fileAnswer(file, req, extraHeaders = {}) {
  let data;
  try {
    data = await fs.promises.readFile(file);
  } catch {
    return undefined;
  }
  // Files may be stored but must be revalidated by default; the caller's headers come last, so
  // they can replace that caching rule.
  const headers = { 'Accept-Ranges': 'bytes', 'Cache-Control': 'no-cache', ...extraHeaders };
  const type = contentTypeOf(file);
  const rangeHeader = req.headers.range;
  // Multiple ranges are answered with the whole file, which HTTP allows.
  if (typeof rangeHeader === 'string' && !rangeHeader.includes(',')) {
    const range = parseRange(rangeHeader, data.length);
    if (range === 'unsatisfiable') {
      // The asterisk form tells the client the real size, so it can ask again with a range that
      // fits.
      return answer(416, TEXT, '', { ...headers, 'Content-Range': `bytes */${data.length}` });
    }
    if (range) {
      // The header's end is inclusive while subarray's is exclusive, hence the added 1: range 0-0
      // sends one byte. The slice is a view on the data, not a copy.
      return {
        status: 206,
        headers: {
          'Content-Type': type,
          ...headers,
          'Content-Range': `bytes ${range.start}-${range.end}/${data.length}`,
        },
        body: data.subarray(range.start, range.end + 1),
      };
    }
  }
  return { status: 200, headers: { 'Content-Type': type, ...headers }, body: data };
}

/** The file under `root` for a request path, or undefined when the path leaves the root. */
function fileUnder(root, relative) {
  // Normalizing behind a leading slash resolves ".." before the root is joined: "../a.mp3" becomes
  // "/a.mp3", then "./a.mp3" under the root. The root must be absolute and have no trailing
  // separator for the check below.
  const resolved = path.resolve(root, `.${path.posix.normalize(`/${relative}`)}`);
  // Comparing with the separator added keeps a sibling such as "media2" from passing as "media".
  // The root itself passes too, and callers then reject it because it is not a file.
  return resolved === root || resolved.startsWith(root + path.sep) ? resolved : undefined;
}

async function isFile(file) {
  try {
    return (await fs.promises.stat(file)).isFile();
  } catch {
    return false;
  }
}

async function webAnswer(webRoot, pathname, req) {
  if (!webRoot) return notFound();
  const root = path.resolve(webRoot);
  const file = fileUnder(root, pathname === '/' ? 'index.html' : pathname);
  if (file && (await isFile(file))) {
    // Only addresses that match the lasting pattern get the year-long caching; the others keep the
    // default of revalidating.
    return fileAnswer(file, req, LASTING_FILE.test(pathname) ? { 'Cache-Control': LASTING } : {});
  }
  // Unknown app routes get the app; a missing file (a name with an extension) stays missing.
  if (path.posix.extname(pathname) === '') {
    // "/item/812" has no extension and gets the index page with status 200, while "/app.js" falls
    // through to 404. The page is not stored, since it stands in at many addresses.
    const index = await fileAnswer(path.join(root, 'index.html'), req, { 'Cache-Control': 'no-store' });
    if (index) return index;
  }
  return notFound();
}

// ---- content API ------------------------------------------------------------------------

function readBody(req) {
  return new Promise((resolve, reject) => {
    const chunks = [];
    let size = 0;
    req.on('data', (chunk) => {
      size += chunk.length;
      if (size > MAX_REQUEST_BODY) {
        reject(new Error('request body too large'));
        req.destroy();
        return;
      }
      chunks.push(chunk);
    });
    // The chunks are joined before decoding, because a chunk may end in the middle of a multi-byte
    // letter.
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

/**
 * The ok flag separates a failed parse from the valid JSON value null.
 */
function parseJson(text) {
  try {
    return { ok: true, value: JSON.parse(text) };
  } catch {
    return { ok: false };
  }
}

function callusAnswer(state, bodyText) {
  const parsed = parseJson(bodyText);
  // Recorded before validation, so tests also see messages that are then answered with 422. A body
  // that is not JSON is kept as its raw text.
  state.contacts.push(parsed.ok ? parsed.value : bodyText);
  // Anything but a plain object counts as having no fields, so null, an array or broken JSON
  // reports all three as missing.
  const body =
    parsed.ok && parsed.value && typeof parsed.value === 'object' && !Array.isArray(parsed.value) ? parsed.value : {};
  const errors = {};
  for (const [field, message] of Object.entries(CALLUS_FIELDS)) {
    // Only the type is checked, so an empty string is accepted. Each field maps to an array of
    // messages.
    if (typeof body[field] !== 'string') errors[field] = [message];
  }
  if (Object.keys(errors).length > 0) {
    return apiAnswer({ message: 'البيانات المرسلة غير مكتملة', errors }, 422, JSON_TYPE);
  }
  return apiAnswer({ message: 'تم استلام رسالتك، شكرا لتواصلك' }, 200, JSON_TYPE);
}

/**
 * Callers pass digits only. Page 0 is possible and gives empty lists, because the catalogue counts
 * pages from 1.
 */
function pageNumber(text) {
  return Number.parseInt(text, 10);
}

/** The API answer for an operation path (after /main/api/); `variant` is a fault preset that reshapes it. */
function apiRoute(state, op, siteRoot, variant) {
  const options = { longCategory: state.longCategory };
  if (op === '') {
    if (variant === 'many-items' || variant === 'huge') {
      // 5 MiB over 10000 rows is about 524 bytes each, carried in the cat field.
      const pad = variant === 'huge' ? filler(HUGE_BYTES / catalogue.MANY_COUNT) : undefined;
      const list = Array.from({ length: catalogue.MANY_COUNT }, (_, i) => ({
        catid: String(100000 + i),
        catname: `${texts.manyItemName} ${i + 1}`,
        cat: pad ?? '0',
      }));
      return apiAnswer(list);
    }
    if (variant === 'many-categories') {
      return apiAnswer(
        Array.from({ length: MANY_CATEGORIES }, (_, i) => ({
          catid: String(200000 + i),
          catname: `${texts.manyItemName} ${i + 1}`,
          cat: '0',
        })),
      );
    }
    if (variant === 'long-words') {
      // Added after the normal categories, so the rest of the list stays usable beside the very
      // long name.
      const longName = { catid: '99001', catname: texts.longWord(LONG_WORD_LETTERS), cat: '0' };
      return apiAnswer([...catalogue.mainCategories(options), longName]);
    }
    return apiAnswer(catalogue.mainCategories(options));
  }
  // The patterns allow digits only, so an operation such as "cat/x/1" matches none of the branches
  // and ends in the plain 404. The match variable is reused by the branches below.
  let m = /^cat\/([0-9]+)\/([0-9]+)$/.exec(op);
  if (m) {
    const page = catalogue.categoryPage(m[1], pageNumber(m[2]), options);
    if (variant === 'endless-tree' && pageNumber(m[2]) === 1) {
      // Every category's first page lists one more category, never seen before.
      const next = String(Number(m[1]) + 100000);
      return apiAnswer([
        { ...page, cat: [...page.cat, { catid: next, catname: `${texts.endlessCategoryName} ${next}` }] },
      ]);
    }
    if (variant === 'crowded-tree') {
      // Each category's first page lists many items of its own; the next page adds nothing.
      const first = Number(m[1]) * catalogue.MANY_COUNT;
      const row = (i) => ({
        id: String(first + i),
        name: `${texts.manyItemName} ${first + i}`,
        comm: null,
        image: null,
      });
      const rows = pageNumber(m[2]) === 1 ? Array.from({ length: catalogue.MANY_COUNT }, (_, i) => row(i)) : [];
      return apiAnswer([{ ...page, play: rows }]);
    }
    // The service wraps a category page in an array of one object, and clients must unwrap it.
    return apiAnswer([{ ...page, play: listVariant(page.play, variant) }]);
  }
  m = /^newplay\/([0-9]+)$/.exec(op);
  if (m) return apiAnswer([{ play: listVariant(catalogue.newPage(pageNumber(m[1])), variant) }]);
  m = /^play\/([0-9A-Za-z_-]+)$/.exec(op);
  if (m) {
    const details = catalogue.playDetails(m[1], siteRoot);
    // A well-formed but unknown id gets a JSON error object; an id with other characters misses
    // the pattern and gets the plain text 404.
    if (!details) return apiAnswer(NOT_FOUND_ITEM, 404, JSON_TYPE);
    return apiAnswer(detailsVariant(details, variant));
  }
  // Must be tried before the general page pattern below, which would match this number too and
  // answer 404.
  if (op === `page/${catalogue.ABOUT}`) {
    const about = catalogue.aboutPage();
    if (variant === 'hostile-html') return apiAnswer({ template: texts.hostileHtml + about.template });
    if (variant === 'huge') return apiAnswer({ template: `<div>${filler(HUGE_BYTES)}</div>` });
    if (variant === 'long-words') return apiAnswer({ template: `<div>${texts.longWord(LONG_WORD_LETTERS)}</div>` });
    if (variant === 'long-paragraph') {
      return apiAnswer({ template: `<div>${texts.longParagraph(LONG_PARAGRAPH_CHARS)}</div>` });
    }
    return apiAnswer(about);
  }
  if (/^page\/[0-9]+$/.test(op)) return apiAnswer(NOT_FOUND_ITEM, 404, JSON_TYPE);
  return notFound();
}

function listVariant(rows, variant) {
  // Replaces the rows whatever page was asked for, so each page repeats the same 10000 items.
  if (variant === 'many-items') return catalogue.manyItemRows();
  // Fewer rows with more padding: 5 MiB over 5000 is about 1049 bytes each, placed in the comm
  // field.
  if (variant === 'huge') return catalogue.manyItemRows(5000, filler(HUGE_BYTES / 5000));
  // Just the first row is renamed, so an empty page stays empty and the other rows show how normal
  // names sit beside it.
  if (variant === 'long-words')
    return rows.map((row, i) => (i === 0 ? { ...row, name: texts.longWord(LONG_WORD_LETTERS) } : row));
  if (variant === 'long-names') {
    // The number sits between the shared start and the long word, so the names differ early,
    // before their equal tails of 100,000 letters.
    return catalogue
      .manyItemRows(LONG_NAME_ROWS)
      .map((row, i) => ({ ...row, name: `${texts.longNameStart} ${i + 1} ${texts.longWord(LONG_WORD_LETTERS)}` }));
  }
  return rows;
}

function detailsVariant(details, variant) {
  if (variant === 'hostile-html') return { ...details, comment: texts.hostileHtml + (details.comment ?? '') };
  if (variant === 'huge') return { ...details, comment: `<div>${filler(HUGE_BYTES)}</div>` };
  if (variant === 'long-paragraph')
    return { ...details, comment: `<div>${texts.longParagraph(LONG_PARAGRAPH_CHARS)}</div>` };
  if (variant === 'long-words') {
    // Built once and used twice, so the title and the text hold the same word.
    const word = texts.longWord(LONG_WORD_LETTERS);
    return { ...details, name: word, comment: `<div>${word}</div>` };
  }
  if (variant === 'many-items') {
    // Links cycle through the eight audio files, so attachment 9 points at the same file as
    // attachment 1.
    const likaty = Array.from({ length: catalogue.MANY_COUNT }, (_, i) => ({
      id: String(i + 1),
      catsmktba: details.catid,
      name: `${texts.manyItemName} ${i + 1}`,
      link: catalogue.AUDIO_FILES[i % catalogue.AUDIO_FILES.length],
    }));
    return { ...details, likaty };
  }
  return details;
}

// ---- request handling ----------------------------------------------------------------------

function siteRootOf(req, fallbackUrl) {
  // Links in answers follow the host the client used, so they work through another name or a
  // forwarded port. A host with unexpected characters falls back to the service's own address.
  const host = req.headers.host;
  return typeof host === 'string' && /^[A-Za-z0-9.\-:[\]]+$/.test(host) ? `http://${host}/` : `${fallbackUrl}/`;
}

async function normalAnswer(state, req, pathname, bodyText, variant) {
  // Decided before any routing, so the rule's path may be any address and still receive the PDF.
  if (variant === 'hostile-pdf') {
    return fileAnswer(path.join(MEDIA_DIR, 'books', 'hostile.pdf'), req);
  }
  if (pathname.startsWith(API)) {
    const op = pathname.slice(API.length);
    if (op === 'callus') {
      if (req.method !== 'POST') return answer(405, TEXT, 'Method Not Allowed', { Allow: 'POST' });
      return callusAnswer(state, bodyText);
    }
    if (req.method !== 'GET' && req.method !== 'HEAD') return answer(405, TEXT, 'Method Not Allowed', { Allow: 'GET' });
    return apiRoute(state, op, siteRootOf(req, state.url), variant);
  }
  if (req.method !== 'GET' && req.method !== 'HEAD') return answer(405, TEXT, 'Method Not Allowed', { Allow: 'GET' });
  // Our own files first; anything else under the same folders may belong to the web build.
  let own;
  // These paths arrive without the /uploads/ prefix, so they resolve directly inside the media
  // folder. The extra files are matched by exact path instead.
  if (pathname.startsWith('/uploads/')) own = fileUnder(MEDIA_DIR, pathname.slice('/uploads/'.length));
  else if (Object.hasOwn(state.extraFiles, pathname)) own = state.extraFiles[pathname];
  // A file that is absent here leads on to the web build, not straight to a 404.
  const ownAnswer = own && (await isFile(own)) ? await fileAnswer(own, req) : undefined;
  return ownAnswer ?? webAnswer(state.webRoot, pathname, req);
}

function withOverrides(base, rule) {
  // Headers are copied so that the overrides change this answer alone.
  const result = { status: base.status, headers: { ...base.headers }, body: base.body };
  if (rule.status !== undefined) result.status = rule.status;
  if (rule.contentType !== undefined) result.headers['Content-Type'] = rule.contentType;
  if (rule.body !== undefined) {
    // A string is sent as written, which lets a rule send broken JSON; any other value is
    // serialized.
    result.body = Buffer.from(typeof rule.body === 'string' ? rule.body : JSON.stringify(rule.body));
    // The old range described the replaced body. Removing it before the next step lets a rule's
    // own contentRange survive together with its body.
    delete result.headers['Content-Range'];
  }
  if (rule.contentRange !== undefined) result.headers['Content-Range'] = rule.contentRange;
  return result;
}

function send(req, res, whole) {
  // The client may have left during a delay or while the answer was being built.
  if (res.destroyed || res.writableEnded) return;
  const ans = encodedFor(req, whole);
  // The length is taken after encoding, so it counts the bytes really sent. HEAD reports the same
  // length but sends no body.
  res.writeHead(ans.status, { ...ans.headers, 'Content-Length': ans.body.length });
  res.end(req.method === 'HEAD' ? undefined : ans.body);
}

/** The headers and half the body, then nothing more until the service closes. */
function sendHalfThenStall(res, ans) {
  if (res.destroyed) return;
  // The full length is announced although half follows, so the client keeps waiting: for 5 bytes
  // it promises 5 and gets 2.
  res.writeHead(ans.status, { ...ans.headers, 'Content-Length': ans.body.length });
  res.write(ans.body.subarray(0, Math.floor(ans.body.length / 2)));
}

function sendHalfThenDrop(res, ans) {
  if (res.destroyed) return;
  res.writeHead(ans.status, { ...ans.headers, 'Content-Length': ans.body.length });
  // The connection is cut in the write callback, after the half has been handed on; cutting at
  // once could lose it, and the client would see no body.
  res.write(ans.body.subarray(0, Math.floor(ans.body.length / 2)), () => res.destroy());
}

/** The headers at once, then the body a byte at a time, so the answer takes as long as its length says. */
async function sendTrickle(state, req, res, ans, stepMs) {
  if (res.destroyed) return;
  res.writeHead(ans.status, { ...ans.headers, 'Content-Length': ans.body.length });
  for (let i = 0; i < ans.body.length; i += 1) {
    // Checked before each byte, so the loop ends when the client leaves. 1000 bytes at 250 ms a
    // step take about 250 seconds.
    if (res.destroyed || state.closed) return;
    res.write(ans.body.subarray(i, i + 1));
    await state.sleep(stepMs);
  }
  res.end();
}

function setCors(req, res) {
  // Set on the response before anything is written, so writeHead merges these into every later
  // answer, errors and fault answers included.
  res.setHeader('Access-Control-Allow-Origin', '*');
  res.setHeader('Access-Control-Allow-Methods', 'GET, HEAD, POST, DELETE, OPTIONS');
  res.setHeader('Access-Control-Allow-Headers', req.headers['access-control-request-headers'] || '*');
  // Without this, page scripts on another origin could not read the range headers.
  res.setHeader('Access-Control-Expose-Headers', 'Content-Length, Content-Range, Accept-Ranges');
  res.setHeader('Access-Control-Max-Age', '600');
}

async function controlAnswer(state, req, pathname, bodyText) {
  const json = (value, status = 200) => apiAnswer(value, status, JSON_TYPE);
  if (pathname === '/__control/faults') {
    if (req.method === 'GET') return json(state.faults.list());
    if (req.method === 'DELETE') {
      state.faults.clear();
      return json([]);
    }
    if (req.method === 'POST' || req.method === 'PUT') {
      const parsed = parseJson(bodyText);
      if (!parsed.ok) return json({ message: 'fault rules must be JSON' }, 400);
      try {
        // All rules are checked before the table is replaced, so one bad rule gives a 400 and
        // leaves the previous set working.
        state.faults.set(parsed.value);
      } catch (error) {
        if (error instanceof FaultRuleError) return json({ message: error.message }, 400);
        throw error;
      }
      return json(state.faults.list());
    }
  }
  if (pathname === '/__control/contacts') {
    if (req.method === 'GET') return json(state.contacts);
    if (req.method === 'DELETE') {
      // Emptied in place, because the state keeps this one array for its whole life.
      state.contacts.length = 0;
      return json([]);
    }
  }
  return notFound();
}

async function handle(state, req, res) {
  setCors(req, res);
  // Preflight requests are answered before the fault table is asked, so they do not use up a
  // rule's times count.
  if (req.method === 'OPTIONS') {
    res.writeHead(204, { 'Content-Length': 0 });
    res.end();
    return;
  }
  let pathname;
  try {
    // The base address only supplies an origin for parsing. Fault paths are compared with this
    // decoded form, so rules are written with plain letters; a malformed percent sequence throws
    // and gives 400.
    pathname = decodeURI(new URL(req.url, 'http://localhost').pathname);
  } catch {
    send(req, res, answer(400, TEXT, 'Bad Request'));
    return;
  }
  let bodyText = '';
  if (req.method === 'POST' || req.method === 'PUT') {
    try {
      bodyText = await readBody(req);
    } catch {
      send(req, res, answer(413, TEXT, 'Payload Too Large'));
      return;
    }
  }
  if (pathname.startsWith('/__control/')) {
    send(req, res, await controlAnswer(state, req, pathname, bodyText));
    return;
  }

  // Counts the rule as used on arrival, before any delay, so a second request during the wait
  // already sees the reduced count.
  const rule = state.faults.take(pathname);
  if (!rule) {
    send(req, res, await normalAnswer(state, req, pathname, bodyText, undefined));
    return;
  }
  const wait = delayOf(rule);
  if (wait > 0) {
    await state.sleep(wait);
    // Nothing is left to answer when the client gave up during the wait.
    if (res.destroyed || state.closed) return;
  }
  if (rule.kind === 'offline') {
    // Closes the connection without a status line, which a client sees as a network failure and
    // not as an HTTP error.
    req.socket.destroy();
    return;
  }
  const fixed = FIXED_ANSWERS[rule.kind];
  // A fixed preset skips the normal route, so a contact message met by "500" is not recorded,
  // while one under "slow" is. A rule without a kind takes the normal answer and only applies its
  // overrides.
  const base = fixed
    ? answer(fixed.status, fixed.contentType, fixed.body, { 'Cache-Control': 'no-store' })
    : await normalAnswer(state, req, pathname, bodyText, rule.kind);
  const ans = withOverrides(base, rule);
  // The partial and trickling senders bypass compression, so their byte counts refer to the plain
  // body.
  if (rule.kind === 'drop-mid-body') sendHalfThenDrop(res, ans);
  else if (rule.kind === 'stall-mid-body') sendHalfThenStall(res, ans);
  else if (rule.kind === 'trickle') await sendTrickle(state, req, res, ans, rule.stepMs ?? TRICKLE_STEP_MS);
  else send(req, res, ans);
}

/**
 * Starts the sample service.
 * @param {{ port?: number, host?: string, webRoot?: string, longCategory?: boolean, extraFiles?: Record<string, string> }} [options]
 */
function startSampleService(options = {}) {
  // Port 0 lets the system choose a free port, so several services can run at once; the chosen one
  // is read back after listening.
  const { port = 0, host = '127.0.0.1', webRoot, longCategory = false, extraFiles = {} } = options;
  const timers = new Set();
  const state = {
    webRoot,
    extraFiles,
    longCategory,
    url: '',
    closed: false,
    faults: new FaultTable(),
    contacts: [],
    // Delays end with the service: a pending slow answer never outlives close().
    sleep: (ms) =>
      new Promise((resolve) => {
        // Each timer leaves the set when it fires, so close() finds only the pending ones.
        const timer = setTimeout(() => {
          timers.delete(timer);
          resolve();
        }, ms);
        timers.add(timer);
      }),
  };
  const server = http.createServer((req, res) => {
    handle(state, req, res).catch((error) => {
      // Once headers are out the status cannot change, so the connection is cut instead of sending
      // a 500.
      if (!res.headersSent) send(req, res, answer(500, TEXT, `Sample service failure: ${error.message}`));
      else res.destroy();
    });
  });
  return new Promise((resolve, reject) => {
    // Turns a failure to start, such as a port in use, into a rejection; the listener is removed
    // once listening succeeds.
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      const { port: actualPort } = server.address();
      // A wildcard address is for listening, not connecting, so loopback is shown instead. An IPv6
      // host needs brackets in a URL: "::1" becomes "[::1]".
      const shownHost = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host.includes(':') ? `[${host}]` : host;
      const url = `http://${shownHost}:${actualPort}`;
      state.url = url;
      resolve({
        url,
        baseUrl: `${url}${API}`,
        siteRoot: `${url}/`,
        port: actualPort,
        setFaults(rules) {
          state.faults.set(rules);
        },
        clearFaults() {
          state.faults.clear();
        },
        contacts() {
          // A copy of the list, so a result a test holds is not emptied by a later clear.
          return state.contacts.slice();
        },
        clearContacts() {
          state.contacts.length = 0;
        },
        close() {
          // The flag goes up first, so handlers still running stop at their next check. A cleared
          // timer never resolves its sleep, so a request waiting on it simply goes no further.
          state.closed = true;
          for (const timer of timers) clearTimeout(timer);
          timers.clear();
          return new Promise((done) => {
            server.close(() => done());
            // close() alone waits for open connections, and a stalled answer would hold it
            // forever; dropping them lets its callback run.
            server.closeAllConnections();
          });
        },
      });
    });
  });
}

module.exports = { startSampleService };
