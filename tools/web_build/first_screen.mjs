// Adds the pre-drawn first screen to an exported web app: the home frame, captured from the app
// itself in a headless Chromium, and the start-up script (web/first_screen.js) that fills it with the
// service's main categories and then loads the app. Without a Chromium the page is left as exported.
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const require = createRequire(import.meta.url);
const { chromiumPath } = require('../chromium_path.js');
const here = path.dirname(fileURLToPath(import.meta.url));
const BOOT_SCRIPT = path.resolve(here, '..', '..', 'web', 'first_screen.js');
const MARKER = '<!-- first screen -->';
// How long the page waits for the categories before it loads the app anyway.
const WAIT_MS = 400;
// What the captured app is given for its first load: the frame is kept, its tiles become the template.
const CAPTURE_CATEGORIES = [{ cat: '0', catid: '0', catname: 'قسم' }];
const PHONE = { width: 412, height: 915 };

/** Runs in the captured page: the frame's markup and the style rules it uses, made inert and unique. */
function captureFrame() {
  const root = document.getElementById('root').cloneNode(true);
  root.querySelector('[data-testid="side-menu"]')?.remove();
  const tiles = root.querySelectorAll('[data-testid="main-category-tile"]');
  if (tiles.length === 0) throw new Error('no main category tile on the captured home frame');
  tiles.forEach((tile, i) => {
    if (i > 0) tile.remove();
  });
  const tile = tiles[0];
  const name = tile.getAttribute('aria-label');
  const text = [...tile.querySelectorAll('*')].find((el) => el.children.length === 0 && el.textContent === name);
  if (!text) throw new Error('the captured tile has no text element');
  text.setAttribute('data-first-screen-text', '');
  text.textContent = '';
  for (const el of [tile, ...tile.querySelectorAll('[aria-label]')]) el.setAttribute('aria-label', '');
  root.querySelector('[aria-label="القائمة"]')?.setAttribute('data-first-screen-menu', '');
  // Nothing in it can be reached by Tab; the whole copy is hidden from assistive technology.
  for (const el of root.querySelectorAll('button, a, input, textarea, select, [tabindex]')) el.setAttribute('tabindex', '-1');
  // Its ids must not capture the app's own references (the tiles' gradients use url(#id)).
  const renamed = new Map();
  for (const el of root.querySelectorAll('[id]')) {
    renamed.set(el.id, `first-screen-${el.id}`);
    el.id = `first-screen-${el.id}`;
  }
  for (const el of root.querySelectorAll('*')) {
    for (const attr of [...el.attributes]) {
      const value = attr.value.replace(/url\(#([^)]+)\)/g, (all, id) => (renamed.has(id) ? `url(#${renamed.get(id)})` : all));
      if (value !== attr.value) el.setAttribute(attr.name, value);
    }
  }
  const css = [...document.styleSheets]
    .filter((sheet) => sheet.ownerNode?.id !== 'expo-reset')
    .flatMap((sheet) => [...sheet.cssRules].map((rule) => rule.cssText))
    .join('\n');
  return { html: root.innerHTML, css };
}

function fontFaces(outDir) {
  const dir = path.join(outDir, 'assets', 'assets', 'fonts', 'web');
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
        href: `/assets/assets/fonts/web/${file}`,
      };
    });
}

const scriptSafe = (text) => text.replace(/</g, '\\u003c');

/** The page with the captured frame, its styles and the start-up script in place of the app's script tags. */
export function withFirstScreen(page, { html, css, faces, dataUrl }) {
  const scripts = [...page.matchAll(/<script src="([^"]+)" defer><\/script>/g)].map((m) => m[1]);
  if (scripts.length === 0) throw new Error('the exported page has no script tags to load the app with');
  const config = {
    url: dataUrl,
    scripts,
    waitMs: WAIT_MS,
    fonts: faces.map((face) => `${face.weight} 16px "${face.family}"`),
  };
  const fontCss = faces
    .map((f) => `@font-face{font-family:"${f.family}";font-weight:${f.weight};font-display:block;src:url(${JSON.stringify(f.href)}) format("woff2")}`)
    .join('\n');
  const script = fs.readFileSync(BOOT_SCRIPT, 'utf8').replace('/* CONFIG */', scriptSafe(JSON.stringify(config)));
  const head = [
    MARKER,
    `<style id="first-screen-style">#first-screen{position:fixed;inset:0;z-index:1;display:none}\n${fontCss}\n${css.replace(/<\/style/gi, '<\\/style')}</style>`,
  ].join('\n');
  const boot = `<script>${script.replace(/<\/script/gi, '<\\/script')}</script>`;
  let out = page.replace(/<script src="[^"]+" defer><\/script>/g, '');
  out = out.replace(/<link rel="preload" href="[^"]*" as="fetch"[^>]*>\s*/g, '');
  // First in the head, so the request for the categories leaves with the page's own preloads.
  out = out.replace(/<meta charset=[^>]*>/i, (tag) => `${tag}\n${boot}`);
  out = out.replace(/<\/head>/i, (tag) => `${head}\n${tag}`);
  out = out.replace('<div id="root"></div>', (tag) => `${tag}\n<div id="first-screen" aria-hidden="true">${html}</div>`);
  return out;
}

/** Captures the home frame from the exported app and writes it into its index.html; false when it cannot. */
export async function addFirstScreen(outDir, dataUrl, { log = console.log } = {}) {
  const index = path.join(outDir, 'index.html');
  const page = fs.readFileSync(index, 'utf8');
  if (page.includes(MARKER)) return true;
  const executablePath = chromiumPath();
  if (!executablePath) {
    log('No Chromium found (CHROMIUM_PATH or PATH): the page is built without its pre-drawn first screen.');
    return false;
  }
  const { chromium } = await import('playwright-core');
  const { startSampleService } = require('../sample-service/server.js');
  const service = await startSampleService({ port: 0, host: '127.0.0.1', webRoot: outDir });
  const browser = await chromium.launch({ executablePath, headless: true });
  try {
    const context = await browser.newContext({ viewport: PHONE, locale: 'ar-EG', serviceWorkers: 'block' });
    const tab = await context.newPage();
    const target = new URL(dataUrl, `${service.url}/`).href;
    await tab.route(
      (url) => url.href === target,
      (route) => route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(CAPTURE_CATEGORIES) }),
    );
    await tab.goto(`${service.url}/`);
    await tab.locator('[data-testid="main-category-tile"]').first().waitFor({ timeout: 60_000 });
    await tab.evaluate(() => document.fonts.ready);
    const captured = await tab.evaluate(captureFrame);
    fs.writeFileSync(index, withFirstScreen(page, { ...captured, faces: fontFaces(outDir), dataUrl }));
    return true;
  } finally {
    await browser.close();
    await service.close();
  }
}
