/*
 * Checks that the ordered reader accepts and rejects the same texts as strict JSON, while keeping
 * object keys in text order and turning bad input or extreme nesting into a `DecodeFailure`.
 */
import { DecodeFailure, parseOrderedJson } from '../ordered_json';

/** Plain values for comparing with JSON.parse; maps become [key, value] entry lists. */
function entries(value: unknown): unknown {
  // Entry lists make key order count in the comparison. An empty object becomes `[]`, just like an
  // empty list.
  if (value instanceof Map) return [...value].map(([k, v]) => [k, entries(v)]);
  if (Array.isArray(value)) return value.map(entries);
  return value;
}

describe('parseOrderedJson', () => {
  it('keeps keys in the order of the text, integer-like ones included', () => {
    const map = parseOrderedJson('{"b":1,"10":2,"a":3,"2":4}') as Map<string, unknown>;
    expect([...map.keys()]).toEqual(['b', '10', 'a', '2']);
  });

  it.each([
    ['null', null],
    ['  true ', true],
    ['-12.5e2', -1250],
    ['0', 0],
    ['"\\u0645\\u0631\\u062d\\u0628\\u0627 \\"x\\" \\\\ \\/ \\n\\t"', 'مرحبا "x" \\ / \n\t'],
    ['"\\ud83d\\ude00"', '😀'],
    ['[1,[2,[]],{}]', [1, [2, []], []]],
    ['{"a":{"b":[null,false]}}', [['a', [['b', [null, false]]]]]],
    ['{"a":1,"a":2}', [['a', 2]]],
    ['{"__proto__":"x"}', [['__proto__', 'x']]],
  ])('reads %s', (text, expected) => {
    expect(entries(parseOrderedJson(text))).toEqual(expected);
  });

  it.each([
    '',
    ' ',
    '{',
    '[1,]',
    '{"a":1,}',
    "{'a':1}",
    '01',
    '1.',
    '.5',
    '+1',
    'NaN',
    'tru',
    '"a',
    '"\t"',
    '"\\x"',
    '[1] 2',
    '\ufeff1',
    '{"a" 1}',
    '"\\u12"',
  ])('rejects %p like JSON.parse does', (text) => {
    // Holds the table itself to strict JSON: a row that `JSON.parse` accepts fails here first.
    expect(() => JSON.parse(text)).toThrow();
    expect(() => parseOrderedJson(text)).toThrow(DecodeFailure);
  });

  it('refuses nesting deep enough to exhaust the stack, with a DecodeFailure', () => {
    // The reader gives up once the depth passes 1000, long before the first closing bracket.
    expect(() => parseOrderedJson('['.repeat(100000) + ']'.repeat(100000))).toThrow(DecodeFailure);
  });
});
