/*
 * Checks how the built page limits what it may load and how it delays its scripts until the first
 * frame is painted. The address and policy tests pass plain settings objects to the functions and
 * compare the resulting sources, directive by directive. The script tests work on short page and
 * bundle texts, and run the generated code in vm contexts whose globals are stubs. Frames, timers
 * and font loading are stepped by hand there, so the order of the steps in a test is the order the
 * page would see.
 */
import assert from 'node:assert/strict';
import crypto from 'node:crypto';
import { describe, it } from 'node:test';
import vm from 'node:vm';

import {
  contentOrigins,
  contentPolicy,
  HEAD_MARKER,
  mediaSources,
  pageScripts,
  scriptStarter,
  startOffTopLevel,
  withHeadTags,
  withScriptStarter,
} from '../page.mjs';

/**
 * Turns a policy such as "a x y; b z" into { a: ['x', 'y'], b: ['z'] }. A directive without
 * sources gives an empty list.
 */
const directives = (policy) =>
  Object.fromEntries(policy.split('; ').map((d) => [d.split(' ')[0], d.split(' ').slice(1)]));

describe('contentOrigins', () => {
  // A relative address adds no origin, since it stays on the page's own. A port is kept, two
  // settings on one host give a single entry, and an address that is not a web address gives none.
  for (const [env, expected] of [
    [{}, []],
    [{ EXPO_PUBLIC_CONTENT_BASE_URL: '/main/api/' }, []],
    [{ EXPO_PUBLIC_CONTENT_BASE_URL: 'https://content.example.org/main/api/' }, ['https://content.example.org']],
    [
      {
        EXPO_PUBLIC_CONTENT_BASE_URL: 'https://api.example.org:8443/main/api/',
        EXPO_PUBLIC_CONTENT_SITE_ROOT: 'https://media.example.org/',
      },
      ['https://api.example.org:8443', 'https://media.example.org'],
    ],
    [
      { EXPO_PUBLIC_CONTENT_BASE_URL: 'https://a.example/x/', EXPO_PUBLIC_CONTENT_SITE_ROOT: 'https://a.example/' },
      ['https://a.example'],
    ],
    [{ EXPO_PUBLIC_CONTENT_SITE_ROOT: 'javascript:alert(1)' }, []],
    // A setting cannot add directives of its own: only its parsed origin goes in.
    [{ EXPO_PUBLIC_CONTENT_SITE_ROOT: "https://x.example/'; script-src *" }, ['https://x.example']],
  ]) {
    it(`${JSON.stringify(env)} gives ${JSON.stringify(expected)}`, () => {
      assert.deepEqual(contentOrigins(env), expected);
    });
  }
});

describe('mediaSources', () => {
  const local = { TALVORA_ALLOW_LOCAL_SERVICE: '1' };
  // A blank setting counts as unset and leaves the broad https: source, while a list replaces it.
  // Entries lose a final slash and get a lower-case host. The local flag appends the loopback
  // sources and also lets a plain http loopback entry through.
  for (const [env, expected] of [
    [{}, ['https:']],
    [{ EXPO_PUBLIC_MEDIA_ORIGINS: '  ' }, ['https:']],
    [{ EXPO_PUBLIC_MEDIA_ORIGINS: 'https://cdn.example.net' }, ['https://cdn.example.net']],
    [
      { EXPO_PUBLIC_MEDIA_ORIGINS: 'https://CDN.example.net/, https://media.example.org:8443' },
      ['https://cdn.example.net', 'https://media.example.org:8443'],
    ],
    [local, ['https:', 'http://localhost:*', 'http://127.0.0.1:*']],
    [
      { ...local, EXPO_PUBLIC_MEDIA_ORIGINS: 'http://127.0.0.1:9000' },
      ['http://127.0.0.1:9000', 'http://localhost:*', 'http://127.0.0.1:*'],
    ],
  ]) {
    it(`${JSON.stringify(env)} gives ${JSON.stringify(expected)}`, () => {
      assert.deepEqual(mediaSources(env), expected);
    });
  }

  // Unlike contentOrigins, which cuts an address down to its origin, this setting is refused when
  // it holds more than an origin. The entry without a scheme does not parse as an address; the
  // data one parses but is not https.
  for (const [entry, reason] of [
    ['http://cdn.example.net', /must be an https origin/],
    ['cdn.example.net', /is not an address/],
    ['https://cdn.example.net/media/', /must be an origin only/],
    ["https://cdn.example.net/'; script-src *", /must be an origin only/],
    ['https://user@cdn.example.net', /must be an origin only/],
    ['data:text/plain,x', /must be an https origin/],
  ]) {
    it(`stops the build for ${JSON.stringify(entry)}`, () => {
      assert.throws(() => mediaSources({ EXPO_PUBLIC_MEDIA_ORIGINS: entry }), reason);
    });
  }
});

describe('contentPolicy', () => {
  it('allows the page its own files, the video embed and nothing that runs from elsewhere', () => {
    // Called without arguments, so these are the defaults that every build starts from.
    const d = directives(contentPolicy());
    assert.deepEqual(d['script-src'], ["'self'"]);
    assert.deepEqual(d['object-src'], ["'none'"]);
    assert.deepEqual(d['base-uri'], ["'none'"]);
    assert.deepEqual(d['form-action'], ["'none'"]);
    assert.deepEqual(d['frame-src'], ['https://www.youtube-nocookie.com']);
    assert.deepEqual(d['connect-src'], ["'self'", 'blob:']);
  });

  it('adds the content origins where data and media come from, never to scripts', () => {
    const d = directives(contentPolicy({ origins: ['https://content.example.org'] }));
    for (const name of ['connect-src', 'img-src', 'media-src'])
      assert.ok(d[name].includes('https://content.example.org'), name);
    // A directive absent from the policy would make the lookup undefined and the test throw, so
    // these names must be written out and not left to fall back on default-src.
    for (const name of ['script-src', 'default-src', 'frame-src', 'worker-src']) {
      assert.ok(!d[name].includes('https://content.example.org'), name);
    }
  });

  it('adds the media sources to data, pictures and media only', () => {
    const media = ['https:', 'https://cdn.example.net'];
    // Origins and media sources are passed together, to show that neither route carries the media
    // sources into scripts, styles, fonts, workers or frames.
    const d = directives(contentPolicy({ origins: ['https://content.example.org'], media }));
    for (const name of ['connect-src', 'img-src', 'media-src']) {
      for (const source of media) assert.ok(d[name].includes(source), `${name} ${source}`);
    }
    for (const name of ['script-src', 'style-src', 'font-src', 'worker-src', 'default-src', 'frame-src']) {
      for (const source of media) assert.ok(!d[name].includes(source), `${name} ${source}`);
    }
  });

  it('allows an inline script only by the hash of its exact text', () => {
    const code = 'console.log(1)';
    // A browser hashes the exact text between the script tags, so one changed space gives another
    // hash and the script is blocked. The policy must therefore be made from the final text.
    const hash = crypto.createHash('sha256').update(code).digest('base64');
    assert.deepEqual(directives(contentPolicy({ inlineScripts: [code] }))['script-src'], [
      "'self'",
      `'sha256-${hash}'`,
    ]);
  });
});

describe('pageScripts', () => {
  it('lists the scripts a page loads and the texts of those written into it', () => {
    // A script with a src is listed by its address and the one without by its text, both in page
    // order.
    const page =
      '<head><script src="/a.js" defer></script></head><body><script>x()</script><script src="/b.js"></script></body>';
    assert.deepEqual(pageScripts(page), { sources: ['/a.js', '/b.js'], inline: ['x()'] });
  });
});

describe('startOffTopLevel', () => {
  // A bundle in small: one module definition, two run calls and two closing comments. The comments
  // have to stay at the very end.
  const BUNDLE = ['__d(function(){},0,[]);', '__r(78);', '__r(0);', '//# sourceMappingURL=/x.js.map', '//# debugId=1'];

  /** Runs a script with a recording run-module call; what ran before its microtasks, and after. */
  async function runs(code) {
    const ran = [];
    // A new context has no queueMicrotask, so the host's is passed in. The definition call does
    // nothing and the run call records its id.
    const context = vm.createContext({ queueMicrotask, __d: () => undefined, __r: (id) => ran.push(id) });
    vm.runInContext(code, context);
    // A copy, because the array keeps growing; without it, atOnce and after would be the same
    // list.
    const atOnce = [...ran];
    // Microtasks run in the order they were queued, so this continuation comes after the one the
    // script queued while it ran.
    await Promise.resolve();
    return { atOnce, after: ran };
  }

  it('runs the closing calls in their order from a microtask, keeping the closing comments', async () => {
    const moved = startOffTopLevel(BUNDLE.join('\n'));
    assert.deepEqual(moved.split('\n').slice(-2), BUNDLE.slice(-2));
    // Nothing runs during the script itself, and then 78 comes before 0, as in the bundle.
    assert.deepEqual(await runs(moved), { atOnce: [], after: [78, 0] });
  });

  // The second row means that a repeated pass changes nothing. In the third, moving the run call
  // would make it happen after f(), which the script calls later.
  const unchanged = [
    ['a script that runs no module', BUNDLE.filter((line) => !line.startsWith('__r')).join('\n')],
    ['a script already moved', startOffTopLevel(BUNDLE.join('\n'))],
    ['a run call that is not the last statement', ['__r(1);', 'f();'].join('\n')],
  ];
  for (const [what, code] of unchanged) {
    it(`leaves ${what} as it is`, () => {
      assert.equal(startOffTopLevel(code), code);
    });
  }
});

describe('withScriptStarter', () => {
  it('puts one starter, naming the scripts in their order, in place of the script tags', () => {
    const page =
      '<head><script id="x">y()</script></head><body><div id="root"></div>\n  ' +
      '<script src="/a.js" defer></script><script src="/b.js" defer></script>\n</body>';
    const started = withScriptStarter(page);
    // The inline script in the head has no src and stays. The two addresses are now found only
    // inside the starter, so the page lists no sources.
    assert.deepEqual(pageScripts(started), { sources: [], inline: ['y()', scriptStarter(['/a.js', '/b.js'])] });
    assert.match(started, /<div id="root"><\/div>\n {2}<script id="app-start">\(function/);
  });
});

/** Runs the starter in a page of its own: what it appended, and the page's frames, timers and faces to step. */
function startedPage({ fonts = true, hidden = false } = {}) {
  const appended = [];
  const frames = [];
  const timers = [];
  // The promise below runs its executor at once, so this is set before anything can call it.
  let fontsIn;
  const faces = {
    status: 'loading',
    ready: new Promise((resolve) => (fontsIn = resolve)),
  };
  const document = {
    visibilityState: hidden ? 'hidden' : 'visible',
    fonts: fonts ? faces : undefined,
    // A plain object is enough for the starter. Its src and async are copied when it is appended,
    // so a value set only afterwards would not be recorded.
    createElement: () => ({}),
    body: { appendChild: (element) => appended.push({ src: element.src, async: element.async }) },
  };
  vm.runInNewContext(scriptStarter(['/a.js', '/b.js']), {
    document,
    // Callbacks are collected and not run, so nothing moves on until a test paints.
    requestAnimationFrame: (call) => frames.push(call),
    // A missing delay counts as 0. The delay is what tells a task queued after a paint from the
    // timer that gives up on the faces.
    setTimeout: (call, ms = 0) => timers.push({ call, ms }),
    Promise,
  });
  // setImmediate fires after the pending microtasks, so a chain of handlers on the faces' promise
  // has finished when this resolves.
  const flush = () => new Promise((resolve) => setImmediate(resolve));
  return {
    appended,
    /** A frame is painted: the frame callbacks run, then the tasks queued right after it. */
    paint() {
      // The queue is emptied before the callbacks run, so a frame requested by one of them waits
      // for the next paint, as in a browser.
      frames.splice(0).forEach((call) => call());
      timers
        .filter((t) => t.ms === 0)
        .forEach((t) => {
          // The filter made a new list, so removing entries from timers here skips none of them.
          timers.splice(timers.indexOf(t), 1);
          t.call();
        });
    },
    async facesIn() {
      // The status changes before the promise resolves, so a handler that checks it finds the
      // faces loaded.
      faces.status = 'loaded';
      fontsIn();
      await flush();
    },
    // Runs the first timer that has a delay without removing it, and throws if the starter set
    // none. It can be called after the start too, to show that a late timer adds nothing.
    giveUp: () => timers.find((t) => t.ms > 0).call(),
  };
}

describe('scriptStarter', () => {
  // Scripts added by code load as async unless told otherwise; async false keeps /a.js running
  // before /b.js.
  const inOrder = [
    { src: '/a.js', async: false },
    { src: '/b.js', async: false },
  ];

  it('starts the scripts once the frame is painted with the faces it asked for', async () => {
    const page = startedPage();
    page.paint();
    assert.deepEqual(page.appended, [], 'the faces are still loading after the first frame');
    await page.facesIn();
    assert.deepEqual(page.appended, [], 'the frame with the faces is not painted yet');
    page.paint();
    assert.deepEqual(page.appended, inOrder);
    // Both remaining triggers fire after the start, and the list must not grow.
    page.paint();
    page.giveUp();
    assert.deepEqual(page.appended, inOrder, 'started once');
  });

  it('starts right after the first frame when its faces were in for it', async () => {
    const page = startedPage();
    // With the faces in before the first paint, one frame is enough; the test above needs a
    // second.
    await page.facesIn();
    page.paint();
    assert.deepEqual(page.appended, inOrder);
  });

  it('starts anyway when the faces never come', () => {
    const page = startedPage();
    page.paint();
    page.giveUp();
    assert.deepEqual(page.appended, inOrder);
  });

  it('starts at once in a browser without font loading', () => {
    // Read without any paint or waiting, so the start has to happen while the starter itself runs.
    assert.deepEqual(startedPage({ fonts: false }).appended, inOrder);
  });

  it('waits for no frame in a hidden page, which paints none', async () => {
    // No paint is stepped here: a hidden page may get no frame callbacks, so the arrival of the
    // faces has to be enough.
    const page = startedPage({ hidden: true });
    await page.facesIn();
    assert.deepEqual(page.appended, inOrder);
  });
});

describe('withHeadTags', () => {
  it('writes the tags in place of the marker', () => {
    // The marker's indent of four spaces is repeated for the second tag, so each tag gets a line
    // of its own.
    assert.equal(
      withHeadTags(`<head>\n    ${HEAD_MARKER}\n</head>`, ['<a />', '<b />']),
      '<head>\n    <a />\n    <b />\n</head>',
    );
  });

  // The list of tags is empty in both cases, so the number of markers alone decides the refusal.
  for (const [what, page] of [
    ['no marker', '<head></head>'],
    ['two markers', `<head>${HEAD_MARKER}${HEAD_MARKER}</head>`],
  ]) {
    it(`refuses a page with ${what}`, () => {
      assert.throws(() => withHeadTags(page, []), /must hold/);
    });
  }
});
