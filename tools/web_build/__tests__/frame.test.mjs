// What the build writes for the first frame, and where it takes the tiles from.
import assert from 'node:assert/strict';
import http from 'node:http';
import { after, before, describe, it } from 'node:test';

import { buildTiles, FRAME_DATA_ID, frameTilesUrl, pageWithFrame } from '../frame.mjs';

const PAGE = '<!doctype html><html><head><title>t</title></head><body><div id="root"></div></body></html>';

describe('pageWithFrame', () => {
  it('draws the frame into the root and puts its style, its data and the tap catcher in the head', () => {
    const tiles = [{ catid: '1', catname: 'a </script><script>alert(1)</script>' }];
    const page = pageWithFrame(PAGE, {
      markup: '<main>frame</main>',
      styles: '<style id="s">.a{}</style>',
      tiles,
      size: { width: 390, height: 844 },
    });
    assert.match(page, /<div id="root"><main>frame<\/main><\/div>/);
    const head = page.slice(0, page.indexOf('</head>'));
    assert.match(head, /<style id="s">/);
    const data = new RegExp(`<script type="application/json" id="${FRAME_DATA_ID}">(.*?)</script>`).exec(head);
    // A name that closes the script element stays inside it.
    assert.deepEqual(JSON.parse(data[1]), { tiles, width: 390, height: 844 });
    assert.equal((head.match(/<\/script>/g) ?? []).length, 2);
    assert.match(head, new RegExp(`<script id="${FRAME_DATA_ID}-taps">`));
  });

  it('refuses a page without exactly one empty root', () => {
    const frame = { markup: '', styles: '', tiles: [], size: { width: 1, height: 1 } };
    assert.throws(() => pageWithFrame('<html><head></head><body></body></html>', frame), /root/);
    assert.throws(() => pageWithFrame(PAGE.replace('</body>', '<div id="root"></div></body>'), frame), /root/);
  });
});

describe('where the build asks for the tiles', () => {
  const cases = [
    [
      'the configured service',
      { EXPO_PUBLIC_CONTENT_BASE_URL: 'https://talvora.example/main/api' },
      'https://talvora.example/main/api/',
    ],
    [
      'a relative service, with the origin named for the build',
      { TALVORA_FRAME_ORIGIN: 'http://127.0.0.1:9' },
      'http://127.0.0.1:9/main/api/',
    ],
    ['a relative service and no origin', {}, undefined],
  ];
  for (const [name, env, expected] of cases) it(name, () => assert.equal(frameTilesUrl(env), expected));
});

describe('buildTiles', () => {
  let server;
  let origin;
  let answer = { status: 200, body: '[]' };
  before(async () => {
    server = http.createServer((req, res) => {
      res.writeHead(answer.status, { 'Content-Type': 'application/json' });
      res.end(answer.body);
    });
    await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
    origin = `http://127.0.0.1:${server.address().port}`;
  });
  after(() => new Promise((resolve) => server.close(resolve)));

  it("takes the service's answer", async () => {
    answer = { status: 200, body: JSON.stringify([{ catid: '15', catname: 'نبذة' }]) };
    assert.deepEqual(await buildTiles({ EXPO_PUBLIC_CONTENT_BASE_URL: `${origin}/main/api/` }), [
      { catid: '15', catname: 'نبذة' },
    ]);
  });

  const noTiles = [
    ['an error answer', { status: 503, body: '<p>down</p>' }],
    ['an answer that is not JSON', { status: 200, body: '<html>' }],
    ['an answer that is not a list', { status: 200, body: '{"a":1}' }],
  ];
  for (const [name, given] of noTiles) {
    it(`builds with no tiles from ${name}`, async () => {
      answer = given;
      assert.deepEqual(await buildTiles({ EXPO_PUBLIC_CONTENT_BASE_URL: `${origin}/main/api/` }), []);
    });
  }

  it('builds with no tiles when the service cannot be reached', async () => {
    assert.deepEqual(await buildTiles({ EXPO_PUBLIC_CONTENT_BASE_URL: 'http://127.0.0.1:1/main/api/' }), []);
    assert.deepEqual(await buildTiles({}), []);
  });

  it("asks the project's sample service for a build served by it", async () => {
    const tiles = await buildTiles({ TALVORA_ALLOW_LOCAL_SERVICE: '1' });
    assert.ok(tiles.length > 0);
    assert.ok(tiles.every((tile) => typeof tile.catname === 'string'));
  });
});
