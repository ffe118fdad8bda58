// What the build writes for the first frame, and where it takes the tiles from.
import assert from 'node:assert/strict';
import http from 'node:http';
import { after, before, describe, it } from 'node:test';

import { JSDOM } from 'jsdom';

import {
  buildTiles,
  DARK_FRAME_ID,
  FRAME_DATA_ID,
  frameTilesUrl,
  LOOK_ATTRIBUTE,
  pageWithFrame,
  tapMarksSheet,
  withLocale,
} from '../frame.mjs';

/**
 * It holds one empty root, which pageWithFrame demands, and an html tag without a language, so a
 * locale written by the build shows up as an added attribute.
 */
const PAGE = '<!doctype html><html><head><title>t</title></head><body><div id="root"></div></body></html>';

describe('pageWithFrame', () => {
  it('draws the frame into the root and puts its style, its data and the tap catcher in the head', () => {
    // The name would end a script element early if it were written raw. It is used again as a key
    // of asks, so keys are checked as well as values.
    const tiles = [{ catid: '1', catname: 'a </script><script>alert(1)</script>' }];
    const asks = { [tiles[0].catname]: '/main/api/cat/1/1' };
    const page = pageWithFrame(PAGE, {
      markup: '<main>frame</main>',
      styles: '<style id="s">.a{}</style>',
      tiles,
      asks,
      size: { width: 390, height: 844 },
    });
    assert.match(page, /<div id="root"><main>frame<\/main><\/div>/);
    const head = page.slice(0, page.indexOf('</head>'));
    assert.match(head, /<style id="s">/);
    // The lazy group stops at the first closing script tag, as a browser would. A raw name would
    // leave cut-off JSON in the group, and the JSON.parse below would throw.
    const data = new RegExp(`<script type="application/json" id="${FRAME_DATA_ID}">(.*?)</script>`).exec(head);
    // A name that closes the script element stays inside it.
    assert.deepEqual(JSON.parse(data[1]), { tiles, asks, width: 390, height: 844 });
    // One closing tag belongs to the data and one to the tap catcher. A closing tag leaking from
    // the tile's name would raise the count.
    assert.equal((head.match(/<\/script>/g) ?? []).length, 2);
    assert.match(head, new RegExp(`<script id="${FRAME_DATA_ID}-taps">`));
  });

  it('refuses a page without exactly one empty root', () => {
    const frame = { markup: '', styles: '', tiles: [], size: { width: 1, height: 1 } };
    assert.throws(() => pageWithFrame('<html><head></head><body></body></html>', frame), /root/);
    // The line above tries a page with no root. This one adds a second empty root, where the
    // frame's place would be ambiguous.
    assert.throws(() => pageWithFrame(PAGE.replace('</body>', '<div id="root"></div></body>'), frame), /root/);
  });
});

describe('withLocale', () => {
  // Each case gives a test name, a page and the html tag expected back. Other attributes such as
  // dir have to survive, and the language goes in front of them.
  const cases = [
    [
      'replaces the language the page named',
      '<html lang="ar" dir="rtl"><head></head></html>',
      '<html lang="ar-EG" dir="rtl">',
    ],
    [
      'names it on a page that named none',
      '<!doctype html><html dir="rtl"><head></head></html>',
      '<html lang="ar-EG" dir="rtl">',
    ],
  ];
  for (const [name, page, tag] of cases) {
    it(name, () => {
      const named = withLocale(page, 'ar-EG');
      assert.equal(/<html[^>]*>/.exec(named)[0], tag);
      // With the html tag cut from both pages, the rest must be equal character for character, so
      // a rewrite that touches the doctype or the head fails here.
      assert.equal(named.replace(tag, ''), page.replace(/<html[^>]*>/, ''));
    });
  }

  it('refuses what is no language tag', () => {
    // The quote in this value would close the lang attribute and start another one, so it must
    // throw and not be written.
    assert.throws(() => withLocale('<html><head></head></html>', 'ar" onload="x'), /language tag/);
  });

  it('is written by pageWithFrame when the bundle names a locale', () => {
    const frame = { markup: '', styles: '', tiles: [], size: { width: 1, height: 1 } };
    assert.match(pageWithFrame(PAGE, { ...frame, locale: 'ar-EG' }), /^<!doctype html><html lang="ar-EG">/);
    assert.match(pageWithFrame(PAGE, frame), /^<!doctype html><html>/);
  });
});

describe('the tap catcher', () => {
  // The span lets a tap land inside a button, so the catcher has to find the enclosing control.
  // The tab shares its label with the first button, and the last element has neither a role nor a
  // label.
  const FRAME = [
    '<div role="button" aria-label="أ"><span id="in-a">أ</span></div>',
    '<div role="button" aria-label="ب" id="b"></div>',
    '<div role="tab" aria-label="أ" id="tab"></div>',
    '<div id="plain"></div>',
  ].join('');
  // The second entry is a number, to show that a name found in asks is not enough: its value must
  // be usable as an address.
  const asks = { أ: '/main/api/cat/57/1', ب: 42 };

  /** The page with the frame drawn, its scripts run; taps on elements by id; what it preloaded since. */
  function framePage(data = JSON.stringify({ tiles: [], asks, width: 390, height: 844 })) {
    const page = pageWithFrame(PAGE, { markup: FRAME, styles: '', tiles: [], size: { width: 390, height: 844 } });
    // The inline scripts run while jsdom parses the page, which is what creates
    // __talvoraFrameTaps. The url gives relative preload addresses an origin to resolve against.
    const dom = new JSDOM(page, { runScripts: 'dangerously', url: 'https://talvora.example/' });
    const { document } = dom.window;
    // The data is replaced after the scripts have run, so the addresses are found only when the
    // catcher reads this element at the tap and not at load.
    document.getElementById(FRAME_DATA_ID).textContent = data;
    return {
      taps: dom.window.__talvoraFrameTaps,
      tap: (id) => document.getElementById(id).click(),
      preloads: () =>
        Array.from(document.querySelectorAll('link[rel="preload"]'), (l) => [
          l.href,
          l.getAttribute('as'),
          l.getAttribute('crossorigin'),
        ]),
    };
  }

  it("keeps the last tapped control and preloads the tapped tile's address, once, as the app's fetch takes it", () => {
    const frame = framePage();
    // Tapping the same tile twice must still leave one preload link.
    frame.tap('in-a');
    frame.tap('in-a');
    assert.deepEqual([frame.taps.last, frame.taps.role], ['أ', 'button']);
    // A browser reuses a preload only when its kind and its CORS mode match the later request, so
    // both attributes matter as much as the address.
    assert.deepEqual(frame.preloads(), [['https://talvora.example/main/api/cat/57/1', 'fetch', 'anonymous']]);
  });

  // The last item is the expected pair of name and role. A tap on a control is remembered even
  // when nothing is preloaded; a tap elsewhere leaves both undefined.
  const asksNothing = [
    ['a button whose address is not one', 'b', ['ب', 'button']],
    ['a tab of the same name as a tile', 'tab', ['أ', 'tab']],
    ['what is no control', 'plain', [undefined, undefined]],
  ];
  for (const [name, id, kept] of asksNothing) {
    it(`preloads nothing for ${name}`, () => {
      const frame = framePage();
      frame.tap(id);
      assert.deepEqual([frame.taps.last, frame.taps.role], kept);
      assert.deepEqual(frame.preloads(), []);
    });
  }

  it('preloads nothing from a frame whose data cannot be read, and keeps the tap', () => {
    // This text is cut-off JSON. Remembering the tap must not depend on parsing it, or the app
    // would lose the tap along with the preload.
    const frame = framePage('{"asks":');
    frame.tap('in-a');
    assert.equal(frame.taps.last, 'أ');
    assert.deepEqual(frame.preloads(), []);
  });

  it('keeps and preloads nothing once the app listens', () => {
    const frame = framePage();
    // The flag is set on the object the catcher itself uses, after the page has loaded, so it has
    // to be looked at on each tap.
    frame.taps.appListens = true;
    frame.tap('in-a');
    assert.equal(frame.taps.last, undefined);
    assert.deepEqual(frame.preloads(), []);
  });
});

describe('the look of the first paint', () => {
  /** The built page run with `stored` as the stored look and the system's look `system`. */
  function paint(stored, system = 'light') {
    const page = pageWithFrame(PAGE, {
      markup: '<main id="light">light</main>',
      darkMarkup: '<main id="dark">dark</main>',
      styles: '',
      tiles: [],
      size: { width: 390, height: 844 },
    });
    const dom = new JSDOM(page, {
      runScripts: 'dangerously',
      url: 'https://talvora.example/',
      // This hook runs before the page's own scripts, so the stored look and matchMedia are in
      // place when the look is chosen during parsing. jsdom brings no matchMedia of its own.
      beforeParse(window) {
        // Skipping the call leaves the key absent. Passing undefined on would store the text
        // "undefined", which is a different case.
        if (stored !== undefined) window.localStorage.setItem('appearance', stored);
        window.matchMedia = (query) => ({ matches: query === '(prefers-color-scheme: dark)' && system === 'dark' });
      },
    });
    const { document } = dom.window;
    return {
      look: document.documentElement.getAttribute(LOOK_ATTRIBUTE),
      root: document.getElementById('root').innerHTML,
      background: document.documentElement.style.backgroundColor,
      template: document.getElementById(DARK_FRAME_ID),
    };
  }

  // Each row holds a test name, the stored value, the system's look and the expected look. The
  // light and dark rows set the system to the opposite, to prove that the stored choice wins. An
  // unknown text gives light even on a dark system.
  const cases = [
    ['nothing stored', undefined, 'light', 'light'],
    ['the light look', 'light', 'dark', 'light'],
    ['the dark look', 'dark', 'light', 'dark'],
    ["the system's look, dark", 'system', 'dark', 'dark'],
    ["the system's look, light", 'system', 'light', 'light'],
    ['a text that is no look', 'sepia', 'dark', 'light'],
  ];
  for (const [name, stored, system, look] of cases) {
    it(`paints ${look} for ${name}, with the frame of that look in the root`, () => {
      const painted = paint(stored, system);
      assert.equal(painted.look, look);
      assert.equal(painted.root, look === 'dark' ? '<main id="dark">dark</main>' : '<main id="light">light</main>');
      // The style object hands colours back in rgb form, however the page wrote them.
      assert.equal(painted.background, look === 'dark' ? 'rgb(18, 20, 24)' : 'rgb(255, 255, 255)');
      assert.equal(painted.template, null, 'the frame not shown is taken out of the page');
    });
  }
});

describe('where the build asks for the tiles', () => {
  // The first address is given without its final slash and must come back with one. With no
  // configured service the path is relative, so a build needs an origin to ask; without one the
  // result is undefined.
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
  // The server reads this variable at every request, so a test sets it before calling buildTiles.
  // That relies on the tests here running one after another.
  let answer = { status: 200, body: '[]' };
  before(async () => {
    server = http.createServer((req, res) => {
      res.writeHead(answer.status, { 'Content-Type': 'application/json' });
      res.end(answer.body);
    });
    // Port 0 lets the system pick a free port, so the origin can be put together only after
    // listening has begun.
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

  // The rows fail at different points: the status, the parsing and the shape of the parsed value.
  // Each must give an empty list, not a rejection that would stop the build.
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
    // Nothing is expected to listen on port 1, so the connection fails. The next line covers
    // settings that name no service at all.
    assert.deepEqual(await buildTiles({ EXPO_PUBLIC_CONTENT_BASE_URL: 'http://127.0.0.1:1/main/api/' }), []);
    assert.deepEqual(await buildTiles({}), []);
  });

  it("asks the project's sample service for a build served by it", async () => {
    // No address is configured; the flag alone leads to the sample service. The checks ask for
    // some tiles with text names, so the sample's content can change freely.
    const tiles = await buildTiles({ TALVORA_ALLOW_LOCAL_SERVICE: '1' });
    assert.ok(tiles.length > 0);
    assert.ok(tiles.every((tile) => typeof tile.catname === 'string'));
  });
});

describe('tapMarksSheet', () => {
  it("draws the busy indicator in the app's colour, and refuses anything but a colour", () => {
    const catcher = tapMarksSheet({ light: '#04626A', dark: '#0E7C85' });
    assert.match(catcher, /border-top-color:#04626A/);
    // The ring is the dark colour with 33 appended as hexadecimal alpha, 51 of 255 or 20 percent,
    // and its top edge is the full colour.
    assert.match(catcher, /\[data-look=dark\] #app-frame-wait\{border-color:#0E7C8533;border-top-color:#0E7C85\}/);
    // Each bad value is tried as the light and as the dark colour, since both are written into the
    // sheet and a check on one would not cover the other.
    for (const bad of ['red;}body{display:none', '#04626A"', '']) {
      assert.throws(() => tapMarksSheet({ light: bad, dark: '#0E7C85' }), /no colour/);
      assert.throws(() => tapMarksSheet({ light: '#04626A', dark: bad }), /no colour/);
    }
  });
});
