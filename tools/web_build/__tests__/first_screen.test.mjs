/*
 * Runs withFirstScreen over a small exported page and a captured first screen, then checks the
 * resulting HTML as text. The page is built once and shared by all tests but the last, which feeds
 * in a page stripped of its scripts and expects an error. configOf reads back the JSON settings
 * that the start-up script is called with.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { withFirstScreen } from '../first_screen.mjs';

/**
 * Holds one preload of each sort, since the fetch one must go and the font one must stay.
 */
const EXPORTED = `<!DOCTYPE html>
<html lang="ar" dir="rtl">
  <head>
    <meta charset="utf-8" />
    <link rel="preload" href="/main/api/" as="fetch" crossorigin="anonymous" />
    <link rel="preload" href="/assets/a.woff2" as="font" type="font/woff2" crossorigin="anonymous" />
    <title>Talvora</title>
  </head>
  <body>
    <div id="root"></div>
  <script src="/_expo/static/js/web/runtime.js" defer></script><script src="/_expo/static/js/web/index.js" defer></script>
</body>
</html>`;

const captured = {
  // Replacement patterns and closing tags in captured markup must arrive as they are.
  html: '<div data-testid="main-category-tile">$& $1 </script></div>',
  css: '.r-1{flex:1}</style><script>',
  faces: [{ family: 'Akhbar', weight: '400', href: '/assets/a.woff2' }],
  dataUrl: '/main/api/',
};

function configOf(page) {
  // Matches the call that ends the start-up script, "})({...});", and captures its argument, which
  // must be valid JSON.
  const match = /\}\)\((\{.*\})\);\s*<\/script>/s.exec(page);
  assert.ok(match, 'the start-up script receives its settings');
  return JSON.parse(match[1]);
}

describe('withFirstScreen', () => {
  const page = withFirstScreen(EXPORTED, captured);

  it('moves the app scripts, in order, from tags into the start-up script', () => {
    assert.doesNotMatch(page, /<script src=/);
    const config = configOf(page);
    assert.deepEqual(config.scripts, ['/_expo/static/js/web/runtime.js', '/_expo/static/js/web/index.js']);
    assert.equal(config.url, '/main/api/');
    assert.deepEqual(config.fonts, ['400 16px "Akhbar"']);
  });

  it('starts the request for the categories itself, first in the head, in place of the preload', () => {
    assert.doesNotMatch(page, /as="fetch"/);
    assert.match(page, /<link rel="preload" href="\/assets\/a\.woff2"/);
    assert.match(page, /<meta charset="utf-8" \/>\n<script>/);
  });

  it('keeps the captured markup verbatim inside the hidden frame, and its styles inside their element', () => {
    assert.ok(page.includes(`<div id="first-screen" aria-hidden="true">${captured.html}</div>`));
    const style = /<style id="first-screen-style">([\s\S]*?)<\/style>/.exec(page);
    assert.ok(style);
    // The closing tag inside the CSS must arrive as "<\/style>", or the browser would end the
    // style element there.
    assert.ok(style[1].includes('.r-1{flex:1}<\\/style><script>'));
    assert.ok(style[1].includes('@font-face{font-family:"Akhbar";font-weight:400;font-display:block;src:url("/assets/a.woff2") format("woff2")}'));
  });

  it('refuses a page without script tags to load the app with', () => {
    assert.throws(() => withFirstScreen(EXPORTED.replace(/<script[^]*?<\/script>/g, ''), captured), /no script tags/);
  });
});
