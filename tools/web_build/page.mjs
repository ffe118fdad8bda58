// What the web build adds to the exported page: its content policy, its referrer policy, the app's
// fonts, and preloads for what the first frame waits for. Written at one marker of public/index.html.
import crypto from 'node:crypto';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

const require = createRequire(import.meta.url);
const { SERVICE_SETTINGS, contentBaseUrl } = require('../../src/utils/service_address.js');
const { ALLOW_LOCAL_SERVICE, mediaOrigins } = require('../build_settings.js');

export const HEAD_MARKER = '<!-- web build: head -->';
const VIDEO_EMBED_ORIGIN = 'https://www.youtube-nocookie.com';
const FONT_DIR = ['assets', 'assets', 'fonts', 'web'];

function filesUnder(dir) {
  if (!fs.existsSync(dir)) return [];
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(full) : [full];
  });
}

const escapeAttribute = (text) => text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');

/** Where the app asks for the main categories: the same address it builds from its setting. */
export function mainCategoriesUrl(env = process.env) {
  return contentBaseUrl(env.EXPO_PUBLIC_CONTENT_BASE_URL);
}

/** The origins of the configured content service and site root, when they are other than the page's. */
export function contentOrigins(env = process.env) {
  const origins = SERVICE_SETTINGS.map((name) => env[name]).flatMap((setting) => {
    if (!setting) return [];
    try {
      const { protocol, origin } = new URL(setting);
      return protocol === 'http:' || protocol === 'https:' ? [origin] : [];
    } catch {
      return []; // a relative address: the page's own origin
    }
  });
  return [...new Set(origins)];
}

// A build for the local service also takes files from this machine's plain-http origins, on any port.
const LOOPBACK_SOURCES = ['http://localhost:*', 'http://127.0.0.1:*'];

/**
 * Where the page may take media, pictures and file fetches from besides its own origin and the content
 * origins: any https host, or only the origins the build setting names.
 */
export function mediaSources(env = process.env) {
  const listed = mediaOrigins(env) ?? ['https:'];
  return env[ALLOW_LOCAL_SERVICE] === '1' ? [...listed, ...LOOPBACK_SOURCES] : listed;
}

/** The scripts of a page: the addresses of those it loads and the texts of those written into it. */
export function pageScripts(page) {
  const sources = [];
  const inline = [];
  let at = page.indexOf('<script');
  while (at >= 0) {
    const tagEnd = page.indexOf('>', at);
    const close = page.indexOf('</script>', tagEnd);
    if (tagEnd < 0 || close < 0) throw new Error('the exported page has a script tag that does not end');
    const tag = page.slice(at, tagEnd + 1);
    const src = / src="([^"]*)"/.exec(tag);
    if (src) sources.push(src[1]);
    else inline.push(page.slice(tagEnd + 1, close));
    at = page.indexOf('<script', close);
  }
  return { sources, inline };
}

/**
 * The page's content policy: scripts, styles, fonts and workers of its own only (inline scripts by the
 * hash of their text); data, pictures and media also from the configured content origins and the media
 * sources; frames only from the video site's embed; nothing else.
 */
export function contentPolicy({ origins = [], media = [], inlineScripts = [] } = {}) {
  const hashes = inlineScripts.map(
    (code) => `'sha256-${crypto.createHash('sha256').update(code, 'utf8').digest('base64')}'`,
  );
  const withContent = (...sources) => [...new Set([...sources, ...origins, ...media])].join(' ');
  return [
    "default-src 'self'",
    ['script-src', "'self'", ...hashes].join(' '),
    "style-src 'self' 'unsafe-inline'",
    `img-src ${withContent("'self'", 'data:', 'blob:')}`,
    `media-src ${withContent("'self'", 'blob:')}`,
    // blob: is the page's own object addresses: pdf.js reads a kept book from one.
    `connect-src ${withContent("'self'", 'blob:')}`,
    "font-src 'self'",
    `frame-src ${VIDEO_EMBED_ORIGIN}`,
    "worker-src 'self'",
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
  ].join('; ');
}

/** The web fonts the export holds, as the family and weight the app's styles ask for. */
export function fontFaces(outDir) {
  const dir = path.join(outDir, ...FONT_DIR);
  if (!fs.existsSync(dir)) return [];
  return fs
    .readdirSync(dir)
    .filter((file) => file.endsWith('.woff2'))
    .sort()
    .map((file) => {
      const cairo = /^Cairo_(\d{3})/.exec(file);
      return {
        family: cairo ? 'Cairo' : file.split('.')[0],
        weight: cairo ? cairo[1] : '400',
        href: `/${[...FONT_DIR, file].join('/')}`,
      };
    });
}

/**
 * The tags written at the head marker. The faces are declared by the page, so they load with it and
 * the app draws at once (text waits for its face: font-display block); the preloads start the main
 * categories, the home picture and the app's scripts with the page rather than when the code asks.
 */
export function headTags(outDir, { sources, inline }, env = process.env) {
  const assets = filesUnder(path.join(outDir, 'assets'));
  const href = (file) => '/' + path.relative(outDir, file).split(path.sep).join('/');
  const picture = assets.filter((file) => /\/images\/main\.[0-9a-f]+\.png$/.test(file));
  const faces = fontFaces(outDir);
  const fontCss = faces
    .map(
      (f) =>
        `@font-face{font-family:"${f.family}";font-weight:${f.weight};font-display:block;src:url(${JSON.stringify(f.href)}) format("woff2")}`,
    )
    .join('\n');
  return [
    `<meta http-equiv="Content-Security-Policy" content="${escapeAttribute(contentPolicy({ origins: contentOrigins(env), media: mediaSources(env), inlineScripts: inline }))}" />`,
    '<meta name="referrer" content="strict-origin-when-cross-origin" />',
    `<link rel="preload" href="${escapeAttribute(mainCategoriesUrl(env))}" as="fetch" crossorigin="anonymous" />`,
    ...faces.map(
      (f) =>
        `<link rel="preload" href="${escapeAttribute(f.href)}" as="font" type="font/woff2" crossorigin="anonymous" />`,
    ),
    ...picture.map((file) => `<link rel="preload" href="${escapeAttribute(href(file))}" as="image" />`),
    ...sources.map((src) => `<link rel="preload" href="${escapeAttribute(src)}" as="script" />`),
    `<style id="app-fonts">\n${fontCss}\n</style>`,
  ];
}

/** The exported page with the build's head tags at its marker; the marker must be there once. */
export function withHeadTags(page, tags) {
  const at = page.indexOf(HEAD_MARKER);
  if (at < 0 || page.indexOf(HEAD_MARKER, at + 1) >= 0) {
    throw new Error(`the exported page must hold "${HEAD_MARKER}" once (public/index.html)`);
  }
  return page.slice(0, at) + tags.join('\n    ') + page.slice(at + HEAD_MARKER.length);
}

// V8 compiles each function when it is first called, on the main thread; nearly every function of the
// start-up scripts runs at start, so the hint lets it compile them with the script, while it streams in.
const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

/** Puts the compile hint on the first line of each script the page loads at start (once). */
export function addCompileHints(outDir, page) {
  for (const src of pageScripts(page).sources) {
    if (!src.startsWith('/')) continue;
    const file = path.join(outDir, ...src.slice(1).split('/'));
    const code = fs.readFileSync(file, 'utf8');
    if (!code.startsWith(COMPILE_HINT)) fs.writeFileSync(file, COMPILE_HINT + code);
  }
}

// The bundler closes a start-up script with its run-module calls, one a line, before its closing comments.
const RUN_CALL = /^__r\(\d+\);$/;
const OFF_TOP_LEVEL = 'queueMicrotask(function(){';

/**
 * The script with its closing run-module calls put into one microtask: the app still starts before
 * anything else may run (no event and no paint come between), but no longer under the script's top
 * level. An exception thrown and caught as the app starts (react-native-web tries a selector only
 * Firefox parses, expo names a function where names are read-only) then costs no second parse of the
 * whole script, which a browser with its developer tools attached does to place the exception's stack
 * (some 50 ms at 4× slower).
 */
export function startOffTopLevel(code) {
  const lines = code.split('\n');
  let end = lines.length;
  while (end > 0 && (lines[end - 1] === '' || lines[end - 1].startsWith('//#'))) end -= 1;
  let start = end;
  while (start > 0 && RUN_CALL.test(lines[start - 1])) start -= 1;
  if (start === end) return code;
  const calls = lines.slice(start, end).join('');
  return [...lines.slice(0, start), `${OFF_TOP_LEVEL}${calls}});`, ...lines.slice(end)].join('\n');
}

/** Puts the run-module calls of each script the page loads at start off its top level (once). */
export function startScriptsOffTopLevel(outDir, page) {
  for (const src of pageScripts(page).sources) {
    if (!src.startsWith('/')) continue;
    const file = path.join(outDir, ...src.slice(1).split('/'));
    const code = fs.readFileSync(file, 'utf8');
    const moved = startOffTopLevel(code);
    if (moved !== code) fs.writeFileSync(file, moved);
  }
}

export const STARTER_ID = 'app-start';
// The longest a start waits for the faces: a browser shows text in a fallback face after about 3 s anyway.
const FACES_WAIT_MS = 3000;

/**
 * The page's start: its scripts, in their order, once the frame has been painted with the faces it uses
 * (at once in a hidden page, which paints nothing). The first frame asks for its faces; a script run
 * before they are in would hold the main thread meanwhile, and the frame's text, which waits for its
 * face, would show only after it.
 */
export function scriptStarter(sources) {
  return (
    `(function(){var s=${JSON.stringify(sources)},d=document,f=d.fonts,started;` +
    'function go(){if(started)return;started=1;s.forEach(function(src){var e=d.createElement("script");' +
    'e.src=src;e.async=false;d.body.appendChild(e)})}' +
    'function painted(then){if(d.visibilityState==="hidden")then();else requestAnimationFrame(function(){setTimeout(then)})}' +
    `if(!f)return go();setTimeout(go,${FACES_WAIT_MS});` +
    'painted(function(){if(f.status==="loaded")go();else f.ready.then(function(){painted(go)})})})();'
  );
}

/** The page with its script tags taken out and one starter written where the first was. */
export function withScriptStarter(page) {
  const tag = /<script src="([^"]*)"[^>]*><\/script>/g;
  const sources = [...page.matchAll(tag)].map((match) => match[1]);
  if (sources.length === 0) return page;
  let first = true;
  return page.replace(tag, () => {
    if (!first) return '';
    first = false;
    return `<script id="${STARTER_ID}">${scriptStarter(sources)}</script>`;
  });
}

/**
 * Writes the head tags into the exported index.html, the compile hints into its scripts and their start
 * off their top level, and the starter in place of its script tags.
 */
export function finishPage(outDir, env = process.env) {
  const index = path.join(outDir, 'index.html');
  const page = fs.readFileSync(index, 'utf8');
  addCompileHints(outDir, page);
  startScriptsOffTopLevel(outDir, page);
  const started = withScriptStarter(page);
  // The preloads name the scripts the starter runs; the content policy hashes the starter with the rest.
  const { sources } = pageScripts(page);
  const { inline } = pageScripts(started);
  fs.writeFileSync(index, withHeadTags(started, headTags(outDir, { sources, inline }, env)));
}
