/*
 * Feeds markup to the parser and writes the tree back as compact markup, so that an expected value
 * reads like the HTML it came from. Tables of cases fix what is kept, dropped and decoded, and
 * random mixes of fragments test malformed input. The last group measures depth and gathers text,
 * to show that bounding the nesting loses no words.
 */
import * as fc from 'fast-check';

import { decodeEntities, MAX_NESTING, parseHtml, type HtmlNode } from '../parse';

/** The tree written back as a compact text: elements by name, texts as they are. */
function shape(node: HtmlNode): string {
  if (typeof node === 'string') return node;
  const inner = node.children.map(shape).join('');
  // The parser's own root is left out, and an element without children still gets an end tag, so
  // "<br>" is written "<br></br>".
  return node.name === 'root' ? inner : `<${node.name}>${inner}</${node.name}>`;
}

const parsed = (html: string) => shape(parseHtml(html));

describe('parseHtml keeps text and element names only', () => {
  // A quote counts only straight after "=": the ">" in "a>b" is skipped, while the apostrophe in
  // "don't" opens nothing and the tag ends at its own ">". A "<" needs a letter next to start a
  // tag, so "<3" stays text.
  it.each([
    ['plain text', 'نص', 'نص'],
    ['nesting', '<div><p>أ <em>ب</em></p></div>', '<div><p>أ <em>ب</em></p></div>'],
    ['attributes, handlers and styles', '<p onclick="x()" style="position:fixed" class=a>نص</p>', '<p>نص</p>'],
    ['a link keeps its text, not its address', '<a href="javascript:alert(1)">رابط</a>', '<a>رابط</a>'],
    ['upper-case names', '<DIV><P>نص</P></DIV>', '<div><p>نص</p></div>'],
    ['a ">" inside a quoted value', '<p title="a>b">نص</p>', '<p>نص</p>'],
    ['an apostrophe in an unquoted value', "<p title=don't>نص</p>بعد", '<p>نص</p>بعد'],
    ['comments and declarations', '<!DOCTYPE html><!-- <p>مخفي</p> -->نص<?xml x?>', 'نص'],
    ['an unclosed comment hides the rest', 'نص<!-- <p>مخفي</p>', 'نص'],
    ['a "<" that starts no tag is text', '1 < 2 <3', '1 < 2 <3'],
    ['void and self-closed elements', 'أ<br>ب<hr/>ج', 'أ<br></br>ب<hr></hr>ج'],
    ['an end tag with nothing open is ignored', '</p>نص</div>', 'نص'],
    ['an open "p" is closed by the next "p"', '<p>أ<p>ب', '<p>أ</p><p>ب</p>'],
    ['an open "li" is closed by the next "li"', '<ul><li>أ<li>ب</ul>', '<ul><li>أ</li><li>ب</li></ul>'],
  ])('%s', (_title, html, expected) => {
    expect(parsed(html)).toBe(expected);
  });
});

describe('parseHtml drops whatever could run, load, embed, submit or style', () => {
  // Void elements such as "img" must not raise the dropped depth, since no end tag would lower it
  // again. Nested objects raise it to 2, and text is kept again only once both have closed. A
  // script is skipped straight to its "</script", so the "</p>" it holds closes nothing.
  it.each([
    ['a script', 'أ<script>window.x=1</script>ب'],
    ['a script holding markup', 'أ<script>document.write("</p><p>x")</script>ب'],
    ['a script whose end tag has spaces', 'أ<script>window.x=1</script >ب'],
    ['an upper-case script', 'أ<SCRIPT>window.x=1</SCRIPT>ب'],
    ['a script written with a slash', 'أ<script/src="//evil">window.x=1</script>ب'],
    ['a style', 'أ<style>body{display:none}</style>ب'],
    ['a picture with a handler', 'أ<img src=x onerror="window.x=1">ب'],
    ['an svg with a script', 'أ<svg onload="x()"><script>window.x=1</script><circle r="4"/></svg>ب'],
    ['an iframe with markup inside', 'أ<iframe src="https://example.com/"><p>x</p></iframe>ب'],
    ['nested objects and embeds', 'أ<object data=x><object><embed src=y></object><p>x</p></object>ب'],
    [
      'a form and its controls',
      'أ<form action="/x"><input value=x><button>أرسل</button><textarea>x</textarea></form>ب',
    ],
    ['a refresh meta and a base', 'أ<meta http-equiv="refresh" content="0;url=https://example.com"><base href="//x">ب'],
    ['a template', 'أ<template><p>x</p></template>ب'],
  ])('%s', (_title, html) => {
    // The second letter shows that reading resumes right after the dropped element.
    expect(parsed(html)).toBe('أب');
  });

  it('drops the rest of the page after a dropped element that never ends', () => {
    // The form raises the dropped depth to 1 and nothing lowers it, so the paragraph and its text
    // are never added.
    expect(parsed('أ<form><p>ب</p>')).toBe('أ');
  });

  it('never throws and never keeps a dropped element, for any markup', () => {
    // Whole fragments make half-written tags, comments and quotes far more often than random
    // characters would.
    const piece = fc.constantFrom(
      '<',
      '>',
      '/',
      '"',
      "'",
      '=',
      '!',
      '-',
      ' ',
      'p',
      'script',
      'iframe',
      'img',
      'a',
      'نص',
      '&amp;',
      '<!--',
      '-->',
    );
    fc.assert(
      fc.property(fc.array(piece, { maxLength: 60 }), (pieces) => {
        // A throw here fails the property too, which covers the "never throws" part.
        const tree = parseHtml(pieces.join(''));
        const names: string[] = [];
        const walk = (node: HtmlNode) => {
          if (typeof node === 'string') return;
          names.push(node.name);
          node.children.forEach(walk);
        };
        walk(tree);
        expect(names.filter((name) => ['script', 'iframe', 'img'].includes(name))).toEqual([]);
      }),
    );
  });
});

describe('decodeEntities', () => {
  // A reference needs its ";" to be decoded. Zero, a lone surrogate and a number above 0x10FFFF
  // become the replacement character; String.fromCodePoint would throw on the last.
  it.each([
    ['&amp;&lt;&gt;&quot;&apos;', '&<>"\''],
    ['&#1575;&#x628;', 'اب'],
    ['a&nbsp;b', 'a\u00a0b'],
    ['&unknown; &amp', '&unknown; &amp'],
    ['&#0; &#xD800; &#x110000;', '\ufffd \ufffd \ufffd'],
    ['&lt;script&gt;', '<script>'],
  ])('%s', (text, expected) => {
    expect(decodeEntities(text)).toBe(expected);
  });

  it('makes text of "&lt;script&gt;", never an element', () => {
    // Tags are found before references are decoded, so a decoded "<" is never scanned as markup.
    // The source holds no real "<", hence a single text child.
    expect(parseHtml('&lt;script&gt;x&lt;/script&gt;').children).toEqual(['<script>x</script>']);
  });
});

describe('parseHtml bounds the nesting', () => {
  // A text counts 0 and an element 1 more than its deepest child; the extra 0 is for childless
  // elements, as Math.max() of nothing is -Infinity.
  const depthOf = (node: HtmlNode): number =>
    typeof node === 'string' ? 0 : 1 + Math.max(0, ...node.children.map(depthOf));
  const textOf = (node: HtmlNode): string => (typeof node === 'string' ? node : node.children.map(textOf).join(''));

  // Of 3,000 bold tags 32 are kept and 2,968 only counted. The first 2,968 end tags use up that
  // count and the last 32 close the kept ones, so the closing word lands back in the root.
  it.each([
    ['3,000 bold tags', '<b>'.repeat(3000) + 'نص' + '</b>'.repeat(3000) + 'بعد'],
    ['500 nested lists', '<ul><li>'.repeat(500) + 'عنصر'],
    ['unclosed divs with text at every level', Array.from({ length: 2000 }, (_, i) => `<div>${i}`).join('')],
  ])('%s: no deeper than the bound, every text kept in order', (_title, html) => {
    const tree = parseHtml(html);
    // The root, then at most MAX_NESTING elements.
    expect(depthOf(tree)).toBeLessThanOrEqual(MAX_NESTING + 1);
    expect(textOf(tree)).toBe(html.replace(/<[^>]*>/g, ''));
  });

  it('end tags of flattened elements close nothing kept above them', () => {
    // The paragraph takes one of the 32 levels, so 31 "i" elements are kept and two are flattened.
    // The two "</i>" use up those two, and "</p>" then closes the paragraph with the 31 still open
    // inside it.
    const deep = '<i>'.repeat(MAX_NESTING) + '<i>أ</i>ب</i>';
    const tree = parseHtml(`<p>${deep}</p>ج`);
    // "ب" stays inside the deepest kept element; "ج" comes after the paragraph.
    expect(shape(tree).endsWith('أب' + '</i>'.repeat(MAX_NESTING - 1) + '</p>ج')).toBe(true);
  });

  it('nesting up to the bound is kept as written', () => {
    // The bound is inclusive: the 32nd element is still kept, and a 33rd would be flattened.
    const html = '<i>'.repeat(MAX_NESTING) + 'نص' + '</i>'.repeat(MAX_NESTING);
    expect(parsed(html)).toBe(html);
  });
});
