/*
 * Exercises the search index from arrival to storage: changes are received in order, queries are
 * answered by folded words, and entries pass through their encoded form and back. Most cases build
 * an index with `indexOf`, where arrival order decides recency, then compare the ids a search
 * gives. Order matters in those comparisons, since ranking is part of what is checked.
 * `takeChanges` shows what a store would be told to write or remove.
 */
import { matchedRanges, MAX_QUERY_WORDS, queryWords } from '../folding';
import { decodeEntry, encodeEntry, type EntryChange, type SearchEntry } from '../search_entry';
import { SearchIndex } from '../search_index';

/**
 * `fields` is spread last, so a test can replace the default record; a `comm` given there does not
 * enter the record by itself.
 */
const item = (id: string, name: string, fields: Partial<EntryChange> = {}): EntryChange => ({
  kind: 'item',
  id,
  name,
  record: { id, name },
  ...fields,
});

/** An index whose clock ticks once per arrival, given the arrivals oldest first. */
function indexOf(changes: readonly EntryChange[], bound?: number): SearchIndex {
  let clock = 1000;
  // Each reading is later than the one before, so no two arrivals tie and the real clock plays no
  // part.
  const index = new SearchIndex({ bound, now: () => (clock += 1) });
  for (const change of changes) index.receive(change);
  return index;
}

/**
 * Reads only the items group, at most 50 hits, in ranked order; matching categories do not show
 * here.
 */
const ids = (index: SearchIndex, query: string) => index.search(query, 50).items.map((hit) => hit.entry.id);

describe('SearchIndex matching', () => {
  const index = indexOf([
    item('1', 'الصبر على البلاء'),
    item('2', 'فضل الصدقة'),
    item('3', 'والصبر مفتاح الفرج'),
    item('4', 'آداب طالب العلم'),
    item('5', 'المستقبل'),
    item('6', 'محاضرة بجزأين'),
    item('7', 'الدرس 3'),
    item('8', 'Patience Lecture'),
  ]);

  it.each([
    ['a word after the article', 'صبر', ['3', '1']],
    ['the article typed too', 'الصبر', ['3', '1']],
    ['the start of a word', 'الصد', ['2']],
    ['ه for ة and no hamza', 'محاضره بجزاين', ['6']],
    ['alef without madda', 'اداب', ['4']],
    ['Arabic-Indic digits in the query', 'الدرس ٣', ['7']],
    ['Latin, any case', 'LECT', ['8']],
    ['every word must meet', 'صبر الفرج', ['3']],
    ['never the middle of a word', 'قبل', []],
    ['nothing for only spaces and marks', ' ، ', []],
  ])('%s', (_case, query, expected) => {
    // For `صبر`, item 3 precedes item 1 because both hold the whole word in their name and 3
    // arrived later. `والصبر` is met through its stems: dropping و gives `الصبر`, dropping the
    // article too gives `صبر`. `المستقبل` has only itself and `مستقبل`, neither of which starts
    // with `قبل`.
    expect(ids(index, query)).toEqual(expected);
  });
});

describe('SearchIndex ranking', () => {
  it('puts whole words first, then names, then the most recently seen', () => {
    const index = indexOf([
      item('prefix-old', 'الصبرية'),
      item('whole-in-text-old', 'درس', { comm: 'عن الصبر' }),
      item('whole-in-name-old', 'فضل الصبر'),
      item('prefix-in-text', 'درس آخر', { comm: 'صبرا' }),
      item('whole-in-name-new', 'والصبر جميل'),
      item('whole-in-text-new', 'مجلس', { comment: 'الصبر' }),
      item('prefix-new', 'صبرنا'),
    ]);
    // Wholeness outweighs place: a whole word in a description or comment beats the start of a
    // word in a name. Recency only settles entries equal in both, which is why `prefix-in-text`
    // comes last although it arrived after `prefix-old`.
    expect(ids(index, 'صبر')).toEqual([
      'whole-in-name-new',
      'whole-in-name-old',
      'whole-in-text-new',
      'whole-in-text-old',
      'prefix-new',
      'prefix-old',
      'prefix-in-text',
    ]);
  });

  it('keeps categories apart from items and caps each group', () => {
    const index = indexOf([
      { kind: 'main', id: '57', name: 'المحاضرات الصوتية' },
      { kind: 'category', id: '571', name: 'محاضرات العقيدة', place: '57' },
      item('1', 'محاضرة في فضل العلم'),
      item('2', 'محاضرة ثانية'),
      item('3', 'محاضرة ثالثة'),
    ]);
    // The cap of 2 applies to each group separately: both categories fit, while item 1, the oldest
    // of three equal matches, is left out.
    const results = index.search('محاضر', 2);
    expect(results.categories.map((hit) => hit.entry.id)).toEqual(['571', '57']);
    expect(results.items.map((hit) => hit.entry.id)).toEqual(['3', '2']);
  });

  it('finds an entry by what a later arrival added, and keeps what it did not say', () => {
    const index = indexOf([item('1', 'محاضرة', { place: '57', comm: 'قصيرة' })]);
    // This arrival gives no `comm` or `place`, so those of the first must survive the merge; an
    // absent field means nothing was said, not that it was emptied.
    index.receive(item('1', 'محاضرة', { comment: 'عن الأمانة', attachments: 'الجزء الأول' }));
    expect(ids(index, 'الامانه')).toEqual(['1']);
    expect(ids(index, 'الجزء')).toEqual(['1']);
    expect(ids(index, 'قصيره')).toEqual(['1']);
    expect(index.get('i:1')?.place).toBe('57');
    // The old words of a changed field are gone.
    index.receive(item('1', 'محاضرة', { comment: 'عن الوفاء' }));
    expect(ids(index, 'الامانه')).toEqual([]);
  });
});

describe('SearchIndex bound', () => {
  it('drops the least recently seen past the bound, and says so to the store', () => {
    const index = indexOf([item('1', 'درس أول'), item('2', 'درس ثان'), item('3', 'درس ثالث')], 3);
    // Empties the pending changes of the first three arrivals, so the check below sees only the
    // two that follow.
    index.takeChanges();
    index.receive(item('1', 'درس أول')); // seen again: now the newest
    index.receive(item('4', 'درس رابع'));
    expect(index.size).toBe(3);
    expect(ids(index, 'درس')).toEqual(['4', '1', '3']);
    const changes = index.takeChanges();
    // Seeing 1 again leaves 2 as the oldest, so 4 pushes out 2. Entry 3 was not touched and must
    // not be written again.
    expect(changes.removed).toEqual(['i:2']);
    expect(changes.put.map((entry) => entry.id).sort()).toEqual(['1', '4']);
  });

  it('stays fast and right when every entry is seen again many times', () => {
    const index = indexOf(
      Array.from({ length: 3000 }, (_, i) => item(String(i % 1500), `درس ${i % 1500}`)),
      1000,
    );
    // The ids 0 to 1499 arrive twice, so the last 1000 distinct ones seen are 500 to 1499: 1499
    // stays and 400 is gone.
    expect(index.size).toBe(1000);
    expect(ids(index, 'درس 1499')).toEqual(['1499']);
    expect(ids(index, 'درس 400')).toEqual([]);
  });
});

describe('SearchIndex after it drops many entries', () => {
  it('keeps each word list right: newest first, names apart from descriptions, nothing of the dropped', () => {
    const arrivals = Array.from({ length: 2500 }, (_, i) => item(String(i), `درس ${i}`, { comm: `وصف ${i}` }));
    arrivals.push(item('a', 'الصبر', { comm: 'وصف' }), item('b', 'باب', { comm: 'الصبر' }));
    const index = indexOf(arrivals, 1000);
    expect(index.size).toBe(1000);
    // `b` arrived last, yet `a` leads because its match is in the name.
    expect(index.search('الصبر', 50).items.map((hit) => [hit.entry.id, hit.inName])).toEqual([
      ['a', true],
      ['b', false],
    ]);
    expect(ids(index, 'درس 2499')).toEqual(['2499']);
    // The 1000 kept are `a`, `b` and the ids 1502 to 2499. None of those numbers starts with 5, so
    // even a prefix match must find nothing.
    expect(ids(index, 'وصف 5')).toEqual([]);
    expect(ids(index, 'درس').slice(0, 3)).toEqual(['2499', '2498', '2497']);
  });
});

describe('SearchIndex adopt', () => {
  it('takes stored entries in, then what arrived since start on top of them', () => {
    const stored = indexOf([item('1', 'درس قديم', { place: '57' }), item('2', 'درس مخزن')]).entries();
    const received = indexOf([item('1', 'درس جديد')]);
    const index = new SearchIndex();
    index.adopt(stored);
    index.adopt(received.entries(), true);
    // Both helper clocks start at 1000, so stored entry 2 was seen at 1002 and received entry 1 at
    // 1001. Entry 1 must still lead, as what is adopted on top counts as newer.
    expect(ids(index, 'درس')).toEqual(['1', '2']);
    expect(index.get('i:1')).toMatchObject({ name: 'درس جديد', place: '57' });
    // Only the entry adopted with `true` is due for writing; those adopted as stored are on the
    // device already.
    expect(index.takeChanges().put.map((entry) => entry.id)).toEqual(['1']);
  });
});

describe('decodeEntry', () => {
  // A valid entry that each refusal below spoils in a single field, so a refusal can be traced to
  // that field.
  const good = indexOf([item('1', 'درس', { place: '57', comm: 'قصير' })]).entries()[0];

  it('reads back what the index keeps', () => {
    expect(decodeEntry(JSON.parse(JSON.stringify(good)))).toEqual(good);
  });

  it.each([
    ['not an object', 'درس'],
    ['an unknown kind', { ...good, kind: 'book' }],
    ['a key for another id', { ...good, key: 'i:2' }],
    ['a name that is not text', { ...good, name: 5 }],
    ['no time seen', { ...good, seen: undefined }],
    ['a record field that is not text', { ...good, record: { id: 1 } }],
    ['a description that is not text', { ...good, comm: ['قصير'] }],
  ])('refuses %s', (_case, value) => {
    expect(decodeEntry(value)).toBeUndefined();
  });
});

describe('SearchIndex bounds the words of a query', () => {
  // The closing letter keeps any word from being the start of another: `كلمة1` would also meet
  // `كلمة10`, but `كلمة1ز` does not meet `كلمة10ز`.
  const words = Array.from({ length: 1429 }, (_, i) => `كلمة${i}ز`);

  it('searches by the first words of a query of 1,429 distinct words, and marks only those', () => {
    // Item 1 holds just the 12 words used, and item 2 only the first of them, so it fails the rule
    // that every word must meet.
    const index = indexOf([item('1', words.slice(0, MAX_QUERY_WORDS).join(' ')), item('2', 'كلمة0ز أخرى')]);
    // Every later word would meet nothing; the first ones alone decide.
    expect(ids(index, words.join(' '))).toEqual(['1']);
    expect(queryWords(words.join(' '))).toHaveLength(MAX_QUERY_WORDS);
    // The source pairs the first query word with the thirteenth; only the first, six characters
    // long, is marked.
    expect(matchedRanges(`${words[0]} ${words[MAX_QUERY_WORDS]}`, words.join(' '))).toEqual([{ start: 0, end: 6 }]);
  });
});

describe('the stored form of an entry', () => {
  // The entries differ in how their texts relate to the record: repeated there, different from it,
  // held only by the record, or empty. In the third, the record has a description the entry lacks,
  // and decoding must not hand it to the entry.
  const entries = indexOf([
    item('1', 'درس', { place: '57', comm: 'قصير', record: { id: '1', name: 'درس', comm: 'قصير', pic: 'a.jpg' } }),
    item('2', 'اسم الصفحة', { comment: 'تعليق', attachments: 'أ\nب', record: { id: '2', name: 'اسم القائمة' } }),
    item('3', 'بلا وصف', { record: { id: '3', name: 'بلا وصف', comm: 'وصف القائمة' } }),
    { kind: 'main', id: '57', name: 'المحاضرات', record: { catid: '57', catname: 'المحاضرات' } },
    { kind: 'category', id: '58', name: '', record: {} },
  ]).entries();

  it.each(entries.map((entry) => [entry.key, entry] as const))('%s is read back whole', (_key, entry) => {
    expect(decodeEntry(JSON.parse(JSON.stringify(encodeEntry(entry))))).toEqual(entry);
  });

  it('holds each text once: no id beside the key, no name or description the record repeats', () => {
    const stored = encodeEntry(entries[0] as SearchEntry);
    // The id can be left out because the key `i:1` already carries it, and `name` and `comm`
    // because the record holds the same texts.
    expect(stored).toEqual({
      key: 'i:1',
      kind: 'item',
      seen: expect.any(Number),
      place: '57',
      record: { id: '1', name: 'درس', comm: 'قصير', pic: 'a.jpg' },
    });
    // A name of its own page stays beside the record's.
    expect(encodeEntry(entries[1] as SearchEntry).name).toBe('اسم الصفحة');
  });
});
