/*
 * Checks the decoders against generated input instead of fixed samples. Generators build objects
 * with good, absent and wrong values; small functions here work out the expected model or `FAILS`
 * by the decoding rule, and `outcome` brings the real decoder's result into the same form for
 * comparison. Later groups feed whole answers of arbitrary shape to the decoders, then check the
 * saved-item round trip and the ordered JSON parser.
 */
import * as fc from 'fast-check';

import { decodeAnswer } from '../api_connect';
import { LikatyModel, PlayDetailsModel, resolveLink } from '../../models/play_details_model';
import { PlayModel } from '../../models/play_model';
import { MainCategoriesModel } from '../../models/main_categories_model';
import { CategoriesModel } from '../../models/categories_model';
import { VoicesModel } from '../../models/voices_model';
import { DecodeFailure, parseOrderedJson } from '../../decoding/ordered_json';

/**
 * The trailing slash matters: one test below forms the expected address by plain joining, `ROOT +
 * value`.
 */
const ROOT = 'https://content.example/';
/**
 * A symbol cannot be equal to any decoded value, so a failure is not mistaken for a result.
 */
const FAILS = Symbol('fails');
type Expected<T> = T | typeof FAILS;

// Values a service might put under a key: good ones, and every wrong kind.
const text = fc.oneof(
  fc.string({ unit: 'grapheme' }),
  fc.string({ unit: 'binary' }),
  fc.constant(''),
  fc.constantFrom('ش', 'a\u0000', '😀').map((unit) => unit.repeat(100000)),
);
/**
 * The outer value is never a string, null or undefined, so under a checked key it must make the
 * record fail.
 */
const wrongKind = fc.oneof(
  fc.integer(),
  fc.double(),
  fc.boolean(),
  fc.array(fc.jsonValue({ maxDepth: 2 }), { maxLength: 3 }),
  fc.dictionary(fc.string(), fc.jsonValue({ maxDepth: 2 }), { maxKeys: 3 }),
);
/**
 * Stands for a key that is left out, as opposed to one present with null.
 */
const MISSING = Symbol('missing');
/**
 * The weights add up to 9, so a key gets a wrong kind about once in nine times. With five keys,
 * (8/9)^5, or roughly 55%, of the objects have no wrong value, so both success and failure are
 * exercised often.
 */
const fieldValue = fc.oneof(
  { weight: 4, arbitrary: text },
  { weight: 2, arbitrary: fc.constant(null) },
  { weight: 2, arbitrary: fc.constant(MISSING) },
  { weight: 1, arbitrary: wrongKind },
);

/** An object with the given keys (each a generated value, or left out) plus unknown keys, as a Map or a plain object. */
function objectWith(keys: readonly string[]) {
  // Unknown keys are filtered against `keys`, so an extra entry cannot overwrite a field generated
  // on purpose.
  return fc
    .record({
      fields: fc.tuple(...keys.map(() => fieldValue)),
      extra: fc.dictionary(
        fc.string().filter((k) => !keys.includes(k) && k !== '__proto__'),
        fc.jsonValue({ maxDepth: 2 }),
        { maxKeys: 3 },
      ),
      asMap: fc.boolean(),
    })
    .map(({ fields, extra, asMap }) => {
      const entries: [string, unknown][] = [];
      keys.forEach((key, i) => {
        if (fields[i] !== MISSING) entries.push([key, fields[i]]);
      });
      entries.push(...Object.entries(extra));
      // The decoders must take both forms: a map, as `parseOrderedJson` produces, and a plain
      // object, as `JSON.parse` does.
      return asMap ? new Map(entries) : Object.fromEntries(entries);
    });
}

function read(object: unknown, key: string): unknown {
  return object instanceof Map ? object.get(key) : (object as Record<string, unknown>)[key];
}

/** The record rule: every key read must be text, null or missing; returns the kept texts or FAILS. */
function expectTexts<K extends string>(
  object: unknown,
  checked: readonly string[],
  kept: readonly K[],
): Expected<Record<K, string | undefined>> {
  // Looks at every checked key, including those the model drops, so a wrong kind under an unused
  // key still fails the record.
  for (const key of checked) {
    const value = read(object, key);
    if (value !== undefined && value !== null && typeof value !== 'string') return FAILS;
  }
  const out = {} as Record<K, string | undefined>;
  // Null and missing both become undefined. `??` leaves an empty string as it is, where `||` would
  // lose it.
  for (const key of kept) out[key] = (read(object, key) as string | null | undefined) ?? undefined;
  return out;
}

function outcome<T>(build: () => T): Expected<T> {
  try {
    return build();
  } catch (error) {
    // Only the agreed failure counts as one. Another error, such as a `TypeError`, is thrown on
    // and fails the property.
    if (error instanceof DecodeFailure) return FAILS;
    throw error;
  }
}

/**
 * `as const` keeps the key names as literal types, so the record from `expectTexts` has exactly
 * the fields the constructor takes.
 */
const PLAY_KEYS = ['id', 'name', 'comm', 'image', 'counter'] as const;
const CATEGORY_KEYS = ['catid', 'catname', 'comm', 'cat', 'counter'] as const;
const playObject = objectWith(PLAY_KEYS);
const categoryObject = objectWith(CATEGORY_KEYS);
const likatyObject = objectWith(['id', 'catsmktba', 'name', 'link']);

const expectPlay = (o: unknown): Expected<PlayModel> => {
  const fields = expectTexts(o, PLAY_KEYS, PLAY_KEYS);
  return fields === FAILS ? FAILS : new PlayModel(fields);
};

function expectList<T>(value: unknown, each: (o: unknown) => Expected<T>): Expected<T[]> {
  // A missing or null list reads as empty, while any other value that is not an array is a
  // failure.
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) return FAILS;
  const out: T[] = [];
  for (const element of value) {
    // `typeof` gives `object` for null and for arrays too, so both are ruled out separately.
    if (typeof element !== 'object' || element === null || Array.isArray(element)) return FAILS;
    const record = each(element);
    // One bad element fails the whole list; it is not skipped to save the rest.
    if (record === FAILS) return FAILS;
    out.push(record);
  }
  return out;
}

// Lists that are mostly right, with now and then a wrong element or a wrong kind.
const listOf = (element: fc.Arbitrary<unknown>) =>
  fc.oneof(
    { weight: 6, arbitrary: fc.array(element, { maxLength: 6 }) },
    { weight: 1, arbitrary: fc.array(fc.oneof(element, fc.jsonValue({ maxDepth: 1 })), { maxLength: 4 }) },
    { weight: 1, arbitrary: fc.oneof(fc.constant(null), fc.constant(undefined), wrongKind) },
  );

const options = { numRuns: 150 };

describe('record decoding, for generated objects', () => {
  it('PlayModel is built exactly by the rule, or fails with DecodeFailure', () => {
    fc.assert(
      fc.property(playObject, (o) => {
        expect(outcome(() => PlayModel.fromMap(o))).toEqual(expectPlay(o));
      }),
      options,
    );
  });

  it('MainCategoriesModel checks "cat" and keeps "catid" and "catname"', () => {
    fc.assert(
      fc.property(objectWith(['catid', 'catname', 'cat']), (o) => {
        // `cat` is checked but not kept: an object with `catid` "1" and `cat` 5 fails, although
        // the model would not show `cat`.
        const fields = expectTexts(o, ['catid', 'catname', 'cat'], ['catid', 'catname']);
        expect(outcome(() => MainCategoriesModel.fromMap(o))).toEqual(
          fields === FAILS ? FAILS : new MainCategoriesModel(fields),
        );
      }),
      options,
    );
  });

  it('VoicesModel holds both lists whole, or fails', () => {
    // With no required keys, either list may be absent from the page, which then counts as empty.
    const page = fc.record({ cat: listOf(categoryObject), play: listOf(playObject) }, { requiredKeys: [] });
    fc.assert(
      fc.property(page, (o) => {
        const categories = expectList(o.cat, (c) => {
          const f = expectTexts(c, CATEGORY_KEYS, CATEGORY_KEYS);
          return f === FAILS ? FAILS : new CategoriesModel(f);
        });
        const plays = expectList(o.play, expectPlay);
        const expected = categories === FAILS || plays === FAILS ? FAILS : new VoicesModel({ categories, plays });
        expect(outcome(() => VoicesModel.fromMap(o))).toEqual(expected);
      }),
      options,
    );
  });

  it('PlayDetailsModel checks its dropped keys and builds attachments by the link rule', () => {
    const details = fc
      .tuple(
        objectWith(['id', 'catid', 'name', 'comment', 'image']),
        fc.option(listOf(likatyObject), { nil: undefined }),
      )
      .map(([o, likaty]) => {
        if (likaty === undefined) return o;
        // Adds the attachments without changing the form, so a map stays a map and both forms are
        // tested with them.
        if (o instanceof Map) return new Map([...o, ['likaty', likaty]]);
        return { ...o, likaty };
      });
    fc.assert(
      fc.property(details, (o) => {
        // Five keys are checked and two are kept. The attachments below follow the same pattern,
        // with four checked and two kept.
        const fields = expectTexts(o, ['id', 'catid', 'name', 'comment', 'image'], ['name', 'comment']);
        const likaty = expectList(read(o, 'likaty'), (l) => {
          const f = expectTexts(l, ['id', 'catsmktba', 'name', 'link'], ['name', 'link']);
          return f === FAILS ? FAILS : new LikatyModel({ name: f.name, link: resolveLink(f.link, ROOT) });
        });
        const expected = fields === FAILS || likaty === FAILS ? FAILS : new PlayDetailsModel({ ...fields, likaty });
        expect(outcome(() => PlayDetailsModel.fromMap(o, ROOT))).toEqual(expected);
      }),
      options,
    );
  });

  it('the link rule: empty absent; any other link an http or https address, a relative one on the site', () => {
    const site = new URL(ROOT);
    // Mixes arbitrary text, text that merely begins with `http`, real web addresses, and paths
    // stripped of their leading slash to make them relative.
    const link = fc.oneof(
      fc.string({ unit: 'binary' }),
      fc.string({ unit: 'binary' }).map((rest) => `http${rest}`),
      fc.webUrl({ withQueryParameters: true, withFragments: true }),
      fc.webPath().map((path) => path.replace(/^\//, '')),
    );
    fc.assert(
      fc.property(link, (value) => {
        const result = resolveLink(value, ROOT);
        if (value === '') return expect(result).toBeUndefined();
        // The prefix alone decides, so `httpx` counts as absolute and may give no address.
        const relative = !value.startsWith('http');
        // A relative link always gives an address on the site; an absolute one may give none.
        if (relative) expect(result).toBeDefined();
        if (result === undefined) return;
        const url = new URL(result);
        // Written as the parser writes it, so it reads back the same; never another scheme.
        expect(url.href).toBe(result);
        expect(['http:', 'https:']).toContain(url.protocol);
        // No quote or angle bracket survives to end an attribute or a CSS address.
        expect(result).not.toMatch(/["<>\s]/);
        // By ordinary URL resolution a text such as `//other.example/x` would lead to another
        // host; here it has to stay on the site.
        if (relative) expect(url.origin).toBe(site.origin);
      }),
    );
  });

  it.each([
    ['a web address', 'https://cdn.example/a/b.mp3?x=1#t'],
    ['a relative path', 'uploads/audio/a-1_b.mp3'],
  ])('the link rule keeps %s as it is', (_label, value) => {
    const expected = value.startsWith('http') ? value : ROOT + value;
    expect(resolveLink(value, ROOT)).toBe(expected);
  });
});

describe('service answers of any shape', () => {
  const anyJson = fc.oneof(
    fc.jsonValue({ maxDepth: 6 }),
    fc.array(fc.record({ play: listOf(playObject), cat: listOf(categoryObject) }, { requiredKeys: [] }), {
      maxLength: 2,
    }),
    fc.array(playObject, { maxLength: 4 }),
  );
  const decoders: [string, (value: unknown) => unknown][] = [
    ['main categories', decodeAnswer.mainCategories],
    ['an item page', decodeAnswer.items],
    ['a category page', decodeAnswer.voices],
    ['item details', (v) => decodeAnswer.playDetails(v, ROOT)],
    ['the about page', decodeAnswer.aboutPage],
  ];

  it.each(decoders)('%s decodes or fails with DecodeFailure, never anything else', (_label, decode) => {
    fc.assert(
      fc.property(anyJson, (value) => {
        // `outcome` rethrows anything but a `DecodeFailure`, so merely getting past this line is
        // most of the check.
        const result = outcome(() => decode(value));
        if (result !== FAILS) expect(result).toBeDefined();
      }),
      options,
    );
  });

  it('an item page gives exactly the items of the first element\'s "play", or fails', () => {
    const pages = fc.array(
      fc.oneof(fc.record({ play: listOf(playObject) }, { requiredKeys: [] }), fc.jsonValue({ maxDepth: 2 })),
      { maxLength: 3 },
    );
    fc.assert(
      fc.property(pages, (value) => {
        const first = value[0];
        const isObject = typeof first === 'object' && first !== null && !Array.isArray(first);
        const play = isObject ? (first as { play?: unknown }).play : undefined;
        // Stricter than a list inside `VoicesModel`: a missing or null `play` fails here instead
        // of reading as empty. An empty outer array fails too, as its first element is undefined.
        const expected = !isObject || !Array.isArray(play) ? FAILS : expectList(play, expectPlay);
        expect(outcome(() => decodeAnswer.items(value))).toEqual(expected);
      }),
      options,
    );
  });

  it('deeply nested answers fail cleanly', () => {
    const deep = JSON.parse('['.repeat(5000) + ']'.repeat(5000));
    for (const [, decode] of decoders) expect(outcome(() => decode(deep))).toBe(FAILS);
    // The parser must report this depth as a `DecodeFailure`; a stack overflow would surface as a
    // `RangeError` and fail the test.
    expect(outcome(() => parseOrderedJson('{"a":'.repeat(5000) + '1' + '}'.repeat(5000)))).toBe(FAILS);
  });
});

describe('PlayModel.encode and decode', () => {
  const optionalText = fc.option(fc.string({ unit: 'binary' }), { nil: undefined });
  const item = fc
    .record({ id: optionalText, name: optionalText, comm: optionalText, image: optionalText, counter: optionalText })
    .map((f) => new PlayModel(f));

  it('decode(encode(items)) gives the same items in the same order', () => {
    fc.assert(
      fc.property(fc.array(item, { maxLength: 20 }), (items) => {
        // A field that was undefined must not return as null or as an empty string, since
        // `toEqual` tells these apart.
        expect(PlayModel.decode(PlayModel.encode(items))).toEqual(items);
      }),
      options,
    );
  });
});

describe('parseOrderedJson', () => {
  const toPlain = (value: unknown): unknown => {
    // Turns maps into objects at every depth for the comparison with `JSON.parse`. That comparison
    // ignores key order, which the next test covers.
    if (value instanceof Map) return Object.fromEntries([...value].map(([k, v]) => [k, toPlain(v)]));
    if (Array.isArray(value)) return value.map(toPlain);
    return value;
  };

  it('reads every JSON text as JSON.parse does', () => {
    fc.assert(
      fc.property(fc.jsonValue(), fc.boolean(), (value, pretty) => {
        const textOf = JSON.stringify(value, null, pretty ? 2 : undefined);
        expect(toPlain(parseOrderedJson(textOf))).toEqual(JSON.parse(textOf));
      }),
      options,
    );
  });

  it('keeps keys in the order they are written', () => {
    // Keys are unique because a repeated one would collapse into a single map entry. Number-like
    // keys are included because a plain object would move them to the front.
    fc.assert(
      fc.property(fc.uniqueArray(fc.oneof(fc.string(), fc.nat().map(String)), { maxLength: 8 }), (keys) => {
        // The text is put together by hand to fix the order: keys `b` and `1` give
        // `{"b":0,"1":1}`.
        const textOf = `{${keys.map((k, i) => `${JSON.stringify(k)}:${i}`).join(',')}}`;
        expect([...(parseOrderedJson(textOf) as Map<string, unknown>).keys()]).toEqual(keys);
      }),
      options,
    );
  });

  it('anything else fails with DecodeFailure only', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'binary' }), (textOf) => {
        let parsed = true;
        try {
          JSON.parse(textOf);
        } catch {
          parsed = false;
        }
        // `JSON.parse` is the judge in both directions: accepting invalid text fails the property
        // just as refusing valid text does.
        expect(outcome(() => parseOrderedJson(textOf)) !== FAILS).toBe(parsed);
      }),
      options,
    );
  });
});
