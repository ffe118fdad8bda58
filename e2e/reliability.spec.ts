/*
 * Drives the app in a browser through Playwright while the service is told to answer badly, and
 * checks what a listener would see and what is left in localStorage. A test sets a fault rule,
 * walks from home to a page by the accessible names of its buttons, then asserts on the dialog,
 * the heart, the tabs or the stored lists. The small helpers at the top are shared by the groups:
 * some locate things on the page, others run inside it to read its storage. Init scripts and event
 * listeners have to be registered before the app is opened, because they do not act on a document
 * or an event that is already past.
 */
import type { Page, Request } from '@playwright/test';

import { test, expect, type FaultRule, loading, openHome, openItem } from './fixtures';
import { watchForEscapes } from './page_watch';

/**
 * The messages are compared as whole strings, so their spelling and punctuation, the closing "!."
 * included, must match what the app shows.
 */
const NO_ANSWER = "We Couldn't reach our server, please try again!.";
const GENERIC = 'Something went wrong, please try again';
const LECTURES = 'المحاضرات الصوتية';
const LECTURE = { id: '812', name: 'محاضرة في فضل العلم', comm: null, image: null, counter: null };

const alert = (page: Page) => page.getByRole('alert');
/**
 * The pattern is anchored at the end so it finds the heart in both states, "إضافة إلى المفضلة" and
 * "إزالة من المفضلة". The disabled "المفضلة غير متاحة" ends in another word and does not match,
 * which the stored-list tests rely on.
 */
const heart = (page: Page) => page.getByRole('button', { name: /المفضلة$/ });

/**
 * The message is read from the dialog's accessible description, so this also fails when the text
 * is drawn but not tied to the alert for a screen reader.
 */
async function expectDialog(page: Page, message: string) {
  await expect(alert(page)).toBeVisible();
  await expect(alert(page)).toHaveAccessibleDescription(message);
}

/** Seeds stored texts once per test: a reload keeps what the app wrote since. */
async function seedStorage(page: Page, entries: Record<string, string>) {
  // An init script runs again on each navigation, before the page's own scripts. The mark sits in
  // sessionStorage because that survives a reload in the same tab while a new test's context
  // starts without it.
  await page.addInitScript((seed) => {
    if (sessionStorage.getItem('talvora-seeded')) return;
    for (const [key, value] of Object.entries(seed)) localStorage.setItem(key, value);
    sessionStorage.setItem('talvora-seeded', '1');
  }, entries);
}

/** Records every text the app writes under the two stored keys, in order. */
function recordStoreWrites() {
  // This runs inside the page, so the list lives on window for storeWrites to read. Each new
  // document runs the script again and starts with an empty list: writes from before a reload are
  // gone from it.
  const writes: { key: string; value: string }[] = [];
  (window as unknown as { __storeWrites: typeof writes }).__storeWrites = writes;
  // Seeds written by the other start-up scripts are not the app's writes.
  let armed = false;
  // Init scripts have no promised order among themselves, so a seed may be written after the
  // wrapper below is in place. Recording starts at DOMContentLoaded, when all of them have run; an
  // earlier write still reaches the store but is not listed.
  document.addEventListener('DOMContentLoaded', () => {
    armed = true;
  });
  // The native method is kept before it is replaced, since the wrapper has to hand the write on to
  // it. localStorage and sessionStorage share this prototype, so the wrapper sees writes to both
  // and picks its own by key.
  const setItem = Storage.prototype.setItem;
  Storage.prototype.setItem = function (this: Storage, key: string, value: string) {
    // The text is noted before the write is tried, so an attempt that throws is listed as well.
    // Compare with the stored value to know what was really kept.
    if (armed && (key === 'fav_list' || key === 'download_list')) writes.push({ key, value: String(value) });
    return setItem.call(this, key, value);
  };
}

/**
 * Gives the texts written under one key, oldest first. It needs recordStoreWrites as an init
 * script; without it the window list is undefined and the call throws.
 */
const storeWrites = (page: Page, key: string) =>
  page.evaluate(
    (k) =>
      (window as unknown as { __storeWrites: { key: string; value: string }[] }).__storeWrites
        .filter((w) => w.key === k)
        .map((w) => w.value),
    key,
  );
/** Lets the page take in what has arrived: two frames drawn after everything queued so far. */
const nextFrames = (page: Page) =>
  page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));

/**
 * Gives null when the key was never written, which the tests use to prove that a list was left
 * alone.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key);
/**
 * A missing key reads as an empty list. Text that is not JSON makes this throw, so it suits lists
 * the app is expected to have written properly.
 */
const storedIds = async (page: Page, key: string) =>
  (JSON.parse((await stored(page, key)) ?? '[]') as { id: string }[]).map((item) => item.id);

test.describe('broken answers', () => {
  // The page's own requests are watched here; a service worker between them would hide them from the test.
  test.use({ serviceWorkers: 'block' });

  // The path of a rule also tells the test how far to walk: one with /play/ belongs to the item
  // page, one level below the category page.
  const cases: { title: string; rule: FaultRule; message: string }[] = [
    {
      title: 'a connection dropped mid-body',
      rule: { path: '/main/api/cat/57/1', kind: 'drop-mid-body' },
      message: NO_ANSWER,
    },
    {
      title: 'an error status with an HTML page',
      rule: { path: '/main/api/cat/57/1', kind: 'html-error' },
      // A host's HTML error page: the server-trouble message, never its markup.
      message: 'Ops, We had some issues, we are reported the issue to be fixed ASAP.',
    },
    {
      title: "a service's own sentence labelled HTML",
      rule: {
        path: '/main/api/cat/57/1',
        status: 503,
        contentType: 'text/html; charset=utf-8',
        body: '\n  الخدمة متوقفة للصيانة حتى الساعة العاشرة',
      },
      // Plain text, whatever its label: the listener reads the service's own words.
      message: 'الخدمة متوقفة للصيانة حتى الساعة العاشرة',
    },
    {
      title: 'an item page dropped mid-body',
      rule: { path: '/main/api/play/812', kind: 'drop-mid-body' },
      message: NO_ANSWER,
    },
  ];

  for (const { title, rule, message } of cases) {
    test(`${title} ends in the error dialog, shown as text, and the app carries on`, async ({ page, service }) => {
      // The fault is in place before the app opens, so the first request for that path already
      // meets it.
      service.setFaults([rule]);
      await openHome(page);
      await page.getByRole('button', { name: LECTURES, exact: true }).click();
      // In the item case the category page is not covered by the rule and loads normally, which is
      // what makes its row available to tap.
      if (rule.path.includes('/play/')) await page.getByRole('button', { name: LECTURE.name, exact: true }).click();
      await expectDialog(page, message);
      // The HTML of the answer is never parsed into the page.
      await expect(page.getByRole('heading', { name: 'Service Unavailable' })).toHaveCount(0);
      await page.getByRole('button', { name: 'حسنا' }).click();
      await expect(alert(page)).toHaveCount(0);

      // Back to where the failed page was opened, and it opens when the service is well again.
      service.clearFaults();
      await page.getByRole('button', { name: 'رجوع', exact: true }).click();
      // One Back leads to a different place in each case: from the failed item to the category
      // list, from the failed category to home. The tap that follows has to start from there.
      if (rule.path.includes('/play/')) {
        await page.getByRole('button', { name: LECTURE.name, exact: true }).click();
        await expect(heart(page)).toBeVisible();
      } else {
        await page.getByRole('button', { name: LECTURES, exact: true }).click();
        await expect(page.getByRole('button', { name: LECTURE.name, exact: true })).toBeVisible();
      }
      await expect(alert(page)).toHaveCount(0);
    });
  }

  test('every text of the error dialog meets 4.5:1 over what it is drawn on', async ({ page, service }) => {
    service.setFaults([{ path: '/main/api/cat/57/1', kind: '500' }]);
    await openHome(page);
    await page.getByRole('button', { name: LECTURES, exact: true }).click();
    await expect(alert(page)).toBeVisible();
    // The whole calculation runs in the browser, because computed styles exist only there. The
    // functions it uses must be defined inside the callback; nothing from the test's scope is
    // carried over.
    const ratios = await alert(page).evaluate((dialog) => {
      // Pulls the numbers out of a computed colour: "rgb(255, 0, 0)" gives [255, 0, 0], and
      // "rgba(0, 0, 0, 0.5)" gives a fourth entry, the alpha.
      const rgba = (colour: string) => (colour.match(/[\d.]+/g) ?? []).map(Number);
      // Undoes the sRGB curve as the WCAG contrast formula asks, taking 0–255 to 0–1: 0 stays 0,
      // 255 becomes 1, and the middle value 127.5 becomes about 0.214.
      const linear = (c: number) => (c / 255 <= 0.03928 ? c / 255 / 12.92 : ((c / 255 + 0.055) / 1.055) ** 2.4);
      const luminance = ([r, g, b]: number[]) => 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
      // Climbs from the text's element to the first ancestor with a fully opaque background. Most
      // elements compute to a transparent one, "rgba(0, 0, 0, 0)", and reading that as a colour
      // would measure the text against black.
      const backgroundOf = (element: Element | null): number[] => {
        for (let at = element; at; at = at.parentElement) {
          const colour = rgba(getComputedStyle(at).backgroundColor);
          // Three numbers mean the browser left the alpha out, so the colour is opaque; with four,
          // the last one must be 1.
          if (colour.length === 3 || (colour[3] ?? 0) === 1) return colour.slice(0, 3);
        }
        // With no opaque ancestor the text is taken to lie on white, the usual colour of an empty
        // browser page.
        return [255, 255, 255];
      };
      // Keeps elements that hold a non-blank text node directly. A wrapper whose words all sit in
      // its children is left out, as its own colour may not be the one those words are drawn in.
      const texts = Array.from(dialog.querySelectorAll('*')).filter((e) =>
        Array.from(e.childNodes).some((n) => n.nodeType === Node.TEXT_NODE && n.textContent?.trim()),
      );
      return texts.map((element) => {
        // The alpha defaults to 1 because an opaque colour yields just three numbers.
        const [r, g, b, a = 1] = rgba(getComputedStyle(element).color);
        const bg = backgroundOf(element);
        // Translucent text is mixed with its background first, since that is the colour the eye
        // gets. Black at alpha 0.5 over white becomes 127.5 in each channel, and the ratio falls
        // from 21 to about 3.98, below the limit.
        const fg = [r * a + bg[0] * (1 - a), g * a + bg[1] * (1 - a), b * a + bg[2] * (1 - a)];
        // The lighter of the two goes on top whichever it is, so the ratio is at least 1 for light
        // text on dark as well as dark on light.
        const [hi, lo] = [luminance(fg), luminance(bg)].sort((x, y) => y - x);
        return { text: element.textContent, ratio: (hi + 0.05) / (lo + 0.05) };
      });
    });
    // Without this the loop below would pass on an empty list. It requires the title and the
    // button among the measured texts and allows others beside them.
    expect(ratios.map((r) => r.text)).toEqual(expect.arrayContaining(['خطأ', 'حسنا']));
    // The text stands on both sides of the comparison so that a failure names the words that are
    // too faint.
    for (const { text, ratio } of ratios) expect({ text, enough: ratio >= 4.5 }).toEqual({ text, enough: true });
  });

  // The service's "slow" answer takes 30 s by default; 4 s holds it past the close just the same.
  const onHome = (page: Page) => page.getByRole('tab', { name: 'الرئيسية', selected: true });
  // A visible row of the lectures list stands for the list itself: that is where Back from the
  // item page should land.
  const onLectures = (page: Page) => page.getByRole('button', { name: LECTURE.name, exact: true });
  // open starts from home, while again starts from wherever Back has led. That is why the item
  // case walks two taps the first time and one the second.
  const lateAnswers: {
    title: string;
    open: (page: Page) => Promise<void>;
    rule: FaultRule;
    backTo: typeof onHome;
    again: (page: Page) => Promise<void>;
  }[] = [
    {
      title: 'a category page',
      open: (page) => page.getByRole('button', { name: LECTURES, exact: true }).click(),
      rule: { path: '/main/api/cat/57/1', kind: 'slow', delayMs: 4000 },
      backTo: onHome,
      again: (page) => page.getByRole('button', { name: LECTURES, exact: true }).click(),
    },
    {
      title: 'a failing category page',
      open: (page) => page.getByRole('button', { name: LECTURES, exact: true }).click(),
      rule: { path: '/main/api/cat/57/1', kind: '500', delayMs: 4000 },
      backTo: onHome,
      again: (page) => page.getByRole('button', { name: LECTURES, exact: true }).click(),
    },
    {
      title: 'a failing item page',
      open: async (page) => {
        await page.getByRole('button', { name: LECTURES, exact: true }).click();
        await page.getByRole('button', { name: LECTURE.name, exact: true }).click();
      },
      rule: { path: '/main/api/play/812', kind: 'html-error', delayMs: 4000 },
      backTo: onLectures,
      again: (page) => onLectures(page).click(),
    },
  ];

  for (const { title, open, rule, backTo, again } of lateAnswers) {
    test(`${title} held by the service shows the loading page; Back closes it and the late answer changes nothing`, async ({
      page,
    }) => {
      // Collects uncaught exceptions in the page. A late answer handled by a screen that is
      // already closed could throw without changing anything visible.
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(error.message));
      await openHome(page);
      await test.step('hold the answer', async () => {
        // The rule is posted once home is open and its answer is awaited, so the service has
        // accepted it before the page under test is asked for.
        const service = await page.request.post('/__control/faults', { data: [rule] });
        expect(service.ok()).toBe(true);
      });
      const isHeld = (request: Request) => new URL(request.url()).pathname === rule.path;
      // Both waits are set up before the tap. Playwright reports only events that happen after the
      // wait begins, so starting them later could miss the request.
      const asked = page.waitForRequest(isHeld);
      // The held request may run to its end or be cut off once its page is closed. Either one
      // means nothing more will arrive, so the first to happen is enough.
      const landed = Promise.race([
        page.waitForEvent('requestfinished', isHeld),
        page.waitForEvent('requestfailed', isHeld),
      ]);
      await open(page);
      // The page has asked for the held answer (not only started loading its screen's code), and the app has
      // drawn its loading page: the frame's own busy mark, drawn outside the root for a tap made before the
      // app ran, is not yet a page Back could close.
      await asked;
      await expect(page.locator('#root').getByRole('progressbar', { name: 'جاري التحميل' })).toBeVisible();

      await page.goBack();
      await expect(loading(page)).toHaveCount(0);
      await expect(backTo(page)).toBeVisible();
      // Taken after Back has settled, to be compared once the late answer is in: an answer that
      // still navigated would change it.
      const address = page.url();

      // Let the held answer land and the app take it in, then look again.
      await landed;
      // The network event can come before the app has handled the answer. Without these frames the
      // checks below might look too early and pass for the wrong reason.
      await nextFrames(page);
      await expect(alert(page)).toHaveCount(0);
      await expect(loading(page)).toHaveCount(0);
      await expect(backTo(page)).toBeVisible();
      expect(page.url()).toBe(address);
      expect(errors).toEqual([]);

      // The app still answers: the same page opens when the service is well again.
      await page.request.delete('/__control/faults');
      // The rule is deleted first; otherwise this second request would be held or failed like the
      // first.
      await again(page);
      await expect(loading(page)).toHaveCount(0);
      await expect(page.getByRole('button', { name: 'رجوع', exact: true })).toBeVisible();
      await expect(alert(page)).toHaveCount(0);
    });
  }

  test('a slow first load keeps the loading page until the answer, then shows it', async ({ page, service }) => {
    await openHome(page);
    // The delay of 1.5 s is long enough for the loading page to be seen and well within the 10 s
    // allowed for the row to appear.
    service.setFaults([{ path: '/main/api/cat/57/1', kind: 'slow', delayMs: 1500 }]);
    await page.getByRole('button', { name: LECTURES, exact: true }).click();
    await expect(loading(page)).toBeVisible();
    await expect(page.getByRole('button', { name: LECTURE.name, exact: true })).toBeVisible({ timeout: 10_000 });
    await expect(alert(page)).toHaveCount(0);
  });
});

test.describe('large answers stay responsive', () => {
  // shows matches a text that proves the content is drawn, depth is the number of Back taps to the
  // frame, and backTo names a button that is visible there.
  const cases: {
    title: string;
    rule: FaultRule;
    open: (page: Page) => Promise<void>;
    shows: RegExp;
    depth?: number;
    backTo?: string;
  }[] = [
    {
      title: 'a category page of 10,000 items',
      rule: { path: '/main/api/cat/57/1', kind: 'many-items' },
      open: (page) => page.getByRole('button', { name: LECTURES, exact: true }).click(),
      shows: /^مادة رقم/,
    },
    {
      title: 'a 5 MB category page',
      rule: { path: '/main/api/cat/57/1', kind: 'huge' },
      open: (page) => page.getByRole('button', { name: LECTURES, exact: true }).click(),
      shows: /^مادة رقم/,
    },
    {
      title: 'a page of 10,000 new items',
      rule: { path: '/main/api/newplay/1', kind: 'many-items' },
      open: async (page) => {
        await page.getByRole('button', { name: 'القائمة' }).click();
        await page.getByRole('button', { name: 'جديد المواد' }).click();
      },
      shows: /^مادة رقم/,
      // Back returns to the frame with its drawer still open.
      backTo: 'جديد المواد',
    },
    {
      title: 'an item with 10,000 attachments',
      rule: { path: '/main/api/play/813', kind: 'many-items' },
      open: async (page) => {
        await page.getByRole('button', { name: LECTURES, exact: true }).click();
        await page.getByRole('button', { name: 'سلسلة دروس التفسير', exact: true }).click();
      },
      shows: /^1\. /,
      depth: 2,
    },
    {
      title: 'a 5 MB about page',
      rule: { path: '/main/api/page/15', kind: 'huge' },
      open: (page) => page.getByRole('button', { name: 'نبذة عن الشيخ', exact: true }).click(),
      shows: /^هذه فقرة طويلة/,
    },
    {
      title: 'a 5 MB item comment',
      rule: { path: '/main/api/play/820', kind: 'huge' },
      open: async (page) => {
        await page.getByRole('button', { name: LECTURES, exact: true }).click();
        await page.getByRole('button', { name: 'خاطرة مكتوبة', exact: true }).click();
      },
      shows: /^هذه فقرة طويلة/,
      depth: 2,
    },
  ];

  // A case that names neither depth nor backTo was opened straight from home: one Back, then the
  // lectures button should be in sight.
  for (const { title, rule, open, shows, depth = 1, backTo = LECTURES } of cases) {
    // How long the main thread is held by these answers is measured by the benchmark, not here.
    test(`${title}: shown, scrolled, and the page still takes taps`, async ({ page, service }) => {
      await openHome(page);
      service.setFaults([rule]);
      await open(page);
      // The pattern may match thousands of rows, and a Playwright assertion on several matches is
      // an error, so the first one is singled out.
      const first = page.getByText(shows).first();
      await expect(first).toBeVisible({ timeout: 20_000 });
      for (let i = 0; i < 5; i += 1) {
        // Wheel events go to whatever lies under the pointer, so it has to be over the content
        // before scrolling. Five rounds ask for 15,000 pixels in all.
        await page.mouse.move(195, 500);
        await page.mouse.wheel(0, 3000);
      }
      // The page still takes taps: back to the frame.
      for (let i = 0; i < depth; i += 1) await page.getByRole('button', { name: 'رجوع', exact: true }).click();
      await expect(page.getByRole('button', { name: backTo, exact: true })).toBeVisible();
    });
  }
});

test.describe('stored lists that cannot be read', () => {
  // Three ways to be unreadable, each passing one step further: the first fails to parse, the
  // second parses but is no array, and the third is an array whose id and counter are numbers
  // where texts are expected.
  const corrupt: { title: string; text: string }[] = [
    { title: 'not JSON', text: '[{"id": "812", "name": ' },
    { title: 'an object', text: '{"id":"812","name":"محاضرة في فضل العلم"}' },
    {
      title: 'numbers for texts',
      text: '[{"id":812,"name":"محاضرة في فضل العلم","comm":null,"image":null,"counter":7}]',
    },
  ];

  // useThePage takes over on the item page once the error dialog is closed, and gets the seeded
  // text to compare with what is stored at the end.
  const lists: { name: string; key: string; tab: string; useThePage: (page: Page, text: string) => Promise<void> }[] = [
    {
      name: 'favourites',
      key: 'fav_list',
      tab: 'المفضلة',
      useThePage: async (page, text) => {
        // The page plays and shows; only its heart is unavailable.
        await expect(page.getByRole('button', { name: 'المفضلة غير متاحة', exact: true })).toBeDisabled();
        // Complements the disabled button above: neither of the heart's two working states is on
        // the page, so no tap could write the list.
        await expect(heart(page)).toHaveCount(0);
        await page.getByRole('button', { name: 'تشغيل', exact: true }).click();
        await expect(page.getByRole('button', { name: 'إيقاف مؤقت', exact: true })).toBeVisible();
        // Going back and opening the item again brings the message again: it belongs to each
        // opening of the page, not to the whole session.
        await page.getByRole('button', { name: 'رجوع', exact: true }).click();
        await page.getByRole('button', { name: LECTURE.name, exact: true }).click();
        await expectDialog(page, GENERIC);
        expect(await stored(page, 'fav_list')).toBe(text);
        // The other list was never seeded, so null shows that using this page wrote nothing there
        // either.
        expect(await stored(page, 'download_list')).toBeNull();
      },
    },
    {
      name: 'downloads',
      key: 'download_list',
      tab: 'التحميلات',
      useThePage: async (page, text) => {
        // The page plays and shows; its download controls are unavailable, so none rewrites the broken list.
        await expect(page.getByRole('button', { name: 'تحميل', exact: true })).toHaveCount(0);
        await expect(page.getByRole('button', { name: 'التحميل غير متاح', exact: true }).first()).toBeDisabled();
        await page.getByRole('button', { name: 'تشغيل', exact: true }).click();
        await expect(page.getByRole('button', { name: 'إيقاف مؤقت', exact: true })).toBeVisible();
        // The two lists fail separately: with the downloads unreadable the heart still works, and
        // its write must leave the broken text under the other key as it was.
        await heart(page).click();
        await expect.poll(() => storedIds(page, 'fav_list')).toEqual(['812']);
        expect(await stored(page, 'download_list')).toBe(text);
      },
    },
  ];

  for (const { name, key, tab, useThePage } of lists) {
    // Two lists by three texts give six tests, each with its own page and so its own storage.
    for (const { title, text } of corrupt) {
      test(`a ${name} list that is ${title}: empty tab, the item page plays with the generic message once, and the stored text kept byte for byte`, async ({
        page,
      }) => {
        await seedStorage(page, { [key]: text });
        await openHome(page);
        await page.getByRole('tab', { name: tab }).click();
        await expect(page.getByRole('tab', { name: tab })).toHaveAttribute('aria-selected', 'true');
        await expect(page.getByRole('button', { name: LECTURE.name })).toHaveCount(0);
        // Showing the tab must stay silent even though its list is unreadable. The message is due
        // further down, when the item page is opened.
        await expect(alert(page)).toHaveCount(0);

        await page.getByRole('tab', { name: 'الرئيسية' }).click();
        await page.getByRole('button', { name: LECTURES, exact: true }).click();
        await page.getByRole('button', { name: LECTURE.name, exact: true }).click();
        await expectDialog(page, GENERIC);
        await page.getByRole('button', { name: 'حسنا' }).click();
        await useThePage(page, text);
      });
    }
  }
});

test.describe('bursts of writes', () => {
  test.beforeEach(async ({ page }) => {
    // Registered before the test body opens the app, so the writes of the first document are
    // already seen.
    await page.addInitScript(recordStoreWrites);
  });

  // An even and an odd count, so the run ends once in the state it began with and once in the
  // opposite one.
  for (const taps of [200, 201]) {
    test(`${taps} heart taps: heart, reopened page and stored list agree, each write applied in order`, async ({
      page,
    }) => {
      const other = { id: '813', name: 'سلسلة دروس التفسير', comm: null, image: null, counter: null };
      // Another favourite is there from the start. It shows that a burst neither loses nor
      // reorders what was already in the list.
      await seedStorage(page, { fav_list: JSON.stringify([other]) });
      await openItem(page, LECTURES, LECTURE.name);
      for (let i = 0; i < taps; i += 1) await heart(page).click();

      const isFav = taps % 2 === 1;
      await expect(page.getByRole('button', { name: isFav ? 'إزالة من المفضلة' : 'إضافة إلى المفضلة' })).toBeVisible();
      // One write per tap: fewer would mean that taps were dropped or merged. It is polled because
      // writes may still be under way when the last click returns.
      await expect.poll(async () => (await storeWrites(page, 'fav_list')).length).toBe(taps);
      const writes = (await storeWrites(page, 'fav_list')).map((value) =>
        (JSON.parse(value) as { id: string }[]).map((item) => item.id),
      );
      // Tap n leaves the other item first, and this one after it on every odd tap.
      writes.forEach((ids, n) => expect(ids).toEqual(n % 2 === 0 ? ['813', '812'] : ['813']));
      // The final text has to agree with the last write: after 200 taps the item is gone again,
      // after 201 it stands behind the first one.
      expect(await storedIds(page, 'fav_list')).toEqual(isFav ? ['813', '812'] : ['813']);

      // A new page for the item reads the stored list: its heart agrees.
      await page.getByRole('button', { name: 'رجوع', exact: true }).click();
      await page.getByRole('button', { name: LECTURE.name, exact: true }).click();
      await expect(loading(page)).toHaveCount(0);
      await expect(page.getByRole('button', { name: isFav ? 'إزالة من المفضلة' : 'إضافة إلى المفضلة' })).toBeVisible();
    });
  }

  test('downloads kept from several pages are each stored once, in the order they were kept', async ({ page }) => {
    const items = [
      { category: LECTURES, name: 'سلسلة دروس التفسير', id: '813' },
      { category: LECTURES, name: LECTURE.name, id: '812' },
      { category: 'الكتب', name: 'كتاب الرقائق', id: '814' },
    ];
    await openHome(page);
    for (const item of items) {
      await page.getByRole('button', { name: item.category, exact: true }).click();
      await page.getByRole('button', { name: item.name, exact: true }).click();
      await expect(loading(page)).toHaveCount(0);
      const control = page.getByRole('button', { name: 'تحميل', exact: true }).first();
      await expect(control).toBeVisible({ timeout: 15_000 });
      // Three quick taps on every control of the page, one control after the other (each row has its own file).
      const controls = page.getByRole('button', { name: /^(تحميل|جاري التحميل|تم التحميل)$/ });
      // The pattern covers the three labels a control goes through, so the count and the positions
      // stay the same while a tap turns one label into the next. With the first label alone,
      // nth(i) would slide to another control.
      const count = await controls.count();
      for (let i = 0; i < count; i += 1) {
        const control = controls.nth(i);
        // The taps are sent together to catch a control that starts twice. The second and third
        // are forced, skipping the checks that would make them wait for a control that has
        // changed, and one that fails anyway is ignored.
        await Promise.all(
          [control.click(), control.click({ force: true }), control.click({ force: true })].map((p) =>
            p.catch(() => undefined),
          ),
        );
      }
      await expect(page.getByRole('button', { name: 'تحميل', exact: true })).toHaveCount(0);
      // An item is recorded when its first file is whole: every file of this page is kept before the next page.
      await expect(page.getByRole('button', { name: 'جاري التحميل', exact: true })).toHaveCount(0);
      await expect(page.getByRole('button', { name: 'تم التحميل', exact: true })).toHaveCount(count);
      // Two steps, item to category and category to home, because the next round starts by tapping
      // a category there.
      await page.getByRole('button', { name: 'رجوع', exact: true }).click();
      await page.getByRole('button', { name: 'رجوع', exact: true }).click();
    }
    // The expected order is 813, 812, 814, which is not sorted by id, so a list ordered by
    // anything but time of keeping would fail.
    await expect.poll(() => storedIds(page, 'download_list')).toEqual(items.map((item) => item.id));
    const writes = await storeWrites(page, 'download_list');
    // Lengths of 1, 2 and 3 mean one write per item, whatever the number of its files and taps. A
    // repeated write would add an entry here even if the final list looked right.
    expect(writes.map((value) => (JSON.parse(value) as unknown[]).length)).toEqual([1, 2, 3]);

    // Each page opened again shows its item as downloaded and adds nothing.
    await page.getByRole('button', { name: LECTURES, exact: true }).click();
    await page.getByRole('button', { name: LECTURE.name, exact: true }).click();
    await expect(page.getByRole('button', { name: 'تم التحميل' }).first()).toBeVisible();
    // Tapping a finished download must not record the item a second time; the ids are compared
    // again at the end.
    await page.getByRole('button', { name: 'تم التحميل' }).first().click();
    // The downloads tab reads the list after any write that tap started (a key's operations run in order).
    await page.getByRole('button', { name: 'رجوع', exact: true }).click();
    await page.getByRole('button', { name: 'رجوع', exact: true }).click();
    await page.getByRole('tab', { name: 'التحميلات' }).click();
    for (const item of items) await expect(page.getByRole('button', { name: item.name, exact: true })).toBeVisible();
    expect(await storedIds(page, 'download_list')).toEqual(items.map((item) => item.id));
  });

  test('a reload right after a heart tap leaves the old list or the new one, never a broken text', async ({ page }) => {
    const before = JSON.stringify([{ id: '813', name: 'سلسلة دروس التفسير', comm: null, image: null, counter: null }]);
    await seedStorage(page, { fav_list: before });
    // The seed is written in the first round alone, so the rounds build on each other and the tap
    // adds the item in some and removes it in others.
    for (let round = 0; round < 5; round += 1) {
      await openItem(page, LECTURES, LECTURE.name);
      const was = await storedIds(page, 'fav_list');
      await heart(page).click();
      // The reload follows the click without waiting for the store, so it may fall before or after
      // the write. That is why two results are accepted below.
      await page.reload();
      const text = await stored(page, 'fav_list');
      const ids = (JSON.parse(text ?? '[]') as { id: string }[]).map((item) => item.id);
      // The list as a completed tap would leave it: ['813'] becomes ['813', '812'], and from there
      // the next tap gives ['813'] again. A half-written text would already have failed in
      // JSON.parse.
      const toggled = was.includes('812') ? was.filter((id) => id !== '812') : [...was, '812'];
      expect([was, toggled]).toContainEqual(ids);
    }
  });
});

test.describe('content that must not run', () => {
  test('a hostile item comment renders its text only: nothing runs, loads or navigates', async ({ page, service }) => {
    // The listeners go on before the page is opened, so requests and dialogs from the very first
    // load are counted.
    const { dialogs, outside } = watchForEscapes(page, service.url);
    const noneLoaded: string[] = [];
    // The outside list leaves out addresses on the service's own origin, so a load from this path
    // there would go unnoticed without a listener of its own.
    page.on('request', (r) => {
      if (r.url().includes('/uploads/none')) noneLoaded.push(r.url());
    });
    service.setFaults([{ path: '/main/api/play/820', kind: 'hostile-html' }]);
    await openItem(page, LECTURES, 'خاطرة مكتوبة');
    const address = page.url();
    // Waiting for the ordinary text first makes sure the comment has been drawn; the checks for
    // absence below would otherwise pass on an empty page.
    await expect(page.getByText('نص عادي يبقى ظاهرا بعد التنظيف.')).toBeVisible();
    await expect(page.getByText('العلم صيد والكتابة قيده.')).toBeVisible();

    await page.getByText('رابط خبيث').click();
    await page.getByText('فقرة بمعالج حدث').hover();
    await page.getByText('فقرة بمعالج حدث').click();
    await page.getByText('غطاء يحجب الصفحة').click();
    // The overlay's styles were dropped: the heart still sits on top and takes the tap.
    await heart(page).click();
    await expect(page.getByRole('button', { name: 'إزالة من المفضلة' })).toBeVisible();

    expect(await page.evaluate(() => (window as { talvoraHostileRan?: boolean }).talvoraHostileRan)).toBeUndefined();
    // Looks for elements the comment could have brought in. Scripts with a src and those with the
    // page's own ids are excluded, and the markup of whatever is found is returned so that a
    // failure shows it.
    expect(
      await page
        .locator(
          'iframe, object, embed, form, input, meta[http-equiv="refresh"], script:not([src]):not([id^="app-frame"]):not(#app-start)',
        )
        .evaluateAll((found) => found.map((e) => e.outerHTML)),
    ).toEqual([]);
    // A style rule let through from the comment could hide the whole page without running
    // anything.
    expect(await page.evaluate(() => getComputedStyle(document.body).display)).not.toBe('none');
    expect(dialogs).toEqual([]);
    expect(outside).toEqual([]);
    expect(noneLoaded).toEqual([]);
    expect(page.url()).toBe(address);
  });

  // The tags are never closed, so the parser nests each inside the one before: 3,000 levels of
  // bold, or 1,000 levels for the lists, as each repeat opens two elements.
  for (const [title, markup] of [
    ['3,000 nested bold tags', '<b>'.repeat(3000) + 'نص في العمق'],
    ['500 nested lists', '<ul><li>'.repeat(500) + 'نص في العمق'],
  ] as const) {
    test(`an about page of ${title} shows its text, closes, and the app carries on`, async ({ page, service }) => {
      const errors: string[] = [];
      // Code that walks such a tree by recursion can run out of stack, and the exception would be
      // caught here even if the text still appeared.
      page.on('pageerror', (error) => errors.push(error.message));
      service.setFaults([{ path: '/main/api/page/15', body: { template: `<div>${markup}</div>` } }]);
      await openHome(page);
      await page.getByRole('button', { name: 'نبذة عن الشيخ', exact: true }).click();
      await expect(page.getByText('نص في العمق')).toBeVisible();
      await expect(alert(page)).toHaveCount(0);
      await page.getByRole('button', { name: 'رجوع', exact: true }).click();
      await page.getByRole('button', { name: LECTURES, exact: true }).click();
      await page.getByRole('button', { name: LECTURE.name, exact: true }).click();
      await expect(heart(page)).toBeVisible();
      expect(errors).toEqual([]);
    });
  }

  test('a book whose PDF carries JavaScript opens without running it', async ({ page, service }) => {
    const { dialogs } = watchForEscapes(page, service.url);
    service.setFaults([{ path: '/uploads/books/raqaiq.pdf', kind: 'hostile-pdf' }]);
    await openItem(page, 'الكتب', 'كتاب الرقائق');
    await expect(page.locator('canvas[dir="ltr"]')).toBeVisible();
    await expect(page.getByText('1. كتاب الرقائق')).toBeVisible();
    // Some scripts in a PDF wait for an action by the reader, so the page is tapped and given two
    // frames before the checks.
    await page.locator('canvas[dir="ltr"]').first().click();
    await nextFrames(page);
    expect(dialogs).toEqual([]);
    expect(await page.evaluate(() => (window as { talvoraHostileRan?: boolean }).talvoraHostileRan)).toBeUndefined();
  });
});

test.describe('a full device store', () => {
  /** Fills the page's store (the browser's quota for the origin) with other data, to the last character. */
  const fillTheStore = (page: Page) =>
    page.evaluate(() => {
      // Starts with values of 1,048,576 characters and halves the size whenever one does not fit.
      // At size 1 a refusal gives Math.floor(0.5), which is 0, and the loop ends.
      let size = 1 << 20;
      let n = 0;
      while (size >= 1) {
        try {
          // The number in the key moves on only after a write succeeds, so a refused size is tried
          // again, halved, under the same unused key and no earlier value is replaced.
          localStorage.setItem(`other-data-${n}`, 'x'.repeat(size));
          n += 1;
        } catch {
          size = Math.floor(size / 2);
        }
      }
      return n;
    });

  test('a favourite with the store full: the heart turns back and says why, and nothing shows as kept', async ({
    page,
  }) => {
    await openHome(page);
    await page.getByRole('button', { name: LECTURES, exact: true }).click();
    await page.getByRole('button', { name: LECTURE.name, exact: true }).click();
    await expect(page.getByRole('button', { name: 'إضافة إلى المفضلة', exact: true })).toBeVisible();
    // The store is filled after the item page is open, so the app started with room to spare. A
    // result above 0 shows that the filler was really stored.
    expect(await fillTheStore(page)).toBeGreaterThan(0);

    await page.getByRole('button', { name: 'إضافة إلى المفضلة', exact: true }).click();
    await expect(page.getByText('تعذر حفظ المفضلة: لا توجد مساحة كافية', { exact: true })).toBeVisible();
    await expect(page.getByRole('button', { name: 'إضافة إلى المفضلة', exact: true })).toBeVisible();
    // The label and the drawn icon are checked separately, as one could turn back without the
    // other.
    await expect(page.getByTestId('heart-off')).toBeVisible();
    expect(await stored(page, 'fav_list')).toBeNull();

    // Room again: the same tap keeps it, and the tab lists it.
    await page.evaluate(() => {
      // Object.keys makes its list before the loop begins, so removing entries on the way does not
      // cause others to be skipped. Just the filler keys go; whatever the app stored remains.
      for (const key of Object.keys(localStorage)) if (key.startsWith('other-data-')) localStorage.removeItem(key);
    });
    await page.getByRole('button', { name: 'إضافة إلى المفضلة', exact: true }).click();
    await expect.poll(() => storedIds(page, 'fav_list')).toEqual([LECTURE.id]);
    await page.getByRole('button', { name: 'رجوع', exact: true }).click();
    await page.getByRole('button', { name: 'رجوع', exact: true }).click();
    await page.getByRole('tab', { name: 'المفضلة' }).click();
    await expect(page.getByRole('button', { name: LECTURE.name, exact: true })).toBeVisible();
  });
});
