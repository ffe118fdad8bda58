/*
 * Drives DownloadsProvider with a fake download manager and the key-value store, and checks both
 * what the controls show and the exact text that is stored. A test starts a transfer through the
 * holder, ends it by hand on the fake manager, then waits until the holder has taken the message
 * in. The holder and the manager are module variables renewed before each test; replacing the
 * holder within a test plays a new start of the app, since the store outlives it. The cases run
 * from single files through removal, a second tab, unreadable stored text and whole-item downloads
 * to transfers cut off with the app.
 */
import {
  NO_ANSWER_MESSAGE,
  NOT_FOUND_MESSAGE,
  OUTSIDE_POLICY_MESSAGE,
  SERVER_ISSUE_MESSAGE,
} from '../../extension_methods/request_error_extension';
import { DOWNLOAD_FILES_KEY } from '../../models/kept_files';
import { LikatyModel, PlayDetailsModel } from '../../models/play_details_model';
import { DOWNLOAD_LIST_KEY, PlayModel } from '../../models/play_model';
import { FakeDownloadManager } from '../../platform/download_manager/fake';
import { DownloadRefused } from '../../platform/download_manager/types';
import { HttpFailure } from '../../platform/http_client';
import { readText, resetForTests, writeText } from '../../platform/key_value_store';
import { FULL_STORE_ERRORS, refuseWrites } from '../../platform/key_value_store/fake';
import { NO_SPACE_TEXT } from '../whole_item_downloads';
import {
  DownloadsProvider,
  DOWNLOAD_FAILED_TEXT,
  DOWNLOADS_UNAVAILABLE_TEXT,
  REFUSAL_TEXT,
  type DownloadServices,
  type FileState,
} from '../downloads_provider';

const SITE = 'http://service.test/uploads/audio/';
/**
 * The index is one less than the lesson number: LINKS[0] is lesson-1.mp3 and LINKS[4] is
 * lesson-5.mp3. Expected texts below rely on that shift.
 */
const LINKS = [1, 2, 3, 4, 5].map((n) => `${SITE}lesson-${n}.mp3`);
const ITEM = new PlayModel({ id: '813', name: 'سلسلة دروس التفسير' });
const DETAILS = new PlayDetailsModel({
  name: 'سلسلة دروس التفسير',
  comment: '<p>دروس</p>',
  likaty: LINKS.map((link, index) => new LikatyModel({ name: `الدرس ${index + 1}`, link })),
});
/**
 * The clock is pinned to this time through the now service, so the keptAt value in the stored text
 * can be compared character by character.
 */
const KEPT_AT = '2026-12-20T14:00:00.000Z';

let manager: FakeDownloadManager;
let holder: DownloadsProvider | undefined;
const downloads = () => {
  if (!holder) throw new Error('No holder made');
  return holder;
};
/** A new holder for the run, as a new start makes: it reads the store again. */
function newHolder(services: Partial<DownloadServices> = {}) {
  // The former holder is disposed before the next one is made, so two holders of the same run do
  // not listen side by side. The manager is read at this moment: a test that wants a fresh one
  // must assign it before calling.
  holder?.dispose();
  holder = new DownloadsProvider({ manager, downloadsDirectory: async () => 'memory://', ...services });
}
/**
 * One look for each link in order. Comparing the whole row also shows that the other four controls
 * did not change.
 */
const looks = () => LINKS.map((link) => downloads().stateOf(link).look);

/** Lets the port hand over what the manager reported (one task per message). */
const delivered = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
/** Waits until `check` holds, one delivered message at a time. */
async function until(check: () => boolean) {
  // Gives up after 50 turns, and the expectation below then fails the test instead of letting it
  // hang.
  for (let i = 0; i < 50 && !check(); i += 1) await delivered();
  expect(check()).toBe(true);
}

/** Keeps one file of the item through the holder of the test's run. */
async function keep(link: string) {
  // Waits for the kept look before returning, so the callers can read the stored text or replace
  // the holder at once.
  await downloads().start(ITEM, DETAILS, link, 'audio');
  manager.finish(link);
  await until(() => downloads().stateOf(link).look === 'kept');
}

beforeEach(async () => {
  // The order counts: the store is emptied first, and the manager must exist before newHolder
  // passes it on.
  await resetForTests();
  manager = new FakeDownloadManager();
  newHolder({ now: () => new Date(KEPT_AT) });
});

afterEach(() => {
  // Clearing the variable after disposal makes a use without a new holder throw in downloads()
  // instead of reaching a disposed one.
  holder?.dispose();
  holder = undefined;
});

describe('one file per tap', () => {
  it('drives only its own control: running with its percent, then kept', async () => {
    await downloads().start(ITEM, DETAILS, LINKS[1]!, 'audio');
    expect(looks()).toEqual(['none', 'running', 'none', 'none', 'none']);

    manager.progress(LINKS[1]!, 40);
    // Only the running state has a percent, hence the cast. In another state the value is
    // undefined and the wait goes on.
    await until(() => (downloads().stateOf(LINKS[1]) as Extract<FileState, { look: 'running' }>).percent === 40);
    expect(looks()).toEqual(['none', 'running', 'none', 'none', 'none']);
    // Nothing is recorded while the file is still being written.
    expect(await readText(DOWNLOAD_LIST_KEY)).toBeUndefined();
    expect(await readText(DOWNLOAD_FILES_KEY)).toBeUndefined();

    manager.finish(LINKS[1]!, 2048);
    await until(() => downloads().stateOf(LINKS[1]).look === 'kept');
    expect(looks()).toEqual(['none', 'kept', 'none', 'none', 'none']);
    // One request in all, for the tapped link: the other four files were not fetched along with
    // it.
    expect(manager.tasks.map((task) => task.request.url)).toEqual([LINKS[1]]);
  });

  it('stores the file with the item and its details, and the item once in "download_list" in its five-key form', async () => {
    // Two files of one item, lesson-1 and lesson-3, are kept one after the other; the item must
    // still be listed once.
    for (const link of [LINKS[0]!, LINKS[2]!]) {
      await downloads().start(ITEM, DETAILS, link, 'audio');
      manager.finish(link, 10);
      await until(() => downloads().stateOf(link).look === 'kept');
    }
    // Compared as text and not as parsed JSON, so the order of the keys and the explicit nulls are
    // part of what is checked.
    expect(await readText(DOWNLOAD_LIST_KEY)).toBe(
      '[{"id":"813","name":"سلسلة دروس التفسير","comm":null,"image":null,"counter":null}]',
    );
    const file = (n: number, task: string) =>
      `{"link":"${LINKS[n]}","task":"${task}","location":"memory://${task}/lesson-${n + 1}.mp3","name":"lesson-${n + 1}.mp3","size":10,"type":"audio/mpeg","keptAt":"${KEPT_AT}"}`;
    // All five attachments are stored with the details although two files are kept, so the page
    // can be drawn in full from the store.
    const likaty = LINKS.map((link, index) => `{"name":"الدرس ${index + 1}","link":"${link}"}`).join(',');
    expect(await readText(DOWNLOAD_FILES_KEY)).toBe(
      '[{"item":{"id":"813","name":"سلسلة دروس التفسير","comm":null,"image":null,"counter":null},' +
        `"details":{"name":"سلسلة دروس التفسير","comment":"<p>دروس</p>","likaty":[${likaty}]},` +
        `"files":[${file(0, 'fake-1')},${file(2, 'fake-2')}]}]`,
    );
    expect(downloads().items.map((entry) => entry.files.map((kept) => kept.link))).toEqual([[LINKS[0], LINKS[2]]]);
  });

  it('leaves an item listed by an older build where it is', async () => {
    // ITEM is already second in the list and has no file entry yet. The text must come out
    // unchanged: no second entry, and no move to the front.
    const older = PlayModel.encode([new PlayModel({ id: '900', name: 'قديم' }), ITEM]);
    await writeText(DOWNLOAD_LIST_KEY, older);
    await downloads().start(ITEM, DETAILS, LINKS[0]!, 'audio');
    manager.finish(LINKS[0]!);
    await until(() => downloads().stateOf(LINKS[0]).look === 'kept');
    expect(await readText(DOWNLOAD_LIST_KEY)).toBe(older);
  });

  it('starts nothing for a second tap on a running or kept file', async () => {
    await downloads().start(ITEM, DETAILS, LINKS[0]!, 'audio');
    // The second tap meets a running file, and the one after the wait meets a kept file. Neither
    // adds a task, so one remains the total.
    await downloads().start(ITEM, DETAILS, LINKS[0]!, 'audio');
    manager.finish(LINKS[0]!);
    await until(() => downloads().stateOf(LINKS[0]).look === 'kept');
    await downloads().start(ITEM, DETAILS, LINKS[0]!, 'audio');
    expect(manager.tasks).toHaveLength(1);
  });
});

describe('a transfer that does not end with a whole file', () => {
  // A failure with a status and a body stands for an answer that came. The rows that leave them
  // out stand for a connection that gave none, and lead to a different message.
  const answer = (status: number, body: string) => new HttpFailure('failed', { status, body });
  // Each row gives a case name, the error the manager reports and the full text expected. An error
  // of no known kind gives the bare text, with no colon and no reason after it.
  it.each<[string, unknown, string]>([
    ['a missing file', answer(404, 'Not Found'), `${DOWNLOAD_FAILED_TEXT}: ${NOT_FOUND_MESSAGE}`],
    ['a server error', answer(500, 'boom'), `${DOWNLOAD_FAILED_TEXT}: ${SERVER_ISSUE_MESSAGE}`],
    ['a dropped connection', new HttpFailure('cut off'), `${DOWNLOAD_FAILED_TEXT}: ${NO_ANSWER_MESSAGE}`],
    ['a file of the wrong kind', new DownloadRefused('kind'), `${DOWNLOAD_FAILED_TEXT}: ${REFUSAL_TEXT.kind}`],
    ['a file over the cap', new DownloadRefused('size'), `${DOWNLOAD_FAILED_TEXT}: ${REFUSAL_TEXT.size}`],
    ['a full storage', new DownloadRefused('space'), `${DOWNLOAD_FAILED_TEXT}: ${REFUSAL_TEXT.space}`],
    ['a part of the file', new DownloadRefused('partial'), `${DOWNLOAD_FAILED_TEXT}: ${REFUSAL_TEXT.partial}`],
    ['bytes of another kind', new DownloadRefused('content'), `${DOWNLOAD_FAILED_TEXT}: ${REFUSAL_TEXT.content}`],
    ['anything else', new Error('?'), DOWNLOAD_FAILED_TEXT],
  ])('after %s: records nothing, reads "تحميل" again and tells why', async (_case, error, text) => {
    await downloads().start(ITEM, DETAILS, LINKS[0]!, 'audio');
    // Some progress comes first, so the failure meets a transfer under way and its running state
    // has to be cleared.
    manager.progress(LINKS[0]!, 30);
    manager.fail(LINKS[0]!, error);
    await until(() => downloads().pendingFailure !== undefined);
    expect(downloads().pendingFailure?.text).toBe(text);
    expect(looks()).toEqual(['none', 'none', 'none', 'none', 'none']);
    expect(await readText(DOWNLOAD_LIST_KEY)).toBeUndefined();
    expect(await readText(DOWNLOAD_FILES_KEY)).toBeUndefined();

    // It can be tried again.
    await downloads().start(ITEM, DETAILS, LINKS[0]!, 'audio');
    // Two tasks: the failed one and the new try. A failure must not leave the link blocked like a
    // running or kept one.
    expect(manager.tasks).toHaveLength(2);
  });

  it('is cancelled from its control quietly, keeping nothing', async () => {
    await downloads().start(ITEM, DETAILS, LINKS[3]!, 'audio');
    downloads().cancel(LINKS[3]!);
    await until(() => downloads().stateOf(LINKS[3]).look === 'none');
    // A cancel is the user's own choice, so unlike a failure it leaves no message to show.
    expect(downloads().pendingFailure).toBeUndefined();
    expect(await readText(DOWNLOAD_FILES_KEY)).toBeUndefined();
  });

  it('asks nothing of the manager for a link the page may not fetch, and says so', async () => {
    // This rule turns away lesson-2, which is LINKS[1], and admits the rest. The later start of
    // LINKS[0] shows that one refusal does not stop other links.
    newHolder({ admits: (link) => !link.includes('lesson-2') });
    await downloads().start(ITEM, DETAILS, LINKS[1]!, 'audio');
    await until(() => downloads().pendingFailure !== undefined);
    expect(downloads().pendingFailure?.text).toBe(`${DOWNLOAD_FAILED_TEXT}: ${OUTSIDE_POLICY_MESSAGE}`);
    expect(manager.tasks).toHaveLength(0);
    expect(downloads().stateOf(LINKS[1]).look).toBe('none');
    await downloads().start(ITEM, DETAILS, LINKS[0]!, 'audio');
    expect(manager.tasks).toHaveLength(1);
  });

  it('refuses a link of another kind through the manager', async () => {
    // The link is asked for as audio but its name ends in .exe. The refusal comes back as a
    // failure with the same text as a file of the wrong kind.
    await downloads().start(ITEM, DETAILS, 'http://service.test/uploads/setup.exe', 'audio');
    await until(() => downloads().pendingFailure !== undefined);
    expect(downloads().pendingFailure?.text).toBe(`${DOWNLOAD_FAILED_TEXT}: ${REFUSAL_TEXT.kind}`);
  });
});

describe('kept files on the device', () => {
  it('opens a kept file from its copy, and forgets one deleted behind the app\u2019s back', async () => {
    await keep(LINKS[0]!);
    await keep(LINKS[1]!);
    // Deletes the copy in the fake's storage without telling the holder, so the stored record
    // still names a file that is gone.
    manager.files.delete(manager.taskOf(LINKS[1]!).location);

    // The old holder knows both files as kept; a new one has to learn the state from the store and
    // check it against the storage.
    newHolder();
    const entry = await downloads().prepareItem(ITEM.id);

    expect(entry?.details).toEqual(DETAILS);
    expect(downloads().sourceOf(LINKS[0]!)).toBe(`opened:${manager.taskOf(LINKS[0]!).location}`);
    // With its copy gone, the file plays from its link again, while the one above plays from the
    // opened copy.
    expect(downloads().sourceOf(LINKS[1]!)).toBe(LINKS[1]);
    expect(looks()).toEqual(['kept', 'none', 'none', 'none', 'none']);
    const stored = JSON.parse((await readText(DOWNLOAD_FILES_KEY)) ?? '[]') as { files: { link: string }[] }[];
    // The missing file is dropped from the stored text too, so the next start does not meet it
    // again.
    expect(stored.map((kept) => kept.files.map((file) => file.link))).toEqual([[LINKS[0]]]);
  });

  it('removes an item: its files, its "download_files" entry and its "download_list" entry', async () => {
    // A second item with its own file has to survive the removal, in the store as well as in
    // memory.
    const other = new PlayModel({ id: '812', name: 'محاضرة في فضل العلم' });
    const otherLink = `${SITE}fadl-alilm.mp3`;
    await keep(LINKS[0]!);
    await keep(LINKS[4]!);
    await downloads().start(
      other,
      new PlayDetailsModel({ likaty: [new LikatyModel({ link: otherLink })] }),
      otherLink,
      'audio',
    );
    manager.finish(otherLink);
    await until(() => downloads().stateOf(otherLink).look === 'kept');

    await downloads().removeItem(ITEM);

    expect(looks()).toEqual(['none', 'none', 'none', 'none', 'none']);
    // Both copies of the removed item are deleted, in the order they were kept. The copy of item
    // 812 is not among them.
    expect(manager.removed).toEqual([manager.taskOf(LINKS[0]!).location, manager.taskOf(LINKS[4]!).location]);
    expect((await PlayModel.getDownload()).map((item) => item.id)).toEqual(['812']);
    expect(downloads().items.map((entry) => entry.item.id)).toEqual(['812']);
    // The quotes keep the search to the whole id, so the same digits inside a longer text would
    // not match.
    expect(await readText(DOWNLOAD_FILES_KEY)).not.toContain('"813"');
    expect(downloads().sourceOf(LINKS[0]!)).toBe(LINKS[0]);
  });

  // The columns are the case name, what became of the file, whether the device is offline, and
  // which source is expected. A copy wins in both modes; a link is offered only online.
  it.each<[string, 'kept' | 'deleted' | 'never kept' | 'no link', boolean, 'copy' | 'link' | 'none']>([
    ['a kept copy, online', 'kept', false, 'copy'],
    ['a kept copy, offline', 'kept', true, 'copy'],
    ['a copy deleted behind the app\u2019s back, online', 'deleted', false, 'link'],
    ['a copy deleted behind the app\u2019s back, offline', 'deleted', true, 'none'],
    ['a file never kept, online', 'never kept', false, 'link'],
    ['a file never kept, offline', 'never kept', true, 'none'],
    ['an attachment with no link', 'no link', false, 'none'],
  ])('the source of %s', async (_, file, offline, expected) => {
    if (file === 'kept' || file === 'deleted') await keep(LINKS[0]!);
    if (file === 'deleted') manager.files.delete(manager.taskOf(LINKS[0]!).location);
    newHolder();
    await downloads().prepareItem(ITEM.id);
    downloads().setOffline(offline);
    const link = file === 'no link' ? undefined : LINKS[0]!;
    const copy = file === 'kept' ? `opened:${manager.taskOf(LINKS[0]!).location}` : undefined;
    // Picks the expected value by name. A deleted copy offline expects 'none' and so undefined; a
    // kept file expects the copy, marked with the fake's opened: prefix.
    expect(downloads().sourceOf(link)).toBe({ copy, link, none: undefined }[expected]);
  });

  it('removes one file: only its copy and entry, and with the last file the item too', async () => {
    await keep(LINKS[0]!);
    await keep(LINKS[4]!);

    await downloads().removeFile(ITEM, LINKS[0]!);
    // The item stays because lesson-5 is still kept. Removing that one below takes away the last
    // file, and the item leaves both lists with it.
    expect(looks()).toEqual(['none', 'none', 'none', 'none', 'kept']);
    expect(manager.removed).toEqual([manager.taskOf(LINKS[0]!).location]);
    expect(downloads().items.map((entry) => entry.files.map((file) => file.link))).toEqual([[LINKS[4]]]);
    expect(await readText(DOWNLOAD_FILES_KEY)).not.toContain('"location":"memory://fake-1/lesson-1.mp3"');
    expect((await PlayModel.getDownload()).map((item) => item.id)).toEqual(['813']);

    await downloads().removeFile(ITEM, LINKS[4]!);
    expect(looks()).toEqual(['none', 'none', 'none', 'none', 'none']);
    expect(downloads().items).toEqual([]);
    expect(await PlayModel.getDownload()).toEqual([]);
  });

  it('removes at start a copy that no stored entry names (written, but never recorded)', async () => {
    // Put straight into the fake's storage, so there is a file with no record. Loading has to
    // compare the storage with the records to find it.
    manager.files.set('memory://fake-9/cut.mp3', 10);
    await downloads().load();
    expect(manager.files.has('memory://fake-9/cut.mp3')).toBe(false);
  });
});

describe('two tabs', () => {
  it('a file kept or removed in one tab shows in the other, which never writes for it', async () => {
    // The browser tells every other tab of a change to the store; here the test does.
    const otherTab: (() => void)[] = [];
    const stopped: string[][] = [];
    // Tab B has a manager of its own but shares the store, so what it learns of a file can come
    // only from the stored text.
    const tabB = new DownloadsProvider({
      manager: new FakeDownloadManager(),
      downloadsDirectory: async () => 'memory://',
      watchOtherTabs: (keys, listener) => {
        // Keeps the listener so that tell() can call it by hand; the function returned notes which
        // keys were watched once the watch is stopped.
        otherTab.push(listener);
        return () => stopped.push([...keys]);
      },
    });
    const tell = () => otherTab.forEach((listener) => listener());
    const looksInB = () => LINKS.map((link) => tabB.stateOf(link).look);
    try {
      // Tab B reads the store while it is still empty. The kept look below can then come only from
      // the notice and not from a late first read.
      await tabB.prepareItem(ITEM.id);
      await keep(LINKS[0]!);
      const written = await readText(DOWNLOAD_FILES_KEY);
      tell();
      await until(() => tabB.stateOf(LINKS[0]).look === 'kept');
      expect(looksInB()).toEqual(['kept', 'none', 'none', 'none', 'none']);
      expect(tabB.items.map((entry) => entry.item.id)).toEqual(['813']);
      // The same text as before the notice: tab B read the change and wrote nothing back, which
      // could undo newer work of the other tab.
      expect(await readText(DOWNLOAD_FILES_KEY)).toBe(written);

      await downloads().removeItem(ITEM);
      tell();
      await until(() => tabB.stateOf(LINKS[0]).look === 'none');
      expect(tabB.items).toEqual([]);
      expect(tabB.sourceOf(LINKS[0]!)).toBe(LINKS[0]);

      await writeText(DOWNLOAD_FILES_KEY, 'not json');
      tell();
      // Unreadable text turns the controls of tab B off, and the text itself must stay as it was.
      await until(() => !tabB.available);
      expect(await readText(DOWNLOAD_FILES_KEY)).toBe('not json');
    } finally {
      tabB.dispose();
    }
    // Disposing tab B stops its watch exactly once, and the watch covered the files key alone.
    expect(stopped).toEqual([[DOWNLOAD_FILES_KEY]]);
  });
});

describe('an unreadable "download_files"', () => {
  // Three ways to be unreadable: text that is not JSON, JSON that is an object and not a list, and
  // a list whose link is a number and not a string.
  it.each(['not json', '{"files":[]}', '[{"item":{"id":"813"},"details":{"likaty":[]},"files":[{"link":1}]}]'])(
    'leaves the page streaming, its controls unavailable (said once), for %s, and is never overwritten',
    async (text) => {
      await writeText(DOWNLOAD_FILES_KEY, text);
      await expect(downloads().load()).rejects.toThrow('download_files');
      expect(await downloads().prepareItem(ITEM.id)).toBeUndefined();
      // Asked twice on purpose, after a load that already failed. One message must come of it, so
      // showing it once below leaves nothing pending.
      expect(await downloads().prepareItem(ITEM.id)).toBeUndefined();
      expect(downloads().available).toBe(false);
      expect(looks()).toEqual(['unavailable', 'unavailable', 'unavailable', 'unavailable', 'unavailable']);
      // Playing does not depend on the records: the source falls back to the link.
      expect(downloads().sourceOf(LINKS[0]!)).toBe(LINKS[0]);
      expect(downloads().pendingFailure?.text).toBe(DOWNLOADS_UNAVAILABLE_TEXT);
      downloads().failureShown(downloads().pendingFailure!.id);
      expect(downloads().pendingFailure).toBeUndefined();

      // Each action gives up in its own way: start does nothing, keep answers 'failed' and
      // removeItem rejects. None of them queues a second message or reaches the manager.
      await downloads().start(ITEM, DETAILS, LINKS[0]!, 'audio');
      expect(await downloads().keep(ITEM, DETAILS, LINKS[1]!, 'audio')).toBe('failed');
      await expect(downloads().removeItem(ITEM)).rejects.toThrow();
      expect(downloads().pendingFailure).toBeUndefined();
      expect(downloads().items).toEqual([]);
      expect(await readText(DOWNLOAD_FILES_KEY)).toBe(text);
      expect(manager.tasks).toEqual([]);
    },
  );

  it('gives the controls back once the text can be read again', async () => {
    await writeText(DOWNLOAD_FILES_KEY, 'not json');
    await downloads().prepareItem(ITEM.id);
    // The text is mended behind the holder. The next prepareItem has to read the store again and
    // not hold on to the earlier failure.
    await writeText(DOWNLOAD_FILES_KEY, '[]');
    await downloads().prepareItem(ITEM.id);
    expect(downloads().available).toBe(true);
    expect(looks()).toEqual(['none', 'none', 'none', 'none', 'none']);
    await downloads().start(ITEM, DETAILS, LINKS[0]!, 'audio');
    expect(manager.tasks).toHaveLength(1);
  });
});

describe('download all', () => {
  const wanted = LINKS.map((link) => ({ link, kind: 'audio' as const }));
  const running = () => looks().filter((look) => look === 'running').length;
  /** Its transfer has reached the manager. */
  const sent = (link: string) => manager.tasks.some((task) => task.request.url === link);
  const failureTexts = () => {
    const texts: string[] = [];
    // Marks each message as shown to reach the next one, so the result lists everything that was
    // queued, repeats included.
    for (let failure = downloads().pendingFailure; failure; failure = downloads().pendingFailure) {
      texts.push(failure.text);
      downloads().failureShown(failure.id);
    }
    return texts;
  };

  it('keeps every file not yet kept, two at a time, skipping what is kept, each control following its own file', async () => {
    // lesson-3 is kept before the run starts, to show that the run passes over it.
    await downloads().start(ITEM, DETAILS, LINKS[2]!, 'audio');
    manager.finish(LINKS[2]!);
    await until(() => downloads().stateOf(LINKS[2]).look === 'kept');

    const run = downloads().wholeItems.start(ITEM, DETAILS, wanted);
    expect(downloads().wholeItems.isRunning(ITEM.id)).toBe(true);
    // Three tasks: the earlier one and the first two of the run. lesson-4 and lesson-5 still wait
    // for a place.
    await until(() => manager.tasks.length === 3);
    expect(looks()).toEqual(['running', 'running', 'kept', 'none', 'none']);
    for (const link of [LINKS[0]!, LINKS[1]!, LINKS[3]!, LINKS[4]!]) {
      // Each finished file frees a place for the next. The limit is checked before every finish,
      // while the places are full.
      expect(running()).toBeLessThanOrEqual(2);
      manager.finish(link);
      await until(() => downloads().stateOf(link).look === 'kept');
    }
    await run;
    expect(looks()).toEqual(['kept', 'kept', 'kept', 'kept', 'kept']);
    // Each file was fetched once, the one kept before included.
    expect(manager.tasks.map((task) => task.request.url).sort()).toEqual([...LINKS].sort());
    expect(downloads().wholeItems.isRunning(ITEM.id)).toBe(false);
    expect(failureTexts()).toEqual([]);
  });

  it('leaves out the files that fail and says so once, with their count', async () => {
    const run = downloads().wholeItems.start(ITEM, DETAILS, wanted);
    // Keys that are whole numbers are walked in ascending order, so the files end in the order of
    // the links and each one has been sent by its turn.
    const outcomes: Record<number, 'finish' | 'fail'> = { 0: 'fail', 1: 'finish', 2: 'fail', 3: 'finish', 4: 'finish' };
    for (const [index, outcome] of Object.entries(outcomes)) {
      const link = LINKS[Number(index)]!;
      await until(() => sent(link));
      if (outcome === 'finish') manager.finish(link);
      else manager.fail(link, new HttpFailure('cut off'));
    }
    await run;
    expect(looks()).toEqual(['none', 'kept', 'none', 'kept', 'kept']);
    // lesson-1 and lesson-3 failed. They are told in one message, whose Arabic wording is the form
    // for two files.
    expect(failureTexts()).toEqual(['تعذر تحميل ملفين']);
  });

  // In the first row the manager refuses the file. In the second the transfer succeeds but the
  // record cannot be written, so there is no refusal to pass.
  it.each([
    ['the disk has no room for the file', () => new DownloadRefused('space'), 'finish'],
    ['the device store has no room for its record', undefined, 'store full'],
  ] as const)(
    'stops at the first file that finds no room (%s), fetching no more, and says why',
    async (_case, refusal, how) => {
      const run = downloads().wholeItems.start(ITEM, DETAILS, wanted);
      await until(() => sent(LINKS[0]!) && sent(LINKS[1]!));
      manager.finish(LINKS[0]!);
      await until(() => downloads().stateOf(LINKS[0]).look === 'kept');
      // With lesson-1 kept, lesson-2 and lesson-3 are on their way. The stop must come now, so
      // that it has a running neighbour to end.
      await until(() => sent(LINKS[2]!));
      if (how === 'finish') {
        manager.fail(LINKS[1]!, refusal!());
      } else {
        const restore = refuseWrites(FULL_STORE_ERRORS.android);
        manager.finish(LINKS[1]!);
        // The writes stay refused until the file has dropped back to none; restoring them sooner
        // could let its record through.
        await until(() => downloads().stateOf(LINKS[1]).look === 'none');
        restore();
      }
      await run;
      // The file on its way beside it was stopped, and none after it was started.
      expect(manager.tasks.map((task) => task.request.url)).toEqual([LINKS[0], LINKS[1], LINKS[2]]);
      expect(looks()).toEqual(['kept', 'none', 'none', 'none', 'none']);
      // One message gives the reason. The neighbour that was stopped is not counted as a failure
      // of its own.
      expect(failureTexts()).toEqual([NO_SPACE_TEXT]);
      expect(downloads().wholeItems.isRunning(ITEM.id)).toBe(false);
    },
  );

  it('cancels what is left: the files on their way and those not started, keeping nothing more', async () => {
    const run = downloads().wholeItems.start(ITEM, DETAILS, wanted);
    await until(() => sent(LINKS[0]!) && sent(LINKS[1]!));
    expect(sent(LINKS[2]!)).toBe(false);
    manager.finish(LINKS[0]!);
    // Once lesson-3 has taken the free place, the cancel meets both kinds: two files on their way
    // and two not yet started.
    await until(() => sent(LINKS[2]!));
    downloads().wholeItems.cancel(ITEM.id);
    await run;
    expect(looks()).toEqual(['kept', 'none', 'none', 'none', 'none']);
    // The three sent so far are all there will be: lesson-4 and lesson-5 never reach the manager.
    expect(manager.tasks).toHaveLength(3);
    expect(failureTexts()).toEqual([]);
    expect(downloads().wholeItems.isRunning(ITEM.id)).toBe(false);
  });
});

describe('a transfer the system ended with the app (iOS)', () => {
  // Turns on the notes of running transfers, which the other holders here are made without. Each
  // call is a new start over the same store.
  const noting = () => newHolder({ now: () => new Date(KEPT_AT), notesTransfers: true });

  it('reads "توقف التحميل" at the next start; a tap fetches it again and it is kept', async () => {
    noting();
    await downloads().load();
    await downloads().start(ITEM, DETAILS, LINKS[0]!, 'audio');
    await downloads().start(ITEM, DETAILS, LINKS[1]!, 'audio');
    manager.finish(LINKS[1]!);
    await until(() => downloads().stateOf(LINKS[1]).look === 'kept');
    await until(() => manager.tasks.length === 2);
    // The app is ended here, the first transfer on its way: a new start. The store runs in order.
    expect(JSON.parse((await readText('download_transfers')) ?? '[]')).toEqual([LINKS[0]]);
    // Replaced before noting() so that the new holder gets a manager with no tasks, as after the
    // app's end.
    manager = new FakeDownloadManager();
    noting();
    await downloads().load();
    // lesson-1 reads stopped from its note, and lesson-2 reads kept from its stored record. A file
    // with neither reads none.
    expect(looks()).toEqual(['stopped', 'kept', 'none', 'none', 'none']);
    // Said once: the note is taken.
    expect(await readText('download_transfers')).toBe('[]');

    // A stopped file can be started like one never tried; ending it as kept clears the note made
    // for this second try.
    await downloads().start(ITEM, DETAILS, LINKS[0]!, 'audio');
    expect(downloads().stateOf(LINKS[0]).look).toBe('running');
    manager.finish(LINKS[0]!);
    await until(() => downloads().stateOf(LINKS[0]).look === 'kept');
    expect(await readText('download_transfers')).toBe('[]');
  });

  it('a transfer that ended, kept or failed or cancelled, is not said at the next start', async () => {
    noting();
    await downloads().load();
    // Three transfers, one for each way to end: the first is kept, the second fails and the third
    // is cancelled.
    for (const link of LINKS.slice(0, 3)) await downloads().start(ITEM, DETAILS, link, 'audio');
    manager.finish(LINKS[0]!);
    manager.fail(LINKS[1]!, new HttpFailure('cut off'));
    downloads().cancel(LINKS[2]!);
    // Cancelled and failed files leave the running look too, so this waits for all three before
    // the notes are read.
    await until(() => looks().every((look) => look !== 'running'));
    expect(await readText('download_transfers')).toBe('[]');
    noting();
    await downloads().load();
    // Neither the failed nor the cancelled file reads stopped: their notes were cleared as they
    // ended, not at this start.
    expect(looks()).toEqual(['kept', 'none', 'none', 'none', 'none']);
  });
});
