/**
 * @jest-environment node
 */
/* global __dirname, describe, it, expect */
// Guards the icon set: every icon a screen imports must exist, be coloured by the
// `color` prop, stay free of active or external content, and compile into a
// react-native-svg component the way the bundler compiles it.
const fs = require('fs');
const path = require('path');
const { DOMParser } = require('@xmldom/xmldom');
const { transform } = require('@svgr/core');

const SVG_DIR = path.join(__dirname, '..', 'svg');

// The options the bundler's svg transformer hands to svgr (it keeps the view box,
// so icons scale to the width and height a screen asks for).
const BUNDLER_SVGR_OPTIONS = {
  native: true,
  plugins: ['@svgr/plugin-svgo', '@svgr/plugin-jsx'],
  svgoConfig: {
    plugins: [
      {
        name: 'preset-default',
        params: {
          overrides: {
            inlineStyles: { onlyMatchedOnce: false },
            removeViewBox: false,
            removeUnknownsAndDefaults: false,
            convertColors: false,
          },
        },
      },
    ],
  },
};

/**
 * Serves both as the expected contents of the svg folder and as the source of the per-icon suites
 * below, so a new icon needs its file and its entry here together. Entries leave out the
 * extension.
 */
const ICONS = [
  'back',
  'left-arrow',
  'menu',
  'home',
  'heart',
  'direct-download',
  'play-button',
  'facebook-circular-logo',
  'instagram',
  'twitter',
  'youtube',
  'share',
  'pause',
  'play',
  'sound_file',
  'user',
  'envelope',
  'comment',
  'pause2',
  'resume',
  'search',
  'chevron',
  'folder',
  'check',
  'arrow-prev',
  'arrow-next',
  'bookmark-plus',
];

// Shapes react-native-svg draws natively; anything else is a sign of a pasted-in file.
const ALLOWED_ELEMENTS = new Set(['svg', 'g', 'path', 'circle', 'rect', 'ellipse', 'line', 'polyline', 'polygon']);
/**
 * Only attributes are inspected for colours; a colour set through CSS is caught separately,
 * because FORBIDDEN_TEXT rejects style elements and style attributes.
 */
const PAINT_ATTRIBUTES = ['fill', 'stroke', 'color', 'stop-color'];
/**
 * Entries must stay in lower case, since they are searched for in a lower-cased copy of the
 * source. As plain substrings they match widely: 'href=' also catches 'xlink:href='.
 */
const FORBIDDEN_TEXT = ['<script', '<style', 'href=', '<image', '<foreignobject', 'javascript:', 'style=', '<!doctype', '<!entity'];

function readIcon(name) {
  return fs.readFileSync(path.join(SVG_DIR, `${name}.svg`), 'utf8');
}

/**
 * Collects what the parser reports through its callbacks, warnings included, and throws them
 * joined in one message, so a test calling this fails even where the parser would have carried on.
 */
function parseStrict(source) {
  const problems = [];
  const doc = new DOMParser({
    errorHandler: { warning: (m) => problems.push(m), error: (m) => problems.push(m), fatalError: (m) => problems.push(m) },
  }).parseFromString(source, 'image/svg+xml');
  if (problems.length > 0) throw new Error(`not well-formed: ${problems.join('; ')}`);
  return doc;
}

/**
 * Walks depth first and gathers elements in document order. The recursive calls push into the same
 * `out` array, so their return value can be ignored. It starts from the node's children: given a
 * document, the result includes the root svg element.
 */
function allElements(node, out = []) {
  for (let child = node.firstChild; child; child = child.nextSibling) {
    if (child.nodeType === 1) {
      out.push(child);
      allElements(child, out);
    }
  }
  return out;
}

describe('icon set', () => {
  it('holds no icon that the app does not list (a typo in a file name would go unnoticed)', () => {
    const onDisk = fs.readdirSync(SVG_DIR).filter((f) => f.endsWith('.svg')).map((f) => f.replace(/\.svg$/, ''));
    // ICONS is copied before sorting because sort works in place and describe.each reads the same
    // array. Comparing whole lists fails on an extra file, a missing file or a duplicated entry.
    expect(onDisk.sort()).toEqual([...ICONS].sort());
  });

  describe.each(ICONS)('%s.svg', (name) => {
    const file = path.join(SVG_DIR, `${name}.svg`);

    it('exists and is well-formed XML with an svg root on a 24x24 view box', () => {
      expect(fs.existsSync(file)).toBe(true);
      const root = parseStrict(readIcon(name)).documentElement;
      expect(root.nodeName).toBe('svg');
      expect(root.getAttribute('viewBox')).toBe('0 0 24 24');
    });

    it('is painted only with currentColor (or nothing), so screens colour it', () => {
      const source = readIcon(name);
      // Needed beside the attribute check below, which would pass an icon that has no paint
      // attributes at all.
      expect(source).toContain('currentColor');
      const elements = allElements(parseStrict(source));
      const paints = elements.flatMap((el) =>
        PAINT_ATTRIBUTES.filter((a) => el.hasAttribute(a)).map((a) => el.getAttribute(a)),
      );
      // Comparing the leftovers with an empty list makes a failure print the offending values:
      // 'none' and '#000' would leave '#000'.
      expect(paints.filter((v) => v !== 'currentColor' && v !== 'none')).toEqual([]);
    });

    it('uses plain shapes only and carries no script, style, link or raster', () => {
      const source = readIcon(name);
      const lower = source.toLowerCase();
      expect(FORBIDDEN_TEXT.filter((t) => lower.includes(t))).toEqual([]);
      const names = allElements(parseStrict(source)).map((el) => el.nodeName);
      // Names come from the original source, not the lower-cased copy, so the comparison is
      // case-sensitive.
      expect(names.filter((n) => !ALLOWED_ELEMENTS.has(n))).toEqual([]);
    });

    it('compiles into a react-native-svg component', async () => {
      const code = await transform(
        readIcon(name),
        BUNDLER_SVGR_OPTIONS,
        { filePath: file, componentName: 'Icon' },
      );
      expect(code).toMatch(/from "react-native-svg"/);
      expect(code).toMatch(/<Svg[\s>]/);
      expect(code).toContain('currentColor');
      // Fails if the optimiser drops the view box, which removeViewBox: false in the options
      // prevents.
      expect(code).toContain('viewBox="0 0 24 24"');
      expect(code).not.toMatch(/fill="#|stroke="#/);
    });
  });
});
