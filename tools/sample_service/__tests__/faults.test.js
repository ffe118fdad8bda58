/**
 * @jest-environment node
 */
'use strict';
const { afterAll, beforeAll, beforeEach, describe, expect, it } = require('@jest/globals');
const { startSampleService } = require('../server');
const { getJson, postJson, request } = require('../testing/raw_http');

/**
 * One service runs for the whole file and is reached in two ways: directly through its methods,
 * such as setFaults and contacts, and over HTTP as a client would reach it.
 */
let service;
beforeAll(async () => {
  service = await startSampleService();
});
afterAll(() => service.close());
// Rules and logged contacts live in the shared service and outlast a test, so both are cleared
// before each one. Tests can then set rules without undoing them, and the contact log starts out
// empty.
beforeEach(() => {
  service.clearFaults();
  service.clearContacts();
});

/**
 * Reads service when called. The it.each tables are built before beforeAll has run, so they hold
 * bare paths and only the test bodies call this.
 */
const url = (p) => service.url + p;

describe('fault presets', () => {
  // Each row is preset, path, expected status, label pattern and body check. The rule set below
  // gives only path and kind, so the status, label and body must all come from the preset. The
  // not-json row answers 200, so a client can notice that fault only by failing to parse the body.
  it.each([
    ['404-text', '/main/api/cat/139/1', 404, /^text\/html/, (t) => t === 'Not Found'],
    [
      '404-json',
      '/main/api/play/812',
      404,
      /^application\/json/,
      (t) => JSON.parse(t).message === 'العنصر المطلوب غير موجود',
    ],
    ['500', '/main/api/', 500, /^text\//, (t) => t.length > 0],
    ['not-json', '/main/api/newplay/1', 200, /^text\/html/, (t) => t === '<html>not json</html>'],
    ['html-error', '/main/api/page/15', 503, /^text\/html/, (t) => t.startsWith('<!DOCTYPE html>')],
  ])('%s on %s answers %i', async (kind, path, status, type, bodyCheck) => {
    service.setFaults([{ path, kind }]);
    const answer = await request(url(path));
    expect(answer.status).toBe(status);
    expect(answer.headers['content-type']).toMatch(type);
    expect(bodyCheck(answer.text)).toBe(true);
  });

  // With no headers received there is no answer to inspect, so the request itself rejects, unlike
  // drop-mid-body below, which resolves with a partial answer.
  it('offline destroys the connection before any answer', async () => {
    service.setFaults([{ path: '/main/api/', kind: 'offline' }]);
    await expect(request(url('/main/api/'))).rejects.toThrow();
  });

  it('drop-mid-body sends the headers and part of the body, then drops the connection', async () => {
    service.setFaults([{ path: '/main/api/cat/57/1', kind: 'drop-mid-body' }]);
    const answer = await request(url('/main/api/cat/57/1'));
    expect(answer.status).toBe(200);
    expect(answer.complete).toBe(false);
    // Compares bytes with bytes: content-length still announces the full body, and Arabic letters
    // take more than one byte in UTF-8, so the length of the text would not do here.
    expect(answer.body.length).toBeLessThan(Number(answer.headers['content-length']));
  });

  it('slow answers the normal body after the delay', async () => {
    // Fetched before the rule is set; otherwise both answers would come through the preset and
    // their equality would prove nothing.
    const normal = await request(url('/main/api/cat/57/1'));
    service.setFaults([{ path: '/main/api/cat/57/1', kind: 'slow', delayMs: 20 }]);
    expect((await request(url('/main/api/cat/57/1'))).text).toBe(normal.text);
  });

  it('close() ends the service while a default slow answer is still waiting', async () => {
    // A service of its own, because closing the shared one would break the tests that follow.
    const other = await startSampleService();
    other.setFaults([{ path: '/main/api/', kind: 'slow' }]);
    // Kept as a promise and not awaited, since the answer must still be outstanding when close()
    // is called. The 20 ms pause gives the request time to reach the service, and the rule sets no
    // delayMs, so the default wait applies.
    const pending = request(`${other.baseUrl}`);
    await new Promise((resolve) => setTimeout(resolve, 20));
    await other.close();
    await expect(pending).rejects.toThrow();
  });

  it.each([
    ['/main/api/page/15', (json) => json.template],
    ['/main/api/play/820', (json) => json.comment],
  ])('hostile-html on %s carries scripts, handlers, javascript: links and frames', async (path, htmlOf) => {
    service.setFaults([{ path, kind: 'hostile-html' }]);
    const html = htmlOf((await getJson(url(path))).json);
    // Searched in the parsed field and not in the raw answer, where JSON escaping would put a
    // backslash before the quote in the href part.
    for (const part of ['<script>', 'onerror=', 'href="javascript:', '<iframe', '<object', '<form', 'position:fixed']) {
      expect(html).toContain(part);
    }
  });

  it.each([
    ['/main/api/page/15', (json) => json.template.length],
    ['/main/api/play/812', (json) => json.comment.length],
    ['/main/api/cat/57/1', (json) => json[0].play.length],
  ])('huge on %s answers about 5 MB of valid JSON', async (path, sizeOf) => {
    service.setFaults([{ path, kind: 'huge' }]);
    const answer = await getJson(url(path));
    // The bounds are 4,718,592 and 7,340,032 bytes. The check after them makes sure the field or
    // list a client reads is still there and not empty.
    expect(answer.body.length).toBeGreaterThan(4.5 * 1024 * 1024);
    expect(answer.body.length).toBeLessThan(7 * 1024 * 1024);
    expect(sizeOf(answer.json)).toBeGreaterThan(0);
  });

  it.each([
    ['/main/api/cat/57/1', (json) => json[0].play],
    ['/main/api/cat/139/1', (json) => json[0].play],
    ['/main/api/newplay/1', (json) => json[0].play],
    ['/main/api/play/812', (json) => json.likaty],
  ])('many-items on %s answers a list of 10,000 distinct entries', async (path, listOf) => {
    service.setFaults([{ path, kind: 'many-items' }]);
    const list = listOf((await getJson(url(path))).json);
    expect(list).toHaveLength(10000);
    // A set drops repeated ids, so a single duplicate would give 9,999 here.
    expect(new Set(list.map((e) => e.id)).size).toBe(10000);
  });

  it('endless-tree lists on each first page one more category never listed before', async () => {
    service.setFaults([{ path: '/main/api/cat/*', kind: 'endless-tree' }]);
    const seen = new Set();
    let catid = '57';
    // Walks down the tree by moving to the last category of each page. Anything counts as fresh in
    // the first step, as seen is still empty; from the second step on, the page must list a
    // category that no earlier page had. The filter has to run before the page is added to seen,
    // or nothing would ever be fresh.
    for (let step = 0; step < 5; step += 1) {
      const page = (await getJson(url(`/main/api/cat/${catid}/1`))).json[0];
      const fresh = page.cat.filter((category) => !seen.has(category.catid));
      expect(fresh.length).toBeGreaterThan(0);
      for (const category of page.cat) seen.add(category.catid);
      catid = page.cat[page.cat.length - 1].catid;
    }
    // Later pages add none.
    const later = (await getJson(url('/main/api/cat/57/2'))).json[0].cat.map((category) => category.catid);
    expect(later).not.toContain('100057');
  });

  it('long-names names each of 50 items by a word and a number, then 100,000 letters', async () => {
    service.setFaults([{ path: '/main/api/cat/57/*', kind: 'long-names' }]);
    const rows = (await getJson(url('/main/api/cat/57/1'))).json[0].play;
    expect(rows).toHaveLength(50);
    rows.forEach((row, i) => {
      // The space after the number matters: without it, the prefix for row 1 would also match a
      // name numbered 10. For that row the prefix is 8 characters, so 100,000 letters after it
      // bring the name to 100,008.
      expect(row.name.startsWith(`الصبر ${i + 1} `)).toBe(true);
      expect(row.name.length).toBeGreaterThan(100_000);
    });
  });

  it('crowded-tree gives each category 10,000 items of its own on its first page, none later', async () => {
    service.setFaults([{ path: '/main/api/cat/*', kind: 'crowded-tree' }]);
    const ids = async (path) => (await getJson(url(path))).json[0].play.map((row) => row.id);
    const [a, b] = [await ids('/main/api/cat/57/1'), await ids('/main/api/cat/58/1')];
    // Two pages of 10,000 reach 20,000 only when no id is shared between the categories or
    // repeated within one.
    expect(new Set([...a, ...b]).size).toBe(20000);
    expect(await ids('/main/api/cat/57/2')).toEqual([]);
  });

  it('hostile-pdf answers a PDF with a JavaScript open action in place of the book', async () => {
    service.setFaults([{ path: '/uploads/books/raqaiq.pdf', kind: 'hostile-pdf' }]);
    const answer = await request(url('/uploads/books/raqaiq.pdf'));
    expect(answer.headers['content-type']).toBe('application/pdf');
    expect(answer.text.startsWith('%PDF-')).toBe(true);
    // The open action and its JavaScript type may stand on different lines of the PDF, and a plain
    // dot would not match across line breaks.
    expect(answer.text).toMatch(/\/OpenAction[\s\S]*\/S \/JavaScript/);
  });
});

describe('fault rules', () => {
  it('wear out after `times` answers', async () => {
    service.setFaults([{ path: '/main/api/', kind: '500', times: 2 }]);
    const statuses = [];
    // Sent one after another, because the rule counts answers: the first two use it up and the
    // third gets the normal 200.
    for (let i = 0; i < 3; i += 1) statuses.push((await request(url('/main/api/'))).status);
    expect(statuses).toEqual([500, 500, 200]);
  });

  // The preset answers 404, so 404 means the rule applied and 200 means it did not. A trailing
  // star matches by prefix; without one the whole path must be equal, so a rule for cat/57/1
  // leaves cat/57/10 alone.
  it.each([
    ['/main/api/cat/*', '/main/api/cat/57/2', 404],
    ['/main/api/cat/*', '/main/api/newplay/1', 200],
    ['/main/api/cat/57/1', '/main/api/cat/57/1', 404],
    ['/main/api/cat/57/1', '/main/api/cat/57/10', 200],
  ])('path %s applies to %s: %i', async (rulePath, requested, status) => {
    service.setFaults([{ path: rulePath, kind: '404-text' }]);
    expect((await request(url(requested))).status).toBe(status);
  });

  it('without a kind, change only the status, label or body given', async () => {
    const normal = await request(url('/main/api/'));
    // Three rules on three different paths, so none affects another. The last one is a 206 given
    // to a request without a Range header; its body is 7 bytes, which agrees with the range 0-6.
    service.setFaults([
      { path: '/main/api/', contentType: 'application/json' },
      { path: '/main/api/page/15', status: 403, body: 'ممنوع' },
      { path: '/uploads/audio/part.mp3', status: 206, contentRange: 'bytes 0-6/9000', body: 'ID3abcd' },
    ]);
    const relabelled = await request(url('/main/api/'));
    expect(relabelled.headers['content-type']).toBe('application/json');
    expect(relabelled.text).toBe(normal.text);
    const forbidden = await request(url('/main/api/page/15'));
    expect([forbidden.status, forbidden.text]).toEqual([403, 'ممنوع']);
    const part = await request(url('/uploads/audio/part.mp3'));
    expect([part.status, part.headers['content-range'], part.text]).toEqual([206, 'bytes 0-6/9000', 'ID3abcd']);
  });

  // In turn: no path, a path without its leading slash, an unknown kind, a negative count, and a
  // range that is not text.
  it.each([
    [{ kind: '500' }],
    [{ path: 'main/api/', kind: '500' }],
    [{ path: '/main/api/', kind: 'meltdown' }],
    [{ path: '/main/api/', times: -1 }],
    [{ path: '/main/api/', contentRange: 7 }],
  ])('refuse a bad rule %j, in process and over HTTP', async (rule) => {
    expect(() => service.setFaults([rule])).toThrow();
    const answer = await postJson(url('/__control/faults'), [rule]);
    expect(answer.status).toBe(400);
    // A refused list must leave nothing in force, so the path still answers normally after both
    // attempts.
    expect((await request(url('/main/api/'))).status).toBe(200);
  });

  it('can be set and cleared over HTTP', async () => {
    expect((await postJson(url('/__control/faults'), [{ path: '/main/api/', kind: '404-json' }])).status).toBe(200);
    expect((await request(url('/main/api/'))).status).toBe(404);
    await request(url('/__control/faults'), { method: 'DELETE' });
    expect((await request(url('/main/api/'))).status).toBe(200);
  });
});

describe('callus', () => {
  const full = { name: 'سالم', email: 'salem@example.com', comment: 'جزاكم الله خيرا' };
  // Only the type is judged, so empty strings pass while null and numbers fail. An array fails on
  // all three fields even though its element is complete.
  it.each([
    ['all three texts', full, 200, []],
    ['empty texts', { name: '', email: '', comment: '' }, 200, []],
    ['no email', { name: 'سالم', comment: 'سلام' }, 422, ['email']],
    ['a numeric name', { ...full, name: 7 }, 422, ['name']],
    ['a null comment', { ...full, comment: null }, 422, ['comment']],
    ['an array body', [full], 422, ['name', 'email', 'comment']],
    ['a body that is not JSON', 'name=salem', 422, ['name', 'email', 'comment']],
  ])('with %s answers %i', async (_label, body, status, badFields) => {
    const answer = await postJson(url('/main/api/callus'), body);
    expect(answer.status).toBe(status);
    expect(answer.headers['content-type']).toMatch(/^application\/json/);
    const json = JSON.parse(answer.text);
    expect(typeof json.message).toBe('string');
    // A 200 has no errors object, hence the fallback to an empty one. The comparison depends on
    // order, so the bad fields must come as name, email, comment.
    expect(Object.keys(json.errors ?? {})).toEqual(badFields);
    for (const field of badFields) expect(typeof json.errors[field][0]).toBe('string');
  });

  it('logs every received body in order, keys in the order sent, in process and over HTTP', async () => {
    await postJson(url('/main/api/callus'), full);
    // Lacks name and comment, so it is a body the service refuses, yet it must be logged like the
    // accepted one.
    await postJson(url('/main/api/callus'), { email: 'b@example.com' });
    expect(service.contacts()).toEqual([full, { email: 'b@example.com' }]);
    // toEqual ignores the order of keys in an object, so the order is checked separately.
    expect(Object.keys(service.contacts()[0])).toEqual(['name', 'email', 'comment']);
    expect((await getJson(url('/__control/contacts'))).json).toEqual(service.contacts());
    await request(url('/__control/contacts'), { method: 'DELETE' });
    expect(service.contacts()).toEqual([]);
  });

  it('answers a GET with 405', async () => {
    expect((await request(url('/main/api/callus'))).status).toBe(405);
  });
});
