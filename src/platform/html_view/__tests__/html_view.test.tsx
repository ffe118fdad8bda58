/*
 * Checks that untrusted HTML ends up as native text only, and that very deep or very long input
 * still draws. Most cases render HtmlView and read the result back from the host Text nodes,
 * through renderedText or, for split paragraphs, pieceTexts. The cutting rules of breakLongRuns
 * and paragraphPieces are also checked directly with small inputs. Long paragraphs appear over
 * several animation frames, so the tests that need their whole text wait for it.
 */
import { render, screen, waitFor } from '@testing-library/react-native';
import { Image, Text, View } from 'react-native';

import { hostileHtml } from '../../../../tools/sample_service/data/texts';
import { breakLongRuns, HtmlView, LONGEST_UNBROKEN_RUN, PARAGRAPH_PIECE, paragraphPieces } from '..';

const divStyle = { color: '#000000', fontSize: 14, fontFamily: 'Akhbar', fontWeight: '400' } as const;

/**
 * Only host nodes have the string type 'Text', so a component and its host are not both counted.
 * Taking just the direct string children counts nested text once, and the bar keeps neighbouring
 * texts from running together.
 */
function renderedText(): string {
  return screen.UNSAFE_root.findAll((node) => (node.type as unknown) === 'Text')
    .map((node) => (node.children as unknown[]).filter((c) => typeof c === 'string').join(''))
    .join('|');
}

describe('HtmlView with a hostile page', () => {
  beforeEach(() => {
    render(<HtmlView html={hostileHtml} divStyle={divStyle} />);
  });

  it('keeps the text of ordinary elements, links and handlers included', () => {
    for (const text of ['نص عادي يبقى ظاهرا بعد التنظيف.', 'رابط خبيث', 'فقرة بمعالج حدث', 'غطاء يحجب الصفحة']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
  });

  it.each([
    ['script source', 'talvoraHostileRan'],
    ['style rules', 'display:none'],
    ['form controls', 'أرسل'],
  ])('draws no %s', (_what, fragment) => {
    expect(renderedText()).not.toContain(fragment);
  });

  it('loads no picture, frame or object', () => {
    expect(screen.UNSAFE_queryAllByType(Image)).toHaveLength(0);
    expect(screen.queryByTestId('webview')).toBeNull();
  });

  it('makes links plain text that nothing can press', () => {
    const link = screen.getByText('رابط خبيث');
    expect(link.props.onPress).toBeUndefined();
    expect(screen.queryAllByRole('link')).toHaveLength(0);
  });

  it('drops inline styles, so no overlay covers the page', () => {
    const overlay = screen.getByText('غطاء يحجب الصفحة');
    // The fallback keeps this a string when there is no style, since JSON.stringify(undefined)
    // gives undefined, which toMatch rejects.
    const style = JSON.stringify(overlay.props.style ?? {});
    expect(style).not.toMatch(/position|zIndex|backgroundColor/);
  });
});

describe('HtmlView with an ordinary page', () => {
  it('draws "div" text in the given style', () => {
    render(<HtmlView html="<div>نبذة قصيرة</div>" divStyle={divStyle} />);
    const style = JSON.stringify(screen.getByText('نبذة قصيرة').props.style);
    expect(style).toContain('"fontFamily":"Akhbar"');
    expect(style).toContain('"fontSize":14');
  });

  it('draws nothing for an absent page', () => {
    render(<HtmlView html={undefined} divStyle={divStyle} />);
    expect(renderedText()).toBe('');
  });
});

describe('HtmlView with hostile sizes', () => {
  // Drops the bars and the break characters, so text that was cut up for drawing can be compared
  // with its source.
  const allText = () => renderedText().replace(/[|\u200b\u200c]/g, '');

  it.each([
    ['3,000 bold tags', '<b>'.repeat(3000) + 'نص عميق' + '</b>'.repeat(3000)],
    ['500 nested lists', '<ul><li>'.repeat(500) + 'عنصر عميق'],
  ])('%s draws its text without overflowing the stack', (_title, html) => {
    render(<HtmlView html={html} divStyle={divStyle} />);
    // Stripping the tags from the input leaves the text expected on screen. Blocks and inline
    // elements are each drawn by recursion, one level per tag, which is why depth matters here.
    expect(allText()).toContain(html.replace(/<[^>]*>/g, ''));
  });

  it('lists nested deeper than a few levels are drawn flush, so their text keeps the width', () => {
    render(<HtmlView html={'<ul><li>'.repeat(500) + 'عنصر عميق'} divStyle={divStyle} />);
    // A bullet is drawn while at most four indented boxes surround the item, so the fifth list and
    // those inside it add none.
    expect(screen.getAllByText('•').length).toBeLessThanOrEqual(4);
    expect(screen.getByText('عنصر عميق')).toBeTruthy();
  });

  it('a run of 100,000 letters is drawn whole, with a place to break at least every so often', async () => {
    // Just inside the characters a page renders.
    const word = 'كلمة'.repeat(24_000);
    render(<HtmlView html={`<div>${word}</div>`} divStyle={divStyle} />);
    // Drawn in pieces, the last ones a few frames later.
    await waitFor(() => expect(allText() === word).toBe(true));
    // A run can end at a space, at a break character or where one Text stops, so the split covers
    // all three. Spreading counts characters rather than UTF-16 units, as the limit does.
    const longest = Math.max(
      ...renderedText()
        .split(/[|\u200b\u200c\s]/)
        .map((piece) => [...piece].length),
    );
    expect(longest).toBeLessThanOrEqual(LONGEST_UNBROKEN_RUN);
  });

  it('a drawing failure leaves nothing in its place and the page standing; new HTML draws again', () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // A style that fails when the view reads it, as any fault while drawing would.
    const broken = Object.defineProperty({ ...divStyle }, 'color', {
      enumerable: true,
      // The getter runs when the div's style is spread into the inherited one, so the error is
      // thrown during render, where the boundary can catch it.
      get(): string {
        throw new RangeError('Maximum call stack size exceeded');
      },
    });
    const view = render(
      <View>
        <Text>حول</Text>
        <HtmlView html="<div>أ</div>" divStyle={broken} />
      </View>,
    );
    expect(screen.getByText('حول')).toBeTruthy();
    expect(screen.queryByText('أ')).toBeNull();
    // The view keeps its place in the tree, so the boundary still holds its failed state. It
    // clears that only because the html differs from the one it stored.
    view.rerender(
      <View>
        <Text>حول</Text>
        <HtmlView html="<div>ب</div>" divStyle={divStyle} />
      </View>,
    );
    expect(screen.getByText('ب')).toBeTruthy();
    jest.restoreAllMocks();
  });
});

describe('breakLongRuns', () => {
  // A place to break (zero-width space) and an end to the letters' joining (zero-width non-joiner).
  const PIECE_BREAK = '\u200b\u200c';
  // A run needs 201 characters before it is touched, so the two 200-letter words stay although the
  // text is 401 long. Break characters end a run, so breaking text twice adds nothing.
  it.each<[string, string, string]>([
    ['short text stays', 'نص قصير', 'نص قصير'],
    ['words with spaces stay', `${'ب'.repeat(200)} ${'ت'.repeat(200)}`, `${'ب'.repeat(200)} ${'ت'.repeat(200)}`],
    [
      'a long run breaks every 200 letters',
      'ب'.repeat(450),
      `${'ب'.repeat(200)}${PIECE_BREAK}${'ب'.repeat(200)}${PIECE_BREAK}${'ب'.repeat(50)}`,
    ],
    ['never inside a character pair', '😀'.repeat(201), `${'😀'.repeat(200)}${PIECE_BREAK}😀`],
    [
      'text already broken stays',
      `${'ب'.repeat(200)}${PIECE_BREAK}${'ب'.repeat(200)}`,
      `${'ب'.repeat(200)}${PIECE_BREAK}${'ب'.repeat(200)}`,
    ],
  ])('%s', (_title, text, expected) => {
    expect(breakLongRuns(text)).toBe(expected);
  });
});

describe('a long paragraph', () => {
  /** A paragraph of ordinary sentences, about `length` characters long. */
  const paragraphOf = (length: number) => {
    const sentence = 'هذه فقرة طويلة من كلام عادي عن العلم والصبر. ';
    return sentence.repeat(Math.ceil(length / sentence.length)).trim();
  };
  const pieceTexts = () =>
    screen
      .getByTestId('paragraph-pieces')
      .findAll((node) => (node.type as unknown) === 'Text')
      .map((node) => (node.children as unknown[]).filter((c) => typeof c === 'string').join(''));

  it('of 100,000 characters is drawn in pieces that end at sentences, a few at first and the rest frame by frame', async () => {
    // Just inside the characters a page renders.
    const text = paragraphOf(95_000);
    render(<HtmlView html={`<div><p>${text}</p></div>`} divStyle={divStyle} />);
    const first = pieceTexts();
    expect(first.length).toBeGreaterThan(0);
    expect(first.length).toBeLessThan(10);
    // Every piece ends at a sentence's end and stays within its bound.
    await waitFor(() => expect(pieceTexts().join(' ') === text).toBe(true));
    // The sentence is 45 characters with its space, so 2,112 copies make 95,039 after trimming.
    // Each cut falls after 44 sentences, at 1,980, giving 48 pieces. The cut drops the space
    // there, hence the join with one above.
    const pieces = pieceTexts();
    expect(pieces.length).toBeGreaterThanOrEqual(text.length / PARAGRAPH_PIECE);
    for (const piece of pieces) {
      expect(piece.length).toBeLessThanOrEqual(PARAGRAPH_PIECE);
      expect(piece.endsWith('.')).toBe(true);
    }
  });

  it('of ordinary length is one text, as before', () => {
    // This comes to 1,529 characters, below the 2,000 at which a paragraph is split.
    render(<HtmlView html={`<div><p>${paragraphOf(1500)}</p></div>`} divStyle={divStyle} />);
    expect(screen.queryByTestId('paragraph-pieces')).toBeNull();
    expect(screen.getByText(paragraphOf(1500))).toBeTruthy();
  });
});

describe('paragraphPieces', () => {
  // Only the last 40 percent of a piece is searched for an end. With a limit of 10 that is indexes
  // 6 to 9: "abcd efgh ijkl" has a space at 9, so the first piece is "abcd efgh". With no space
  // there, as in the last row, the cut falls at the limit itself.
  it.each<[string, string[], number, string[][]]>([
    ['a short text stays one piece', ['أ ب ج'], 10, [['أ ب ج']]],
    ['cut after a sentence near its bound', ['ab cd. efg hij'], 10, [['ab cd.'], ['efg hij']]],
    ['cut at a space without a sentence end', ['abcd efgh ijkl'], 10, [['abcd efgh'], ['ijkl']]],
    ['a word longer than the bound is cut at it', ['abcdefghijkl'], 5, [['abcde'], ['fghij'], ['kl']]],
  ])('%s', (_title, content, limit, expected) => {
    expect(paragraphPieces(content, limit)).toEqual(expected);
  });

  it('keeps a styled part whole, in the piece where it falls', () => {
    const styled = <Text key="b">مهم</Text>;
    // The first string fills the limit of 10 and the styled part adds no length, so it joins that
    // piece. The next string finds no room, closes the piece and loses its leading space.
    const pieces = paragraphPieces(['abcd efgh ', styled, ' ijkl mnop'], 10);
    expect(pieces).toEqual([['abcd efgh ', styled], ['ijkl mnop']]);
  });
});
