/*
 * Checks how lists that arrive page by page are put together. `mergePage` joins a fetched page to
 * the rows so far, and `PagedList` wraps this in values that are never changed: `asking` gives the
 * state while a page is on its way, `received` the state once its rows are in. A caller therefore
 * has to go on with the returned value, as the earlier one stays as it was.
 */
import { mergePage, PagedList } from '../paging';

type Row = { id?: string };
const rows = (...ids: (string | undefined)[]): Row[] => ids.map((id) => ({ id }));
const ids = (list: readonly Row[] | undefined) => list?.map((r) => r.id);

describe('mergePage', () => {
  // Only the last ids of list and page decide. `X, B` after `A, B` ends in the same id, so the
  // whole page is dropped, `X` included. `C, X` after `A, B, C` ends differently, so all of it is
  // appended and `C` appears twice.
  it.each<[string, Row[] | undefined, Row[], (string | undefined)[]]>([
    ['no list yet: the page', undefined, rows('A', 'B'), ['A', 'B']],
    ['no list yet, empty page: an empty list', undefined, [], []],
    ['a new page is appended whole', rows('A', 'B'), rows('C', 'D'), ['A', 'B', 'C', 'D']],
    ['a page ending like the list adds nothing', rows('A', 'B'), rows('X', 'B'), ['A', 'B']],
    [
      'a page overlapping only in part is appended whole',
      rows('A', 'B', 'C'),
      rows('C', 'X'),
      ['A', 'B', 'C', 'C', 'X'],
    ],
    ['an empty page adds nothing', rows('A'), [], ['A']],
    ['an empty list takes a non-empty page', [], rows('A'), ['A']],
    ['two absent ids count as equal', rows('A', undefined), rows(undefined), ['A', undefined]],
  ])('%s', (_label, accumulated, page, expected) => {
    expect(ids(mergePage(accumulated, page, (r) => r.id))).toEqual(expected);
  });

  it('never changes a list already handed out, and never returns the page itself', () => {
    const accumulated = rows('A');
    const page = rows('B');
    const merged = mergePage(accumulated, page, (r) => r.id);
    expect(ids(accumulated)).toEqual(['A']);
    expect(merged).not.toBe(accumulated);
    // Even when the page is the whole result it comes back as a new array, so the list and the
    // fetched page can't change each other.
    expect(mergePage(undefined, page, (r) => r.id)).not.toBe(page);
  });
});

describe('PagedList', () => {
  const byId = (r: Row) => r.id;

  it('page 1 starts over, a later page keeps the list, and each page is the one fetched last', () => {
    // Asking for page 1 drops the old rows at once, before any answer. `all` becomes undefined and
    // not an empty list, which keeps "nothing yet" apart from "no rows".
    const first = PagedList.of(byId, rows('old')).asking(1);
    expect([first.page, first.all]).toEqual([[], undefined]);
    const one = first.received(rows('A', 'B'));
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
