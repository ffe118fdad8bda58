/*
 * Checks how pages fetched one after another grow into a single list. mergePage is tried as a
 * plain function over a table of cases, with the identity of a row supplied by the caller;
 * PagedList is then taken through its cycle of asking for a page and receiving it. Both must leave
 * earlier lists and values unchanged.
 */
import { mergePage, PagedList } from '../paging';

type Row = { id?: string };
/**
 * rows(undefined) is one row without an id, not an empty list.
 */
const rows = (...ids: (string | undefined)[]): Row[] => ids.map((id) => ({ id }));
const ids = (list: readonly Row[] | undefined) => list?.map((r) => r.id);
const byId = (r: Row) => r.id;

// A category page's sub-categories are merged by their catid, as its items are by their id.
type Record = { id?: string; catid?: string };
const subCategories = (...catids: string[]): Record[] => catids.map((catid) => ({ catid }));

describe('mergePage', () => {
  // Columns: label, identifying field, list so far, new page, expected ids. The cases turn on the
  // last row of each side: [A, B] with [X, B] ends alike, so even X is dropped, while [A, B, C]
  // with [C, X] ends differently and keeps C twice.
  it.each<[string, 'id' | 'catid', Record[] | undefined, Record[], (string | undefined)[]]>([
    ['no list yet: the page', 'id', undefined, rows('A', 'B'), ['A', 'B']],
    ['no list yet, empty page: an empty list', 'id', undefined, [], []],
    ['a new page is appended whole', 'id', rows('A', 'B'), rows('C', 'D'), ['A', 'B', 'C', 'D']],
    ['a page ending like the list adds nothing', 'id', rows('A', 'B'), rows('X', 'B'), ['A', 'B']],
    [
      'a page overlapping only in part is appended whole',
      'id',
      rows('A', 'B', 'C'),
      rows('C', 'X'),
      ['A', 'B', 'C', 'C', 'X'],
    ],
    ['an empty page adds nothing', 'id', rows('A'), [], ['A']],
    ['an empty list takes a non-empty page', 'id', [], rows('A'), ['A']],
    ['two absent ids count as equal', 'id', rows('A', undefined), rows(undefined), ['A', undefined]],
    [
      'sub-categories sent again on every page are added once',
      'catid',
      subCategories('621', '622'),
      subCategories('621', '622'),
      ['621', '622'],
    ],
    ['sub-categories arriving after an empty first set are appended', 'catid', [], subCategories('S1'), ['S1']],
    ['a page without sub-categories keeps them', 'catid', subCategories('621'), [], ['621']],
  ])('%s (by %s)', (_label, key, accumulated, page, expected) => {
    expect(mergePage(accumulated, page, (r) => r[key])?.map((r) => r[key])).toEqual(expected);
  });

  it('never changes a list already handed out, and never returns the page itself', () => {
    const accumulated = rows('A');
    const page = rows('B');
    const merged = mergePage(accumulated, page, (r) => r.id);
    expect(ids(accumulated)).toEqual(['A']);
    expect(merged).not.toBe(accumulated);
    // Even with no list yet the result is a fresh array, so later changes to the page can't reach
    // the list.
    expect(mergePage(undefined, page, (r) => r.id)).not.toBe(page);
  });
});

describe('PagedList', () => {
  it('page 1 starts over, a later page keeps the list, and each page is the one fetched last', () => {
    // Asking for page 1 drops the old rows at once, and all becomes undefined rather than empty
    // until rows arrive.
    const first = PagedList.of(byId, rows('old')).asking(1);
    expect([first.page, first.all]).toEqual([[], undefined]);
    const one = first.received(rows('A', 'B'));
    // While page 2 is awaited, page is empty but all still holds A and B, so the list doesn't
    // vanish between pages.
    const asking = one.asking(2);
    expect([ids(asking.page), ids(asking.all)]).toEqual([[], ['A', 'B']]);
    const two = asking.received(rows('C'));
    expect([ids(two.page), ids(two.all)]).toEqual([['C'], ['A', 'B', 'C']]);
    // Each step is a new value; the earlier ones still read as they did.
    expect([ids(one.page), ids(one.all)]).toEqual([
      ['A', 'B'],
      ['A', 'B'],
    ]);
  });

  it('shows its starting list until its first page is asked for', () => {
    expect(PagedList.of(byId, rows('A')).all).toEqual(rows('A'));
    expect(PagedList.of(byId).all).toBeUndefined();
  });
});
