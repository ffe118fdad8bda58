import { DecodeFailure, isOrderedMap } from './ordered_json';

/**
 * Read access to one decoded JSON object, whether it came from the ordered
 * reader (a Map) or from `JSON.parse` (a plain object).
 */
export interface JsonObject {
  has(key: string): boolean;
  get(key: string): unknown;
  /** The values, in the order the reader gave its keys. */
  values(): Iterable<unknown>;
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !isOrderedMap(value);
}

export function isJsonObject(value: unknown): boolean {
  return isOrderedMap(value) || isPlainObject(value);
}

/** The value as an object to read fields from; undefined when it is not a JSON object. */
export function jsonObjectOf(value: unknown): JsonObject | undefined {
  if (isOrderedMap(value)) return value;
  if (!isPlainObject(value)) return undefined;
  return {
    has: (key) => Object.prototype.hasOwnProperty.call(value, key),
    get: (key) => (Object.prototype.hasOwnProperty.call(value, key) ? value[key] : undefined),
    values: () => Object.values(value),
  };
}

/** The value as an object to read fields from; `DecodeFailure` when it is not a JSON object. */
export function asJsonObject(value: unknown, what: string): JsonObject {
  const object = jsonObjectOf(value);
  if (object === undefined) throw new DecodeFailure(`${what} is not a JSON object`);
  return object;
}

/** A text field: a string, or null / missing for absent; any other kind fails the record. */
export function optionalText(object: JsonObject, key: string, record: string): string | undefined {
  const value = object.get(key);
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'string') return value;
  throw new DecodeFailure(`${record}: "${key}" must be text or null, got ${kindOf(value)}`);
}

/** Checks every key a record reads, including the ones it drops. */
export function checkTexts(object: JsonObject, keys: readonly string[], record: string): void {
  for (const key of keys) optionalText(object, key, record);
}

/** A list field of objects: null / missing for an empty list, otherwise an array of objects. */
export function optionalObjectList<T>(
  object: JsonObject,
  key: string,
  record: string,
  build: (element: unknown) => T,
): readonly T[] {
  const value = object.get(key);
  if (value === undefined || value === null) return Object.freeze([]);
  return objectList(value, `${record}: "${key}"`, build);
}

/** Builds one record per element of a JSON array of objects, in order. */
export function objectList<T>(value: unknown, what: string, build: (element: unknown) => T): readonly T[] {
  if (!Array.isArray(value)) throw new DecodeFailure(`${what} must be a list, got ${kindOf(value)}`);
  const out: T[] = [];
  for (const element of value) {
    if (!isJsonObject(element)) throw new DecodeFailure(`${what} must hold objects, got ${kindOf(element)}`);
    out.push(build(element));
  }
  return Object.freeze(out);
}

export function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  if (isOrderedMap(value)) return 'an object';
  return typeof value === 'object' ? 'an object' : `a ${typeof value}`;
}
