import { HttpFailure } from '../platform/http_client';
import { jsonObjectOf, type JsonObject } from '../decoding/json_fields';

export const NO_ANSWER_MESSAGE = "We Couldn't reach our server, please try again!.";
export const SERVER_ISSUE_MESSAGE = 'Ops, We had some issues, we are reported the issue to be fixed ASAP.';
export const NOT_FOUND_MESSAGE =
  "Ops, we couldn't find what your requested, make sure your request is correct and try again";
export const GENERIC_FAILURE_MESSAGE = 'Something went wrong, please try again';
/** A file address the page's content policy does not let it open. */
export const OUTSIDE_POLICY_MESSAGE = 'لا يمكن فتح هذا الملف من هذا الموقع';

/** Thrown for a file whose address lies outside what the page may open (a plain-http host, or one not listed). */
export class MediaRefused extends Error {
  constructor(link: string) {
    super(`The page may not open ${link}`);
    this.name = 'MediaRefused';
  }
}

/** A message send that had no answer in time may still have been received. */
export const MAYBE_SENT_MESSAGE = 'قد تكون الرسالة وصلت، تحقق قبل الإرسال مرة أخرى';

/** The first value of an object in key order; undefined when it has none. */
function firstValue(object: JsonObject): unknown {
  for (const value of object.values()) return value;
  return undefined;
}

/**
 * The text for the value picked from an error object. Nothing to show (no
 * value, an empty list, an empty or blank text) and nested lists or objects get
 * the server-issue text, so the dialog is never empty or a dump of structure.
 */
function valueText(picked: unknown): string {
  const value: unknown = Array.isArray(picked) ? picked[0] : picked;
  if (typeof value === 'string') return value.trim() === '' ? SERVER_ISSUE_MESSAGE : value;
  if (typeof value === 'number' || typeof value === 'boolean' || value === null) return String(value);
  return SERVER_ISSUE_MESSAGE;
}

/**
 * A page meant for a browser (a proxy's or host's error page), told by its body: its markup means nothing to
 * the user. The label is no guide, since services label plain sentences `text/html` too.
 */
function isHtmlText(text: string): boolean {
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
    return body.trim() === '' || isHtmlText(body) ? SERVER_ISSUE_MESSAGE : body;
  }
  const object = jsonObjectOf(body);
  if (object !== undefined) {
    const errors = jsonObjectOf(object.get('errors'));
    return valueText(firstValue(errors ?? object));
  }
  return SERVER_ISSUE_MESSAGE;
}

/** The message for any failure of a load: readable for the HTTP client's, generic for the rest. */
export function failureMessage(error: unknown): string {
  if (error instanceof MediaRefused) return OUTSIDE_POLICY_MESSAGE;
  return error instanceof HttpFailure ? readableError(error) : GENERIC_FAILURE_MESSAGE;
}

/** The message for a failed send of the contact message: one that ran out of time may have arrived. */
export function sendFailureMessage(error: unknown): string {
  return error instanceof HttpFailure && error.reason === 'timeout' ? MAYBE_SENT_MESSAGE : failureMessage(error);
}
