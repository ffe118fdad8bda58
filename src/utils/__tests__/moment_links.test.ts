/*
 * Checks links to a moment in both directions, and how a link's numbers become a place to start
 * playing. Reading is strict about the address and id, where a mismatch gives `undefined`, but
 * lenient about the part and moment, where a bad value still opens the item. A link counts parts
 * from 1 and time in seconds, while the results used for playing are an index from 0 and
 * milliseconds.
 */
import { momentLink, momentPath, partIndexOf, readMomentLink, startWithin, type MomentLink } from '../moment_links';

describe('reading a link to a moment', () => {
  it.each<[string, string, MomentLink | undefined]>([
    ['a path with part and moment', '/item/812?part=2&t=754', { id: '812', part: 2, seconds: 754 }],
    ['the web address', 'https://talvora.app/item/813?part=3&t=90', { id: '813', part: 3, seconds: 90 }],
    ["the app's scheme", 'talvora://item/813?part=1&t=5', { id: '813', part: 1, seconds: 5 }],
    ["the app's scheme in capitals", 'TALVORA://item/813', { id: '813' }],
    ['an id alone', '/item/812', { id: '812' }],
    ['a trailing slash', '/item/812/', { id: '812' }],
    ['a part without a moment', '/item/812?part=2', { id: '812', part: 2 }],
    ['a moment with a fraction', '/item/812?t=75.9', { id: '812', seconds: 75 }],
    ['a negative moment', '/item/812?t=-30', { id: '812', seconds: 0 }],
    ['a moment that is not a number', '/item/812?t=abc', { id: '812', seconds: 0 }],
    ['a moment written as an exponent', '/item/812?t=1e9', { id: '812', seconds: 0 }],
    ['an empty moment', '/item/812?t=', { id: '812', seconds: 0 }],
    ['a script as the moment', '/item/812?t=<script>alert(1)</script>', { id: '812', seconds: 0 }],
    ['part 0', '/item/812?part=0&t=3', { id: '812', seconds: 3 }],
    ['a negative part', '/item/812?part=-1', { id: '812' }],
    ['a part that is not a number', '/item/812?part=two', { id: '812' }],
    ['a fractional part', '/item/812?part=1.5', { id: '812' }],
    ['a huge part', '/item/812?part=99999999999999999999', { id: '812' }],
    ['no id', '/item/', undefined],
    ['no id and no slash', '/item', undefined],
    ['a non-numeric id', '/item/abc', undefined],
    ['an id with letters after it', '/item/812abc', undefined],
    ['an escaped path in the id', '/item/812%2F..%2F..%2Fabout', undefined],
    ['a path below the item', '/item/812/../../about', undefined],
    ['a path under the item', '/item/812/extra', undefined],
    ['markup as the id', '/item/<img src=x onerror=alert(1)>', undefined],
    ['a script address', 'javascript:alert(1)//item/812', undefined],
    ['a data address', 'data:text/html,<script>alert(1)</script>', undefined],
    ['another page', '/about', undefined],
    ['the home page', '/', undefined],
    ['an empty text', '', undefined],
    ['a very long address', `/item/812?t=${'9'.repeat(5000)}`, undefined],
  ])('%s', (_case, address, expected) => {
    // A bad part is dropped, while a bad or negative moment becomes 0; without `t` there is no
    // `seconds` at all. The overlong address is refused whole instead of having its moment reset
    // to 0.
    expect(readMomentLink(address)).toEqual(expected);
  });
});

describe('the moment a link starts at', () => {
  it.each<[string, MomentLink, number, number]>([
    ['a part in range', { id: '1', part: 3 }, 5, 2],
    ['the last part', { id: '1', part: 5 }, 5, 4],
    ['a part past the last', { id: '1', part: 6 }, 5, 0],
    ['no part', { id: '1' }, 5, 0],
    ['the second lesson of an item of one lesson', { id: '1', part: 2 }, 1, 0],
  ])('%s: takes part index %#', (_case, link, parts, index) => {
    // Part 3 of 5 gives index 2. A part past the last goes back to the first, index 0, rather than
    // to the nearest one.
    expect(partIndexOf(link, parts)).toBe(index);
  });

  it.each<[string, number, number | undefined, number]>([
    ['within the part', 75, 600_000, 75_000],
    ['the length not known yet', 5000, undefined, 5_000_000],
    ['past the end: its last second', 900, 600_000, 599_000],
    ['at the end exactly: its last second', 600, 600_000, 599_000],
    ['past the end of a part with a fraction of a second', 900, 600_400, 600_000],
    ['a part shorter than a second', 30, 400, 0],
    ['a negative moment', -5, 600_000, 0],
  ])('%s', (_case, seconds, durationMs, startMs) => {
    // A moment at or past the end moves to the latest whole second that begins before it: 599,000
    // for a length of 600,000, but 600,000 for 600,400. With 400 that second is 0. An unknown
    // length sets no upper bound.
    expect(startWithin(seconds, durationMs)).toBe(startMs);
  });
});

describe('writing a link to a moment', () => {
  it('reads back what it wrote', () => {
    const link = momentLink('813', 2, 754.6, 'https://talvora.app');
    // Fractions are cut off, not rounded: 754.6 is written as 754.
    expect(link).toBe('https://talvora.app/item/813?part=2&t=754');
    expect(readMomentLink(link)).toEqual({ id: '813', part: 2, seconds: 754 });
    // With no part or moment given, the path has no query.
    expect(momentPath('812')).toBe('/item/812');
  });
});
