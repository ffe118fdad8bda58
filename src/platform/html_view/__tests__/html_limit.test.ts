/*
 * Checks the cut in two ways: fixed inputs with their exact result, then random strings held to
 * the rules that a cut must meet.
 */
import * as fc from 'fast-check';

import { limitHtml } from '../limit';

describe('limitHtml', () => {
  // In the cut tag case the last "<" is at 10 and the last ">" at 9, so the cut falls at 10, not
  // at 16.
  it.each([
    ['a text within the limit is kept whole', '<p>نص</p>', 20, '<p>نص</p>'],
    ['a text of exactly the limit is kept whole', '<p>abc</p>', 10, '<p>abc</p>'],
    ['a long text is cut within its text', '<p>one</p><p>three</p>', 16, '<p>one</p><p>thr'],
    ['one long paragraph keeps the start of its text', `<div>${'ن'.repeat(50)}</div>`, 15, `<div>${'ن'.repeat(10)}`],
    ['a tag cut by the limit is left out whole', '<p>one</p><span class="x">', 16, '<p>one</p>'],
    ['a text without tags is cut at the limit', 'abcdefgh', 5, 'abcde'],
    ['a character pair at the limit is not split', 'ab😀cd', 3, 'ab'],
  ])('%s', (_case, html, limit, expected) => {
    expect(limitHtml(html, limit)).toBe(expected);
  });

  it('always gives a start of the text, no longer than the limit, that never ends inside a tag', () => {
    // With neither bracket present both searches give -1, so plain text counts as finished.
    const unfinishedTag = (cut: string) => cut.lastIndexOf('<') > cut.lastIndexOf('>');
    fc.assert(
      fc.property(fc.string({ unit: 'binary', maxLength: 300 }), fc.integer({ min: 1, max: 200 }), (html, limit) => {
        const cut = limitHtml(html, limit);
        expect(html.startsWith(cut)).toBe(true);
        expect(cut.length).toBeLessThanOrEqual(limit);
        // Input within the limit comes back unchanged, even when it ends in "<p", so the tag rule
        // covers shortened text alone.
        if (html.length <= limit) expect(cut).toBe(html);
        else expect(unfinishedTag(cut)).toBe(false);
      }),
    );
  });
});
