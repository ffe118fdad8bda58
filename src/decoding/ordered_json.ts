/**
 * A strict JSON reader that keeps the key order of objects.
 *
 * `JSON.parse` moves integer-like keys ("1", "42") to the front of an object,
 * which changes which value counts as "the first one" of an error answer.
 * Objects become `OrderedMap`s (insertion order = order in the text); arrays
 * stay arrays; strings, numbers, booleans and null stay as they are.
 */

/** A decoded JSON object, its entries in the order of the JSON text. */
export type OrderedMap = Map<string, unknown>;

/** A value that cannot become what was asked of it: bad JSON, wrong shape, wrong kind of field. */
export class DecodeFailure extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'DecodeFailure';
  }
}

export function isOrderedMap(value: unknown): value is OrderedMap {
  return value instanceof Map;
}

// Deep enough for any real answer, shallow enough that the call stack never runs out.
const MAX_DEPTH = 1000;

/** Parses `text` as one JSON value; throws `DecodeFailure` on anything that is not strict JSON. */
export function parseOrderedJson(text: string): unknown {
  const parser = new Parser(text);
  parser.skipWhitespace();
  const value = parser.parseValue(0);
  parser.skipWhitespace();
  if (parser.pos !== text.length) parser.fail('unexpected text after the value');
  return value;
}

const NUMBER = /-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?/y;

class Parser {
  pos = 0;

  constructor(private readonly text: string) {}

  fail(what: string): never {
    throw new DecodeFailure(`Invalid JSON at ${this.pos}: ${what}`);
  }

  skipWhitespace(): void {
    const { text } = this;
    while (this.pos < text.length) {
      const c = text.charCodeAt(this.pos);
      if (c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09) this.pos += 1;
      else break;
    }
  }

  parseValue(depth: number): unknown {
    if (depth > MAX_DEPTH) this.fail('nested too deeply');
    const c = this.text[this.pos];
    switch (c) {
      case '{':
        return this.parseObject(depth);
      case '[':
        return this.parseArray(depth);
      case '"':
        return this.parseString();
      case 't':
        return this.literal('true', true);
      case 'f':
        return this.literal('false', false);
      case 'n':
        return this.literal('null', null);
      default:
        return this.parseNumber();
    }
  }

  private literal<T>(word: string, value: T): T {
    if (!this.text.startsWith(word, this.pos)) this.fail(`expected ${word}`);
    this.pos += word.length;
    return value;
  }

  private parseNumber(): number {
    NUMBER.lastIndex = this.pos;
    const match = NUMBER.exec(this.text);
    if (!match || match[0].length === 0) this.fail('expected a value');
    this.pos += match[0].length;
    return Number(match[0]);
  }

  private parseObject(depth: number): OrderedMap {
    const map: OrderedMap = new Map();
    this.pos += 1;
    this.skipWhitespace();
    if (this.text[this.pos] === '}') {
      this.pos += 1;
      return map;
    }
    for (;;) {
      if (this.text[this.pos] !== '"') this.fail('expected a key');
      const key = this.parseString();
      this.skipWhitespace();
      if (this.text[this.pos] !== ':') this.fail('expected ":"');
      this.pos += 1;
      this.skipWhitespace();
      const value = this.parseValue(depth + 1);
      // A repeated key keeps its first place and its last value, as JSON.parse keeps the last value.
      map.set(key, value);
      this.skipWhitespace();
      const next = this.text[this.pos];
      this.pos += 1;
      if (next === '}') return map;
      if (next !== ',') this.fail('expected "," or "}"');
      this.skipWhitespace();
    }
  }

  private parseArray(depth: number): unknown[] {
    const list: unknown[] = [];
    this.pos += 1;
    this.skipWhitespace();
    if (this.text[this.pos] === ']') {
      this.pos += 1;
      return list;
    }
    for (;;) {
      list.push(this.parseValue(depth + 1));
      this.skipWhitespace();
      const next = this.text[this.pos];
      this.pos += 1;
      if (next === ']') return list;
      if (next !== ',') this.fail('expected "," or "]"');
      this.skipWhitespace();
    }
  }

  private parseString(): string {
    const { text } = this;
    this.pos += 1;
    let out = '';
    let runStart = this.pos;
    while (this.pos < text.length) {
      const c = text.charCodeAt(this.pos);
      if (c === 0x22) {
        out += text.slice(runStart, this.pos);
        this.pos += 1;
        return out;
      }
      if (c < 0x20) this.fail('control character in a string');
      if (c !== 0x5c) {
        this.pos += 1;
        continue;
      }
      out += text.slice(runStart, this.pos);
      const e = text[this.pos + 1];
      this.pos += 2;
      switch (e) {
        case '"':
        case '\\':
        case '/':
          out += e;
          break;
        case 'b':
          out += '\b';
          break;
        case 'f':
          out += '\f';
          break;
        case 'n':
          out += '\n';
          break;
        case 'r':
          out += '\r';
          break;
        case 't':
          out += '\t';
          break;
        case 'u': {
          const hex = text.slice(this.pos, this.pos + 4);
          if (!/^[0-9a-fA-F]{4}$/.test(hex)) this.fail('bad \\u escape');
          out += String.fromCharCode(parseInt(hex, 16));
          this.pos += 4;
          break;
        }
        default:
          this.pos -= 2;
          this.fail('bad escape');
      }
      runStart = this.pos;
    }
    return this.fail('unterminated string');
  }
}
