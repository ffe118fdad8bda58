/**
 * @jest-environment node
 */
'use strict';
/**
 * Runs the sample service in this process and reads its catalogue over real HTTP, checking the
 * lists, paging, items and attachment links it answers. One instance, started with the long
 * category on, is shared by the tests; the check for the plain main list starts a second one.
 * Requests go mostly through api, which appends a path to the base URL (an empty one gives the
 * main list), and category and new-item pages arrive as an array holding one object with cat and
 * play. The tests only read, so their order does not matter.
 */
const { afterAll, beforeAll, describe, expect, it } = require('@jest/globals');
const { startSampleService } = require('../server');
const { getJson, request } = require('../testing/raw_http');

let service;
beforeAll(async () => {
  service = await startSampleService({ longCategory: true });
});
afterAll(() => service.close());

const api = (op) => getJson(service.baseUrl + op);
const EMPTY_PAGE = [{ cat: [], play: [] }];

// Walks every category reachable from the main list, page by page until an empty page.
async function crawl() {
  const categories = new Map();
  const itemIds = new Set();
  // 9000 is left out because its pages of 50 would add items by the hundred, each fetched again by
  // the test; 15 is read through page/15 instead.
  const queue = (await api('')).json.map((c) => c.catid).filter((id) => id !== '15' && id !== '9000');
  while (queue.length > 0) {
    const catid = queue.shift();
    // A category can be queued more than once: 62 names 621 and 622 on each of its three pages.
    // Skipping known ones saves requests and would also end a loop between categories.
    if (categories.has(catid)) continue;
    const pages = [];
    for (let page = 1; page < 10; page += 1) {
      const [{ cat, play }] = (await api(`cat/${catid}/${page}`)).json;
      pages.push({ cat, play });
      cat.forEach((c) => queue.push(c.catid));
      play.forEach((p) => itemIds.add(p.id));
      // Checked after the sub-categories are queued, so those named on a page without items are
      // still visited. The limit of nine pages ends the walk if no page comes back empty.
      if (play.length === 0) break;
    }
    categories.set(catid, pages);
  }
  for (let page = 1; page < 5; page += 1) {
    (await api(`newplay/${page}`)).json[0].play.forEach((p) => itemIds.add(p.id));
  }
  return { categories, itemIds };
}

describe('catalogue', () => {
  it('lists the main categories in order, the long one only on request', async () => {
    const ids = (await api('')).json.map((c) => c.catid);
    expect(ids).toEqual(['15', '139', '57', '60', '61', '62', '9000']);
    const plain = await startSampleService();
    try {
      expect((await getJson(plain.baseUrl)).json.map((c) => c.catid)).not.toContain('9000');
    } finally {
      // In finally so that a failed expectation does not leave the second server listening.
      await plain.close();
    }
  });

  it('resolves every item that any list names, with a name and attachments of known form', async () => {
    const { itemIds } = await crawl();
    expect(itemIds.size).toBeGreaterThan(40);
    for (const id of itemIds) {
      const { status, json } = await api(`play/${id}`);
      expect({ id, status }).toEqual({ id, status: 200 });
      expect(json.id).toBe(id);
      expect(typeof json.name).toBe('string');
      expect(Array.isArray(json.likaty)).toBe(true);
    }
  });

  // Each row gives a category and its first page with neither sub-categories nor items. For 57 and
  // 4, pages 4 and 9 must be empty and page 3 must hold items; rows with 1 have no earlier page to
  // look at.
  it.each([
    ['57', 4],
    ['139', 4],
    ['571', 2],
    ['57111', 2],
    ['60', 2],
    ['61', 2],
    ['572', 1],
    ['12345', 1],
  ])('category %s answers empty lists from page %i on', async (catid, firstEmpty) => {
    expect((await api(`cat/${catid}/${firstEmpty}`)).json).toEqual(EMPTY_PAGE);
    expect((await api(`cat/${catid}/${firstEmpty + 5}`)).json).toEqual(EMPTY_PAGE);
    if (firstEmpty > 1) expect((await api(`cat/${catid}/${firstEmpty - 1}`)).json[0].play.length).toBeGreaterThan(0);
  });

  it('pages stories over three pages and new items over two, 812 first', async () => {
    const sizes = async (op, pages) =>
      Promise.all(pages.map(async (n) => (await api(`${op}/${n}`)).json[0].play.length));
    expect((await sizes('cat/139', [1, 2, 3, 4])).map((n) => n > 0)).toEqual([true, true, true, false]);
    expect((await sizes('newplay', [1, 2, 3])).map((n) => n > 0)).toEqual([true, true, false]);
    expect((await api('newplay/1')).json[0].play[0].id).toBe('812');
  });

  it('repeats the whole sub-category list of 62 on every page, items over two pages', async () => {
    const pages = await Promise.all([1, 2, 3].map(async (n) => (await api(`cat/62/${n}`)).json[0]));
    for (const page of pages) expect(page.cat.map((c) => c.catid)).toEqual(['621', '622']);
    expect(pages.map((p) => p.play.length > 0)).toEqual([true, true, false]);
  });

  it('nests sub-categories three deep below 57', async () => {
    const catsOf = async (id) => (await api(`cat/${id}/1`)).json[0];
    expect((await catsOf('57')).cat.map((c) => c.catid)).toEqual(['571', '572']);
    expect((await catsOf('571')).cat.map((c) => c.catid)).toEqual(['5711']);
    expect((await catsOf('5711')).cat.map((c) => c.catid)).toEqual(['57111']);
    const deepest = await catsOf('57111');
    expect(deepest.cat).toEqual([]);
    expect(deepest.play.length).toBeGreaterThan(0);
  });

  it('makes the long category 200 pages of 50 items, page 201 empty, each item openable', async () => {
    const last = (await api('cat/9000/200')).json[0].play;
    expect(last).toHaveLength(50);
    expect((await api('cat/9000/201')).json).toEqual(EMPTY_PAGE);
    // Index 49 is the last of the 50 items, so this opens the item at the very end of the list.
    expect((await api(`play/${last[49].id}`)).status).toBe(200);
  });

  const relative = (link) => !link.startsWith('http');
  // The rows are built while the tests are being collected, before beforeAll has set service.
  // Checks that need siteRoot are therefore functions, run only inside the test.
  it.each([
    ['812', 1, '.mp3', relative],
    ['813', 5, '.mp3', (link) => link.startsWith(service.siteRoot)],
    ['814', 1, '.pdf', relative],
    ['815', 1, '.jpg', relative],
    ['816', 2, '', (link) => link.startsWith(service.siteRoot)],
    ['817', 3, '.jpg', relative],
    ['819', 1, '.mp4', relative],
  ])('item %s has %i attachment(s) (%s) that the service serves', async (id, count, marker, linkForm) => {
    const { likaty } = (await api(`play/${id}`)).json;
    expect(likaty).toHaveLength(count);
    const links = likaty.map((a) => a.link);
    expect(new Set(links).size).toBe(count);
    for (const link of links) {
      expect(link).toContain(marker);
      expect(linkForm(link)).toBe(true);
      const file = await request(relative(link) ? service.siteRoot + link : link);
      expect({ link, status: file.status }).toEqual({ link, status: 200 });
      expect(file.headers['content-type']).toMatch(/^(audio|image|video|application\/pdf)/);
    }
  });

  it('gives the video-site item its fixed link and the written item only an HTML comment', async () => {
    expect((await api('play/818')).json.likaty.map((a) => a.link)).toEqual([
      'https://www.youtube.com/watch?v=Talv0raDemo&t=30',
    ]);
    const written = (await api('play/820')).json;
    expect(written.likaty).toEqual([]);
    expect(written.comment).toMatch(/^<div>.*<\/p>/);
  });

  it('builds absolute links from the Host the request names', async () => {
    const { json } = await getJson(`${service.baseUrl}play/813`, { headers: { Host: 'talvora.test:4321' } });
    // The connection still goes to the local service; only the header differs, so the links must
    // follow the header, port included. every would also hold for an empty list, but the table
    // above fixes the count for 813 at five.
    expect(json.likaty.every((a) => a.link.startsWith('http://talvora.test:4321/uploads/'))).toBe(true);
  });

  it('answers an unknown item with 404 and a JSON message, and the about page with its template', async () => {
    const missing = await api('play/999999999');
    expect(missing.status).toBe(404);
    expect(missing.headers['content-type']).toMatch(/^application\/json/);
    expect(typeof missing.json.message).toBe('string');
    const about = await api('page/15');
    expect(about.json.template).toMatch(/^<div>[\s\S]*<\/div>$/);
  });
});
