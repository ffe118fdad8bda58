/*
 * One folding for what is indexed and for what is typed, so spellings that readers treat as the same
 * word meet: no tashkeel or tatweel, one alef, one yeh, ة as ه, hamza seats dropped, Western digits,
 * lower-case Latin. Every other character that is not a letter or a digit separates words.
 */

const SINGLE: Readonly<Record<string, string>> = {
  أ: 'ا',
  إ: 'ا',
  آ: 'ا',
  ٱ: 'ا',
  ى: 'ي',
  ی: 'ي',
  ة: 'ه',
  ؤ: 'و',
  ئ: 'ي',
};

// Tashkeel, the dagger alef, Quranic annotation marks and tatweel: dropped, never separating.
const DROPPED = /[\u064B-\u065F\u0670\u06D6-\u06ED\u0640]/;
const WORD_CHAR = /[\p{L}\p{N}]/u;
const ARABIC_INDIC_ZERO = 0x0660;
const PERSIAN_ZERO = 0x06f0;

const folds = new Map<string, string>();

/** One character of the source folded: '' when dropped, ' ' when it separates words. */
function foldChar(char: string): string {
  let folded = folds.get(char);
  if (folded === undefined) {
    folded = foldNew(char);
    folds.set(char, folded);
  }
  return folded;
}

function foldNew(char: string): string {
  if (DROPPED.test(char)) return '';
  const code = char.charCodeAt(0);
  if (code >= ARABIC_INDIC_ZERO && code <= ARABIC_INDIC_ZERO + 9) return String(code - ARABIC_INDIC_ZERO);
  if (code >= PERSIAN_ZERO && code <= PERSIAN_ZERO + 9) return String(code - PERSIAN_ZERO);
  const mapped = SINGLE[char];
  if (mapped) return mapped;
  // Compatibility forms (presentation forms, ligatures such as ﻻ, full-width Latin) to their letters,
  // and Latin accents dropped.
  const plain = char.normalize('NFKD').replace(/\p{M}/gu, '');
  if (plain !== char) return [...plain].map(foldChar).join('');
  if (!WORD_CHAR.test(char)) return ' ';
  return char.toLowerCase();
}

/** The folded text, with where each of its characters came from in the source. */
export interface FoldedText {
  readonly text: string;
  /** `from[i]`: the index in the source of the character that gave folded character `i`. */
  readonly from: readonly number[];
}

export function foldWithOrigins(source: string): FoldedText {
  let text = '';
  const from: number[] = [];
  let index = 0;
  for (const char of source) {
    const folded = foldChar(char);
    for (let i = 0; i < folded.length; i += 1) from.push(index);
    text += folded;
    index += char.length;
  }
  return { text, from };
}

/** The folded words of a text, in order. */
export function foldedWords(source: string): string[] {
  return foldWithOrigins(source)
    .text.split(' ')
    .filter((word) => word.length > 0);
}

/** The most words of a query a search uses: each costs a walk of the index. */
export const MAX_QUERY_WORDS = 12;

/** The distinct folded words of a query that a search uses, in order, at most `MAX_QUERY_WORDS`. */
export function queryWords(query: string): string[] {
  return [...new Set(foldedWords(query))].slice(0, MAX_QUERY_WORDS);
}

/** The folded text with single spaces between its words. */
export function fold(source: string): string {
  return foldedWords(source).join(' ');
}

// After an optional و or ف, an optional ب, ك or ل, then an optional article. ل before the article
// loses the article's alef (لل).
const CONJUNCTIONS = ['و', 'ف'];
const PREPOSITIONS = ['ب', 'ك', 'ل'];
const MIN_STEM = 2;

/**
 * Where a folded word may be met by a query: the word itself and what is left after the article
 * and the one-letter prefixes, each at least two letters long. `offset` is where it starts in the word.
 */
export function stemsOf(word: string): readonly Stem[] {
  let stems = knownStems.get(word);
  if (stems === undefined) {
    // Words repeat across entries; a full cache starts over rather than growing without end.
    if (knownStems.size >= STEM_CACHE_SIZE) knownStems.clear();
    stems = findStems(word);
    knownStems.set(word, stems);
  }
  return stems;
}

export interface Stem {
  readonly stem: string;
  readonly offset: number;
}

const STEM_CACHE_SIZE = 200_000;
const knownStems = new Map<string, readonly Stem[]>();

function findStems(word: string): readonly Stem[] {
  const found = new Map<number, string>([[0, word]]);
  const add = (offset: number) => {
    if (word.length - offset >= MIN_STEM && !found.has(offset)) found.set(offset, word.slice(offset));
  };
  const afterArticle = (at: number) => {
    if (word.startsWith('ال', at)) add(at + 2);
  };
  const afterPreposition = (at: number) => {
    afterArticle(at);
    const letter = word[at];
    if (letter === undefined || !PREPOSITIONS.includes(letter)) return;
    add(at + 1);
    afterArticle(at + 1);
    if (letter === 'ل' && word[at + 1] === 'ل') add(at + 2);
  };
  afterPreposition(0);
  const first = word[0];
  if (first !== undefined && CONJUNCTIONS.includes(first)) {
    add(1);
    afterPreposition(1);
  }
  return Object.freeze([...found].map(([offset, stem]) => Object.freeze({ stem, offset })));
}

/** A stretch of the source text, `[start, end)`. */
export interface TextRange {
  readonly start: number;
  readonly end: number;
}

/** Where the query's words meet the source's words, as stretches of the source, in order and apart. */
export function matchedRanges(source: string, query: string): TextRange[] {
  const words = queryWords(query);
  if (words.length === 0) return [];
  const { text, from } = foldWithOrigins(source);
  const toSource = (at: number) => (at < text.length ? (from[at] as number) : source.length);
  const ranges: TextRange[] = [];
  for (const word of text.matchAll(/[^ ]+/g)) {
    const wordStart = word.index;
    let best = 0;
    let bestOffset = 0;
    for (const { stem, offset } of stemsOf(word[0])) {
      for (const queryWord of words) {
        if (queryWord.length > best && stem.startsWith(queryWord)) {
          best = queryWord.length;
          bestOffset = offset;
        }
      }
    }
    if (best === 0) continue;
    const start = toSource(wordStart + bestOffset);
    ranges.push({ start, end: Math.max(start + 1, toSource(wordStart + bestOffset + best)) });
  }
  return ranges;
}
