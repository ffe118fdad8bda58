/** @jest-environment ./test/http_client_test_environment.js */
import { AppProvider, MissingContactField } from '../app_provider';
import { MainProvider } from '../main_provider';
import { PlayDetailsProvider } from '../play_details_provider';
import { VoicesProvider } from '../voices_provider';
import { CategoriesModel } from '../../models/categories_model';
import { PlayModel } from '../../models/play_model';
import { MainCategoriesModel } from '../../models/main_categories_model';
import { CategoryProvider } from '../category_provider';
import { MainCategoryProvider } from '../main_category_provider';
import { PlayProvider } from '../play_provider';
import { ApiProvider } from '../../utils/api_connect';
import { DecodeFailure, HttpFailure } from '../../platform/http_client';
import type { ChangeNotifier } from '../../state/change_notifier';
import { withSampleService } from '../../../test/http_client_test_support';

/**
 * A function and not the service itself: api() and the tests ask it for the address and the faults
 * at the time they need them.
 */
const service = withSampleService();
const api = () => new ApiProvider({ baseUrl: service().baseUrl, siteRoot: service().siteRoot });
/**
 * An absent list stays undefined here and does not become an empty one. Many checks below rest on
 * that difference between cleared and empty.
 */
const ids = (list: readonly { id?: string }[] | undefined) => list?.map((r) => r.id);
const catids = (list: readonly { catid?: string }[] | undefined) => list?.map((r) => r.catid);
const items = (...list: string[]) => list.map((id) => ({ id, name: `item ${id}` }));

/** Counts the holder's notifications. */
function watch(holder: ChangeNotifier): { readonly count: number } {
  // The caller holds the same object the listener changes, so count can be read again after each
  // step.
  const seen = { count: 0 };
  holder.addListener(() => {
    seen.count += 1;
  });
  return seen;
}

/** Answers each listed page of `prefix` with the given items, over HTTP. */
function servePages(prefix: string, pages: Record<number, string[]>, wrap: (play: unknown[]) => unknown) {
  // Page 2 of newplay/ is served at /main/api/newplay/2. The wrap function gives the body its
  // outer shape.
  service().setFaults(
    Object.entries(pages).map(([page, list]) => ({
      path: `/main/api/${prefix}${page}`,
      status: 200,
      contentType: 'text/html',
      body: wrap(items(...list)),
    })),
  );
}

// Stories and new items follow one contract, so the same tests run over both. A row supplies only
// the address and the way to load and read its lists.
describe.each([
  {
    label: 'stories',
    prefix: 'cat/139/',
    load: (h: MainProvider, page: number) => h.getStories(page),
    all: (h: MainProvider) => h.stories,
    page: (h: MainProvider) => h.storiesPage,
  },
  {
    label: 'new items',
    prefix: 'newplay/',
    load: (h: MainProvider, page: number) => h.getNew(page),
    all: (h: MainProvider) => h.newItems,
    page: (h: MainProvider) => h.newPage,
  },
])('MainProvider paging of $label', ({ prefix, load, all, page }) => {
  // The answer is a list holding a single record, with the items under play.
  const serve = (pages: Record<number, string[]>) => servePages(prefix, pages, (play) => [{ play }]);

  it('starts with empty lists', () => {
    const holder = new MainProvider(api());
    expect([all(holder), page(holder)]).toEqual([[], []]);
  });

  it('accumulates pages, drops a repeated page and notifies after every page', async () => {
    // Page 3 repeats page 2 and adds nothing. Page 5 merely shares C with an earlier page, so it
    // is appended whole and C stands in the list twice.
    serve({ 1: ['A', 'B', 'C'], 2: ['D', 'E'], 3: ['D', 'E'], 4: [], 5: ['C', 'X'] });
    const holder = new MainProvider(api());
    const seen = watch(holder);
    const steps: [number, string[], string[]][] = [
      [1, ['A', 'B', 'C'], ['A', 'B', 'C']],
      [2, ['D', 'E'], ['A', 'B', 'C', 'D', 'E']],
      [3, ['D', 'E'], ['A', 'B', 'C', 'D', 'E']],
      [4, [], ['A', 'B', 'C', 'D', 'E']],
      [5, ['C', 'X'], ['A', 'B', 'C', 'D', 'E', 'C', 'X']],
    ];
    for (const [n, pageIds, allIds] of steps) {
      await load(holder, n);
      expect(ids(page(holder))).toEqual(pageIds);
      expect(ids(all(holder))).toEqual(allIds);
      // The count equals the page number: the repeated page and the empty page notify as well,
      // though the list did not grow.
      expect(seen.count).toBe(n);
    }
  });

  it('keeps the page and the accumulated list apart, and never changes a list already handed out', async () => {
    serve({ 1: ['A', 'B'], 2: ['C'] });
    const holder = new MainProvider(api());
    await load(holder, 1);
    // Two separate lists even when page 1 makes them equal; sharing one would let the next page's
    // clearing reach the accumulated items.
    expect(all(holder)).not.toBe(page(holder));
    // Held from before page 2 and compared after it. It must still read A and B, so appending has
    // to build a new list.
    const shown = all(holder);
    await load(holder, 2);
    expect(ids(shown)).toEqual(['A', 'B']);
    expect(ids(all(holder))).toEqual(['A', 'B', 'C']);
  });

  it('page 1 starts again from the new first page', async () => {
    serve({ 1: ['A'], 2: ['B'] });
    const holder = new MainProvider(api());
    await load(holder, 1);
    await load(holder, 2);
    await load(holder, 1);
    // Without the restart the list would read A, B, A.
    expect(ids(all(holder))).toEqual(['A']);
  });

  it('an empty first page, then a full one: the full one is appended', async () => {
    // After an empty page 1 the list is present but empty, and page 2 has to be added to it like
    // to any other.
    serve({ 1: [], 2: ['A'] });
    const holder = new MainProvider(api());
    await load(holder, 1);
    await load(holder, 2);
    expect(ids(all(holder))).toEqual(['A']);
  });

  it('clears the page, and for page 1 the list, before the request is answered', async () => {
    serve({ 1: ['A'], 2: ['B'] });
    const holder = new MainProvider(api());
    await load(holder, 1);
    const seen = watch(holder);
    // Not awaited, so the next line sees the state the call leaves behind at once, before an
    // answer can arrive.
    const second = load(holder, 2);
    expect([ids(all(holder)), page(holder)]).toEqual([['A'], []]);
    await second;
    const first = load(holder, 1);
    // For page 1 the list is undefined and not empty, which marks a restart. The one notice comes
    // from the finished page 2; clearing by itself notifies nobody.
    expect([all(holder), page(holder), seen.count]).toEqual([undefined, [], 1]);
    await first;
  });

  it('a failed page 1 leaves the list absent, the page empty, and notifies nobody', async () => {
    serve({ 1: ['A'] });
    const holder = new MainProvider(api());
    // A good load comes first, so the absent list below is the work of the failed reload and not
    // just the starting state.
    await load(holder, 1);
    const seen = watch(holder);
    service().setFaults([{ path: `/main/api/${prefix}1`, kind: '500' }]);
    await expect(load(holder, 1)).rejects.toThrow(HttpFailure);
    expect([all(holder), page(holder), seen.count]).toEqual([undefined, [], 0]);
  });

  it('a failed further page keeps the list and notifies nobody', async () => {
    serve({ 1: ['A'] });
    const holder = new MainProvider(api());
    await load(holder, 1);
    const seen = watch(holder);
    // The answer has status 200 but its id is a number where a string is expected, so it fails in
    // decoding and not in transport.
    service().setFaults([{ path: `/main/api/${prefix}2`, status: 200, body: [{ play: [{ id: 1 }] }] }]);
    await expect(load(holder, 2)).rejects.toThrow(DecodeFailure);
    expect([ids(all(holder)), page(holder), seen.count]).toEqual([['A'], [], 0]);
  });
});

/** How an answer asked for at start ends, once a holder's first load waits for it. */
const START_OUTCOMES = [
  ['still on its way', 'answers'],
  ['that fails', 'fails'],
] as const;

/** An answer asked for at start, held until `settle`, which gives `value` or, for 'fails', an HTTP failure. */
function heldStartAnswer<T>(outcome: 'answers' | 'fails', value: T) {
  let settle = () => {};
  const answer = new Promise<T>((resolve, reject) => {
    // The executor runs while the promise is being built, so the placeholder above is already
    // replaced when the pair is returned.
    settle = () => (outcome === 'answers' ? resolve(value) : reject(new HttpFailure('at start')));
  });
  return { answer, settle };
}

describe('MainProvider categories and about page', () => {
  it('loads the main categories and the about page, notifying each time', async () => {
    const holder = new MainProvider(api());
    const seen = watch(holder);
    await holder.getMainCat();
    expect(catids(holder.mainCategories)).toEqual(['15', '139', '57', '60', '61', '62']);
    await holder.getAbout();
    expect(holder.about).toMatch(/^<div/);
    expect(seen.count).toBe(2);
  });

  it('a failed load keeps what was there and notifies nobody', async () => {
    const holder = new MainProvider(api());
    await holder.getMainCat();
    await holder.getAbout();
    const [categories, about] = [holder.mainCategories, holder.about];
    const seen = watch(holder);
    // The star covers both addresses, so one fault fails the categories and the about page alike.
    service().setFaults([{ path: '/main/api/*', kind: 'offline' }]);
    await expect(holder.getMainCat()).rejects.toThrow(HttpFailure);
    await expect(holder.getAbout()).rejects.toThrow(HttpFailure);
    expect([holder.mainCategories, holder.about, seen.count]).toEqual([categories, about, 0]);
  });

  it('a failed first load leaves the categories empty, and says why until a load succeeds', async () => {
    // This path has no star: it matches the address of the main categories alone.
    service().setFaults([{ path: '/main/api/', kind: '404-text' }]);
    const holder = new MainProvider(api());
    const seen = watch(holder);
    await expect(holder.getMainCat()).rejects.toThrow(HttpFailure);
    expect(holder.mainCategories).toEqual([]);
    expect(holder.mainFailure).toBeInstanceOf(HttpFailure);
    // A failure with nothing to show does notify, so that the reason can be drawn. With categories
    // already held, as in the test before, it stays silent.
    expect(seen.count).toBe(1);
    service().clearFaults();
    await holder.getMainCat();
    expect(holder.mainCategories.length).toBeGreaterThan(0);
    expect(holder.mainFailure).toBeUndefined();
    expect(seen.count).toBe(2);
  });

  it('a load asked for again while it runs shares its one request', async () => {
    // The delay keeps the first request open while the second call is made.
    service().setFaults([{ path: '/main/api/', kind: 'slow', delayMs: 200 }]);
    const holder = new MainProvider(api());
    const fetching = jest.spyOn(holder.api, 'getMainCat');
    await Promise.all([holder.getMainCat(), holder.getMainCat()]);
    expect(fetching).toHaveBeenCalledTimes(1);
    expect(holder.mainCategories.length).toBeGreaterThan(0);
  });
});

describe('MainProvider with the main categories asked for at start', () => {
  it('holds the categories that arrived in time at once, for the one screen that claims them', async () => {
    const answer = api().getMainCat();
    // The same answer is passed twice: as the promise, and as the value it has already given.
    const holder = new MainProvider(api(), { answer, arrived: await answer });
    expect(catids(holder.mainCategories)).toEqual(['15', '139', '57', '60', '61', '62']);
    expect(holder.startArrived).toBe(true);
    // The entries are evaluated from left to right: the first claim succeeds and uses the arrival
    // up, so the second claim and the flag read false.
    expect([holder.claimArrivedStart(), holder.claimArrivedStart(), holder.startArrived]).toEqual([true, false, false]);
  });

  it.each(START_OUTCOMES)(
    'the first load takes a start %s instead of asking again; later loads ask the service',
    async (_, outcome) => {
      const { answer, settle } = heldStartAnswer<readonly MainCategoriesModel[]>(outcome, [
        MainCategoriesModel.fromMap({ catid: '7', catname: 'at start' }),
      ]);
      // The service would answer with 99. Seeing 7 after the first load therefore proves that the
      // start's answer was used.
      service().setFaults([{ path: '/main/api/', status: 200, body: [{ catid: '99', catname: 'later' }] }]);
      const holder = new MainProvider(api(), { answer });
      // An answer still on its way counts as not arrived, so there is nothing to claim yet.
      expect([holder.startArrived, holder.claimArrivedStart()]).toEqual([false, false]);
      const first = holder.getMainCat();
      // Settled only after the first load has begun, so that load really waits for the answer.
      settle();
      if (outcome === 'answers') await first;
      else await expect(first).rejects.toThrow('at start');
      // A failed start is not replaced by a new request: the first load rejects and the list stays
      // empty until the next call asks the service.
      expect(catids(holder.mainCategories)).toEqual(outcome === 'answers' ? ['7'] : []);
      await holder.getMainCat();
      expect(catids(holder.mainCategories)).toEqual(['99']);
    },
  );

  // The columns are how the start ends, the category ids held afterwards and the number of
  // notices.
  it.each([
    ['answers', ['99'], 1],
    ['fails', [], 1],
    // The frame already shows the answer: it is kept as drawn, and nothing redraws.
    ['answers what was drawn', ['7'], 0],
  ] as const)(
    'categories drawn ahead of time are held at once; the start %s and then holds %j',
    async (outcome, expected, notices) => {
      // Built apart from the live record with the same id and name, so equality has to be found by
      // content.
      const drawn = Object.freeze([MainCategoriesModel.fromMap({ catid: '7', catname: 'built' })]);
      const live = {
        answers: { catid: '99', catname: 'live' },
        'answers what was drawn': { catid: '7', catname: 'built' },
      };
      const answer =
        outcome === 'fails'
          ? Promise.reject(new HttpFailure('at start'))
          : Promise.resolve([MainCategoriesModel.fromMap(live[outcome])]);
      const holder = new MainProvider(api(), { answer, drawn });
      expect([catids(holder.mainCategories), holder.startDrawn, holder.startArrived]).toEqual([['7'], true, false]);
      // Drawn is not arrived: no screen claims it, the first load takes the answer.
      expect(holder.claimArrivedStart()).toBe(false);
      const seen = watch(holder);
      const first = holder.getMainCat();
      if (outcome === 'fails') await expect(first).rejects.toThrow('at start');
      else await first;
      // After a failure the drawn categories are taken away, with one notice. An equal answer
      // brings no notice, and in each case the drawn flag is off.
      expect([catids(holder.mainCategories), holder.startDrawn, seen.count]).toEqual([expected, false, notices]);
      // The very same list object is kept, so whatever was drawn from it sees no change.
      if (notices === 0) expect(holder.mainCategories).toBe(drawn);
    },
  );
});

describe('MainProvider with the about text asked for at start', () => {
  // The holder is given a start answer for the categories as well; an empty list serves, since
  // these tests look at the about text alone.
  const categories = Promise.resolve(Object.freeze([]) as readonly MainCategoriesModel[]);

  it('holds a text that arrived in time at once; the page claims it once, and nothing is asked until then', async () => {
    const client = api();
    // The spy is on before the holder is made, so a request sent from the constructor would be
    // counted too.
    const asked = jest.spyOn(client, 'getAboutPage');
    const holder = new MainProvider(client, {
      answer: categories,
      about: { answer: Promise.resolve('<p>at start</p>'), arrived: '<p>at start</p>' },
    });
    expect(holder.about).toBe('<p>at start</p>');
    // Asked ahead before the page claims it: the text already in is the answer.
    await holder.getAbout();
    // No request was made: until the page claims the text, a load takes what is already there.
    expect([holder.about, asked.mock.calls.length]).toEqual(['<p>at start</p>', 0]);
    // The claim works once. After it a load goes to the service, which the call count below shows.
    expect([holder.claimArrivedAbout(), holder.claimArrivedAbout()]).toEqual([true, false]);
    // Every later opening asks the service again.
    await holder.getAbout();
    expect(asked).toHaveBeenCalledTimes(1);
    expect(holder.about).toMatch(/^<div/);
  });

  it.each(START_OUTCOMES)(
    'the first load takes a start %s instead of asking again; later loads ask the service',
    async (_, outcome) => {
      const client = api();
      const asked = jest.spyOn(client, 'getAboutPage');
      const { answer, settle } = heldStartAnswer(outcome, '<p>at start</p>');
      const holder = new MainProvider(client, { answer: categories, about: { answer } });
      expect([holder.about, holder.claimArrivedAbout()]).toEqual([undefined, false]);
      const first = holder.getAbout();
      settle();
      if (outcome === 'answers') await first;
      else await expect(first).rejects.toThrow('at start');
      // No request in either outcome. A failed start leaves the text undefined and its error goes
      // to the caller; only the next load asks the service.
      expect([holder.about, asked.mock.calls.length]).toEqual([
        outcome === 'answers' ? '<p>at start</p>' : undefined,
        0,
      ]);
      await holder.getAbout();
      expect(asked).toHaveBeenCalledTimes(1);
      expect(holder.about).toMatch(/^<div/);
    },
  );
});

describe.each([
  {
    label: 'a category page',
    holder: () => new VoicesProvider(api()),
    spied: 'getVoices' as const,
    // Both holder types share one signature so that all rows fit the same table; the cast is right
    // because each row makes its own holder.
    ask: (h: VoicesProvider | MainProvider) => (h as VoicesProvider).getVoices('62', 1),
  },
  {
    label: 'a page of stories',
    holder: () => new MainProvider(api()),
    spied: 'getStories' as const,
    ask: (h: VoicesProvider | MainProvider) => (h as MainProvider).getStories(1),
  },
  {
    label: 'a page of new items',
    holder: () => new MainProvider(api()),
    spied: 'getNew' as const,
    ask: (h: VoicesProvider | MainProvider) => (h as MainProvider).getNew(1),
  },
  {
    label: 'the about page',
    holder: () => new MainProvider(api()),
    spied: 'getAboutPage' as const,
    ask: (h: VoicesProvider | MainProvider) => (h as MainProvider).getAbout(),
  },
])('$label asked for again while it loads', ({ holder: make, spied, ask }) => {
  it('shares the running request; once it is in, asking again is a new request', async () => {
    const holder = make();
    const asked = jest.spyOn(holder.api, spied);
    const first = ask(holder);
    // The same promise and not just an equal result, so both callers succeed or fail together. It
    // has to be asked before the first is awaited.
    expect(ask(holder)).toBe(first);
    await first;
    expect(asked).toHaveBeenCalledTimes(1);
    await ask(holder);
    // The shared promise is let go once it settles; otherwise this count would stay at one and a
    // refresh would bring nothing new.
    expect(asked).toHaveBeenCalledTimes(2);
  });

  it('a failed request fails both callers, and the next ask tries again', async () => {
    // The fault is used up by one request, so the retry below reaches the normal answer.
    service().setFaults([{ path: '/main/api/*', kind: '500', times: 1 }]);
    const holder = make();
    const asked = jest.spyOn(holder.api, spied);
    const outcomes = await Promise.allSettled([ask(holder), ask(holder)]);
    expect(outcomes.map((o) => o.status)).toEqual(['rejected', 'rejected']);
    await ask(holder);
    // Two requests in all: the one both callers shared, and the retry.
    expect(asked).toHaveBeenCalledTimes(2);
  });
});

describe('VoicesProvider', () => {
  it('starts restarting: no lists, empty pages', () => {
    const holder = new VoicesProvider(api());
    // The accumulated lists are undefined, meaning not loaded, while the page lists are empty and
    // can be read without a check.
    expect([holder.voices, holder.categories, holder.items, holder.categoriesPage, holder.itemsPage]).toEqual([
      undefined,
      undefined,
      undefined,
      [],
      [],
    ]);
  });

  it('a category that sends its sub-categories on every page adds them once', async () => {
    const holder = new VoicesProvider(api());
    const seen = watch(holder);
    await holder.getVoices('62', 1);
    // Category 62 sends 621 and 622 with each page. Adding them like items would give four entries
    // after page 2.
    expect(catids(holder.categories)).toEqual(['621', '622']);
    const firstItems = ids(holder.items) ?? [];
    await holder.getVoices('62', 2);
    expect(catids(holder.categories)).toEqual(['621', '622']);
    // The items of page 1 must stay at the front in their order, with those of page 2 after them.
    expect(ids(holder.items)?.slice(0, firstItems.length)).toEqual(firstItems);
    expect(ids(holder.items)?.length).toBeGreaterThan(firstItems.length);
    const kept = holder.items;
    await holder.getVoices('62', 3);
    // Page 3 has no items: the accumulated list stays as it was, while the page lists show what
    // this page brought. It still counts as the third notice.
    expect([catids(holder.categoriesPage), holder.itemsPage, holder.items]).toEqual([['621', '622'], [], kept]);
    expect(seen.count).toBe(3);
  });

  it("the page lists are the received record's own; the accumulated lists are separate", async () => {
    const holder = new VoicesProvider(api());
    await holder.getVoices('57', 1);
    // The page lists are the record's own objects, not copies. The accumulated lists must differ
    // from them, so growing one cannot change the record.
    expect(holder.categoriesPage).toBe(holder.voices?.categories);
    expect(holder.itemsPage).toBe(holder.voices?.plays);
    expect(holder.items).not.toBe(holder.itemsPage);
    expect(holder.categories).not.toBe(holder.categoriesPage);
  });

  it('a page with neither "cat" nor "play" leaves present, empty lists', async () => {
    service().setFaults([{ path: '/main/api/cat/57/1', status: 200, body: [{}] }]);
    const holder = new VoicesProvider(api());
    await holder.getVoices('57', 1);
    // A loaded page without content gives empty lists and not undefined, so it cannot be taken for
    // a load still running.
    expect([holder.categories, holder.items]).toEqual([[], []]);
  });

  it('clears the page record and page lists at once, and on a failed page 1 keeps them so', async () => {
    const holder = new VoicesProvider(api());
    await holder.getVoices('57', 1);
    const seen = watch(holder);
    service().setFaults([{ path: '/main/api/cat/57/1', kind: '404-json' }]);
    const loading = holder.getVoices('57', 1);
    // Read before the await, so it shows the state right after the call. The failure then changes
    // nothing further and sends no notice.
    const during = [holder.voices, holder.categories, holder.items, holder.categoriesPage, holder.itemsPage];
    await expect(loading).rejects.toThrow(HttpFailure);
    const after = [holder.voices, holder.categories, holder.items, holder.categoriesPage, holder.itemsPage];
    expect(during).toEqual([undefined, undefined, undefined, [], []]);
    expect(after).toEqual(during);
    expect(seen.count).toBe(0);
  });

  it('each sub-category screen gets its own holder and its own copy of the record', async () => {
    const card = new CategoriesModel({ catid: '571', catname: 'دروس العقيدة' });
    const [one, two] = [new CategoryProvider(card.copy()), new CategoryProvider(card.copy())];
    // Different objects with equal content: a change to one screen's record cannot reach the
    // other's.
    expect(one.category).not.toBe(two.category);
    expect(one.category).toEqual(two.category);
    const [a, b] = [new VoicesProvider(api()), new VoicesProvider(api())];
    await a.getVoices('571', 1);
    // The sub-categories loaded in one holder do not appear in the other, whose list is still
    // absent.
    expect([catids(a.categories), b.categories]).toEqual([['5711'], undefined]);
  });
});

describe('PlayDetailsProvider', () => {
  it('keeps the previous details while the next load runs and after it fails', async () => {
    const holder = new PlayDetailsProvider(api());
    const seen = watch(holder);
    await holder.getPlayDetails('812');
    const first = holder.details;
    expect(first?.name).toBe('محاضرة في فضل العلم');
    const next = holder.getPlayDetails('813');
    // Unlike the paged lists, the details are not cleared when a load begins; the former ones stay
    // until the new ones are in.
    expect(holder.details).toBe(first);
    await next;
    expect(holder.details?.name).toBe('سلسلة دروس التفسير');
    expect(seen.count).toBe(2);
    const shown = holder.details;
    // The connection breaks partway through the body. Such an answer must count as a failure and
    // not replace the details with a part.
    service().setFaults([{ path: '/main/api/play/814', kind: 'drop-mid-body' }]);
    await expect(holder.getPlayDetails('814')).rejects.toThrow(HttpFailure);
    expect([holder.details, seen.count]).toEqual([shown, 2]);
  });
});

describe('AppProvider.contactUs', () => {
  it('takes (comment, email, name) and sends them under their own keys', async () => {
    const holder = new AppProvider(api());
    const seen = watch(holder);
    // All three arguments are strings, so the compiler would not notice a swapped pair. Comparing
    // the received keys does.
    await holder.contactUs('نص الرسالة', 'a@b.example', 'الاسم');
    expect(service().contacts()).toEqual([{ name: 'الاسم', email: 'a@b.example', comment: 'نص الرسالة' }]);
    expect(seen.count).toBe(1);
  });

  // Each row leaves out exactly one of the three fields, so each is shown to be required by
  // itself.
  it.each([
    ['comment', [undefined, 'e', 'n']],
    ['email', ['c', undefined, 'n']],
    ['name', ['c', 'e', undefined]],
  ] as const)('a missing %s fails before any request', async (_field, [comment, email, name]) => {
    const holder = new AppProvider(api());
    const seen = watch(holder);
    await expect(holder.contactUs(comment, email, name)).rejects.toThrow(MissingContactField);
    // Nothing reached the service and nobody was notified, so the check comes before the sending.
    expect([service().contacts(), seen.count]).toEqual([[], 0]);
  });

  it('a refused message reaches the caller and notifies nobody', async () => {
    service().setFaults([{ path: '/main/api/callus', kind: '500' }]);
    const holder = new AppProvider(api());
    const seen = watch(holder);
    await expect(holder.contactUs('c', 'e', 'n')).rejects.toThrow(HttpFailure);
    expect(seen.count).toBe(0);
  });
});

describe('holders that carry a record', () => {
  it('hand on the very record they were made with', () => {
    const item = new PlayModel({ id: '812' });
    const main = new MainCategoriesModel({ catid: '57' });
    // The identity is compared, not the content: these holders pass the record on without a copy.
    // A caller that wants its own must copy it first, as the sub-category test does.
    expect(new PlayProvider(item).item).toBe(item);
    expect(new MainCategoryProvider(main).mainCategory).toBe(main);
  });
});
