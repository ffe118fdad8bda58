/*
 * Feeds generated statuses and bodies to `readableError` to check what the example tables cannot
 * cover one by one: that some visible text comes back whatever the answer holds, and that the two
 * fixed messages win in their cases.
 */
import * as fc from 'fast-check';

import { HttpFailure } from '../../platform/http_client';
import { readableError, SERVER_ISSUE_MESSAGE, NO_ANSWER_MESSAGE } from '../request_error_extension';
import { parseOrderedJson } from '../../decoding/ordered_json';

// Bodies as the client hands them over: text, or JSON decoded in key order, or nothing.
const body = fc.oneof(
  fc.string({ unit: 'binary' }),
  fc.jsonValue({ maxDepth: 4 }).map((value) => parseOrderedJson(JSON.stringify(value))),
  fc.jsonValue({ maxDepth: 4 }),
  fc.constant(undefined),
);
/**
 * Includes integers outside the HTTP range and a missing status, since neither may lead to a blank
 * message.
 */
const status = fc.option(fc.oneof(fc.integer({ min: 100, max: 599 }), fc.integer()), { nil: undefined });

describe('readableError for any answer', () => {
  it('is never empty or blank', () => {
    fc.assert(
      fc.property(status, body, fc.boolean(), (s, b, answered) => {
        const failure = new HttpFailure('failed', answered ? { status: s, body: b } : undefined);
        expect(readableError(failure).trim()).not.toBe('');
      }),
      { numRuns: 500 },
    );
  });

  it('a 500 with a body is always the server-issue text; no body is always the no-answer text', () => {
    fc.assert(
      fc.property(status, body, (s, b) => {
        // The missing body is tested first, as in `readableError`: a 500 without a body gives the
        // no-answer text. Other pairs have no fixed text and are passed over.
        const expected = b === undefined ? NO_ANSWER_MESSAGE : s === 500 ? SERVER_ISSUE_MESSAGE : undefined;
        if (expected !== undefined)
          expect(readableError(new HttpFailure('failed', { status: s, body: b }))).toBe(expected);
      }),
      { numRuns: 300 },
    );
  });
});
