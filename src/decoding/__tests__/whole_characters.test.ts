/*
 * Checks that a cut never lands between the two code units of a pair, and that an end past the
 * text is clamped to its length.
 */
import { sliceWhole, wholeCharacterEnd } from '../whole_characters';

describe('where a text may be cut', () => {
  const emoji = '\u{1F319}'; // two code units
  it.each([
    ['ab' + emoji + 'c', 3, 2], // inside the pair: before it
    ['ab' + emoji + 'c', 4, 4], // after the pair
    ['ab' + emoji + 'c', 2, 2], // before the pair
    ['abc', 2, 2],
    [emoji, 1, 0],
    ['abc', 0, 0],
    ['abc', 9, 3],
  ])('%p at %p is cut at %p', (text, end, expected) => {
    expect(wholeCharacterEnd(text, end)).toBe(expected);
  });
});

describe('a text cut to a length', () => {
  // The emoji sample is four code units long, so limit 3 falls inside the pair and the cut moves
  // back to 2.
  it('never leaves half of a pair, and keeps a shorter text whole', () => {
    expect(sliceWhole('ab😀', 3)).toBe('ab');
    expect(sliceWhole('ab😀', 4)).toBe('ab😀');
    expect(sliceWhole('abc', 5)).toBe('abc');
  });
});
