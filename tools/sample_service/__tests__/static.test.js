/**
 * @jest-environment node
 */
'use strict';
/* global __dirname */
const { afterAll, beforeAll, describe, expect, it } = require('@jest/globals');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');
const { startSampleService } = require('../server');
const zlib = require('node:zlib');
const { request } = require('../testing/raw_http');

const AUDIO = path.join(__dirname, '..', 'media', 'audio', 'qissa.mp3');
/**
 * Read while the module loads and not in beforeAll, because the range table further down uses SIZE
 * when it is built. Expectations follow the file's real length, so the recording can be replaced
 * without editing numbers.
 */
const audio = fs.readFileSync(AUDIO);
const SIZE = audio.length;

let service;
let webRoot;
beforeAll(async () => {
  webRoot = fs.mkdtempSync(path.join(os.tmpdir(), 'sample-web-'));
  const files = {
    'index.html': '<!DOCTYPE html><title>Talvora</title>',
    '_expo/static/js/web/entry.js': 'console.log(1)',
    '_expo/static/js/web/big-0123456789abcdef0123.js': `${'console.log("سلام");\n'.repeat(400)}`,
    'assets/assets/fonts/web/Cairo_400Regular.89ab12cd89ab12cd89ab12cd89ab12cd.woff2': 'woff2',
    'pdfjs/5.6.205/pdf.worker.min.mjs': `${'export {};\n'.repeat(300)}`,
    'pdfjs/pdf.worker.min.mjs': 'export {}',
    'a.wasm': '\0asm',
    'fonts/x.ttf': 'ttf',
    'metadata.json': '{}',
    'manifest.webmanifest': '{}',
    'icons/i.svg': '<svg/>',
    'icons/i.png': 'png',
  };
  for (const [name, body] of Object.entries(files)) {
    // Writing a file does not create its folders, so the parents are made first.
    fs.mkdirSync(path.dirname(path.join(webRoot, name)), { recursive: true });
    fs.writeFileSync(path.join(webRoot, name), body);
  }
  // Placed beside webRoot, not inside it, so the page can be served only through extraFiles. The
  // random folder name in its own name keeps parallel runs apart.
  const extraPage = path.join(webRoot, '..', `${path.basename(webRoot)}-extra.html`);
  fs.writeFileSync(extraPage, '<p>extra</p>');
  service = await startSampleService({ webRoot, extraFiles: { '/extra/page.html': extraPage } });
});
// The service stops before the files it serves are deleted. The extra page needs its own removal,
// as it lies outside webRoot.
afterAll(async () => {
  await service.close();
  fs.rmSync(path.join(webRoot, '..', `${path.basename(webRoot)}-extra.html`), { force: true });
  fs.rmSync(webRoot, { recursive: true, force: true });
});

const url = (p) => service.url + p;

describe('web build', () => {
  it.each([
    ['/', 'text/html'],
    ['/_expo/static/js/web/entry.js', 'text/javascript'],
    ['/pdfjs/pdf.worker.min.mjs', 'text/javascript'],
    ['/a.wasm', 'application/wasm'],
    ['/fonts/x.ttf', 'font/ttf'],
    ['/metadata.json', 'application/json'],
    ['/manifest.webmanifest', 'application/manifest+json'],
    ['/icons/i.svg', 'image/svg+xml'],
    ['/icons/i.png', 'image/png'],
  ])('serves %s as %s', async (p, type) => {
    const answer = await request(url(p));
    expect(answer.status).toBe(200);
    // Cutting at the semicolon drops any charset, so text and binary types compare alike.
    expect(answer.headers['content-type'].split(';')[0]).toBe(type);
  });

  // A path without a file extension is taken as a route inside the app and gets the app page. One
  // that names a file gets a 404, so a missing script is never answered with HTML. The %2e%2e rows
  // are encoded parent folders, which must not lead out of the served ones.
  it.each([
    ['/item/812', 200, 'Talvora'],
    ['/deep/app/route', 200, 'Talvora'],
    ['/missing.js', 404, 'Not Found'],
    ['/uploads/%2e%2e/server.js', 404, 'Not Found'],
    ['/%2e%2e/%2e%2e/package.json', 404, 'Not Found'],
  ])('answers %s with %i', async (p, status, contains) => {
    const answer = await request(url(p));
    expect(answer.status).toBe(status);
    expect(answer.text).toContain(contains);
  });
});

describe('as a real host sends them', () => {
  const BIG = '/_expo/static/js/web/big-0123456789abcdef0123.js';
  // A function, because the file exists only once beforeAll has written it. The slice drops the
  // leading slash of the URL path.
  const bigText = () => fs.readFileSync(path.join(webRoot, BIG.slice(1)), 'utf8');

  // Brotli wins when both are accepted. In the last row br is named but q=0 forbids it, so looking
  // for the name alone would choose wrongly.
  it.each([
    ['br, gzip', 'br', (body) => zlib.brotliDecompressSync(body)],
    ['gzip, deflate', 'gzip', (body) => zlib.gunzipSync(body)],
    ['gzip;q=1, br;q=0', 'gzip', (body) => zlib.gunzipSync(body)],
  ])('compresses a script for "%s" with %s, to the same text', async (accepts, encoding, decode) => {
    const answer = await request(url(BIG), { headers: { 'Accept-Encoding': accepts } });
    expect(answer.headers['content-encoding']).toBe(encoding);
    // Tells caches to keep answers apart by this request header; otherwise a client that accepts
    // only gzip could be handed a stored brotli copy.
    expect(answer.headers.vary).toBe('Accept-Encoding');
    // The script is 21 characters repeated 400 times, 8,400 in all, so the compressed body must
    // stay under 2,100 bytes.
    expect(answer.body.length).toBeLessThan(bigText().length / 4);
    expect(decode(answer.body).toString('utf8')).toBe(bigText());
  });

  it('sends the text as it is to a request that accepts no compression', async () => {
    const answer = await request(url(BIG));
    expect(answer.headers['content-encoding']).toBeUndefined();
    expect(answer.text).toBe(bigText());
  });

  // JPEG and MP3 are compressed formats already, so another pass would cost time and save next to
  // nothing.
  it.each([
    ['the content service', '/main/api/cat/57/1', true],
    ['the app page', '/', false],
    ['a picture', '/uploads/images/masjid.jpg', false],
    ['an audio file', '/uploads/audio/qissa.mp3', false],
  ])('compresses only texts: %s', async (_label, p, expected) => {
    const answer = await request(url(p), { headers: { 'Accept-Encoding': 'br' } });
    expect(answer.status).toBe(200);
    // The app page of this test is smaller than what is worth compressing.
    expect(answer.headers['content-encoding'] === 'br').toBe(expected);
  });

  it('sends a media file as stored even when a rule labels it as text', async () => {
    // The rule changes only the label, so this shows that compression is not decided by the label
    // sent.
    service.setFaults([{ path: '/uploads/books/raqaiq.pdf', contentType: 'text/plain' }]);
    try {
      const answer = await request(url('/uploads/books/raqaiq.pdf'), { headers: { 'Accept-Encoding': 'br' } });
      expect(answer.headers['content-type']).toBe('text/plain');
      expect(answer.headers['content-encoding']).toBeUndefined();
      expect(answer.text.startsWith('%PDF')).toBe(true);
    } finally {
      // Rules are not cleared between tests in this file, so one left behind after a failed check
      // would relabel the book for later tests.
      service.clearFaults();
    }
  });

  it('never compresses a part of a file', async () => {
    const answer = await request(url(BIG), { headers: { 'Accept-Encoding': 'br', Range: 'bytes=0-99' } });
    expect(answer.status).toBe(206);
    expect(answer.headers['content-encoding']).toBeUndefined();
    // Range ends are inclusive and subarray ends are not: bytes 0-99 are the 100 bytes of
    // subarray(0, 100).
    expect(answer.body).toEqual(fs.readFileSync(path.join(webRoot, BIG.slice(1))).subarray(0, 100));
  });

  // Files with a hash in their name or a version in their folder may be kept for 31,536,000
  // seconds, which is 365 days, since new content comes under a new address. Fixed names get
  // no-cache, so a browser asks again before reusing its copy. The worker appears under both kinds
  // of address, and a route such as /item/812 is not stored at all.
  it.each([
    [BIG, 'public, max-age=31536000, immutable'],
    [
      '/assets/assets/fonts/web/Cairo_400Regular.89ab12cd89ab12cd89ab12cd89ab12cd.woff2',
      'public, max-age=31536000, immutable',
    ],
    ['/pdfjs/5.6.205/pdf.worker.min.mjs', 'public, max-age=31536000, immutable'],
    ['/', 'no-cache'],
    ['/item/812', 'no-store'],
    ['/manifest.webmanifest', 'no-cache'],
    ['/pdfjs/pdf.worker.min.mjs', 'no-cache'],
    ['/uploads/audio/qissa.mp3', 'no-cache'],
  ])('lets browsers keep %s: %s', async (p, caching) => {
    const answer = await request(url(p));
    expect(answer.status).toBe(200);
    expect(answer.headers['cache-control']).toBe(caching);
  });
});

describe('media byte ranges', () => {
  // The four forms are a closed range, an open end, the last 10 bytes, and an end beyond the file,
  // which is cut back to the last byte, SIZE - 1.
  it.each([
    ['bytes=0-99', 0, 99],
    ['bytes=100-', 100, SIZE - 1],
    ['bytes=-10', SIZE - 10, SIZE - 1],
    [`bytes=5-${SIZE + 1000}`, 5, SIZE - 1],
  ])('%s answers 206 with exactly those bytes', async (range, start, end) => {
    const answer = await request(url('/uploads/audio/qissa.mp3'), { headers: { Range: range } });
    expect(answer.status).toBe(206);
    expect(answer.headers['content-range']).toBe(`bytes ${start}-${end}/${SIZE}`);
    expect(answer.body.equals(audio.subarray(start, end + 1))).toBe(true);
  });

  it('answers a range past the end with 416 and the size', async () => {
    // The last byte is at SIZE - 1, so SIZE is the smallest start that lies past the end.
    const answer = await request(url('/uploads/audio/qissa.mp3'), { headers: { Range: `bytes=${SIZE}-` } });
    expect(answer.status).toBe(416);
    expect(answer.headers['content-range']).toBe(`bytes */${SIZE}`);
  });

  it('answers without a range with the whole file and says ranges are accepted', async () => {
    const answer = await request(url('/uploads/audio/qissa.mp3'));
    expect(answer.status).toBe(200);
    // Media players look for this header before they seek by asking for ranges.
    expect(answer.headers['accept-ranges']).toBe('bytes');
    expect(answer.headers['content-type']).toBe('audio/mpeg');
    expect(answer.body.equals(audio)).toBe(true);
  });
});

describe('API answers', () => {
  it('are never cached and open to other origins, with preflight answered', async () => {
    const answer = await request(url('/main/api/'), { headers: { Origin: 'http://localhost:8081' } });
    expect(answer.headers['cache-control']).toBe('no-store');
    expect(answer.headers['access-control-allow-origin']).toBe('*');
    // A browser sends this OPTIONS request by itself before a JSON POST to another origin, and
    // holds the POST back unless the answer allows both the method and the content-type header.
    const preflight = await request(url('/main/api/callus'), {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://localhost:8081',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'content-type',
      },
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers['access-control-allow-methods']).toContain('POST');
    expect(preflight.headers['access-control-allow-headers']).toContain('content-type');
  });

  // Labels differ from path to path within the API, so giving all its answers one content type
  // would fail here.
  it.each([
    ['/main/api/', /^text\/html/],
    ['/main/api/cat/57/1', /^text\/html/],
    ['/main/api/play/812', /^text\/html/],
    ['/main/api/play/1', /^application\/json/],
    ['/main/api/nothing', /^text\/html/],
  ])('label %s %s', async (p, type) => {
    expect((await request(url(p))).headers['content-type']).toMatch(type);
  });

  it('serve the extra files it was given at their exact paths, ahead of the web build', async () => {
    const page = await request(url('/extra/page.html'));
    expect([page.status, page.headers['content-type'], page.text]).toEqual([
      200,
      'text/html; charset=utf-8',
      '<p>extra</p>',
    ]);
    // Only the exact path is mapped. A path below it falls through to the web build, which has no
    // such file.
    expect((await request(url('/extra/page.html/x.js'))).status).toBe(404);
  });
});
