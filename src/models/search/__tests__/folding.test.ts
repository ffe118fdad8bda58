/*
 * Pins down how spellings are folded, which stems of a word a query may meet, and which stretch of
 * the original text a match covers. The three build on one another: matchedRanges folds source and
 * query, compares query words with the stems of each source word, then maps the match back to
 * source positions. A change to the folding can therefore surface in every group here.
 */
import { fold, foldedWords, matchedRanges, stemsOf } from '../folding';

describe('fold', () => {
  it.each([
    ['tashkeel', 'الصَّبْرُ', 'الصبر'],
    ['tanween and sukun', 'كِتَابٌ مُفِيدٌ', 'كتاب مفيد'],
    ['dagger alef', 'الرَّحْمٰن', 'الرحمن'],
    ['tatweel', 'محـــاضرة', 'محاضره'],
    ['alef with hamza above', 'أدب', 'ادب'],
    ['alef with hamza below', 'إحسان', 'احسان'],
    ['alef with madda', 'آداب', 'اداب'],
    ['alef wasla', 'ٱلعلم', 'العلم'],
    ['alef maqsura', 'على', 'علي'],
    ['teh marbuta', 'الصدقة', 'الصدقه'],
    ['waw with hamza', 'مؤمن', 'مومن'],
    ['yeh with hamza', 'بجزئين', 'بجزيين'],
    ['Arabic-Indic digits', 'الدرس ٣ و١٢', 'الدرس 3 و12'],
    ['Persian digits', 'جلسه ۴۵', 'جلسه 45'],
    ['Latin case and spacing', '  Talvora   PODCAST\tPart ', 'talvora podcast part'],
    ['Latin accents', 'Café Noël', 'cafe noel'],
    ['lam-alef ligature', 'ﻻ', 'لا'],
    ['punctuation separates', 'الصبر، والشكر: (درس)', 'الصبر والشكر درس'],
    ['mixed text', 'محاضرةٌ بجزأين – Part ٢', 'محاضره بجزاين part 2'],
  ])('%s', (_rule, source, folded) => {
    expect(fold(source)).toBe(folded);
  });

  it('gives the query and the text the same words', () => {
    expect(foldedWords('محاضره بجزاين')).toEqual(foldedWords('مُحاضَرة بجزأين'));
  });
});

describe('stemsOf', () => {
  it.each([
    ['الصبر', ['الصبر', 'صبر']],
    ['والصبر', ['والصبر', 'الصبر', 'صبر']],
    ['بالصبر', ['بالصبر', 'الصبر', 'صبر']],
    ['للصبر', ['للصبر', 'لصبر', 'صبر']],
    ['فبالصبر', ['فبالصبر', 'بالصبر', 'الصبر', 'صبر']],
    ['كالبحر', ['كالبحر', 'البحر', 'بحر']],
    ['صبر', ['صبر']],
    // A stem is at least two letters: "ال" alone is not stripped down to nothing.
    ['ال', ['ال']],
  ])('%s', (word, stems) => {
    // Only the set of stems is checked: offsets are dropped and both sides sorted, so findStems
    // may discover them in another order.
    expect(
      stemsOf(word)
        .map((s) => s.stem)
        .sort(),
    ).toEqual([...stems].sort());
  });
});

describe('matchedRanges', () => {
  // Slices the unfolded source, so expected values keep their marks. For the query صبر in
  // الصَّبْرُ the match is folded characters 2 to 5; 5 is past the folded text, so the range runs
  // to the end of the source.
  const marked = (source: string, query: string) =>
    matchedRanges(source, query).map(({ start, end }) => source.slice(start, end));

  // In the last case the stems of المستقبل are the word itself and مستقبل; neither starts with
  // قبل, so nothing is marked.
  it.each([
    ['the start of a word', 'فضل الصدقة', 'فض', ['فض']],
    ['after the article', 'الصبر على البلاء', 'صبر', ['صبر']],
    ['after a prefix and the article', 'والصبر جميل', 'الصب', ['الصب']],
    ['a folded spelling, with the marks it covers', 'الصَّبْرُ', 'صبر', ['صَّبْرُ']],
    ['teh marbuta typed as heh', 'فضل الصدقة', 'الصدقه', ['الصدقة']],
    ['every word of the query', 'آداب طالب العلم', 'اداب علم', ['آداب', 'علم']],
    ['not inside a word', 'المستقبل', 'قبل', []],
  ])('%s', (_case, source, query, expected) => {
    expect(marked(source, query)).toEqual(expected);
  });
});
