/**
 * Counts written with Arabic number agreement. Hermes has no `Intl.PluralRules`, so the rule is ours:
 * the standard Arabic plural classes, read from the last two digits (103 takes the plural as 3 does,
 * 111 the singular accusative as 11 does).
 */

/** How a counted noun is written in one sentence: the words for one and two, and the noun after a number. */
export interface CountedNoun {
  /** The count of one, written in words: "قسم واحد". */
  readonly one: string;
  /** The count of two, the dual in the case the sentence needs: "قسمين". */
  readonly two: string;
  /** After 3 to 10: the plural, "أقسام". */
  readonly few: string;
  /** After 11 to 99: the singular accusative, "قسمًا". */
  readonly many: string;
  /** After 100, 1,000, and 0: the singular genitive, "قسم". */
  readonly other: string;
}

export type CountClass = 'one' | 'two' | 'few' | 'many' | 'other';

/** The class of a whole count. */
export function countClass(count: number): CountClass {
  if (count === 1) return 'one';
  if (count === 2) return 'two';
  const lastTwo = count % 100;
  if (lastTwo >= 3 && lastTwo <= 10) return 'few';
  if (lastTwo >= 11 && lastTwo <= 99) return 'many';
  return 'other';
}

/** `count` of `noun`, agreed: "قسم واحد", "قسمين", "3 أقسام", "11 قسمًا", "100 قسم". */
export function countText(count: number, noun: CountedNoun): string {
  const kind = countClass(count);
  if (kind === 'one' || kind === 'two') return noun[kind];
  return `${count} ${noun[kind]}`;
}

/** Categories, as the object of a sentence ("تمت فهرسة …"). */
export const CATEGORIES: CountedNoun = { one: 'قسم واحد', two: 'قسمين', few: 'أقسام', many: 'قسمًا', other: 'قسم' };
/** Files, as the object of a sentence ("تعذر تحميل …"). */
export const FILES: CountedNoun = { one: 'ملف واحد', two: 'ملفين', few: 'ملفات', many: 'ملفًا', other: 'ملف' };
/** Minutes, as a name of a length of time ("15 دقيقة"). */
export const MINUTES: CountedNoun = {
  one: 'دقيقة واحدة',
  two: 'دقيقتان',
  few: 'دقائق',
  many: 'دقيقة',
  other: 'دقيقة',
};
