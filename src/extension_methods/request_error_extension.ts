import { HttpFailure } from '../platform/http_client';
import { isOrderedMap } from '../decoding/ordered_json';

export const NO_ANSWER_MESSAGE = "We Couldn't reach our server, please try again!.";
export const SERVER_ISSUE_MESSAGE = 'Ops, We had some issues, we are reported the issue to be fixed ASAP.';
export const NOT_FOUND_MESSAGE =
  "Ops, we couldn't find what your requested, make sure your request is correct and try again";
export const GENERIC_FAILURE_MESSAGE = 'Something went wrong, please try again';

/** First value of a decoded JSON object in key order; `none` when it has no entries. */
const none = Symbol('none');

function asEntries(value: unknown): unknown[] | undefined {
  if (isOrderedMap(value)) return [...value.values()];
  if (typeof value === 'object' && value !== null && !Array.isArray(value)) return Object.values(value);
  return undefined;
}

function firstValue(map: unknown): unknown {
  const values = asEntries(map);
  return values && values.length > 0 ? values[0] : none;
}

function getKey(map: unknown, key: string): unknown {
  if (isOrderedMap(map)) return map.has(key) ? map.get(key) : none;
  if (typeof map === 'object' && map !== null && Object.prototype.hasOwnProperty.call(map, key)) {
    return (map as Record<string, unknown>)[key];
  }
  return none;
}

function isMap(value: unknown): boolean {
  return asEntries(value) !== undefined;
}

/**
 * The text for the value picked from an error object. Nothing to show (no
 * value, an empty list, an empty or blank text) and nested lists or objects get
 * the server-issue text, so the dialog is never empty or a dump of structure.
 */
function valueText(picked: unknown): string {
  const value = Array.isArray(picked) ? (picked.length > 0 ? picked[0] : none) : picked;
  if (typeof value === 'string') return value.trim() === '' ? SERVER_ISSUE_MESSAGE : value;
  if (typeof value === 'number' || typeof value === 'boolean' || value === null) return String(value);
  return SERVER_ISSUE_MESSAGE;
}

const HTML_TYPES = new Set(['text/html', 'application/xhtml+xml']);

/** A page meant for a browser (a proxy's or host's error page): its markup means nothing to the user. */
function isHtmlText(text: string, contentType: string | undefined): boolean {
  const mediaType = contentType?.split(';')[0].trim().toLowerCase();
  if (mediaType !== undefined && HTML_TYPES.has(mediaType)) return true;
  return text
    .replace(/^\uFEFF/, '')
    .trimStart()
    .startsWith('<');
}

/** The message for the user for a failure of the HTTP client; never empty. */
export function readableError(failure: HttpFailure): string {
  const answer = failure.response;
  if (answer === undefined || answer.body === undefined) return NO_ANSWER_MESSAGE;
  const { status, body } = answer;
  if (status === 500) return SERVER_ISSUE_MESSAGE;
  if (typeof body === 'string') {
    if (status === 404) return NOT_FOUND_MESSAGE;
    // An empty or blank text body is a received answer with nothing to say.
    return body.trim() === '' || isHtmlText(body, answer.contentType) ? SERVER_ISSUE_MESSAGE : body;
  }
  if (isMap(body)) {
    const errors = getKey(body, 'errors');
    return valueText(isMap(errors) ? firstValue(errors) : firstValue(body));
  }
  return SERVER_ISSUE_MESSAGE;
}

/** The message for any failure of a load: readable for the HTTP client's, generic for the rest. */
export function failureMessage(error: unknown): string {
  return error instanceof HttpFailure ? readableError(error) : GENERIC_FAILURE_MESSAGE;
}
