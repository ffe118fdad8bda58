/*
 * Feeds texts far longer than any limit through the builders that turn models into index changes,
 * and checks that each text comes out cut but with its beginning intact. Comments go through
 * `plainText`, which reads markup piece by piece; names, descriptions and attachment lines are
 * sliced directly.
 */
import { CategoriesModel } from '../../categories_model';
import { MainCategoriesModel } from '../../main_categories_model';
import { LikatyModel, PlayDetailsModel } from '../../play_details_model';
import { PlayModel } from '../../play_model';
import {
  categoryChange,
  detailsChange,
  ENTRY_TEXT_LIMIT,
  itemChange,
  mainCategoryChange,
  plainText,
} from '../entry_changes';
import type { EntryChange } from '../search_entry';

/**
 * Written out because `COMMENT_LIMIT` is not exported; a change there must be repeated here.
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
    // The alt text case has its 16,000-character first piece end inside the image tag, so the
    // piece is cut back to where that tag opens; the 3,889 characters before it are enough. Empty
    // spans give no words at 16,000, 64,000 or 256,000 characters, so the fourth round reads the
    // whole text.
    expect(plainText(html)).toBe(full.slice(0, LIMIT));
  });

  it('an item page of a huge comment gives the index only the comment’s first words', () => {
    const comment = `<div>${words(300_000).join(' ')}</div>`;
    const change = detailsChange('7', new PlayDetailsModel({ name: 'درس', comment }));
    expect(change.comment).toBe(words(300_000).join(' ').slice(0, LIMIT));
  });
});

describe('what the index keeps of one arrival', () => {
  const huge = `الصبر 1 ${'ب'.repeat(100_000)}`;

  it.each([
    ['an item of a list', () => itemChange(new PlayModel({ id: '1', name: huge, comm: huge }), '57')],
    ['a sub-category', () => categoryChange(new CategoriesModel({ catid: '2', catname: huge, comm: huge }), '57')],
    ['a main category', () => mainCategoryChange(new MainCategoriesModel({ catid: '3', catname: huge }))],
  ])('%s of 100,000-letter texts: each text bounded, its start kept', (_case, change) => {
    const kept = change() as EntryChange;
    // One-character ids are filtered out, as they are too short to be cut.
    const texts = [kept.name, kept.comm, ...Object.values(kept.record ?? {})].filter(
      (t): t is string => t !== undefined && t.length > 1,
    );
    // Without this count, an empty list would pass the loop below unchecked.
    expect(texts.length).toBeGreaterThanOrEqual(2);
    for (const text of texts) {
      expect(text.length).toBe(ENTRY_TEXT_LIMIT);
      expect(text.startsWith('الصبر 1 ')).toBe(true);
    }
  });

  it('an item page of 10,000 attachments of long names keeps a bounded line of them', () => {
    const details = new PlayDetailsModel({
      name: huge,
      likaty: Array.from({ length: 10_000 }, (_, i) => new LikatyModel({ name: `الجزء ${i} ${'ت'.repeat(100)}` })),
    });
    // The limit holds for the joined line, not for each name: about 18 names of some 108 letters
    // fit.
    const kept = detailsChange('4', details);
    expect(kept.name).toHaveLength(ENTRY_TEXT_LIMIT);
    expect(kept.attachments?.length).toBe(ENTRY_TEXT_LIMIT);
    expect(kept.attachments?.startsWith('الجزء 0 ')).toBe(true);
  });
});
