/*
 * Pins the texts a reader is shown when a request fails. The readableError table varies the
 * answer's status, body and content type; failureMessage is also given errors that are not HTTP
 * failures, and sendFailureMessage covers a message that may have arrived although no answer came
 * back.
 */
import {
  failureMessage,
  GENERIC_FAILURE_MESSAGE,
  NO_ANSWER_MESSAGE,
  NOT_FOUND_MESSAGE,
  readableError,
  SERVER_ISSUE_MESSAGE,
  sendFailureMessage,
} from '../request_error_extension';

import { HttpFailure, type HttpAnswer } from '../../platform/http_client';
import { StoreFailure } from '../../platform/key_value_store';
import { DecodeFailure, parseOrderedJson } from '../../decoding/ordered_json';

/**
 * Leaving the answer out stands for a request that got no response.
 */
const failure = (response?: HttpAnswer) => new HttpFailure('failed', response);
/**
 * The ordered reader keeps keys as the text has them. With JSON.parse the key "1" would move ahead
 * of "b", and the row on integer-like keys would see the wrong first value.
 */
const json = (text: string) => parseOrderedJson(text);
/**
 * Spelled out here, so a change to this wording in the app has to be repeated in the test.
 */
const MAYBE_SENT = 'قد تكون الرسالة وصلت، تحقق قبل الإرسال مرة أخرى';

// Numbers, booleans and null are shown as their text, such as "42". An empty text, or a list or
// object where a single value is wanted, gives the server-issue text. So does a JSON body that is
// not an object; a null body still counts as an answer, unlike a missing one.
describe('readableError', () => {
  // The rows fix which rule wins. A missing body gives the no-answer text even with status 503.
  // Text bodies at 500 and 404 give the text for that status, whatever they say. At other statuses
  // the text is shown as sent, unless it is blank or begins with markup after any white space; the
  // content type does not decide. A JSON object gives its first value, also at 404 but not at 500.
  it.each<[string, HttpAnswer | undefined, string]>([
    ['no answer', undefined, NO_ANSWER_MESSAGE],
    ['an answer without a body', { status: 503 }, NO_ANSWER_MESSAGE],
    ['500 with a text body', { status: 500, body: 'boom' }, SERVER_ISSUE_MESSAGE],
    ['500 with a JSON object', { status: 500, body: json('{"message":"x"}') }, SERVER_ISSUE_MESSAGE],
    ['404 with a text body', { status: 404, body: 'Not Found' }, NOT_FOUND_MESSAGE],
    ['404 with an empty text body', { status: 404, body: '' }, NOT_FOUND_MESSAGE],
    ['403 with a text body, shown unchanged', { status: 403, body: 'ممنوع الدخول' }, 'ممنوع الدخول'],
    ['a text body without a status', { body: 'offline page' }, 'offline page'],
    ['an empty text body', { status: 502, body: '' }, SERVER_ISSUE_MESSAGE],
    ['a blank text body', { status: 502, body: ' \n ' }, SERVER_ISSUE_MESSAGE],
    [
      "a host's 503 page labelled HTML",
      {
        status: 503,
        body: '<!DOCTYPE html><html><body><h1>Service Unavailable</h1></body></html>',
        contentType: 'text/html; charset=utf-8',
      },
      SERVER_ISSUE_MESSAGE,
    ],
    [
      'markup without a label',
      { status: 502, body: '\uFEFF\n  <html><body>Bad Gateway</body></html>' },
      SERVER_ISSUE_MESSAGE,
    ],
    ['markup labelled plain text', { status: 403, body: '<b>no</b>', contentType: 'text/plain' }, SERVER_ISSUE_MESSAGE],
    // The label is no guide: services send their own sentences as text/html.
    [
      'a sentence labelled HTML is shown as sent',
      { status: 429, body: 'Too many requests', contentType: 'TEXT/HTML' },
      'Too many requests',
    ],
    [
      'an Arabic sentence labelled HTML, after white space',
      { status: 403, body: '\n  الخدمة متوقفة للصيانة', contentType: 'text/html; charset=utf-8' },
      '\n  الخدمة متوقفة للصيانة',
    ],
    ['a sentence labelled XHTML', { status: 502, body: 'x', contentType: 'application/xhtml+xml' }, 'x'],
    [
      'markup labelled HTML after white space',
      { status: 502, body: ' \r\n\t<html><body>Bad Gateway</body></html>', contentType: 'text/html' },
      SERVER_ISSUE_MESSAGE,
    ],
    [
      'plain text that mentions a tag later stays',
      { status: 403, body: 'use a < b', contentType: 'text/plain; charset=utf-8' },
      'use a < b',
    ],
    [
      '404 labelled HTML keeps the not-found text',
      { status: 404, body: '<h1>Not Found</h1>', contentType: 'text/html' },
      NOT_FOUND_MESSAGE,
    ],
    [
      '404 with a JSON object: the first value',
      { status: 404, body: json('{"message":"العنصر المطلوب غير موجود"}') },
      'العنصر المطلوب غير موجود',
    ],
    [
      'an "errors" object of lists: first message of the first field',
      {
        status: 422,
        body: json('{"message":"invalid","errors":{"email":["bad address","too long"],"name":["missing"]}}'),
      },
      'bad address',
    ],
    [
      'an "errors" object whose first value is a text',
      { status: 422, body: json('{"errors":{"email":"bad address"}}') },
      'bad address',
    ],
    [
      '"errors" that is not an object: the first value of the body',
      { status: 400, body: json('{"message":"m","errors":["e"]}') },
      'm',
    ],
    ['a first value that is a list', { status: 400, body: json('{"detail":["first","second"]}') }, 'first'],
    [
      'integer-like keys keep the order of the text',
      { status: 400, body: json('{"b":"second key","1":"numeric key"}') },
      'second key',
    ],
    ['a plain object body', { status: 400, body: { message: 'plain' } }, 'plain'],
    ['a number', { status: 400, body: json('{"code":42}') }, '42'],
    ['a boolean', { status: 400, body: json('{"ok":false}') }, 'false'],
    ['null', { status: 400, body: json('{"error":null}') }, 'null'],
    ['a list holding null', { status: 400, body: json('{"error":[null]}') }, 'null'],
    ['an empty object', { status: 400, body: json('{}') }, SERVER_ISSUE_MESSAGE],
    ['an empty "errors" object', { status: 422, body: json('{"errors":{}}') }, SERVER_ISSUE_MESSAGE],
    ['an empty list', { status: 400, body: json('{"errors":{"email":[]}}') }, SERVER_ISSUE_MESSAGE],
    ['a nested object', { status: 400, body: json('{"error":{"code":1}}') }, SERVER_ISSUE_MESSAGE],
    ['a nested list', { status: 400, body: json('{"error":[["x"]]}') }, SERVER_ISSUE_MESSAGE],
    ['an empty text value', { status: 400, body: json('{"message":""}') }, SERVER_ISSUE_MESSAGE],
    ['a JSON array body', { status: 400, body: json('["x"]') }, SERVER_ISSUE_MESSAGE],
    ['a JSON number body', { status: 400, body: 7 }, SERVER_ISSUE_MESSAGE],
    ['a JSON null body', { status: 400, body: null }, SERVER_ISSUE_MESSAGE],
  ])('%s', (_label, response, expected) => {
    // Traced for the 422 row with two fields: "errors" is an object, so it is preferred over the
    // earlier "message"; its first field holds a list, and that list's first entry is "bad
    // address".
    expect(readableError(failure(response))).toBe(expected);
  });
});

describe('failureMessage', () => {
  // The error is typed unknown because anything can be thrown. Texts such as "bad" or "oops" must
  // not reach the reader; those rows expect the generic message.
  it.each<[string, unknown, string]>([
    ['the HTTP client failure', failure({ status: 404, body: 'Not Found' }), NOT_FOUND_MESSAGE],
    ['a decoding failure', new DecodeFailure('bad'), GENERIC_FAILURE_MESSAGE],
    ['a store failure', new StoreFailure('bad'), GENERIC_FAILURE_MESSAGE],
    ['a plain error', new TypeError('x'), GENERIC_FAILURE_MESSAGE],
    ['something thrown that is not an error', 'oops', GENERIC_FAILURE_MESSAGE],
  ])('%s', (_label, error, expected) => {
    expect(failureMessage(error)).toBe(expected);
  });
});

describe('sendFailureMessage', () => {
  // Among the rows without an answer, the reason decides. A timeout leaves open whether the
  // message arrived, so the reader is told to check before sending again, which avoids a
  // duplicate. A refused or stopped request gets the plain no-answer text.
  it.each<[string, unknown, string]>([
    ['no answer in time: it may have arrived', new HttpFailure('idle', undefined, { reason: 'timeout' }), MAYBE_SENT],
    ['refused at once: it did not', new HttpFailure('refused'), NO_ANSWER_MESSAGE],
    ['stopped because the page closed', new HttpFailure('closed', undefined, { reason: 'stopped' }), NO_ANSWER_MESSAGE],
    ['an answer with a message', failure({ status: 422, body: json('{"errors":{"email":["bad"]}}') }), 'bad'],
    ['a plain error', new TypeError('x'), GENERIC_FAILURE_MESSAGE],
  ])('%s', (_label, error, expected) => {
    expect(sendFailureMessage(error)).toBe(expected);
  });
});
