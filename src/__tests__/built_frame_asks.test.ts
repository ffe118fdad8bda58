/*
 * Checks the map from a tile's name to the address its page asks first. Raw tiles go through the
 * app's own answer decoder before `firstAsks` sees them, so the cases are written in the service's
 * format.
 */
import { firstAsks } from '../built_frame_asks';
import { decodeAnswer } from '../utils/api_connect';

// What the built frame's data names as each tile's first request, told by the home tab's own rule.
describe('the first address of each tile drawn ahead of time', () => {
  // The base address defaults to a path on the page's own origin; one case passes a full address
  // instead.
  const asks = (tiles: unknown, baseUrl = '/main/api/') => firstAsks(decodeAnswer.mainCategories(tiles), baseUrl);

  it.each([
    ['a category tile: its first page', { catid: '57', catname: 'المحاضرات الصوتية' }, '/main/api/cat/57/1'],
    ['the stories tile: its first page', { catid: '139', catname: 'القصص' }, '/main/api/cat/139/1'],
    ['the about tile: the about text', { catid: '15', catname: 'نبذة عن الشيخ' }, '/main/api/page/15'],
    [
      'an identifier that would reshape the path',
      { catid: '5/../x?y', catname: 'أ' },
      '/main/api/cat/5%2F..%2Fx%3Fy/1',
    ],
  ])('%s', (_what, tile, address) => {
    expect(asks([tile])).toEqual({ [tile.catname]: address });
  });

  it('is told for the configured service', () => {
    expect(asks([{ catid: '57', catname: 'أ' }], 'https://talvora.example/main/api/')).toEqual({
      أ: 'https://talvora.example/main/api/cat/57/1',
    });
  });

  it('names none for a tile whose page asks nothing at once, and the first tile of a repeated name only', () => {
    // The tile without a `catid` gets no entry, and of the two sharing a name, 60 is kept and 61
    // dropped.
    expect(
      asks([{ catname: 'بلا رقم' }, { catid: '60', catname: 'الكتب' }, { catid: '61', catname: 'الكتب' }]),
    ).toEqual({ الكتب: '/main/api/cat/60/1' });
  });

  it('names none when the frame has no tiles', () => {
    expect(asks([])).toEqual({});
  });
});
