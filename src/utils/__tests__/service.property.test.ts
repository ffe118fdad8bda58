/** @jest-environment ./test/http_client_test_environment.js */
import * as fc from 'fast-check';

import { ApiProvider } from '../api_connect';
import { PlayModel } from '../../models/play_model';
import { DecodeFailure, HttpFailure } from '../../platform/http_client';
import { withSampleService } from '../../../test/http_client_test_support';

const service = withSampleService();
/**
 * Reads the addresses at call time, not while the file loads, and gives each run a client of its
 * own.
 */
const api = () => new ApiProvider({ baseUrl: service().baseUrl, siteRoot: service().siteRoot });

const hostile = fc.constantFrom(
  '',
  '\r\nX-Injected: 1',
  '../../page/15',
  '?page=2&x=1#frag',
  '"}],"name":"x',
  '<script>alert(1)</script>',
  '\u0000\u001f\u2028\u2029',
  'name@example.com\nBcc: all@example.com',
  '%0d%0aSet-Cookie: a=b',
  '😀 مرحبا \ud800',
);
const texts = fc.oneof(hostile, fc.string({ unit: 'binary', maxLength: 200 }));

describe('over HTTP', () => {
  it('contact texts of any kind arrive exactly, only in the JSON body', async () => {
    await fc.assert(
      fc.asyncProperty(texts, texts, texts, async (name, email, comment) => {
        // All 40 runs share one service; without this, the second run would find two messages and
        // fail.
        service().clearContacts();
        await api().contactUs(name, email, comment);
        const received = service().contacts();
        expect(received).toEqual([{ name, email, comment }]);
        // toEqual ignores key order, so the order in the sent body is pinned separately.
        expect(Object.keys(received[0] as object)).toEqual(['name', 'email', 'comment']);
      }),
      { numRuns: 40 },
    );
  });

  it('an item page of any values decodes into exactly those items or fails outside the HTTP client', async () => {
    const value = fc.oneof(fc.string({ unit: 'binary', maxLength: 50 }), fc.constant(null), fc.integer(), fc.boolean());
    // With no required keys, a row may lack any field or be empty.
    const row = fc.record({ id: value, name: value, comm: value, image: value, counter: value }, { requiredKeys: [] });
    await fc.assert(
      fc.asyncProperty(fc.array(row, { maxLength: 5 }), async (rows) => {
        service().setFaults([
          { path: '/main/api/newplay/1', status: 200, contentType: 'text/html', body: [{ play: rows }] },
        ]);
        // Object.values sees just the keys present, so a missing field counts as well formed: {}
        // and {id: null} must decode, while {id: 7} must fail. A single bad row fails the whole
        // page.
        const wellFormed = rows.every((r) => Object.values(r).every((v) => v === null || typeof v === 'string'));
        // Turning a rejection into a value lets both branches below inspect the same result.
        const result = await api()
          .getNew(1)
          .catch((error: unknown) => error);
        if (wellFormed) {
          expect(result).toEqual(rows.map((r) => PlayModel.fromMap(r)));
        } else {
          expect(result).toBeInstanceOf(DecodeFailure);
          expect(result).not.toBeInstanceOf(HttpFailure);
        }
      }),
      { numRuns: 30 },
    );
  });
});
