import assert from 'node:assert/strict';
import crypto from 'node:crypto';
import { describe, it } from 'node:test';

import { contentOrigins, contentPolicy, HEAD_MARKER, pageScripts, withHeadTags } from '../page.mjs';

const directives = (policy) =>
  Object.fromEntries(policy.split('; ').map((d) => [d.split(' ')[0], d.split(' ').slice(1)]));

describe('contentOrigins', () => {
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

describe('contentPolicy', () => {
  it('allows the page its own files, the video embed and nothing that runs from elsewhere', () => {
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
    for (const name of ['script-src', 'default-src', 'frame-src', 'worker-src']) {
      assert.ok(!d[name].includes('https://content.example.org'), name);
    }
  });

  it('allows an inline script only by the hash of its exact text', () => {
    const code = 'console.log(1)';
    const hash = crypto.createHash('sha256').update(code).digest('base64');
    assert.deepEqual(directives(contentPolicy({ inlineScripts: [code] }))['script-src'], [
      "'self'",
      `'sha256-${hash}'`,
    ]);
  });
});

describe('pageScripts', () => {
  it('lists the scripts a page loads and the texts of those written into it', () => {
    const page =
      '<head><script src="/a.js" defer></script></head><body><script>x()</script><script src="/b.js"></script></body>';
    assert.deepEqual(pageScripts(page), { sources: ['/a.js', '/b.js'], inline: ['x()'] });
  });
});

describe('withHeadTags', () => {
  it('writes the tags in place of the marker', () => {
    assert.equal(
      withHeadTags(`<head>\n    ${HEAD_MARKER}\n</head>`, ['<a />', '<b />']),
      '<head>\n    <a />\n    <b />\n</head>',
    );
  });

  for (const [what, page] of [
    ['no marker', '<head></head>'],
    ['two markers', `<head>${HEAD_MARKER}${HEAD_MARKER}</head>`],
  ]) {
    it(`refuses a page with ${what}`, () => {
      assert.throws(() => withHeadTags(page, []), /must hold/);
    });
  }
});
