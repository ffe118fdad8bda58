/** @jest-environment ./test/http_client_test_environment.js */
import { ApiProvider } from '../api_connect';
import { DecodeFailure, HttpFailure } from '../../platform/http_client';
import { closedPortBaseUrl, withSampleService } from '../../../test/http_client_test_support';
import { readableError } from '../../extension_methods/request_error_extension';
import type { FaultRule } from '../../../tools/sample_service/server';

/**
 * A getter, called inside the tests and helpers rather than while the file loads.
 */
const service = withSampleService();
/**
 * Builds a new client on each call, so no test inherits a client from another.
 */
const api = () => new ApiProvider({ baseUrl: service().baseUrl, siteRoot: service().siteRoot });
/**
 * The path a fault rule is matched on: `path('cat/57/1')` gives `/main/api/cat/57/1`, and
 * `path('')` gives `/main/api/`, the address of the main categories.
 */
const path = (rest: string) => `/main/api/${rest}`;

/**
 * Turns a rejection into a plain value, so one error can be checked several times. Awaiting inside
 * the `try` catches both a rejected promise and an error thrown while `run` starts.
 */
async function failureOf(run: () => Promise<unknown>): Promise<unknown> {
  try {
    await run();
  } catch (error) {
    return error;
  }
  // Stays outside the `try`: inside it, this error would be caught and returned as if the
  // operation had failed by itself.
  throw new Error('expected the operation to fail');
}

describe('request URLs', () => {
  // A rule on the exact path answers with a marker, so a wrong URL shows as the normal answer.
  it.each<[string, string, (a: ApiProvider) => Promise<unknown>]>([
    ['getMainCat', '', (a) => a.getMainCat()],
    ['getStories(1)', 'cat/139/1', (a) => a.getStories(1)],
    ['getNew(2)', 'newplay/2', (a) => a.getNew(2)],
    ['getVoices("57", 3)', 'cat/57/3', (a) => a.getVoices('57', 3)],
    ['getPlayDetails("812")', 'play/812', (a) => a.getPlayDetails('812')],
    ['getAboutPage', 'page/15', (a) => a.getAboutPage()],
    ['contactUs', 'callus', (a) => a.contactUs('n', 'e', 'c')],
  ])('%s requests the base URL followed by "%s"', async (_label, rest, run) => {
    // The body names the row's own path, such as `hit cat/139/1` for the first page of stories.
    service().setFaults([{ path: path(rest), status: 418, contentType: 'text/plain', body: `hit ${rest}` }]);
    const error = await failureOf(() => run(api()));
    expect(error).toBeInstanceOf(HttpFailure);
    // The whole answer is compared, so this also pins that a text body reaches the error unchanged
    // beside its status and content type.
    expect((error as HttpFailure).response).toEqual({ status: 418, body: `hit ${rest}`, contentType: 'text/plain' });
  });
});

describe('answers', () => {
  it('main categories in the service order', async () => {
    const categories = await api().getMainCat();
    // Reduced to pairs of id and name, so other fields may change freely, while the order of the
    // list still counts. The ids are strings, not numbers.
    expect(categories.map((c) => [c.catid, c.catname])).toEqual([
      ['15', 'نبذة عن الشيخ'],
      ['139', 'القصص'],
      ['57', 'المحاضرات الصوتية'],
      ['60', 'الكتب'],
      ['61', 'المرئيات والصور'],
      ['62', 'سلسلة الفوائد'],
    ]);
  });

  it('a category page holds its sub-categories and items', async () => {
    const voices = await api().getVoices('57', 1);
    expect(voices.categories.map((c) => [c.catid, c.catname])).toEqual([
      ['571', 'دروس العقيدة'],
      ['572', 'دروس الفقه'],
    ]);
    // Just the first three are compared, so the page may hold more items after them.
    expect(voices.plays.slice(0, 3).map((p) => p.id)).toEqual(['812', '813', '820']);
  });

  it.each<[string, (a: ApiProvider) => Promise<readonly unknown[]>]>([
    ['stories', (a) => a.getStories(4)],
    ['new items', (a) => a.getNew(3)],
  ])('a page of %s past the end is an empty list', async (_label, run) => {
    // A page with nothing on it is a normal result here. An answer of `[]`, with no page object in
    // it at all, is a decoding failure instead, as the rows under "failures" show.
    expect(await run(api())).toEqual([]);
  });

  it('details: relative links join the site root, absolute links stay', async () => {
    const one = await api().getPlayDetails('812');
    expect(one.name).toBe('محاضرة في فضل العلم');
    // The root and the relative path are put together with no slash between them, so this
    // expectation needs a `siteRoot` that ends in one.
    expect(one.likaty.map((l) => l.link)).toEqual([`${service().siteRoot}uploads/audio/fadl-alilm.mp3`]);
    const five = await api().getPlayDetails('813');
    // The length is checked before the first link is read, so a lost part shows as a wrong count.
    expect(five.likaty).toHaveLength(5);
    expect(five.likaty[0].link).toBe(`${service().siteRoot}uploads/audio/tafsir-1.mp3`);
  });

  it('the about page is the template text', async () => {
    const about = await api().getAboutPage();
    // Anchored at the start: the result must be the markup itself, not the JSON object that wraps
    // it.
    expect(about).toMatch(/^<div/);
  });

  it.each(['text/html; charset=utf-8', 'application/json', 'application/json; charset=utf-8'])(
    'an answer labelled %s is decoded the same way',
    async (contentType) => {
      // The body is the same JSON for each label, so a successful answer has to be parsed even
      // when it calls itself HTML.
      service().setFaults([
        { path: path('newplay/1'), status: 200, contentType, body: [{ play: [{ id: '1', name: 'أ' }] }] },
      ]);
      const items = await api().getNew(1);
      expect(items.map((i) => [i.id, i.name])).toEqual([['1', 'أ']]);
    },
  );

  it('sends the contact message as one JSON object, keys in order, texts exactly', async () => {
    await api().contactUs('الاسم', 'a@b.example', '');
    // One entry in the list shows the message was sent once, and the empty comment arrives as an
    // empty string rather than being left out.
    expect(service().contacts()).toEqual([{ name: 'الاسم', email: 'a@b.example', comment: '' }]);
  });
});

describe('failures', () => {
  it('a closed port fails with the HTTP failure carrying no answer', async () => {
    // Nothing listens at this base URL, so the connection itself fails. The site root comes from
    // the running service and plays no part in the failure.
    const offline = new ApiProvider({ baseUrl: await closedPortBaseUrl(), siteRoot: service().siteRoot });
    const error = await failureOf(() => offline.getMainCat());
    expect(error).toBeInstanceOf(HttpFailure);
    // A missing `response` is what tells "no answer came" apart from an error status.
    expect((error as HttpFailure).response).toBeUndefined();
  });

  it.each<[string, FaultRule['kind'], string]>([
    ['a connection cut before any answer', 'offline', "We Couldn't reach our server, please try again!."],
    ['a body cut in the middle', 'drop-mid-body', "We Couldn't reach our server, please try again!."],
    [
      '404 with a text body',
      '404-text',
      "Ops, we couldn't find what your requested, make sure your request is correct and try again",
    ],
    ['404 with a JSON object', '404-json', 'العنصر المطلوب غير موجود'],
    ['500', '500', 'Ops, We had some issues, we are reported the issue to be fixed ASAP.'],
  ])('%s: HTTP failure, "%s"', async (_label, kind, message) => {
    service().setFaults([{ path: path('cat/139/1'), kind }]);
    const error = await failureOf(() => api().getStories(1));
    expect(error).toBeInstanceOf(HttpFailure);
    // The 404 with a JSON object shows a message in Arabic, while the text 404 and the 500 show
    // fixed English ones. A cut connection and a half-sent body read alike, since neither gave a
    // complete answer.
    expect(readableError(error as HttpFailure)).toBe(message);
  });

  it('a 404 JSON answer carries its status and its object in key order', async () => {
    // Written as JSON text on purpose: a JavaScript object would list the integer-like key "1"
    // before "b", and the order under test would be lost before it was sent.
    service().setFaults([
      { path: path('play/999'), status: 404, contentType: 'application/json', body: '{"b":"1st","1":"2nd"}' },
    ]);
    const error = (await failureOf(() => api().getPlayDetails('999'))) as HttpFailure;
    expect(error.response?.status).toBe(404);
    // Spread into an array of pairs because comparing two Maps with `toEqual` ignores the order of
    // their keys.
    expect([...(error.response?.body as Map<string, unknown>)]).toEqual([
      ['b', '1st'],
      ['1', '2nd'],
    ]);
  });

  it('an error answer labelled JSON that does not parse keeps its text', async () => {
    service().setFaults([{ path: path('page/15'), status: 403, contentType: 'application/json', body: 'forbidden' }]);
    const error = (await failureOf(() => api().getAboutPage())) as HttpFailure;
    // The failed parse must not replace the 403: status and label are kept, and the raw text
    // stands in as the body.
    expect(error.response).toEqual({ status: 403, body: 'forbidden', contentType: 'application/json' });
  });

  it("the contact form's refusal carries the first field message", async () => {
    service().setFaults([
      {
        path: path('callus'),
        status: 422,
        contentType: 'application/json',
        body: { message: 'm', errors: { email: ['بريد غير صالح'] } },
      },
    ]);
    const error = (await failureOf(() => api().contactUs('n', 'e', 'c'))) as HttpFailure;
    // The answer also has a general message, "m"; the field's own message wins over it.
    expect(readableError(error)).toBe('بريد غير صالح');
  });

  // Each row is an answer that arrives with status 200 but has the wrong content or shape for its
  // method. Values are not converted to fit: the numeric id 812 is refused rather than turned into
  // "812".
  it.each<[string, (a: ApiProvider) => Promise<unknown>, FaultRule]>([
    ['200 that is not JSON', (a) => a.getMainCat(), { path: path(''), kind: 'not-json' }],
    [
      'main categories that are an object',
      (a) => a.getMainCat(),
      { path: path(''), status: 200, body: { catid: '1' } },
    ],
    ['stories without "play"', (a) => a.getStories(1), { path: path('cat/139/1'), status: 200, body: [{ cat: [] }] }],
    [
      'stories with a null "play"',
      (a) => a.getStories(1),
      { path: path('cat/139/1'), status: 200, body: [{ play: null }] },
    ],
    ['an empty list of stories pages', (a) => a.getStories(1), { path: path('cat/139/1'), status: 200, body: [] }],
    ['an empty list of new pages', (a) => a.getNew(1), { path: path('newplay/1'), status: 200, body: [] }],
    ['an empty list of category pages', (a) => a.getVoices('57', 1), { path: path('cat/57/1'), status: 200, body: [] }],
    [
      'an item with a numeric id',
      (a) => a.getVoices('57', 1),
      { path: path('cat/57/1'), status: 200, body: [{ play: [{ id: 812 }] }] },
    ],
    [
      'details wrapped in a list',
      (a) => a.getPlayDetails('812'),
      { path: path('play/812'), status: 200, body: [{ name: 'x' }] },
    ],
    ['an about page without "template"', (a) => a.getAboutPage(), { path: path('page/15'), status: 200, body: {} }],
    [
      'an about page whose "template" is a number',
      (a) => a.getAboutPage(),
      { path: path('page/15'), status: 200, body: { template: 1 } },
    ],
  ])('%s fails outside the HTTP client', async (_label, run, rule) => {
    service().setFaults([rule]);
    const error = await failureOf(() => run(api()));
    // The exchange itself worked, so the error is the decoding one, not an `HttpFailure`.
    expect(error).toBeInstanceOf(DecodeFailure);
  });

  it('page numbers must be positive integers', async () => {
    // `rejects` needs a promise, so the range check must reject rather than throw straight from
    // the call. 0 tests the lower bound and 1.5 the whole-number rule.
    await expect(api().getStories(0)).rejects.toThrow(RangeError);
    await expect(api().getNew(1.5)).rejects.toThrow(RangeError);
  });
});

describe('ApiProvider.instance', () => {
  // Runs even when the test fails halfway, so a shared client never leaks into the next test.
  afterEach(() => ApiProvider.resetForTests());

  it('is one shared client until reset', () => {
    const first = ApiProvider.instance;
    // `toBe` compares identity: an equal but separate client would fail here.
    expect(ApiProvider.instance).toBe(first);
    expect(first.headers).toEqual({ Accept: 'application/json' });
    ApiProvider.resetForTests();
    expect(ApiProvider.instance).not.toBe(first);
  });
});

describe('requests that do not end', () => {
  // The same rule as the 30 s of the app, at a scale a test can wait for.
  const hurried = () =>
    new ApiProvider({ baseUrl: service().baseUrl, siteRoot: service().siteRoot, requestTimeoutMs: 400 });

  // The waits are well above the 400 ms limit: 5,000 ms for the silent answers and 1,000 ms
  // between the pieces of the trickled one.
  it.each<[string, FaultRule, (a: ApiProvider) => Promise<unknown>]>([
    ['a silent answer', { path: path('cat/57/1'), kind: 'slow', delayMs: 5_000 }, (a) => a.getVoices('57', 1)],
    [
      'an answer whose body stops arriving',
      { path: path('play/812'), kind: 'stall-mid-body' },
      (a) => a.getPlayDetails('812'),
    ],
    [
      'an answer whose bytes come further apart than the idle time',
      { path: path('play/812'), kind: 'trickle', stepMs: 1_000 },
      (a) => a.getPlayDetails('812'),
    ],
    ['a silent error answer', { path: path('page/15'), kind: '500', delayMs: 5_000 }, (a) => a.getAboutPage()],
    [
      'a contact message left unanswered',
      { path: path('callus'), kind: 'slow', delayMs: 5_000 },
      (a) => a.contactUs('n', 'e', 'c'),
    ],
  ])('%s fails in time with the no-answer message', async (_label, rule, run) => {
    service().setFaults([rule]);
    const error = await failureOf(() => run(hurried()));
    expect(error).toBeInstanceOf(HttpFailure);
    // The same text as for a cut connection: to the reader, running out of time is also a server
    // that could not be reached.
    expect(readableError(error as HttpFailure)).toBe("We Couldn't reach our server, please try again!.");
  });

  // Time counts only while nothing arrives: a slow answer that keeps coming is read to its end.
  it('an answer still arriving after many times the idle time is read whole', async () => {
    // Pieces come 5 ms apart, far inside the 400 ms limit, so each one arrives before the idle
    // time is up.
    service().setFaults([{ path: path('play/812'), kind: 'trickle', stepMs: 5 }]);
    const started = Date.now();
    const details = await hurried().getPlayDetails('812');
    // Guards the test itself: a read of over 1,000 ms outlasts the 400 ms limit more than twice,
    // so a limit on the total time would have failed it.
    expect(Date.now() - started).toBeGreaterThan(1_000);
    expect(details.likaty.length).toBeGreaterThan(0);
  });

  it('a contact message left unanswered is marked as run out of time, a refused one is not', async () => {
    service().setFaults([{ path: path('callus'), kind: 'slow', delayMs: 5_000 }]);
    const late = await failureOf(() => hurried().contactUs('n', 'e', 'c'));
    // A message that timed out may still have been received, unlike one whose connection was
    // refused, so the two must be told apart.
    expect((late as HttpFailure).reason).toBe('timeout');
    // Relies on this rule taking the place of the slow one set above for the same path.
    service().setFaults([{ path: path('callus'), kind: 'offline' }]);
    const refused = await failureOf(() => hurried().contactUs('n', 'e', 'c'));
    expect((refused as HttpFailure).reason).toBeUndefined();
  });

  it('an answer that completes within the time is read whole', async () => {
    // 100 ms is a real wait but a quarter of the limit.
    service().setFaults([{ path: path('cat/57/1'), kind: 'slow', delayMs: 100 }]);
    const voices = await hurried().getVoices('57', 1);
    expect(voices.plays.length).toBeGreaterThan(0);
  });

  it('a request whose page closed fails at once as unanswered', async () => {
    // The answer is held back for 20 seconds, so it cannot win against the abort below.
    service().setFaults([{ path: path('cat/57/1'), kind: 'slow', delayMs: 20_000 }]);
    const closing = new AbortController();
    // Not awaited yet, so the request is under way when the abort comes. `failureOf` is already
    // listening, so the rejection is never left unhandled.
    const pending = failureOf(() => api().getVoices('57', 1, closing.signal));
    closing.abort();
    const error = await pending;
    expect(error).toBeInstanceOf(HttpFailure);
    expect((error as HttpFailure).response).toBeUndefined();
    // As with a timeout there is no answer, so `reason` is what separates a request stopped by its
    // caller from one that ran out of time.
    expect((error as HttpFailure).reason).toBe('stopped');
  });
});
