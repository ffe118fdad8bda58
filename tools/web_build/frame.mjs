// The first frame, drawn at build time: the shipped bundle runs once in Node (no window, no document),
// hands over its own React, React DOM and application element, and the legacy server renderer turns
// them into the markup and style sheet written into index.html, which the app then hydrates. The tiles
// are the main categories the content service answered during the build; without an answer the frame
// has none, and the live answer fills it.
import fs from 'node:fs';
import path from 'node:path';
import { createRequire } from 'node:module';
import vm from 'node:vm';

import { mainCategoriesUrl, pageScripts } from './page.mjs';

const require = createRequire(import.meta.url);
const SERVER_RENDERER = path.join(
  path.dirname(require.resolve('react-dom/package.json')),
  'cjs',
  'react-dom-server-legacy.browser.production.js',
);

/** The window the frame is drawn for: a common phone's. Lengths that follow the window are CSS lengths. */
export const FRAME_SIZE = Object.freeze({ width: 390, height: 844 });
const ROOT = '<div id="root"></div>';
// The page's own scripts besides the app's: the frame's data and the tap catcher (src/platform/page/web.ts reads both).
export const FRAME_DATA_ID = 'app-frame';
const ANSWER_WAIT_MS = 10_000;

// What the catcher marks while the app's code arrives (src/platform/page/web.ts takes both away).
export const PRESSED_ATTRIBUTE = 'data-frame-pressed';
export const WAIT_MARK_ID = 'app-frame-wait';
const DEFAULT_ACCENTS = Object.freeze({ light: '#04626A', dark: '#0E7C85' });

/**
 * The catcher's marks, as a style sheet written into the page with the frame (so a tap adds no sheet, whose
 * coming would have the browser restyle the whole page): a pressed control, and the busy indicator in the
 * app's accent of the page's look.
 */
export function tapMarksSheet(accents = DEFAULT_ACCENTS) {
  for (const accent of [accents.light, accents.dark]) {
    if (!/^#[0-9a-f]{6}$/i.test(accent)) throw new Error(`"${accent}" is no colour for the busy indicator`);
  }
  const { light, dark } = accents;
  return (
    `[${PRESSED_ATTRIBUTE}]{opacity:.7}` +
    `#${WAIT_MARK_ID}{position:fixed;left:50%;top:50%;width:40px;height:40px;margin:-20px 0 0 -20px;` +
    `box-sizing:border-box;border-radius:50%;border:4px solid ${light}33;border-top-color:${light};` +
    'animation:app-frame-spin .8s linear infinite;pointer-events:none;z-index:10}' +
    `[${LOOK_ATTRIBUTE}=dark] #${WAIT_MARK_ID}{border-color:${dark}33;border-top-color:${dark}}` +
    '@keyframes app-frame-spin{to{transform:rotate(360deg)}}'
  );
}

/**
 * Keeps the last tap on a control of the frame (a button or a tab, by its role and name) until the app
 * listens; the app then repeats it once. The tapped control looks pressed at once, and a tapped button
 * the frame's data names an address for (a tile's page's first request, told by the app at build time)
 * shows the busy indicator over the page and has that address preloaded, in the form the app's own fetch
 * takes over. Nothing else is done before the app runs: the marks sit outside the app's own markup (an
 * attribute, an element after the root; their sheet is `tapMarksSheet`), so hydration meets the frame as it
 * was drawn. When a start-up script cannot be loaded the frame is taken away, so no page of buttons that
 * never answer is left.
 */
export const TAP_CATCHER =
  '(function(){var t=window.__talvoraFrameTaps={},d=document,asked={};' +
  `function press(b,busy){var p=d.querySelector("[${PRESSED_ATTRIBUTE}]");if(p)p.removeAttribute("${PRESSED_ATTRIBUTE}");` +
  `b.setAttribute("${PRESSED_ATTRIBUTE}","");var w=d.getElementById("${WAIT_MARK_ID}");` +
  'if(!busy){if(w)w.remove();return}if(w)return;' +
  `w=d.createElement("div");w.id="${WAIT_MARK_ID}";w.setAttribute("role","progressbar");` +
  'w.setAttribute("aria-label","جاري التحميل");w.setAttribute("aria-busy","true");d.body.appendChild(w)}' +
  'd.addEventListener("click",function(e){' +
  'if(t.appListens)return;var b=e.target&&e.target.closest&&' +
  'e.target.closest(\'[role="button"][aria-label],[role="tab"][aria-label]\');' +
  'if(!b)return;t.last=b.getAttribute("aria-label");t.role=b.getAttribute("role");' +
  `var u;try{u=JSON.parse(d.getElementById("${FRAME_DATA_ID}").textContent).asks[t.last]}catch(x){}` +
  'var page=t.role==="button"&&typeof u==="string";press(b,page);' +
  'if(!page||asked[u])return;asked[u]=1;var l=d.createElement("link");' +
  'l.rel="preload";l.setAttribute("as","fetch");l.crossOrigin="anonymous";l.href=u;d.head.appendChild(l)},true);' +
  'addEventListener("error",function(e){var s=e.target;' +
  'if(!t.appListens&&s&&s.tagName==="SCRIPT"){var r=d.getElementById("root");if(r)r.textContent=""}},true)})();';

/** The main categories' answer from `origin`'s service, or undefined when it cannot be had. */
export async function fetchTiles(url) {
  try {
    const answer = await fetch(url, {
      headers: { Accept: 'application/json' },
      signal: AbortSignal.timeout(ANSWER_WAIT_MS),
    });
    if (!answer.ok) return undefined;
    const tiles = JSON.parse(await answer.text());
    return Array.isArray(tiles) ? tiles : undefined;
  } catch {
    return undefined;
  }
}

/** Runs the page's start-up scripts in a context without a window and returns what the entry handed over. */
function loadRenderer(outDir, page) {
  const hooks = {};
  const context = vm.createContext({
    __TALVORA_BUILD_FRAME__: hooks,
    console: { ...console, log: () => undefined, info: () => undefined, warn: () => undefined },
    setTimeout,
    clearTimeout,
    setInterval,
    clearInterval,
    queueMicrotask,
    URL,
    URLSearchParams,
    TextEncoder,
    TextDecoder,
    AbortController,
    // Nothing leaves the build from the bundle: the frame's answer is handed to it.
    fetch: () => new Promise(() => undefined),
  });
  context.globalThis = context;
  context.global = context;
  context.self = context;
  for (const src of pageScripts(page).sources) {
    if (!src.startsWith('/')) continue;
    const file = path.join(outDir, ...src.slice(1).split('/'));
    vm.runInContext(fs.readFileSync(file, 'utf8'), context, { filename: src });
  }
  if (typeof hooks.application !== 'function') throw new Error('the bundle handed over no frame renderer');
  // The server renderer, bound to the bundle's own React and React DOM.
  const module = { exports: {} };
  const wrapped = vm.runInContext(
    `(function (module, exports, require) {${fs.readFileSync(SERVER_RENDERER, 'utf8')}\n})`,
    context,
    { filename: SERVER_RENDERER },
  );
  wrapped(module, module.exports, (name) => {
    if (name === 'react') return hooks.React;
    if (name === 'react-dom') return hooks.ReactDOM;
    throw new Error(`the server renderer asked for ${name}`);
  });
  return { application: hooks.application, renderToString: module.exports.renderToString };
}

/** Markup safe inside a script element (no closing tag, no comment opener). */
const scriptText = (value) => JSON.stringify(value).replace(/</g, '\\u003c');

/**
 * The page's html element naming `locale`. The app names its locale there when it starts; a page that
 * named another would have its whole frame styled and laid out again at that moment.
 */
export function withLocale(page, locale) {
  if (!/^[A-Za-z]{2,3}(-[A-Za-z0-9]+)*$/.test(locale)) throw new Error(`"${locale}" is no language tag`);
  const tag = /<html\b[^>]*>/i.exec(page);
  if (!tag) throw new Error('the exported page has no html element');
  const lang = ` lang="${locale}"`;
  const named = / lang="[^"]*"/.test(tag[0])
    ? tag[0].replace(/ lang="[^"]*"/, lang)
    : tag[0].replace(/^<html/i, `<html${lang}`);
  return page.slice(0, tag.index) + named + page.slice(tag.index + tag[0].length);
}

export const DARK_FRAME_ID = 'app-frame-dark';
/** The html element's attribute naming the look the page was first painted in; the app reads it. */
export const LOOK_ATTRIBUTE = 'data-look';
/** The page's background in each look, so no white shows under a dark frame. */
export const PAGE_COLOURS = Object.freeze({ light: '#FFFFFF', dark: '#121418' });

/**
 * Runs before the first paint: reads the listener's stored look (the store is the page's localStorage),
 * follows the system where the choice says so, names the look on the html element, and puts the dark
 * frame in the root in place of the light one when the look is dark.
 */
export const LOOK_STARTER =
  `(function(){var d=document,h=d.documentElement,k;try{k=localStorage.getItem("appearance")}catch(e){}` +
  'var dark=k==="dark"||(k==="system"&&!!window.matchMedia&&matchMedia("(prefers-color-scheme: dark)").matches);' +
  `h.setAttribute("${LOOK_ATTRIBUTE}",dark?"dark":"light");` +
  `h.style.colorScheme=dark?"dark":"light";h.style.backgroundColor=dark?"${PAGE_COLOURS.dark}":"${PAGE_COLOURS.light}";` +
  `var t=d.getElementById("${DARK_FRAME_ID}"),r=d.getElementById("root");` +
  'if(dark&&t&&r&&t.content){r.textContent="";r.appendChild(t.content)}if(t)t.remove()})();';

/**
 * The page with the frame drawn into its root (and, for a listener who chose the dark look, the frame drawn
 * dark beside it, swapped in before the first paint), its style sheet and data in its head (the tiles, and
 * the first address each tile's page asks, by the tile's name), the tap catcher, and the app's locale.
 */
export function pageWithFrame(page, { markup, darkMarkup, styles, tiles, asks = {}, size, locale, accents }) {
  if (page.indexOf(ROOT) < 0 || page.indexOf(ROOT) !== page.lastIndexOf(ROOT)) {
    throw new Error(`the exported page must hold "${ROOT}" once`);
  }
  if (locale) page = withLocale(page, locale);
  const head = [
    styles,
    `<script type="application/json" id="${FRAME_DATA_ID}">${scriptText({ tiles, asks, ...size })}</script>`,
    `<style id="${WAIT_MARK_ID}-sheet">${tapMarksSheet(accents)}</style>`,
    `<script id="${FRAME_DATA_ID}-taps">${TAP_CATCHER}</script>`,
  ].join('\n    ');
  const dark = darkMarkup === undefined ? '' : `<template id="${DARK_FRAME_ID}">${darkMarkup}</template>`;
  const root = `<div id="root">${markup}</div>${dark}<script id="${FRAME_DATA_ID}-look">${LOOK_STARTER}</script>`;
  return page.replace('</head>', `  ${head}\n  </head>`).replace(ROOT, root);
}

/** Where the build asks for the tiles: the configured service, or the origin it is told to use. */
export function frameTilesUrl(env = process.env) {
  const base = mainCategoriesUrl(env);
  try {
    return new URL(base).href;
  } catch {
    return env.TALVORA_FRAME_ORIGIN ? new URL(base, env.TALVORA_FRAME_ORIGIN).href : undefined;
  }
}

/**
 * The tiles for the frame: from the configured service; a build for the project's own sample service
 * (served by it, at a relative address) asks one started here for the build.
 */
export async function buildTiles(env) {
  const url = frameTilesUrl(env);
  if (url) return (await fetchTiles(url)) ?? [];
  if (env.TALVORA_ALLOW_LOCAL_SERVICE !== '1') return [];
  const { startSampleService } = require('../sample_service/server.js');
  const service = await startSampleService({ host: '127.0.0.1', port: 0 });
  try {
    return (await fetchTiles(new URL(mainCategoriesUrl(env), service.url).href)) ?? [];
  } finally {
    await service.close();
  }
}

/** Draws the first frame into outDir/index.html; says how many tiles it holds. */
export async function writeFrame(outDir, env = process.env) {
  const index = path.join(outDir, 'index.html');
  const page = fs.readFileSync(index, 'utf8');
  const tiles = await buildTiles(env);
  const { application, renderToString } = loadRenderer(outDir, page);
  // The addresses are told for the service the page asks, as its own preload of the main categories is.
  const light = application(tiles, FRAME_SIZE, mainCategoriesUrl(env), 'light');
  const markup = renderToString(light.element);
  const dark = application(tiles, FRAME_SIZE, mainCategoriesUrl(env), 'dark');
  const darkMarkup = renderToString(dark.element);
  // The style sheet holds what both looks drew.
  const styles = renderToString(dark.getStyleElement());
  const { asks, locale } = light;
  const accents = light.accent && dark.accent ? { light: light.accent, dark: dark.accent } : undefined;
  // The page keeps only the tiles the frame draws, however long the answer.
  const kept = light.tiles ?? tiles;
  fs.writeFileSync(
    index,
    pageWithFrame(page, { markup, darkMarkup, styles, tiles: kept, asks, size: FRAME_SIZE, locale, accents }),
  );
  return kept.length;
}
