import { mergePage } from '../paging';

type Row = { id?: string };
const rows = (...ids: (string | undefined)[]): Row[] => ids.map((id) => ({ id }));
const ids = (list: readonly Row[] | undefined) => list?.map((r) => r.id);

describe('mergePage', () => {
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
    expect(mergePage(undefined, page, (r) => r.id)).not.toBe(page);
  });
});
