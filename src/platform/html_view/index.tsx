import { Component, Fragment, memo, useEffect, useMemo, useState, type ReactNode } from 'react';
import { StyleSheet, Text, View, type TextStyle, type ViewStyle } from 'react-native';

import { limitHtml } from './limit';
import { parseHtml, type HtmlElement, type HtmlNode } from './parse';

export interface HtmlViewProps {
  /** HTML from the content service; treated as untrusted. */
  html: string | undefined;
  /** The style of every "div" element (its text style reaches everything inside it). */
  divStyle: Pick<TextStyle, 'color' | 'fontSize' | 'fontFamily' | 'fontWeight'>;
}

const BASE_FONT_SIZE = 14;

// Block elements start on a line of their own; their vertical margins are in units of their font size.
const BLOCKS: Readonly<Record<string, { margin?: number; scale?: number; bold?: boolean; indent?: boolean }>> = {
  div: {},
  section: {},
  article: {},
  header: {},
  footer: {},
  main: {},
  aside: {},
  nav: {},
  figure: {},
  figcaption: {},
  address: {},
  center: {},
  table: {},
  tbody: {},
  thead: {},
  tfoot: {},
  tr: {},
  td: {},
  th: {},
  caption: {},
  dl: { margin: 1 },
  dt: {},
  dd: { indent: true },
  pre: { margin: 1 },
  p: { margin: 1 },
  blockquote: { margin: 1, indent: true },
  ul: { margin: 1 },
  ol: { margin: 1 },
  li: {},
  h1: { margin: 0.67, scale: 2, bold: true },
  h2: { margin: 0.83, scale: 1.5, bold: true },
  h3: { margin: 1, scale: 1.17, bold: true },
  h4: { margin: 1.33, bold: true },
  h5: { margin: 1.67, scale: 0.83, bold: true },
  h6: { margin: 2.33, scale: 0.67, bold: true },
  hr: {},
};

const INLINE_STYLES: Readonly<Record<string, TextStyle>> = {
  b: { fontWeight: '700' },
  strong: { fontWeight: '700' },
  i: { fontStyle: 'italic' },
  em: { fontStyle: 'italic' },
  cite: { fontStyle: 'italic' },
  var: { fontStyle: 'italic' },
  u: { textDecorationLine: 'underline' },
  ins: { textDecorationLine: 'underline' },
  s: { textDecorationLine: 'line-through' },
  strike: { textDecorationLine: 'line-through' },
  del: { textDecorationLine: 'line-through' },
};

interface Inherited {
  readonly text: TextStyle;
  readonly pre: boolean;
  /** Indented boxes (lists, quotes, definitions) around this one. */
  readonly indents: number;
}

/** Past this many indented boxes, deeper ones are drawn flush, without bullets, so the text keeps its width. */
const MAX_INDENTS = 4;

/**
 * Renders untrusted HTML as native text: nothing runs, loads or navigates; links are plain text.
 * Whatever fails while drawing it leaves the page standing, with nothing in its place.
 */
export const HtmlView = memo(function HtmlView(props: HtmlViewProps) {
  return (
    <HtmlBoundary html={props.html}>
      <HtmlTree {...props} />
    </HtmlBoundary>
  );
});

function HtmlTree({ html, divStyle }: HtmlViewProps) {
  const tree = useMemo(() => parseHtml(limitHtml(html ?? '')), [html]);
  return <View>{blockChildren(tree, { text: {}, pre: false, indents: 0 }, divStyle)}</View>;
}

interface BoundaryState {
  readonly failed: boolean;
  readonly html: string | undefined;
}

/** Drawing failed for this HTML: nothing of it is shown, and the page around it goes on; new HTML tries again. */
class HtmlBoundary extends Component<{ html: string | undefined; children: ReactNode }, BoundaryState> {
  override state: BoundaryState = { failed: false, html: this.props.html };

  static getDerivedStateFromError(): Partial<BoundaryState> {
    return { failed: true };
  }

  static getDerivedStateFromProps(props: { html: string | undefined }, state: BoundaryState): BoundaryState | null {
    return props.html === state.html ? null : { failed: false, html: props.html };
  }

  override render(): ReactNode {
    return this.state.failed ? null : this.props.children;
  }
}

/**
 * The longest run of letters drawn without a place to break. A line breaker given one word of a
 * hundred thousand letters measures it again and again, holding the page for seconds; a break
 * opportunity every so often keeps that work in step with its length.
 */
export const LONGEST_UNBROKEN_RUN = 200;
/**
 * What goes between two pieces of such a run: a zero-width space, the place to break, and a zero-width
 * non-joiner. Without the non-joiner a run of joining letters (Arabic) stays one shaping run however
 * many spaces it holds, and each line is shaped again to the run's end: seconds for a long one.
 */
export const PIECE_BREAK = '\u200b\u200c';
// Counted in characters, so a piece never ends inside a character pair.
const UNBROKEN = new RegExp(`[^\\s\u200b\u200c]{${LONGEST_UNBROKEN_RUN + 1},}`, 'gu');
const PIECE = new RegExp(`[^]{1,${LONGEST_UNBROKEN_RUN}}`, 'gu');

/** `text` with a `PIECE_BREAK` inside every run longer than `LONGEST_UNBROKEN_RUN`, at that interval. */
export function breakLongRuns(text: string): string {
  if (text.length <= LONGEST_UNBROKEN_RUN) return text;
  return text.replace(UNBROKEN, (run) => run.match(PIECE)!.join(PIECE_BREAK));
}

/**
 * The most characters of one paragraph laid out as one text. A browser lays out a paragraph of a hundred
 * thousand characters in seconds, in one task; one as long as this takes a few milliseconds.
 */
export const PARAGRAPH_PIECE = 2000;
/** A piece ends at a sentence's end or a space in its last part, not inside a word, where it can. */
const PIECE_END_WINDOW = 0.4;
const SENTENCE_END = /[.!?؟۔،؛]\s/g;

/** Where a piece of `text` at most `limit` long ends: after a sentence, else at a space, else at the limit. */
function pieceEnd(text: string, limit: number): number {
  const from = Math.floor(limit * (1 - PIECE_END_WINDOW));
  const window = text.slice(from, limit);
  let sentence = -1;
  for (const found of window.matchAll(SENTENCE_END)) sentence = found.index + 2;
  if (sentence > 0) return from + sentence;
  const space = window.lastIndexOf(' ');
  if (space >= 0) return from + space + 1;
  let end = limit;
  if (isHighSurrogate(text.charCodeAt(end - 1))) end -= 1;
  return end;
}

function isHighSurrogate(code: number): boolean {
  return code >= 0xd800 && code <= 0xdbff;
}

/**
 * A paragraph's content in pieces of at most about `PARAGRAPH_PIECE` characters, each ending where a
 * line may end; a short paragraph is one piece. Only its plain text is cut: styled parts stay whole.
 */
export function paragraphPieces(content: readonly ReactNode[], limit: number = PARAGRAPH_PIECE): ReactNode[][] {
  const pieces: ReactNode[][] = [];
  let piece: ReactNode[] = [];
  let length = 0;
  const close = () => {
    if (piece.length > 0) pieces.push(piece);
    piece = [];
    length = 0;
  };
  for (const node of content) {
    if (typeof node !== 'string') {
      piece.push(node);
      continue;
    }
    let rest = node;
    while (length + rest.length > limit) {
      // A piece nearly full ends here rather than with a sliver of this text.
      if (length > 0 && limit - length < limit * PIECE_END_WINDOW) {
        close();
        rest = rest.trimStart();
        continue;
      }
      const end = pieceEnd(rest, limit - length);
      piece.push(rest.slice(0, end).trimEnd());
      rest = rest.slice(end).trimStart();
      close();
    }
    if (rest !== '') {
      piece.push(rest);
      length += rest.length;
    }
  }
  close();
  return pieces;
}

/** The pieces drawn at first; then this many more at each frame, so no task lays out the whole paragraph. */
const FIRST_PIECES = 3;
const PIECES_PER_FRAME = 2;

/** A long paragraph drawn piece by piece, a few more at each frame, in the paragraph's style. */
function PiecesInTurn({ pieces, style }: { pieces: readonly ReactNode[][]; style: TextStyle }) {
  const [shown, setShown] = useState(Math.min(FIRST_PIECES, pieces.length));
  useEffect(() => {
    if (shown >= pieces.length) return undefined;
    const frame = requestAnimationFrame(() => setShown((now) => Math.min(now + PIECES_PER_FRAME, pieces.length)));
    return () => cancelAnimationFrame(frame);
  }, [shown, pieces.length]);
  return (
    <View testID="paragraph-pieces">
      {pieces.slice(0, shown).map((piece, index) => (
        <Text key={index} style={style}>
          {piece}
        </Text>
      ))}
    </View>
  );
}

function fontSizeOf(style: TextStyle): number {
  return typeof style.fontSize === 'number' ? style.fontSize : BASE_FONT_SIZE;
}

/** A block's children: runs of inline content become one text each, blocks become views. */
function blockChildren(element: HtmlElement, inherited: Inherited, divStyle: HtmlViewProps['divStyle']): ReactNode[] {
  const out: ReactNode[] = [];
  let run: HtmlNode[] = [];
  let listIndex = 0;
  const flush = () => {
    const content = inlineNodes(run, inherited, 'run');
    run = [];
    if (content.length === 0) return;
    const pieces = paragraphPieces(content);
    out.push(
      pieces.length === 1 ? (
        <Text key={out.length} style={inherited.text}>
          {content}
        </Text>
      ) : (
        <PiecesInTurn key={out.length} pieces={pieces} style={inherited.text} />
      ),
    );
  };
  for (const child of element.children) {
    if (typeof child === 'string' || !(child.name in BLOCKS)) {
      run.push(child);
      continue;
    }
    flush();
    if (child.name === 'li') listIndex += 1;
    out.push(
      <Fragment key={out.length}>
        {block(child, inherited, divStyle, element.name === 'ol' ? listIndex : undefined)}
      </Fragment>,
    );
  }
  flush();
  return out;
}

function block(
  element: HtmlElement,
  inherited: Inherited,
  divStyle: HtmlViewProps['divStyle'],
  number?: number,
): ReactNode {
  const rule = BLOCKS[element.name];
  const base: TextStyle = element.name === 'div' ? { ...inherited.text, ...divStyle } : inherited.text;
  const size = fontSizeOf(base) * (rule.scale ?? 1);
  const text: TextStyle = {
    ...base,
    ...(rule.scale ? { fontSize: size } : null),
    ...(rule.bold ? { fontWeight: '700' } : null),
  };
  const list = element.name === 'ul' || element.name === 'ol';
  const indents = rule.indent || list ? inherited.indents + 1 : inherited.indents;
  const indented = indents <= MAX_INDENTS;
  const inner: Inherited = { text, pre: inherited.pre || element.name === 'pre', indents };
  if (element.name === 'hr') return <View style={styles.rule} />;
  // A list indents by one step, an indented block by two.
  const indent = !indented ? undefined : list ? size : rule.indent ? 2 * size : undefined;
  const box: ViewStyle = {
    ...(rule.margin ? { marginVertical: rule.margin * size } : null),
    ...(indent === undefined ? null : { paddingStart: indent }),
  };
  const children = blockChildren(element, inner, divStyle);
  if (element.name === 'li' && inherited.indents <= MAX_INDENTS) {
    return (
      <View style={styles.item}>
        <Text style={text}>{number === undefined ? '•' : `${number}.`}</Text>
        <View style={styles.itemBody}>{children}</View>
      </View>
    );
  }
  return <View style={box}>{children}</View>;
}

/** Inline content as nested texts; blocks found inside inline elements are drawn as their text. */
function inlineNodes(nodes: readonly HtmlNode[], inherited: Inherited, keyPrefix: string): ReactNode[] {
  const out: ReactNode[] = [];
  nodes.forEach((node, index) => {
    const key = `${keyPrefix}.${index}`;
    if (typeof node === 'string') {
      const text = breakLongRuns(inherited.pre ? node : node.replace(/[ \t\n\r\f]+/g, ' '));
      if (text !== '') out.push(text);
      return;
    }
    if (node.name === 'br') {
      out.push('\n');
      return;
    }
    const style = INLINE_STYLES[node.name];
    const children = inlineNodes(node.children, inherited, key);
    if (children.length === 0) return;
    out.push(
      style ? (
        <Text key={key} style={style}>
          {children}
        </Text>
      ) : (
        <Fragment key={key}>{children}</Fragment>
      ),
    );
  });
  return trimRun(out, keyPrefix === 'run');
}

/** A run of text starts and ends without the spaces that only separated it from markup. */
function trimRun(nodes: ReactNode[], outermost: boolean): ReactNode[] {
  if (!outermost || nodes.length === 0) return nodes;
  const first = nodes[0];
  const last = nodes[nodes.length - 1];
  if (typeof first === 'string') nodes[0] = first.replace(/^ +/, '');
  if (typeof last === 'string') nodes[nodes.length - 1] = (nodes[nodes.length - 1] as string).replace(/ +$/, '');
  const kept = nodes.filter((node) => node !== '');
  return kept.every((node) => node === ' ') ? [] : kept;
}

const styles = StyleSheet.create({
  item: { flexDirection: 'row', gap: 6 },
  itemBody: { flex: 1 },
  rule: { height: StyleSheet.hairlineWidth, backgroundColor: '#999999', marginVertical: 8 },
});
