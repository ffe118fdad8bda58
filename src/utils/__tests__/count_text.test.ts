/*
 * Checks that a count gets its Arabic plural class and then the wording of that class. The last
 * two digits decide for larger numbers: 3439 ends in 39 and is "many", 103 ends in 03 and is
 * "few".
 */
import { CATEGORIES, countClass, countText, FILES, MINUTES } from '../count_text';

describe('counts with Arabic number agreement', () => {
  it.each<[number, string, string]>([
    [0, 'other', '0 قسم'],
    [1, 'one', 'قسم واحد'],
    [2, 'two', 'قسمين'],
    [3, 'few', '3 أقسام'],
    [10, 'few', '10 أقسام'],
    [11, 'many', '11 قسمًا'],
    [99, 'many', '99 قسمًا'],
    [100, 'other', '100 قسم'],
    [102, 'other', '102 قسم'],
    [103, 'few', '103 أقسام'],
    [111, 'many', '111 قسمًا'],
    [200, 'other', '200 قسم'],
    [1000, 'other', '1000 قسم'],
    [3439, 'many', '3439 قسمًا'],
  ])('%i categories: %s, "%s"', (count, kind, text) => {
    // 1 and 2 have forms of their own without a digit, but 102 falls under "other".
    expect(countClass(count)).toBe(kind);
    expect(countText(count, CATEGORIES)).toBe(text);
  });

  it.each<[number, string, string]>([
    [1, 'ملف واحد', 'دقيقة واحدة'],
    [2, 'ملفين', 'دقيقتان'],
    [5, '5 ملفات', '5 دقائق'],
    [15, '15 ملفًا', '15 دقيقة'],
    [60, '60 ملفًا', '60 دقيقة'],
    [100, '100 ملف', '100 دقيقة'],
  ])('%i: "%s", "%s"', (count, files, minutes) => {
    expect(countText(count, FILES)).toBe(files);
    expect(countText(count, MINUTES)).toBe(minutes);
  });
});
