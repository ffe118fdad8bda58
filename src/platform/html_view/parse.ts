/**
 * Reads the service's HTML into a tree of element names and texts, for drawing as native text. Nothing
 * in it can run, load or navigate: attributes are never kept, and elements that run code, load a
 * resource, embed a document, submit data or style the page are dropped with everything inside them.
 */
export type HtmlNode = string | HtmlElement;

export interface HtmlElement {
  readonly name: string;
  readonly children: readonly HtmlNode[];
}

/** Elements dropped whole, children included. */
export const DROPPED_TAGS: readonly string[] = Object.freeze([
  'script',
  'noscript',
  'style',
  'link',
  'meta',
  'base',
  'head',
  'title',
  'template',
  'iframe',
  'frame',
  'frameset',
  'noframes',
  'noembed',
  'object',
  'embed',
  'applet',
  'param',
  'portal',
  'img',
  'picture',
  'source',
  'video',
  'audio',
  'track',
  'canvas',
  'svg',
  'math',
  'map',
  'area',
  'form',
  'input',
  'button',
  'textarea',
  'select',
  'option',
  'optgroup',
  'datalist',
  'output',
  'label',
  'fieldset',
  'dialog',
  'xmp',
  'plaintext',
]);
const DROPPED = new Set(DROPPED_TAGS);

// Their content is text up to their own end tag, whatever it holds (a "<p>" in a script is not a tag).
const RAW_TEXT = new Set(['script', 'style', 'textarea', 'title', 'xmp', 'iframe', 'noembed', 'noframes', 'noscript']);
const VOID = new Set([
  'area',
  'base',
  'br',
  'col',
  'embed',
  'hr',
  'img',
  'input',
  'link',
  'meta',
  'param',
  'source',
  'track',
  'wbr',
]);
// A new one of these closes an open one of the same kind, as a browser does ("<li>a<li>b").
const SELF_CLOSING_SIBLINGS = new Set(['p', 'li']);

const NAMED_ENTITIES: Readonly<Record<string, string>> = {
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
  nbsp: '\u00a0',
  shy: '\u00ad',
  zwnj: '\u200c',
  zwj: '\u200d',
  lrm: '\u200e',
  rlm: '\u200f',
  ndash: '\u2013',
  mdash: '\u2014',
  lsquo: '\u2018',
  rsquo: '\u2019',
  ldquo: '\u201c',
  rdquo: '\u201d',
  laquo: '\u00ab',
  raquo: '\u00bb',
  hellip: '\u2026',
  bull: '\u2022',
  middot: '\u00b7',
  copy: '\u00a9',
  reg: '\u00ae',
  trade: '\u2122',
  times: '\u00d7',
  divide: '\u00f7',
  deg: '\u00b0',
};

/** The text with its character references decoded; one that is unknown or out of range stays as written. */
export function decodeEntities(text: string): string {
  if (!text.includes('&')) return text;
  return text.replace(/&(#[0-9]{1,7}|#[xX][0-9a-fA-F]{1,6}|[a-zA-Z]{2,8});/g, (all, ref: string) => {
    if (ref[0] !== '#') return NAMED_ENTITIES[ref] ?? all;
    const code = ref[1] === 'x' || ref[1] === 'X' ? parseInt(ref.slice(2), 16) : parseInt(ref.slice(1), 10);
    const valid = code > 0 && code <= 0x10ffff && !(code >= 0xd800 && code <= 0xdfff);
    return valid ? String.fromCodePoint(code) : '\ufffd';
  });
}

const TAG_NAME = /^[a-zA-Z][a-zA-Z0-9-]*/;

/**
 * The deepest nesting kept. Real comments nest a handful of levels; hostile markup nests thousands,
 * which would overflow the call stack of whatever walks the tree. Deeper elements are flattened into
 * the one at this depth: their text is kept, their own markup is not.
 */
export const MAX_NESTING = 32;

/** The HTML as a tree under one root element; malformed markup never throws, it becomes text or is closed. */
export function parseHtml(html: string): HtmlElement {
  const root: { name: string; children: HtmlNode[] } = { name: 'root', children: [] };
  const open: { name: string; children: HtmlNode[] }[] = [root];
  // Inside a dropped element nothing is kept; its depth tells where it ends.
  let droppedDepth = 0;
  // Elements opened past the deepest nesting, by name: their end tags close nothing that is kept.
  const flattened = new Map<string, number>();
  const current = () => open[open.length - 1];
  const addText = (text: string) => {
    if (droppedDepth === 0 && text !== '') current().children.push(decodeEntities(text));
  };
  const close = (name: string) => {
    for (let i = open.length - 1; i > 0; i -= 1) {
      if (open[i].name !== name) continue;
      open.length = i;
      return;
    }
  };

  let at = 0;
  while (at < html.length) {
    const lt = html.indexOf('<', at);
    if (lt < 0) {
      addText(html.slice(at));
      break;
    }
    addText(html.slice(at, lt));
    if (html.startsWith('<!--', lt)) {
      const end = html.indexOf('-->', lt + 4);
      at = end < 0 ? html.length : end + 3;
      continue;
    }
    if (html[lt + 1] === '!' || html[lt + 1] === '?') {
      const end = html.indexOf('>', lt);
      at = end < 0 ? html.length : end + 1;
      continue;
    }
    const closing = html[lt + 1] === '/';
    const nameMatch = TAG_NAME.exec(html.slice(lt + (closing ? 2 : 1), lt + 40));
    if (!nameMatch) {
      // A "<" that starts no tag is text.
      addText('<');
      at = lt + 1;
      continue;
    }
    const name = nameMatch[0].toLowerCase();
    const end = tagEnd(html, lt + (closing ? 2 : 1) + nameMatch[0].length);
    at = end;
    if (closing) {
      if (DROPPED.has(name)) {
        if (droppedDepth > 0) droppedDepth -= 1;
      } else if (droppedDepth === 0) {
        const past = flattened.get(name) ?? 0;
        if (past > 0) flattened.set(name, past - 1);
        else close(name);
      }
      continue;
    }
    const selfClosed = html[end - 2] === '/';
    if (RAW_TEXT.has(name)) {
      // Its text is never markup; a dropped one takes it along.
      const closeAt = html.toLowerCase().indexOf(`</${name}`, end);
      const textEnd = closeAt < 0 ? html.length : closeAt;
      if (!DROPPED.has(name)) addText(html.slice(end, textEnd));
      at = closeAt < 0 ? html.length : tagEnd(html, closeAt + 2 + name.length);
      continue;
    }
    if (DROPPED.has(name)) {
      if (!VOID.has(name) && !selfClosed) droppedDepth += 1;
      continue;
    }
    if (droppedDepth > 0) continue;
    if (SELF_CLOSING_SIBLINGS.has(name) && current().name === name) open.length -= 1;
    const opens = !VOID.has(name) && !selfClosed;
    if (opens && open.length > MAX_NESTING) {
      flattened.set(name, (flattened.get(name) ?? 0) + 1);
      continue;
    }
    const element = { name, children: [] as HtmlNode[] };
    current().children.push(element);
    if (opens) open.push(element);
  }
  return root;
}

/** Where a tag that starts before `from` ends: after its ">", skipping quoted attribute values. */
function tagEnd(html: string, from: number): number {
  let quote: string | undefined;
  let previous = '';
  for (let i = from; i < html.length; i += 1) {
    const c = html[i];
    if (quote) {
      if (c === quote) quote = undefined;
    } else if ((c === '"' || c === "'") && previous === '=') {
      quote = c;
    } else if (c === '>') {
      return i + 1;
    }
    if (c !== ' ' && c !== '\t' && c !== '\n' && c !== '\r') previous = c;
  }
  return html.length;
}
