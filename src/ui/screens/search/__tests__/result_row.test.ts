/*
 * Checks how a result's name is cut and where its matches are marked. Each case passes a name and
 * a typed query to shownMatch, then slices the returned text by the returned ranges. The ranges
 * therefore have to fit the shortened text, not the full name.
 */
import { fold } from '../../../../models/search/folding';
import { SHOWN_NAME_LIMIT } from '../../../../utils/names';
import { shownMatch } from '../result_row';

/**
 * Slicing the shown text turns offsets into readable words, so a range shifted by the cut or by a
 * leading "…" fails visibly.
 */
const markedTexts = (name: string, query: string) => {
  const { text, ranges } = shownMatch(name, query);
  return ranges.map(({ start, end }) => text.slice(start, end));
};

describe('a result name as its row draws it', () => {
  it.each<[string, string, string, string[]]>([
    ['a short name, whole, with its match', 'الصبر على البلاء', 'صبر', ['صبر']],
    [
      'a name of 100,000 letters starting with the match: cut, match shown',
      `الصبر 1 ${'ب'.repeat(100_000)}`,
      'صبر',
      ['صبر'],
    ],
    [
      'a long name whose match lies past the cut: shown from near it',
      `${'ا'.repeat(500)} الصبر ${'ب'.repeat(100_000)}`,
      'صبر',
      ['صبر'],
    ],
    ['a match far into a name of megabytes: cut, nothing marked', `${'ا'.repeat(50_000)} الصبر`, 'صبر', []],
  ])('%s', (_case, name, query, marks) => {
    const { text } = shownMatch(name, query);
    expect(text.length).toBeLessThanOrEqual(SHOWN_NAME_LIMIT);
    expect(markedTexts(name, query)).toEqual(marks);
    // A name within the limit is exempt, as it is shown whole.
    if (name.length > SHOWN_NAME_LIMIT) expect(text.endsWith('…')).toBe(true);
  });

  it('shows from before a late match after "…", and every mark folds to what was typed', () => {
    const name = `${'ا'.repeat(400)} فضل الصدقة ${'ب'.repeat(1000)}`;
    // The query ends in ه and the name in ة, so the mark is compared after folding, not letter by
    // letter.
    const { text, ranges } = shownMatch(name, 'الصدقه');
    expect(text.startsWith('…')).toBe(true);
    expect(text).toContain('فضل الصدقة');
    expect(ranges.map(({ start, end }) => fold(text.slice(start, end)))).toEqual(['الصدقه']);
  });

  it('never marks into the closing "…" of a cut name', () => {
    // The second الصبر starts three letters before the limit, so its صبر begins at index limit -
    // 1, just where the closing "…" of a text cut to the limit stands.
    const name = `الصبر ${'ا'.repeat(SHOWN_NAME_LIMIT - 10)} الصبر ${'ب'.repeat(1000)}`;
    const { text, ranges } = shownMatch(name, 'صبر');
    expect(text.endsWith('…')).toBe(true);
    // Without this, an empty list of ranges would pass the loop below unchecked.
    expect(ranges.length).toBeGreaterThan(0);
    for (const { end } of ranges) expect(end).toBeLessThan(text.length);
  });
});
