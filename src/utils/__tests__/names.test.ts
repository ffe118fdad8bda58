/*
 * Checks how names are prepared for the screen and for screen readers. The first group covers
 * length: cutText against a limit it is given, then shownName and spokenName, each held to its own
 * exported limit. The second group covers invisible direction characters, which both must drop.
 */
import { cutText, shownName, SHOWN_NAME_LIMIT, spokenName, SPOKEN_NAME_LIMIT } from '../names';

describe('names as drawn and as spoken', () => {
  it.each<[string, string, number, string]>([
    ['a short name stays', 'محاضرة في فضل العلم', 20, 'محاضرة في فضل العلم'],
    ['a name of exactly the limit stays', 'أبجد', 4, 'أبجد'],
    ['a longer one ends in an ellipsis within the limit', 'أبجدهوز', 5, 'أبجد…'],
    ['no space is left before the ellipsis', 'أب جد هوز', 4, 'أب…'],
    ['never inside a character pair', 'ab😀cd', 4, 'ab…'],
  ])('%s', (_title, text, limit, expected) => {
    // The limit includes the ellipsis and counts UTF-16 units: seven letters at limit 5 keep four
    // plus "…". In 'ab😀cd' at limit 4, the third unit is half of the emoji, so the cut falls back
    // to 'ab…'.
    expect(cutText(text, limit)).toBe(expected);
  });

  it('a real long lecture title, of some 250 characters, is drawn whole', () => {
    const title =
      'شرح كتاب التوحيد الذي هو حق الله على العبيد: الدرس الحادي عشر، باب ما جاء في الرقى والتمائم، وباب من تبرك بشجر أو حجر ونحوهما، مع بيان أقوال أهل العلم في المسألة والرد على الشبهات الواردة فيها، وأسئلة الحاضرين وأجوبتها في ختام المجلس';
    // Guards the sample: with a short title the next check would pass without proving anything.
    expect(title.length).toBeGreaterThan(200);
    expect(shownName(title)).toBe(title);
  });

  it('a 100,000-letter name is drawn cut and given to screen readers up to their bound', () => {
    const name = 'ب'.repeat(100_000);
    expect(shownName(name)).toHaveLength(SHOWN_NAME_LIMIT);
    expect(shownName(name).endsWith('…')).toBe(true);
    expect(spokenName(name)).toHaveLength(SPOKEN_NAME_LIMIT);
    expect(spokenName('اسم عادي')).toBe('اسم عادي');
    expect(shownName(undefined)).toBe('');
  });
});

describe('direction controls in names', () => {
  it.each<[string, string, string]>([
    ['an override that would reverse the letters after it', 'x\u202Dصبر', 'xصبر'],
    ['embeddings and their closing pop', '\u202Aأ\u202Bب\u202Cج', 'أبج'],
    ['a right-to-left override', 'درس\u202E abc', 'درس abc'],
    ['isolates, first-strong and their closing pop', '\u2066a\u2067ب\u2068c\u2069', 'aبc'],
    ['the marks that only hint a direction stay', 'a\u200Fب\u200E', 'a\u200Fب\u200E'],
  ])('%s', (_title, name, expected) => {
    expect(shownName(name)).toBe(expected);
    expect(spokenName(name)).toBe(expected);
  });

  it('a name of controls alone is drawn empty, and the limit counts only what is drawn', () => {
    expect(shownName('\u202E\u202D\u2066')).toBe('');
    // Ten units over the limit as stored, exactly at it once the controls are gone, so cutting
    // before stripping would lose letters.
    const name = '\u202E'.repeat(10) + 'ب'.repeat(SHOWN_NAME_LIMIT);
    expect(shownName(name)).toBe('ب'.repeat(SHOWN_NAME_LIMIT));
  });
});
