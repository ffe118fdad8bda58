/** @jest-environment ./test/http_client_test_environment.js */
import * as fc from 'fast-check';

import { ApiProvider, decodeAnswer } from '../api_connect';
import { DecodeFailure, HttpFailure } from '../../platform/http_client';
import { withSampleService } from '../../../test/http_client_test_support';
import { parseOrderedJson } from '../../decoding/ordered_json';

const service = withSampleService();
/**
 * A new client per run has no arrival listeners and leaves the shared instance untouched.
 */
const api = () => new ApiProvider({ baseUrl: service().baseUrl, siteRoot: service().siteRoot });

// Every GET operation: the path the service sees, the call, and the pure decoder it must agree with.
const operations: [string, string, (a: ApiProvider) => Promise<unknown>, (value: unknown) => unknown][] = [
  ['getMainCat', '/main/api/', (a) => a.getMainCat(), decodeAnswer.mainCategories],
  ['getStories', '/main/api/cat/139/1', (a) => a.getStories(1), decodeAnswer.items],
  ['getNew', '/main/api/newplay/2', (a) => a.getNew(2), decodeAnswer.items],
  ['getVoices', '/main/api/cat/57/3', (a) => a.getVoices('57', 3), decodeAnswer.voices],
  [
    'getPlayDetails',
    '/main/api/play/812',
    (a) => a.getPlayDetails('812'),
    (v) => decodeAnswer.playDetails(v, service().siteRoot),
  ],
  ['getAboutPage', '/main/api/page/15', (a) => a.getAboutPage(), decodeAnswer.aboutPage],
];

/**
 * Mixes strings and null with numbers and booleans, so that generated rows fall on both sides of
 * the decoders' type checks.
 */
const text = fc.oneof(fc.string({ unit: 'binary', maxLength: 20 }), fc.constant(null), fc.integer(), fc.boolean());
const row = fc.dictionary(
  fc.constantFrom('id', 'name', 'comm', 'image', 'counter', 'catid', 'catname', 'cat', 'link', 'comment'),
  text,
  { maxKeys: 5 },
);
// Answers near the right shapes, any JSON, and texts that are not JSON at all.
const json = fc.oneof(
  fc.array(
    fc.record({ play: fc.array(row, { maxLength: 3 }), cat: fc.array(row, { maxLength: 2 }) }, { requiredKeys: [] }),
    { maxLength: 2 },
  ),
  fc.array(row, { maxLength: 3 }),
  fc.record(
    { template: text, name: text, comment: text, likaty: fc.array(row, { maxLength: 3 }) },
    { requiredKeys: [] },
  ),
  fc.jsonValue({ maxDepth: 3 }),
);
/**
 * Cutting the last character usually breaks the JSON, but not in every case: "12" becomes "1",
 * which still parses. The expected result is therefore worked out from the final text, not from
 * the way it was made.
 */
const body = fc.oneof(
  json.map((value) => JSON.stringify(value)),
  json.map((value) => JSON.stringify(value).slice(0, -1)),
  fc.string({ unit: 'binary', maxLength: 60 }),
);
// Node's fetch takes a 407 from any server as a proxy's demand and gives no answer at all.
const errorStatus = fc.integer({ min: 400, max: 599 }).filter((status) => status !== 407);
/**
 * The label is drawn independently of the body and is not passed to expected(), so a result that
 * depended on it would fail the comparison.
 */
const contentType = fc.constantFrom('text/html; charset=utf-8', 'application/json', 'text/plain');

/** What the operation must give for a 200 answer of `textBody`: the decoded records, or a DecodeFailure. */
function expected(textBody: string, decode: (value: unknown) => unknown): unknown {
  // Parsing and decoding share one try, because text that is not JSON and JSON of the wrong shape
  // must look the same to the caller.
  try {
    return decode(parseOrderedJson(textBody));
  } catch (error) {
    // The class itself serves as the marker. The test compares it by identity, and no decoded
    // answer can equal it.
    if (error instanceof DecodeFailure) return DecodeFailure;
    // Any other error is not an accepted outcome, so it fails the property instead of passing as a
    // decode failure.
    throw error;
  }
}

// Each tuple is spread into the callback's parameters. The path must be the address the call
// really requests, or the prepared answer would not be the one it receives.
describe.each(operations)('%s over HTTP', (_name, path, call, decode) => {
  it('decodes any 200 answer exactly as its decoder does, or fails outside the HTTP client', async () => {
    await fc.assert(
      fc.asyncProperty(body, contentType, async (textBody, type) => {
        service().setFaults([{ path, status: 200, contentType: type, body: textBody }]);
        const result = await call(api()).catch((error: unknown) => error);
        const want = expected(textBody, decode);
        if (want === DecodeFailure) {
          expect(result).toBeInstanceOf(DecodeFailure);
          // An HttpFailure here would blame the transport for an answer that did arrive with
          // status 200.
          expect(result).not.toBeInstanceOf(HttpFailure);
        } else {
          expect(result).toEqual(want);
        }
      }),
      { numRuns: 25 },
    );
  });

  it('fails any error answer with the HTTP failure carrying its status', async () => {
    await fc.assert(
      fc.asyncProperty(errorStatus, body, contentType, async (status, textBody, type) => {
        // The body may happen to be a perfectly decodable answer; the status alone has to decide.
        service().setFaults([{ path, status, contentType: type, body: textBody }]);
        const result = await call(api()).catch((error: unknown) => error);
        expect(result).toBeInstanceOf(HttpFailure);
        // A failure without any response gives undefined here, so a timeout or lost connection
        // cannot pass for the expected error status.
        expect((result as HttpFailure).response?.status).toBe(status);
      }),
      { numRuns: 10 },
    );
  });
});
