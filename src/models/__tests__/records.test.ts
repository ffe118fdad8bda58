/*
 * Pins down how the record models turn untyped JSON maps into frozen records, and how PlayModel is
 * written back to text. A value of the wrong kind throws DecodeFailure, while null and a missing
 * key both leave the field absent. Tables of inputs drive the fromMap methods, from single text
 * fields up to the lists in VoicesModel and the attachments in PlayDetailsModel. Attachment links
 * also take a site root, which is joined to relative links before the address is checked. The last
 * group runs PlayModel through encode and decode in both directions.
 */
import { CategoriesModel } from '../categories_model';
import { MainCategoriesModel } from '../main_categories_model';
import { LikatyModel, PlayDetailsModel } from '../play_details_model';
import { PlayModel } from '../play_model';
import { VoicesModel } from '../voices_model';
import { DecodeFailure, parseOrderedJson } from '../../decoding/ordered_json';

/**
 * The root ends in a slash and is joined to a link as it stands, so "uploads/a.mp3" gives one
 * slash between the two and "/uploads/a.mp3" gives two.
 */
const ROOT = 'https://content.example/';

describe('text fields', () => {
  // Each row holds a label, a builder and the text keys that builder reads. The fromMap methods
  // are passed detached from their classes, so they must not depend on `this`. The two arrow
  // functions exist to supply the site root as second argument.
  const builders: [string, (map: unknown) => unknown, string[]][] = [
    ['MainCategoriesModel', MainCategoriesModel.fromMap, ['catid', 'catname', 'cat']],
    ['CategoriesModel', CategoriesModel.fromMap, ['catid', 'catname', 'comm', 'cat', 'counter']],
    ['PlayModel', PlayModel.fromMap, ['id', 'name', 'comm', 'image', 'counter']],
    ['PlayDetailsModel', (m) => PlayDetailsModel.fromMap(m, ROOT), ['id', 'catid', 'name', 'comment', 'image']],
    ['LikatyModel', (m) => LikatyModel.fromMap(m, ROOT), ['id', 'catsmktba', 'name', 'link']],
  ];
  // None of these may be coerced to text: the number 812 must fail, although the text "812" is a
  // valid id.
  const wrongKinds: [string, unknown][] = [
    ['a number', 812],
    ['a boolean', true],
    ['a list', ['812']],
    ['an object', { id: '812' }],
  ];

  describe.each(builders)('%s', (_name, build, keys) => {
    it.each(keys)('fails when "%s" holds a value of another kind', (key) => {
      // The map holds just the key under test, so a failure can come from nowhere else. Keys that
      // a record checks but does not keep are covered too, such as "cat" in MainCategoriesModel.
      for (const [, value] of wrongKinds) {
        expect(() => build({ [key]: value })).toThrow(DecodeFailure);
      }
    });

    it('accepts null and missing for every key', () => {
      expect(() => build({})).not.toThrow();
      expect(() => build(Object.fromEntries(keys.map((k) => [k, null])))).not.toThrow();
    });

    // The table mixes arrays with other values, so Jest wraps each entry as a single argument;
    // `[]` and `[{}]` therefore reach the builder whole instead of being spread.
    it.each([null, 'text', 3, [], [{}]])('fails for a non-object %p', (value) => {
      expect(() => build(value)).toThrow(DecodeFailure);
    });
  });

  it('reads ordered maps and plain objects alike', () => {
    const text = '{"id":"812","name":"محاضرة","comm":null,"counter":"7"}';
    expect(PlayModel.fromMap(parseOrderedJson(text))).toEqual(PlayModel.fromMap(JSON.parse(text)));
    // toEqual tells null from undefined, so this also proves that the null "comm" was read as an
    // absent field.
    expect(PlayModel.fromMap(JSON.parse(text))).toEqual(new PlayModel({ id: '812', name: 'محاضرة', counter: '7' }));
  });

  it('keeps what each record keeps and drops the rest', () => {
    const main = MainCategoriesModel.fromMap({ catid: '57', catname: 'المحاضرات', cat: '0' });
    // Spreading copies the record's own fields into a plain object, so a kept "cat" value would
    // show up here as an extra key.
    expect({ ...main }).toEqual({ catid: '57', catname: 'المحاضرات' });
    const details = PlayDetailsModel.fromMap(
      { id: '1', catid: '57', name: 'n', comment: '<p>c</p>', image: 'i' },
      ROOT,
    );
    expect({ ...details }).toEqual({ name: 'n', comment: '<p>c</p>', likaty: [] });
  });

  it('an item whose id is a number fails the whole page it arrives in', () => {
    // The first entry is valid, yet no partial list comes back: one bad element rejects the page.
    expect(() => VoicesModel.fromMap({ play: [{ id: '811' }, { id: 812 }] })).toThrow(DecodeFailure);
  });

  it('records cannot be changed', () => {
    const item = new PlayModel({ id: '1' });
    // Reflect.set reports a refused write by returning false, where a plain assignment to a frozen
    // object would throw in strict mode.
    expect(Reflect.set(item, 'id', '2')).toBe(false);
    expect(item.id).toBe('1');
  });
});

describe('VoicesModel lists', () => {
  // The two lists are read independently, so a page may carry either, both or neither, and an
  // absent or null list becomes an empty one.
  it.each([
    ['only "play"', { play: [{ id: 'A' }] }, [], ['A']],
    ['only "cat"', { cat: [{ catid: 'S1' }] }, ['S1'], []],
    ['neither', {}, [], []],
    ['both null', { cat: null, play: null }, [], []],
    [
      'both, in order',
      { cat: [{ catid: 'S1' }, { catid: 'S2' }], play: [{ id: 'A' }, { id: 'B' }] },
      ['S1', 'S2'],
      ['A', 'B'],
    ],
  ])('a page with %s', (_label, map, catids, ids) => {
    const voices = VoicesModel.fromMap(map);
    expect(voices.categories.map((c) => c.catid)).toEqual(catids);
    expect(voices.plays.map((p) => p.id)).toEqual(ids);
  });

  // Null is accepted in place of a whole list but not as an element of one, so `{ cat: null }`
  // passes while `{ cat: [null] }` fails.
  it.each([
    ['"cat" is an object', { cat: { catid: '1' } }],
    ['"play" is a text', { play: '[]' }],
    ['"play" holds a text', { play: ['812'] }],
    ['"cat" holds null', { cat: [null] }],
  ])('fails when %s', (_label, map) => {
    expect(() => VoicesModel.fromMap(map)).toThrow(DecodeFailure);
  });
});

describe('attachments', () => {
  // Each row gives a link and the address expected from it. A link starting with lower-case "http"
  // is taken as absolute and must parse to an http or https address with a host; other non-empty
  // links are appended to the root. That is why "javascript:alert(1)" becomes a path under the
  // root, while "httpjavascript:alert(1)" counts as absolute and is dropped for its scheme. Port
  // 99999 fails because ports end at 65535.
  it.each([
    ['a relative path', 'uploads/a.mp3', `${ROOT}uploads/a.mp3`],
    ['an https link', 'https://cdn.example/a.mp3', 'https://cdn.example/a.mp3'],
    ['an http link', 'http://cdn.example/a.mp3', 'http://cdn.example/a.mp3'],
    ['a path with a leading slash', '/uploads/a.mp3', `${ROOT}/uploads/a.mp3`],
    ['"HTTP" in capitals, which counts as relative', 'HTTP://x', `${ROOT}HTTP://x`],
    ['an empty link', '', undefined],
    ['a null link', null, undefined],
    // Links are read as addresses: what comes out is an http or https address as the parser writes it.
    ['a relative link with spaces and Arabic', 'uploads/درس 1.mp3', `${ROOT}uploads/%D8%AF%D8%B1%D8%B3%201.mp3`],
    ['an absolute link with an upper-case host', 'https://CDN.Example/a.mp3', 'https://cdn.example/a.mp3'],
    [
      "quotes that would close a picture's CSS address",
      'a.png"),url("http://other.test/x.png',
      `${ROOT}a.png%22),url(%22http://other.test/x.png`,
    ],
    ['angle brackets', 'https://cdn.example/<script>.mp3', 'https://cdn.example/%3Cscript%3E.mp3'],
    ['line breaks are dropped', 'uploads/a\n.mp3', `${ROOT}uploads/a.mp3`],
    ['a network-path link stays on the site', '//other.test/x.mp3', `${ROOT}//other.test/x.mp3`],
    ['a script link stays a path of the site', 'javascript:alert(1)', `${ROOT}javascript:alert(1)`],
    ['"http" glued to a script scheme', 'httpjavascript:alert(1)', undefined],
    ['"http" glued to another scheme', 'httpdata:text/html,x', undefined],
    ['an http link with no host', 'http://', undefined],
    ['an http link with a broken host', 'https://a b/x.mp3', undefined],
    ['an http link with a broken port', 'https://cdn.example:99999/x.mp3', undefined],
  ])('%s', (_label, link, expected) => {
    // An unusable link leaves the field undefined and does not throw, so one bad attachment link
    // does not fail the record around it.
    expect(LikatyModel.fromMap({ name: 'a', link }, ROOT).link).toBe(expected);
  });

  it('no "link" key leaves the attachment without a link', () => {
    expect(LikatyModel.fromMap({ name: 'a' }, ROOT).link).toBeUndefined();
  });

  it.each([
    ['missing', {}],
    ['null', { likaty: null }],
  ])('"likaty" %s gives an empty list', (_label, map) => {
    expect(PlayDetailsModel.fromMap(map, ROOT).likaty).toEqual([]);
  });

  it('builds the attachments in order with the site root given', () => {
    const details = PlayDetailsModel.fromMap(
      {
        likaty: [
          { name: 'one', link: 'a.mp3' },
          { name: 'two', link: 'https://x/b.mp3' },
        ],
      },
      ROOT,
    );
    // Comparing whole lists checks the order and also that the root reaches each attachment:
    // "a.mp3" gains it, while the absolute link stays unchanged.
    expect(details.likaty).toEqual([
      new LikatyModel({ name: 'one', link: `${ROOT}a.mp3` }),
      new LikatyModel({ name: 'two', link: 'https://x/b.mp3' }),
    ]);
  });
});

describe('CategoriesModel.copy', () => {
  it('is a separate record with the same five values', () => {
    const original = new CategoriesModel({ catid: '571', catname: 'دروس', comm: 'c', cat: '57', counter: '3' });
    const copy = original.copy();
    expect(copy).not.toBe(original);
    expect(copy).toEqual(original);
    // toEqual ignores the class of an object, so the instance check is needed to rule out a plain
    // object with the same values.
    expect(copy).toBeInstanceOf(CategoriesModel);
  });
});

describe('PlayModel encoding', () => {
  it('toMap has the five keys in order, null for absent fields', () => {
    const map = new PlayModel({ id: '812', name: 'n', counter: '4' }).toMap();
    // Comparing entries as a list makes the key order count, which toEqual on two objects would
    // ignore. The order matters because the encoded text follows it.
    expect(Object.entries(map)).toEqual([
      ['id', '812'],
      ['name', 'n'],
      ['comm', null],
      ['image', null],
      ['counter', '4'],
    ]);
  });

  it.each([
    [[], '[]'],
    [
      [new PlayModel({ id: '1', name: 'أ' }), new PlayModel({})],
      '[{"id":"1","name":"أ","comm":null,"image":null,"counter":null},' +
        '{"id":null,"name":null,"comm":null,"image":null,"counter":null}]',
    ],
  ])('encode(%p)', (items, text) => {
    // Each row is checked both ways, so encoding and decoding cannot drift apart. The item with no
    // fields still writes its five keys as null and comes back equal.
    expect(PlayModel.encode(items)).toBe(text);
    expect(PlayModel.decode(text)).toEqual(items);
  });

  it('an absent image is written as null and read back absent', () => {
    const [back] = PlayModel.decode(PlayModel.encode([new PlayModel({ id: '1' })]));
    expect(back.image).toBeUndefined();
  });

  // The texts fail at different depths: the first two are not JSON, "{}", "null" and the quoted
  // "[]" are not lists, "[1]" and "[[]]" hold elements that are not objects, and the last has an
  // id of the wrong kind. All must surface as DecodeFailure.
  it.each(['', 'not json', '{}', '"[]"', '[1]', '[[]]', '[{"id":5}]', 'null'])('decode(%p) fails', (text) => {
    expect(() => PlayModel.decode(text)).toThrow(DecodeFailure);
  });
});
