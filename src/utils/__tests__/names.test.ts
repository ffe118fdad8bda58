import { cutText, shownName, SHOWN_NAME_LIMIT, spokenName, SPOKEN_NAME_LIMIT } from '../names';

describe('names as drawn and as spoken', () => {
  it.each<[string, string, number, string]>([
    ['a short name stays', 'محاضرة في فضل العلم', 20, 'محاضرة في فضل العلم'],
    ['a name of exactly the limit stays', 'أبجد', 4, 'أبجد'],
    ['a longer one ends in an ellipsis within the limit', 'أبجدهوز', 5, 'أبجد…'],
    ['no space is left before the ellipsis', 'أب جد هوز', 4, 'أب…'],
    ['never inside a character pair', 'ab😀cd', 4, 'ab…'],
  ])('%s', (_title, text, limit, expected) => {
    expect(cutText(text, limit)).toBe(expected);
  });

  it('a real long lecture title, of some 250 characters, is drawn whole', () => {
    const title =
      'شرح كتاب التوحيد الذي هو حق الله على العبيد: الدرس الحادي عشر، باب ما جاء في الرقى والتمائم، وباب من تبرك بشجر أو حجر ونحوهما، مع بيان أقوال أهل العلم في المسألة والرد على الشبهات الواردة فيها، وأسئلة الحاضرين وأجوبتها في ختام المجلس';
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
