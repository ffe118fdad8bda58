/*
 * Checks that a comment's markup comes out as at most 2000 characters of plain text, whatever its
 * size or shape. The table calls plainText directly, and the last test goes through detailsChange,
 * so the change handed to the index is held to the same cut.
 */
import { PlayDetailsModel } from '../../play_details_model';
import { detailsChange, plainText } from '../entry_changes';

/**
 * Must equal COMMENT_LIMIT in entry_changes.ts, which is not exported; raising or lowering only
 * one of them breaks the cases with long text.
 */
const LIMIT = 2000;
const words = (count: number, word = (i: number) => `كلمة${i}`) => Array.from({ length: count }, (_, i) => word(i));

describe('plainText of a comment', () => {
  // Each case: the markup, and the text its words make in full (cut to the limit by plainText).
  it.each([
    ['a short comment', '<p>عن <b>الوفاء</b> &amp; الصبر</p>', 'عن الوفاء & الصبر'],
    ['megabytes of text in one element', `<div>${words(200_000).join(' ')}</div>`, words(200_000).join(' ')],
    [
      'many small elements with entities',
      words(50_000, (i) => `<p>كلمة&amp;${i}</p>`).join(''),
      words(50_000, (i) => `كلمة&${i}`).join(' '),
    ],
    [
      'a tag of thousands of characters after the first words',
      `<p>${words(500).join(' ')}</p><img alt="${'x'.repeat(40_000)}"><p>${words(3000).join(' ')}</p>`,
      `${words(500).join(' ')} ${words(3000).join(' ')}`,
    ],
    [
      'text only after long markup',
      `${'<span></span>'.repeat(20_000)}<p>${words(3000).join(' ')}</p>`,
      words(3000).join(' '),
    ],
  ])('%s: its first words, cut at the limit', (_name, html, full) => {
    // A text under the limit passes through slice whole, so the short case is compared in full.
    expect(plainText(html)).toBe(full.slice(0, LIMIT));
  });

  it('an item page of a huge comment gives the index only the comment’s first words', () => {
    const comment = `<div>${words(300_000).join(' ')}</div>`;
    const change = detailsChange('7', new PlayDetailsModel({ name: 'درس', comment }));
    expect(change.comment).toBe(words(300_000).join(' ').slice(0, LIMIT));
  });
});
