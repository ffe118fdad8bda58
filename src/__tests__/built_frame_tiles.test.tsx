/*
 * Checks how a main-categories answer is cut down for a built frame: drawnCategories turns the raw
 * answer into the tiles to draw, and keptTiles reduces those to what the page stores. Stored tiles
 * must pass through drawnCategories again with the same visible result.
 */
import { drawnCategories, keptTiles } from '../main';
import { FIRST_TILES } from '../ui/screens/nav_screens/main_category_pages';
import { SPOKEN_NAME_LIMIT, shownName, spokenName } from '../utils/names';

// What the web build draws and keeps in the page for a long answer of main categories.
describe('the tiles a built frame draws and keeps', () => {
  // Tile i gets catid 1000 + i and name number i + 1; the long cat text is a field that the kept
  // tiles must drop.
  const answer = (count: number) =>
    Array.from({ length: count }, (_, i) => ({
      catid: String(1000 + i),
      catname: `قسم ${i + 1}`,
      cat: 'x'.repeat(50),
    }));

  it('of 5,000 main categories: only the first tiles the home draws, each with the two fields it shows', () => {
    const drawn = drawnCategories(answer(5000));
    expect(drawn).toHaveLength(FIRST_TILES);
    const kept = keptTiles(drawn);
    expect(kept[0]).toEqual({ catid: '1000', catname: 'قسم 1' });
    expect(kept[FIRST_TILES - 1]).toEqual({ catid: String(1000 + FIRST_TILES - 1), catname: `قسم ${FIRST_TILES}` });
    // Far smaller than the answer it came from.
    expect(JSON.stringify(kept).length * 50).toBeLessThan(JSON.stringify(answer(5000)).length);
  });

  it('a name of 100,000 letters is kept no longer than a reader is given it, and is shown and spoken the same', () => {
    const name = 'ب'.repeat(100_000);
    const [kept] = keptTiles(drawnCategories([{ catid: '1', catname: name }]));
    expect(kept.catname!.length).toBeLessThanOrEqual(SPOKEN_NAME_LIMIT);
    // Reads the shortened tile back in, so a cut that changed the shown or spoken name would fail
    // here.
    const [again] = drawnCategories([kept]);
    expect([shownName(again.catname), spokenName(again.catname)]).toEqual([shownName(name), spokenName(name)]);
  });

  it('a short answer is drawn whole; an unreadable one draws nothing', () => {
    expect(drawnCategories(answer(6))).toHaveLength(6);
    expect(drawnCategories({ not: 'a list' })).toEqual([]);
    // A numeric catid gives an empty list, not an exception.
    expect(drawnCategories([{ catid: 5 }])).toEqual([]);
  });
});
