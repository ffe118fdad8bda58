/** @jest-environment ./test/http_client_test_environment.js */
import { KeptItemModel } from '../../models/kept_files';
import { PlayDetailsModel } from '../../models/play_details_model';
import { PlayModel } from '../../models/play_model';
import { readText, resetForTests, writeText } from '../../platform/key_value_store';
import { HttpFailure } from '../../platform/http_client';
import { FakeSearchStore } from '../../platform/search_store/fake';
import { ApiProvider } from '../../utils/api_connect';
import { MainProvider } from '../main_provider';
import { PlayDetailsProvider } from '../play_details_provider';
import { QUERY_LIMIT, SearchProvider } from '../search_provider';
import { VoicesProvider } from '../voices_provider';
import { withSampleService } from '../../../test/http_client_test_support';

/**
 * `service` is a function, and `api` calls it afresh for each client, so the base address is read
 * when a test runs and not when the file loads.
 */
const service = withSampleService();
const api = () => new ApiProvider({ baseUrl: service().baseUrl, siteRoot: service().siteRoot });
/**
 * Each search made in a test must land here, because `afterEach` disposes what this list holds. A
 * test that builds a `SearchProvider` itself, to pass other options, has to push it by hand.
 */
const holders: SearchProvider[] = [];

/**
 * Without a `store` argument each call gets a new, empty one, so two searches share index entries
 * only when a test hands both the same store. Recent searches are different: they go through the
 * key-value store, which all searches of a test share.
 */
function searchOf(client: ApiProvider, store = new FakeSearchStore()) {
  const search = new SearchProvider(client, { store });
  holders.push(search);
  return search;
}

/**
 * Searching is synchronous, so the outcome can be read on the next line. It also stays on the
 * provider, which is why tests go on to read `search.outcome` after calling this.
 */
const itemNames = (search: SearchProvider, query: string) => {
  search.search(query);
  return search.outcome?.results.items.map((hit) => hit.entry.name);
};

beforeEach(() => resetForTests());
// `splice(0)` empties the list while handing over its contents, so the next test starts with none.
// A search that a test disposed itself is disposed again here, so `dispose` has to bear a second
// call.
afterEach(() => holders.splice(0).forEach((holder) => holder.dispose()));

describe('SearchProvider keeps what arrives', () => {
  it('finds items of a list page, by a spelling without hamza and with ه, and says where they live', async () => {
    const client = api();
    // The search is given nothing but the client and must exist before the requests below: it
    // learns of their answers by listening to that client. The next test covers answers that came
    // earlier.
    const search = searchOf(client);
    await new MainProvider(client).getMainCat();
    await new VoicesProvider(client).getVoices('57', 1);
    expect(itemNames(search, 'اداب')).toEqual(['آداب طالب العلم']);
    expect(itemNames(search, 'صله الرحم')).toEqual(['صلة الرحم']);
    const hit = search.outcome?.results.items[0];
    // The `hit &&` satisfies the type, and without a hit the value is undefined, which fails the
    // comparison instead of passing silently.
    expect(hit && search.placeName(hit.entry)).toBe('المحاضرات الصوتية');
    search.search('عقيده');
    expect(search.outcome?.results.categories.map((h) => h.entry.name)).toEqual(['دروس العقيدة']);
  });

  it('keeps what the client decoded before it listened, when handed it (the start asks before the root exists)', async () => {
    const client = api();
    // Holding starts before the first request. What comes back is a function that hands over the
    // held answers, and the search receives it as `earlier`.
    const earlier = client.holdArrivals();
    await new MainProvider(client).getMainCat();
    await new VoicesProvider(client).getVoices('57', 1);
    const search = new SearchProvider(client, { store: new FakeSearchStore(), earlier });
    holders.push(search);
    expect(itemNames(search, 'اداب')).toEqual(['آداب طالب العلم']);
    const hit = search.outcome?.results.items[0];
    expect(hit && search.placeName(hit.entry)).toBe('المحاضرات الصوتية');
    // Handed over once: nothing more is held, and what comes later reaches the index itself.
    expect(earlier()).toEqual([]);
    // This second page is requested after the handover, so finding its item shows that the search
    // listens for itself from then on.
    await new VoicesProvider(client).getVoices('57', 2);
    expect(itemNames(search, 'التواضع')).toEqual(['التواضع']);
  });

  it('indexes an answer after the page that asked has drawn it, and a search before that still finds it', async () => {
    const client = api();
    const early = searchOf(client);
    const later = searchOf(client);
    await new VoicesProvider(client).getVoices('57', 1);
    // Nothing of it was indexed in the task that decoded it.
    expect([early.size, later.size]).toEqual([0, 0]);
    // Searching takes in what is still waiting: the size was 0 just above, yet this search finds
    // the item without a turn in between.
    expect(itemNames(early, 'اداب')).toEqual(['آداب طالب العلم']);
    // No await stands between the size check above and this listener, so the notification that
    // follows the delayed indexing cannot slip by unheard.
    await new Promise<void>((resolve) => later.addListener(resolve));
    expect(later.size).toBe(early.size);
    expect(itemNames(later, 'اداب')).toEqual(['آداب طالب العلم']);
  });

  it('finds an item by its comment and its attachments once its page was opened', async () => {
    const client = api();
    const search = searchOf(client);
    // The empty result beforehand shows that the later hits come from the opened page and not from
    // anything indexed earlier.
    expect(itemNames(search, 'الخامس')).toEqual([]);
    await new PlayDetailsProvider(client).getPlayDetails('813');
    expect(itemNames(search, 'الخامس')).toEqual(['سلسلة دروس التفسير']);
    expect(itemNames(search, 'قصار السور')).toEqual(['سلسلة دروس التفسير']);
    // Markup is not text.
    expect(itemNames(search, 'div')).toEqual([]);
  });

  it('takes in the favourites and the kept files', () => {
    const search = searchOf(api());
    // The list of files is empty, so the item has to be found through its name and the comment in
    // its details. The searched word sits inside a `<b>` tag, which must not get in its way.
    const kept = new KeptItemModel(
      new PlayModel({ id: '900', name: 'درس محفوظ' }),
      new PlayDetailsModel({ name: 'درس محفوظ', comment: '<p>عن <b>الوفاء</b></p>' }),
      [],
    );
    search.receiveStored([new PlayModel({ id: '901', name: 'درس مفضل' })], [kept]);
    // Both lists feed one index: the kept item comes first here although the favourites were the
    // first argument, so results do not follow the order of arrival.
    expect(itemNames(search, 'درس')).toEqual(['درس محفوظ', 'درس مفضل']);
    expect(itemNames(search, 'الوفاء')).toEqual(['درس محفوظ']);
  });

  it('takes in an answer of megabytes over several turns, and keeps all of it', async () => {
    const store = new FakeSearchStore();
    const search = searchOf(api(), store);
    // Four characters 250 times make 1,000 per item, so the 2,000 items below carry about two
    // million characters of comment.
    const long = 'شرح '.repeat(250);
    const many = Array.from(
      { length: 2000 },
      (_, i) => new PlayModel({ id: String(i + 1), name: `مادة ${i + 1}`, comm: long }),
    );
    // Deliberately not followed by an await: the size is read in the same turn, when part of the
    // list must still be waiting.
    search.receiveStored(many, []);
    // It waits for later turns instead of holding this one.
    expect(search.size).toBeLessThan(many.length);
    // `writeNow` has to finish the waiting intake before it settles, otherwise the size and the
    // store would fall short of 2,000.
    await search.writeNow();
    expect(search.size).toBe(many.length);
    expect(itemNames(search, 'مادة 2000')).toEqual(['مادة 2000']);
    expect(store.values.size).toBe(many.length);
  });
});

describe('SearchProvider across starts', () => {
  it('keeps the index in its store, and a new start finds it', async () => {
    const store = new FakeSearchStore();
    const client = api();
    const first = searchOf(client, store);
    await new VoicesProvider(client).getVoices('62', 1);
    // The write must be complete before `dispose`, since the store is all that the second search
    // shares with the first.
    await first.writeNow();
    first.dispose();

    const next = searchOf(api(), store);
    // The new client makes no request in this test, so whatever is found below was read from the
    // store.
    await next.load();
    expect(itemNames(next, 'فضل الصدقه')).toEqual(['فضل الصدقة']);
  });

  it('keeps a store it cannot read as it is, writes beside it, and a later start that reads it finds both', async () => {
    const store = new FakeSearchStore();
    // The id and name stand beside an empty `record` here, while the entries of the bound test
    // below carry them inside it. Loading has to understand both shapes.
    store.values.set('i:7', { key: 'i:7', kind: 'item', id: '7', name: 'قديم', record: {}, seen: 1 });
    store.failRead = true;
    // An unrelated key with its own text, compared at the end to show that a failed index read
    // leaves other stored data alone.
    await writeText('fav_list', '[{"id":"5"}]');
    const client = api();
    const search = searchOf(client, store);
    await new VoicesProvider(client).getVoices('60', 1);
    await search.writeNow();
    // `loaded` tells that the reading is over, not that it succeeded: the store refused it here
    // and the flag is still true.
    expect(search.loaded).toBe(true);
    expect(itemNames(search, 'كتاب')).toEqual(['كتاب الرقائق']);
    // The unread entry `i:7` survives because the write adds `i:814` and does not replace the
    // whole store with what is in memory.
    expect([...store.values.keys()].sort()).toEqual(['i:7', 'i:814']);
    expect(await readText('fav_list')).toBe('[{"id":"5"}]');

    store.failRead = false;
    const next = searchOf(api(), store);
    await next.load();
    expect(itemNames(next, 'قديم')).toEqual(['قديم']);
    expect(itemNames(next, 'كتاب')).toEqual(['كتاب الرقائق']);
  });

  it('an entry it cannot read costs only that entry, touching no other stored key', async () => {
    const store = new FakeSearchStore();
    store.values.set('i:7', { key: 'i:7', kind: 'item', id: '7', name: 'قديم', record: {}, seen: 1 });
    // This entry has an unknown `kind` and neither id nor name, so nothing can be made of it.
    store.values.set('i:1', { key: 'i:1', kind: 'x' });
    await writeText('download_files', 'not json');
    const client = api();
    const search = searchOf(client, store);
    await new VoicesProvider(client).getVoices('60', 1);
    await search.writeNow();
    expect(itemNames(search, 'قديم')).toEqual(['قديم']);
    expect(itemNames(search, 'كتاب')).toEqual(['كتاب الرقائق']);
    // `i:1` is gone after the write, while the readable `i:7` stays and the new `i:814` joins it.
    expect([...store.values.keys()].sort()).toEqual(['i:7', 'i:814']);
    expect(await readText('download_files')).toBe('not json');
  });

  it('keeps the newest of a stored index past its bound, and the store forgets the rest, a slice per write', async () => {
    const store = new FakeSearchStore();
    // `seen` rises with `i`, so `i:0` is the oldest. With 1,300 entries and a bound of 1,000, the
    // 300 oldest go, `i:0` to `i:299`, and `i:300` is the first one kept.
    for (let i = 0; i < 1300; i += 1) {
      store.values.set(`i:${i}`, {
        key: `i:${i}`,
        kind: 'item',
        seen: 10_000 + i,
        record: { id: String(i), name: `درس${i}` },
      });
    }
    const search = new SearchProvider(api(), { store, bound: 1000 });
    holders.push(search);
    await search.load();
    expect(search.size).toBe(1000);
    expect(itemNames(search, 'درس299')).toEqual([]);
    expect(itemNames(search, 'درس300')).toEqual(['درس300']);
    await search.writeNow();
    expect(store.values.size).toBe(1000);
    expect(store.values.has('i:299')).toBe(false);
    // 300 forgotten: one step.
    expect(store.writeSizes).toEqual([300]);
  });

  it('writes a change of thousands of entries in bounded steps', async () => {
    const store = new FakeSearchStore();
    const search = searchOf(api(), store);
    // Loading the empty store first leaves the 1,300 new entries as the whole change, so the
    // recorded step sizes are 500, 500 and 300.
    await search.load();
    search.receiveStored(
      Array.from({ length: 1300 }, (_, i) => new PlayModel({ id: String(i), name: `درس${i}` })),
      [],
    );
    await search.writeNow();
    expect(store.values.size).toBe(1300);
    expect(store.writeSizes).toEqual([500, 500, 300]);
    // Stored once each: the id is the key's, the name the record's.
    expect(store.values.get('i:5')).toEqual({
      key: 'i:5',
      kind: 'item',
      seen: expect.any(Number),
      record: { id: '5', name: 'درس5' },
    });
  });
});

describe('SearchProvider recent searches', () => {
  it('keeps the last ten, newest first, one of each spelling, each removable', async () => {
    const search = searchOf(api());
    // Each call is awaited so that the order is certain. After eleven, the list holds 11 down to
    // 2. The next search pushes out 2, and its other spelling then replaces it instead of adding a
    // line, which leaves that one and 11 down to 3: ten in all.
    for (let i = 1; i <= 11; i += 1) await search.remember(`درس ${i}`);
    await search.remember('الصدقة');
    await search.remember('الصدقه');
    expect(search.recent).toEqual([
      'الصدقه',
      'درس 11',
      'درس 10',
      'درس 9',
      'درس 8',
      'درس 7',
      'درس 6',
      'درس 5',
      'درس 4',
      'درس 3',
    ]);
    await search.forget('درس 11');
    // This search gets its own empty index store, so the list it loads can only come from the
    // key-value store, with the removal already written.
    const next = searchOf(api());
    await next.load();
    expect(next.recent.slice(0, 3)).toEqual(['الصدقه', 'درس 10', 'درس 9']);
  });

  it('an unreadable stored list reads as none and is never written over', async () => {
    // Valid JSON of the wrong shape: parsing succeeds, so the check has to be on its being a list.
    // Both `remember` and `forget` are tried below because either one could write over it.
    await writeText('search_recent', '{"not":"a list"}');
    const search = searchOf(api());
    await search.load();
    expect(search.recent).toEqual([]);
    await search.remember('الصبر');
    await search.forget('الصبر');
    expect(search.recent).toEqual([]);
    expect(await readText('search_recent')).toBe('{"not":"a list"}');
  });
});

describe('SearchProvider bounds what is typed', () => {
  // Three letters 40,000 times, the 120,000 of the test names below.
  const huge = 'صبر'.repeat(40_000);

  it('searches, keeps and shows a pasted search of 120,000 letters cut to 200', async () => {
    const search = searchOf(api());
    search.search(huge);
    expect(search.outcome?.query).toHaveLength(QUERY_LIMIT);
    await search.remember(huge);
    expect(search.recent).toEqual([huge.slice(0, QUERY_LIMIT)]);
    // The stored text is read directly, to show that the cut is made before storing and not just
    // when the list is shown.
    expect(JSON.parse((await readText('search_recent')) as string)).toEqual([huge.slice(0, QUERY_LIMIT)]);
  });

  it('reads an over-long stored search as cut and never writes over the stored text by reading it', async () => {
    // The stored list has 5,002 entries, and its first is over-long, so reading must both cut that
    // text and stop at ten.
    const stored = JSON.stringify([huge, 'الصدقة', ...Array.from({ length: 5000 }, (_, i) => `درس ${i}`)]);
    await writeText('search_recent', stored);
    const search = searchOf(api());
    await search.load();
    expect(search.recent).toHaveLength(10);
    expect(search.recent[0]).toBe(huge.slice(0, QUERY_LIMIT));
    expect(search.recent[1]).toBe('الصدقة');
    expect(await readText('search_recent')).toBe(stored);
    // The cut one is what the page shows, and what removes it.
    await search.forget(search.recent[0] as string);
    expect(search.recent[0]).toBe('الصدقة');
    expect((await readText('search_recent'))?.length).toBeLessThan(1000);
  });

  it('cuts a search in the middle of a character pair never', () => {
    const search = searchOf(api());
    // The emoji takes two UTF-16 units, so the query is 199 + 2 = 201 units long. A plain cut at
    // 200 would keep half of the pair, so the whole character is dropped and 199 remain.
    search.search('ا'.repeat(QUERY_LIMIT - 1) + '😀');
    expect(search.outcome?.query).toBe('ا'.repeat(QUERY_LIMIT - 1));
  });
});

describe('SearchProvider refresh of the whole library', () => {
  it('walks every category and its pages, one request at a time, and counts them', async () => {
    const search = searchOf(api());
    const counts: string[] = [];
    search.addListener(() => {
      const state = search.refresh;
      // Listeners are also told of changes that leave the count as it was, so repeats are skipped,
      // and states other than running give an empty text that is not recorded.
      const count = state.status === 'running' ? `${state.categories}/${state.known}` : '';
      if (count && counts[counts.length - 1] !== count) counts.push(count);
    });
    await search.refreshIndex();
    expect(search.refresh).toEqual({ status: 'done', categories: 11 });
    // Sub-categories join what is known as their parents' pages come in.
    expect(counts).toEqual([
      '0/0',
      '1/5',
      '2/7',
      '3/7',
      '4/7',
      '5/9',
      '6/10',
      '7/10',
      '8/10',
      '9/10',
      '10/11',
      '11/11',
    ]);
    // Deep in a sub-category of a sub-category, and on a later page.
    expect(itemNames(search, 'الامانه')).toEqual(['الأمانة']);
    search.search('المجلس الاول');
    expect(search.outcome?.results.categories.map((hit) => hit.entry.name)).toEqual(['المجلس الأول']);
  });

  // Each row sets the other bound far out of reach, so only the named one can end the walk. For
  // requests the number of categories walked is checked as a range, since it is not what is being
  // limited.
  it.each([
    ['categories', { categories: 30, requests: 10_000 }, (walked: number) => walked === 30],
    ['requests', { categories: 2000, requests: 25 }, (walked: number) => walked > 5 && walked < 25],
  ])(
    'over a tree with no end, stops at its bound of %s and says categories were left',
    async (_bound, refreshBounds, walked) => {
      service().setFaults([{ path: '/main/api/cat/*', kind: 'endless-tree' }]);
      const client = api();
      let requests = 0;
      // Counts the answers the client decodes, independently of the search's own bookkeeping.
      client.onArrival(() => (requests += 1));
      const search = new SearchProvider(client, { store: new FakeSearchStore(), refreshBounds });
      holders.push(search);
      await search.refreshIndex();
      const state = search.refresh;
      expect(state.status).toBe('limited');
      // The ternary narrows the state's type, and its -1 fits neither row's check, so another
      // status fails here too.
      expect(walked(state.status === 'limited' ? state.categories : -1)).toBe(true);
      expect(requests).toBeLessThanOrEqual(refreshBounds.requests);
      // What it walked is searchable.
      search.search('متفرع');
      expect(search.outcome?.results.categories.length).toBeGreaterThan(0);
    },
  );

  it('stops at the first failure and keeps what it found', async () => {
    service().setFaults([{ path: '/main/api/cat/61/1', kind: '500' }]);
    const search = searchOf(api());
    // `refreshIndex` resolves even when a request fails. The failure is kept in the `refresh`
    // state, so callers must look there and not wait for a rejection.
    await search.refreshIndex();
    const state = search.refresh;
    expect(state.status).toBe('failed');
    expect(state.status === 'failed' && state.failure).toBeInstanceOf(HttpFailure);
    expect(itemNames(search, 'قصه الحطاب')).toEqual(['قصة الحطاب الأمين']);
    expect(itemNames(search, 'صوره')).toEqual([]);
  });

  it('stops when cancelled, after the request in flight, keeping what it found', async () => {
    // The delay keeps the second page on its way long enough for the cancel to fall while that
    // request is in flight.
    service().setFaults([{ path: '/main/api/cat/57/2', kind: 'slow', delayMs: 300 }]);
    const search = searchOf(api());
    const running = search.refreshIndex();
    // Cancelled once the first page of the lectures is in and their second page is on its way.
    await new Promise<void>((resolve) => {
      let storiesOnly: number | undefined;
      const stop = search.addListener(() => {
        // Records the index size once, when the first category is done; `??=` keeps later calls
        // from moving it. Any growth beyond that size means the first page of the next category
        // has been taken in.
        if (search.refresh.status === 'running' && search.refresh.categories === 1) storiesOnly ??= search.size;
        if (storiesOnly !== undefined && search.size > storiesOnly) {
          stop();
          resolve();
        }
      });
    });
    search.cancelRefresh();
    // The state changes at once, before the request in flight has ended. It is checked again after
    // `running` settles, since the end of the walk must not replace it with another status.
    expect(search.refresh.status).toBe('cancelled');
    await running;
    expect(search.refresh.status).toBe('cancelled');
    expect(itemNames(search, 'اداب')).toEqual(['آداب طالب العلم']);
    // This item belongs to a category later in the walk, so its absence shows that no further
    // category was taken in after the cancel.
    expect(itemNames(search, 'الرقائق')).toEqual([]);
  });
});
