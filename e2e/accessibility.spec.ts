/*
 * Walks the app's screens in a browser, finding controls by role and accessible name, and scans
 * the screens it stops on for accessibility problems. A scan has two parts: axe-core rules run
 * inside the page, then the size of the visible controls is measured. Each part sends plain data
 * back to the test and compares it with an empty list, so one failure shows all of that part's
 * findings. A scan sees just what is rendered at that moment, so a test first waits for the state
 * it wants and then scans. Between scans the tests assert states, focus moves and keyboard
 * operation. The simpler pages sit in a table of openers, which a loop turns into one test per
 * entry.
 */
import path from 'node:path';
import type { Locator, Page } from '@playwright/test';

import { test, expect, HOME_TILES, button, loading, openHome, openItem } from './fixtures';

// Screen readers reach every control by its role and name; this journey uses nothing else as a handle.

const AXE_PATH = path.resolve(__dirname, '..', 'node_modules', 'axe-core', 'axe.min.js');
// The checker is written into the page as a script of its own, which the page's content policy refuses.
test.use({ bypassCSP: true });

/** Unnamed controls and pictures, and ARIA that a reader cannot use. */
const AXE_RULES = [
  'button-name',
  'link-name',
  'image-alt',
  'input-button-name',
  'role-img-alt',
  'svg-img-alt',
  'label',
  'aria-allowed-attr',
  'aria-allowed-role',
  'aria-command-name',
  'aria-dialog-name',
  'aria-hidden-focus',
  'aria-input-field-name',
  'aria-progressbar-name',
  'aria-prohibited-attr',
  'aria-required-attr',
  'aria-required-children',
  'aria-required-parent',
  'aria-roles',
  'aria-toggle-field-name',
  'aria-valid-attr',
  'aria-valid-attr-value',
  'nested-interactive',
];

/**
 * The part of an axe result that the report needs. Being a type, it is erased before the code
 * runs, so the function sent into the page may mention it although it can't reach this module's
 * values.
 */
interface AxeViolation {
  id: string;
  help: string;
  nodes: { target: string[]; html: string }[];
}

/** Runs the axe rules above over the whole page and fails with every violation listed. */
async function expectNoUnnamedControls(page: Page, where: string) {
  // A full page load discards the injected script, while moves inside the same document keep it.
  // Asking for the global first gives a new document its checker and spares an already prepared
  // one a second injection.
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ path: AXE_PATH });
  // The function is serialised and run in the page, where AXE_RULES doesn't exist, so the list
  // travels as an argument.
  const violations = await page.evaluate(async (rules) => {
    const axe = (
      window as unknown as { axe: { run: (ctx: Document, opts: object) => Promise<{ violations: AxeViolation[] }> } }
    ).axe;
    // With `type: 'rule'` axe runs the listed rules alone; its other rules, colour contrast for
    // example, don't count here.
    const result = await axe.run(document, { runOnly: { type: 'rule', values: rules }, resultTypes: ['violations'] });
    // Copies out just the fields the report prints. The markup is cut to 200 characters so that a
    // large container doesn't flood the failure message.
    return result.violations.map((v) => ({
      id: v.id,
      help: v.help,
      nodes: v.nodes.map((n) => ({ target: n.target, html: n.html.slice(0, 200) })),
    }));
  }, AXE_RULES);
  // One block per broken rule: its id and help text, then an indented line per element with its
  // selector and markup. It has to be built before the assertion, which takes it as its message.
  const report = violations
    .map((v) => `${v.id} (${v.help}):\n${v.nodes.map((n) => `    ${n.target.join(' ')}  ${n.html}`).join('\n')}`)
    .join('\n');
  expect(violations, `accessibility violations on ${where}:\n${report}`).toEqual([]);
}

/**
 * In CSS pixels, the unit getBoundingClientRect reports, so the device's pixel ratio doesn't
 * matter.
 */
const MIN_TARGET = 44;

/** Every button, tab and slider a reader or a finger can reach on the page measures at least 44 by 44. */
async function expectTouchTargets(page: Page, where: string) {
  // Runs in the page, so the minimum is passed in as `min`. The sizes are collected in one pass,
  // and every small control is listed instead of stopping at the first.
  const small = await page.evaluate((min) => {
    // Links with an address are measured too, besides native buttons and the three roles.
    const controls = document.querySelectorAll<HTMLElement>(
      '[role="button"], button, [role="tab"], [role="slider"], a[href]',
    );
    const found: string[] = [];
    for (const el of Array.from(controls)) {
      // Leaves out what nobody can reach: anything inside an aria-hidden subtree, and elements
      // that aren't rendered or have hidden visibility. Opacity is deliberately not considered,
      // because a fully transparent control still takes taps and so must still be large enough.
      if (
        el.closest('[aria-hidden="true"]') ||
        !el.checkVisibility({ visibilityProperty: true, opacityProperty: false })
      ) {
        continue;
      }
      // Width and height are fractional. With a minimum of 44, a side of 43.5 passes because 43.5
      // + 0.5 is not below 44, while 43.4 gives 43.9 and is reported.
      const box = el.getBoundingClientRect();
      // Skips an element without any area. Both sides must be zero: a control 0 wide and 44 high
      // is still reported.
      if (box.width === 0 && box.height === 0) continue;
      // Half a pixel of rounding is not a smaller target.
      if (box.width + 0.5 < min || box.height + 0.5 < min) {
        // The name only helps to find the control in the failure message. The text content is used
        // when there is no aria-label attribute at all; an empty one stays empty.
        const name = el.getAttribute('aria-label') ?? el.textContent ?? '';
        found.push(
          `${el.getAttribute('role') ?? el.tagName} "${name}" ${box.width.toFixed(1)}x${box.height.toFixed(1)}`,
        );
      }
    }
    return found;
  }, MIN_TARGET);
  expect(small, `controls smaller than ${MIN_TARGET}x${MIN_TARGET} on ${where}`).toEqual([]);
}

/**
 * The two checks run in order, and a failed expectation throws, so sizes are not measured on a
 * screen that already broke an axe rule.
 */
async function checkScreen(page: Page, where: string) {
  await expectNoUnnamedControls(page, where);
  await expectTouchTargets(page, where);
}

/**
 * The order matters: it is compared with the tabs as they stand in the tab list.
 */
const TABS = ['الرئيسية', 'المفضلة', 'التحميلات'];

/**
 * Reaches the form through the drawer, as a user would, and returns right after the last click.
 * Callers therefore have to wait for the form's own fields or heading.
 */
async function openContactForm(page: Page) {
  await openHome(page);
  await button(page, 'القائمة').click();
  await button(page, 'اتصل بنا').click();
}

/**
 * True when the element itself or something inside it has the focus. With nothing focused,
 * activeElement is the body, which would count as a match for a locator on the body or the root
 * element; the second condition rules that out.
 */
const isFocusedWithin = (locator: Locator) =>
  locator.evaluate((el) => el.contains(document.activeElement) && document.activeElement !== document.body);

test('home: the loading indicator, the menu button, the tabs with their selected state, the tiles', async ({
  page,
  service,
}) => {
  // Set before the navigation, because the request it delays starts with the page load. The delay
  // of 2.5 seconds leaves time to assert the indicator and scan the page while it is still
  // loading.
  service.setFaults([{ path: '/main/api/', kind: 'slow', delayMs: 2500, times: 1 }]);
  // An inner address starts without the built frame, on the loading page.
  await page.goto('/category');
  const indicator = loading(page);
  await expect(indicator).toBeVisible();
  await expect(indicator).toHaveAttribute('aria-busy', 'true');
  // Just the axe rules here; target sizes are measured once the home tab has settled.
  await expectNoUnnamedControls(page, 'the loading page');

  await expect(button(page, 'القائمة')).toBeVisible();
  await expect(indicator).toHaveCount(0);
  const tabs = page.getByRole('tablist').getByRole('tab');
  // Given an array, toHaveText also checks count and order, so a fourth tab or a swapped pair
  // fails.
  await expect(tabs).toHaveText(TABS);
  for (const name of HOME_TILES) await expect(button(page, name)).toBeVisible();

  const tab = (name: string) => page.getByRole('tab', { name, exact: true });
  // Goes over all three tabs, so exactly one may be selected. The others need a literal "false";
  // leaving the attribute out is a failure too.
  const expectSelected = async (current: string) => {
    for (const name of TABS) await expect(tab(name)).toHaveAttribute('aria-selected', String(name === current));
  };
  await expectSelected('الرئيسية');
  await checkScreen(page, 'the home tab');

  await tab('المفضلة').click();
  await expectSelected('المفضلة');
  await expect(page.getByRole('heading', { name: 'المفضلة', exact: true })).toBeVisible();
  await checkScreen(page, 'the favourites tab');

  await tab('التحميلات').click();
  await expectSelected('التحميلات');
  await checkScreen(page, 'the downloads tab');

  await tab('الرئيسية').click();
  await expectSelected('الرئيسية');
  await expect(button(page, 'القصص')).toBeVisible();
});

test('drawer: focus moves into it, entries are buttons, social icons are named pictures, focus returns on close', async ({
  page,
}) => {
  await openHome(page);
  const menu = button(page, 'القائمة');
  // The drawer is opened from the keyboard with the focus known to be on the menu button, which
  // gives the later check of the returned focus a definite place to return to.
  await menu.focus();
  await page.keyboard.press('Enter');

  const entries = [
    'الرئيسية',
    'نبذة عن الشيخ',
    'جديد المواد',
    'بحث',
    'المفضلة',
    'التحميلات',
    'مشاركة التطبيق',
    'اتصل بنا',
  ];
  for (const name of entries) await expect(button(page, name)).toBeVisible();
  await expect(page.getByRole('heading', { name: 'القائمه' })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'الشبكات الأجتماعية' })).toBeVisible();
  // Each network must be found as a picture, and a button of the same name must not exist.
  for (const name of ['فيسبوك', 'إنستغرام', 'تويتر', 'يوتيوب']) {
    await expect(page.getByRole('img', { name, exact: true })).toBeVisible();
    await expect(button(page, name)).toHaveCount(0);
  }
  // The frame under the open drawer is out of the readers' reach.
  await expect(menu).toHaveCount(0);
  await expect(page.getByRole('tab')).toHaveCount(0);
  // Polled, since the focus may arrive a moment after the entries become visible. The focused
  // element is identified by its label, or by its text when it has none.
  await expect
    .poll(() =>
      page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? document.activeElement?.textContent),
    )
    .toBe('الرئيسية');
  await checkScreen(page, 'the open drawer');

  // The scrim beside the drawer is a named control that closes it.
  // The drawer covers most of it; a tap lands on the strip that stays visible at the start side.
  await page.getByRole('button', { name: 'إغلاق القائمة' }).click({ position: { x: 20, y: 300 } });
  // Waits until the drawer's entries are gone. After that the menu button can be found by role
  // again, and it must hold the focus.
  await expect(button(page, 'اتصل بنا')).toHaveCount(0);
  await expect(menu).toBeFocused();

  // An entry that opens a page is operated from the keyboard, and back returns to the open drawer.
  await menu.click();
  await button(page, 'جديد المواد').click();
  await expect(page.getByRole('heading', { name: 'جديد مواد', exact: true })).toBeVisible();
  await expect(button(page, 'محاضرة في فضل العلم').first()).toBeVisible();
  await checkScreen(page, 'the new items page');
  await button(page, 'رجوع').click();
  await expect(button(page, 'اتصل بنا')).toBeVisible();
});

test('a category: section headers are headers, sub-category cards and item rows are buttons', async ({ page }) => {
  await openHome(page);
  await button(page, 'المحاضرات الصوتية').click();
  await expect(page.getByRole('heading', { name: 'المحاضرات الصوتية', exact: true })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'الأقسام', exact: true })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'الصوتيات', exact: true })).toBeVisible();
  for (const name of ['دروس العقيدة', 'دروس الفقه', 'محاضرة في فضل العلم', 'سلسلة دروس التفسير', 'خاطرة مكتوبة']) {
    await expect(button(page, name)).toBeVisible();
  }
  await checkScreen(page, 'a category');

  await button(page, 'دروس العقيدة').click();
  await expect(page.getByRole('heading', { name: 'دروس العقيدة', exact: true })).toBeVisible();
  await expect(button(page, 'شرح الأصول')).toBeVisible();
  await checkScreen(page, 'a sub-category');

  // Two steps back undo the two steps down. Each is confirmed by something on the page it should
  // reach before the next click is made.
  await button(page, 'رجوع').click();
  await expect(page.getByRole('heading', { name: 'الأقسام', exact: true })).toBeVisible();
  await button(page, 'رجوع').click();
  await expect(button(page, 'القصص')).toBeVisible();
});

/** Lets a test hold an audio file's transfer after its first half, then finish it. */
function holdAudioDownloads() {
  // The whole function is serialised and run in the page before the page's own scripts, so it may
  // use nothing but browser globals and its own locals. The hook on the window is how the test
  // reaches back in.
  const w = window as unknown as { releaseDownloads?: () => void };
  // Taken before the replacement below; otherwise the wrapper would call itself without end.
  const realFetch = window.fetch.bind(window);
  // Starts as a no-op so that the variable always holds a function. The promise's executor runs
  // synchronously, so the real resolver is in place before the hook is published.
  let release: () => void = () => undefined;
  // One promise serves all held transfers: a single release lets every one continue, and transfers
  // that start later are not held at all.
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  w.releaseDownloads = () => release();
  window.fetch = async (input, init) => {
    // fetch accepts a string, a URL or a Request, and the address sits in a different place in
    // each.
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    const answer = await realFetch(input, init);
    // Everything else passes through untouched. A matching address alone is not enough: the call
    // must also have been given headers in its init argument.
    if (!url.includes('/uploads/audio/tafsir-') || init?.headers === undefined) return answer;
    // Reads the complete body first, so the split below is exact and the second half no longer
    // depends on the network.
    const bytes = new Uint8Array(await answer.arrayBuffer());
    // Rounded down: 1001 bytes give a first part of 500 and a second of 501, and nothing is lost
    // or repeated.
    const half = Math.floor(bytes.length / 2);
    const body = new ReadableStream<Uint8Array>({
      // Delivers the first half at once and then waits. The stream is closed only after the second
      // half, so the reader sees an unfinished transfer until the release.
      async start(controller) {
        controller.enqueue(bytes.slice(0, half));
        await released;
        controller.enqueue(bytes.slice(half));
        controller.close();
      },
    });
    // Status and headers are carried over, so a content-length sent by the server still states the
    // full size, and a reader dividing received bytes by it gets about one half.
    return new Response(body, { status: answer.status, headers: answer.headers });
  };
}

test('an audio item with several attachments: heart, share, play, previous and next, slider, rows, download', async ({
  page,
}) => {
  // Init scripts apply to documents loaded after they are added, so both must be registered before
  // the item is opened.
  await page.addInitScript(holdAudioDownloads);
  await page.addInitScript(() => {
    const w = window as unknown as { shared: unknown[] };
    w.shared = [];
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      // Records what would be shared and resolves, which the page sees as a completed share
      // without any system dialog.
      value: async (data: unknown) => {
        w.shared.push(data);
      },
    });
  });
  await openItem(page, 'المحاضرات الصوتية', 'سلسلة دروس التفسير');
  await expect(button(page, 'رجوع')).toBeVisible();
  await checkScreen(page, 'the audio item');

  // The heart says what a tap will do.
  await button(page, 'إضافة إلى المفضلة').click();
  await expect(button(page, 'إزالة من المفضلة')).toBeVisible();
  await expect(button(page, 'إضافة إلى المفضلة')).toHaveCount(0);
  await button(page, 'إزالة من المفضلة').click();
  await expect(button(page, 'إضافة إلى المفضلة')).toBeVisible();

  await button(page, 'مشاركة').click();
  // The list must hold exactly one entry, so a tap that shares twice fails.
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { shared: { text: string }[] }).shared.map((s) => s.text)))
    .toEqual([expect.stringContaining('سلسلة دروس التفسير')]);

  // Attachment rows carry their position and name, and the selected one says so.
  await expect(page.getByRole('heading', { name: 'قائمة المواد' })).toBeVisible();
  // Matches names such as "3. " followed by a title. The leading digit tells the rows apart from
  // the other buttons.
  const rows = page.getByRole('button', { name: /^\d\. / });
  await expect(rows).toHaveCount(5);
  // Positions count from 1 and the locator from 0: for position 3 the row at index 2 must say
  // "true" and the other four "false".
  const expectSelectedRow = async (position: number) => {
    for (let i = 0; i < 5; i += 1) {
      await expect(rows.nth(i)).toHaveAttribute('aria-current', String(i + 1 === position));
    }
  };
  await expectSelectedRow(1);

  const previous = button(page, 'السابق');
  const next = button(page, 'التالي');
  await expect(previous).toBeDisabled();
  await expect(next).toBeEnabled();

  // Play and pause swap the button's name.
  const slider = page.getByRole('slider', { name: 'موضع التشغيل' });
  await expect(slider).toHaveAttribute('aria-valuemin', '0');
  await expect(slider).toHaveAttribute('aria-valuenow', '0');
  // The length is known before play.
  await expect(slider).toHaveAttribute('aria-valuetext', /^00:00 من 00:(?!00)\d\d$/);
  await button(page, 'تشغيل').click();
  await expect(button(page, 'إيقاف مؤقت')).toBeVisible();
  await expect(button(page, 'تشغيل')).toHaveCount(0);
  // Waiting for a full second on the slider shows that the audio really advances, not just that
  // the button changed its name.
  await expect.poll(async () => Number(await slider.getAttribute('aria-valuenow'))).toBeGreaterThanOrEqual(1);
  // Paused before the value and the spoken text are read, because these come from separate calls
  // and would drift apart during playback.
  await button(page, 'إيقاف مؤقت').click();
  await expect(button(page, 'تشغيل')).toBeVisible();

  // The slider reports whole seconds and reads them out as "position من duration".
  const max = Number(await slider.getAttribute('aria-valuemax'));
  // With a length of 1 or less, the check after the End key would accept a slider that never moved
  // from the start.
  expect(max).toBeGreaterThan(1);
  const now = Number(await slider.getAttribute('aria-valuenow'));
  // Rebuilds the expected text from whole seconds: 75 gives 1 minute and 15 seconds, so "01:15".
  // Hours are not shown.
  const clock = (seconds: number) =>
    `${String(Math.floor(seconds / 60) % 60).padStart(2, '0')}:${String(seconds % 60).padStart(2, '0')}`;
  await expect(slider).toHaveAttribute('aria-valuetext', `${clock(now)} من ${clock(max)}`);
  // A reader moves it with the keys: End goes to the end.
  await slider.focus();
  await page.keyboard.press('End');
  // Allows one second short of the maximum, so rounding at the end of the file doesn't fail the
  // test.
  await expect.poll(async () => Number(await slider.getAttribute('aria-valuenow'))).toBeGreaterThanOrEqual(max - 1);

  // Next walks to the last attachment, where it is disabled; previous is enabled from the second.
  for (let position = 2; position <= 5; position += 1) {
    await next.click();
    await expectSelectedRow(position);
    await expect(previous).toBeEnabled();
  }
  await expect(next).toBeDisabled();
  await expect(page.getByText('5/5', { exact: true })).toBeVisible();
  // Index 2 is the third row. Tapping it must select it and leave the player playing, which the
  // scan below relies on.
  await rows.nth(2).click();
  await expectSelectedRow(3);
  await expect(button(page, 'إيقاف مؤقت')).toBeVisible();
  await checkScreen(page, 'the audio item while playing');

  // Download: every row offers it; the tapped row's ring reports its percent while transferring, beside a
  // named cancel button, then its check mark; the other rows still offer theirs.
  const offers = button(page, 'تحميل');
  // The locator is resolved afresh at each use. Once the tapped row changes its name it drops out,
  // so the count goes from 5 to 4.
  await expect(offers).toHaveCount(5);
  await offers.nth(0).click();
  const rings = button(page, 'جاري التحميل');
  await expect(rings).toHaveCount(1);
  await expect(offers).toHaveCount(4);
  await expect(button(page, 'إلغاء التحميل')).toHaveCount(1);
  // Half the file has arrived: the ring tells its percent as the control's description.
  const ring = rings.first();
  // One or two digits only, so "100%" would not match while the transfer is held.
  await expect(ring).toHaveAccessibleDescription(/^\d{1,2}%$/);
  // Follows aria-describedby to the element that holds the text and reads its number: "50%" gives
  // 50. Text without a number gives NaN, which fails the comparison, so the poll tries again.
  const percentShown = async () => {
    const describedBy = await ring.getAttribute('aria-describedby');
    return parseInt((await page.locator(`[id="${describedBy}"]`).textContent()) ?? '', 10);
  };
  // The bound lies somewhat below one half, leaving room for how the progress is counted and
  // rounded.
  await expect.poll(percentShown).toBeGreaterThanOrEqual(40);
  expect(await percentShown()).toBeLessThan(100);
  await checkScreen(page, 'the audio item while downloading');
  // Sends the second half on its way. Until this call the ring can't finish, which is what kept
  // the scan above on a stable screen.
  await page.evaluate(() => (window as unknown as { releaseDownloads: () => void }).releaseDownloads());
  await expect(button(page, 'تم التحميل')).toHaveCount(1);
  await expect(offers).toHaveCount(4);
  await expect(button(page, 'إلغاء التحميل')).toHaveCount(0);
});

test('the series controls: the switch with its state, the sleep timer with its choice and its time left', async ({
  page,
}) => {
  await openItem(page, 'المحاضرات الصوتية', 'سلسلة دروس التفسير');
  const autoplay = page.getByRole('switch', { name: 'تشغيل الجزء التالي تلقائيا' });
  await expect(autoplay).toHaveAttribute('aria-checked', 'true');
  await autoplay.focus();
  await page.keyboard.press('Enter');
  await expect(autoplay).toHaveAttribute('aria-checked', 'false');

  const timer = button(page, 'مؤقت النوم');
  await expect(timer).toHaveAttribute('aria-expanded', 'false');
  await timer.focus();
  await page.keyboard.press('Enter');
  await expect(timer).toHaveAttribute('aria-expanded', 'true');
  // Looked up inside the named group, so other buttons on the page don't mix in; the five choices
  // must appear in this order.
  await expect(page.getByRole('group', { name: 'مؤقت النوم' }).getByRole('button')).toHaveText([
    '15 دقيقة',
    '30 دقيقة',
    '45 دقيقة',
    '60 دقيقة',
    'نهاية الجزء',
  ]);
  await checkScreen(page, 'the audio item with the sleep timer choice open');

  await button(page, '45 دقيقة').click();
  // The countdown starts at once, so the name may already read 44:59 when it is checked. Anything
  // below 44:00 would no longer match.
  const running = page.getByRole('button', { name: /^مؤقت النوم، المتبقي (45:00|44:\d\d)$/ });
  await expect(running).toBeVisible();
  // The running timer is itself the button that opens the choice again, now with an entry to stop
  // it.
  await running.click();
  await expect(button(page, 'إيقاف المؤقت')).toBeVisible();
  await checkScreen(page, 'the audio item with a sleep timer set');

  // The description folds and unfolds by a button that says its state.
  await button(page, 'المزيد').click();
  await expect(button(page, 'أقل')).toHaveAttribute('aria-expanded', 'true');
  await checkScreen(page, 'the audio item with its description unfolded');
});

test('the listening controls: named buttons, the speed told as their state, and the offer to continue', async ({
  page,
}) => {
  // An init script runs again on every document load. The mark in sessionStorage makes the seeding
  // happen once, so a reload doesn't overwrite a position saved since then.
  await page.addInitScript(() => {
    // A lecture left at 0:42 on an earlier visit.
    if (!sessionStorage.getItem('talvora-seeded')) {
      // The stored 42,000 ms are the 00:42 expected in the button's name below. The link is built
      // from the page's own origin because the script runs there.
      localStorage.setItem(
        'playback_positions',
        JSON.stringify([{ link: `${location.origin}/uploads/audio/majlis.mp3`, positionMs: 42_000 }]),
      );
      sessionStorage.setItem('talvora-seeded', '1');
    }
  });
  await openHome(page);
  await button(page, 'سلسلة الفوائد').click();
  await button(page, 'فوائد مطولة').click();
  await button(page, 'مجلس جامع في طلب العلم').click();
  await expect(loading(page)).toHaveCount(0);

  for (const name of ['رجوع 15 ثانية', 'تقدم 30 ثانية', 'سرعة التشغيل', 'من البداية، المحفوظ 00:42']) {
    await expect(page.getByRole('button', { name, exact: true })).toBeVisible();
  }
  const speed = button(page, 'سرعة التشغيل');
  await expect(speed).toHaveAccessibleDescription('1×');
  await checkScreen(page, 'the audio item with its listening controls');

  // The keyboard reaches them, and the speed's state follows each press.
  await speed.focus();
  await page.keyboard.press('Enter');
  await expect(speed).toHaveAccessibleDescription('1.25×');
  await button(page, 'تشغيل').focus();
  await page.keyboard.press('Enter');
  await expect(button(page, 'إيقاف مؤقت')).toBeVisible();
  await button(page, 'من البداية، المحفوظ 00:42').focus();
  await page.keyboard.press('Enter');
  // Matched by its beginning alone, so an offer with a different saved time would be caught as
  // well.
  await expect(page.getByRole('button', { name: /^من البداية/ })).toHaveCount(0);
  await checkScreen(page, 'the audio item while it continues');
});

test('search: a named search box, results and recent searches as named lists of named buttons', async ({ page }) => {
  await openHome(page);
  await button(page, 'بحث').click();
  const field = page.getByRole('searchbox', { name: 'ابحث في المحاضرات والكتب' });
  await expect(field).toBeFocused();
  await checkScreen(page, 'the search page before any search');

  // Part of a word is enough, and the category is expected before Enter is pressed.
  await field.fill('محاضر');
  const categories = page.getByRole('list', { name: 'الأقسام' });
  const items = page.getByRole('list', { name: 'المواد' });
  await expect(categories.getByRole('listitem')).toHaveCount(1);
  await expect(categories.getByRole('button', { name: 'المحاضرات الصوتية' })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'الأقسام' })).toBeVisible();
  // Submits the term, which is later expected among the recent searches. The next term is typed
  // but not submitted.
  await field.press('Enter');
  await checkScreen(page, 'the search results');

  await field.fill('كلمة لا توجد');
  await expect(page.getByText('لا توجد نتائج', { exact: true })).toBeVisible();
  await expect(items).toHaveCount(0);
  await checkScreen(page, 'no results');

  await button(page, 'مسح البحث').click();
  const recent = page.getByRole('list', { name: 'عمليات البحث الأخيرة' });
  await expect(recent.getByRole('button', { name: 'محاضر', exact: true })).toBeVisible();
  await checkScreen(page, 'the recent searches');
  await recent.getByRole('button', { name: 'حذف محاضر من عمليات البحث الأخيرة' }).click();
  // Removing the one entry must take the whole list away. This also shows that the term typed
  // without Enter was not kept.
  await expect(recent).toHaveCount(0);

  await button(page, 'تحديث فهرس البحث').click();
  await expect(page.getByRole('status').filter({ hasText: 'تمت فهرسة 11 قسمًا' })).toBeVisible();
  await checkScreen(page, 'the search page after a refresh');
});

test('the empty tabs say what goes there', async ({ page }) => {
  // Nothing is added to favourites or downloaded before the tabs are opened; with a kept entry the
  // empty messages would not be expected.
  await openHome(page);
  await page.getByRole('tab', { name: 'المفضلة' }).click();
  await expect(page.getByText('لا توجد عناصر في المفضلة بعد', { exact: true })).toBeVisible();
  await checkScreen(page, 'the empty favourites tab');
  await page.getByRole('tab', { name: 'التحميلات' }).click();
  await expect(page.getByText('لا توجد تحميلات بعد', { exact: true })).toBeVisible();
  await checkScreen(page, 'the empty downloads tab');
});

test('the image viewer: pictures are named buttons, the enlarged one a named dialog that takes the focus', async ({
  page,
}) => {
  await openItem(page, 'المرئيات والصور', 'معرض صور الرحلة');
  const cells = ['صورة 1', 'صورة 2', 'صورة 3'];
  for (const name of cells) await expect(button(page, name)).toBeVisible();
  await checkScreen(page, 'the picture grid');

  // Opened from the keyboard so that the focus starts on this picture, where it must be again
  // after Escape.
  await button(page, 'صورة 2').focus();
  await page.keyboard.press('Enter');
  const dialog = page.getByRole('dialog', { name: 'صورة 2' });
  await expect(dialog).toBeVisible();
  await expect(dialog.getByRole('img', { name: 'صورة 2' })).toBeVisible();
  // Any element inside the dialog may hold the focus. It is polled because the focus can move
  // after the dialog becomes visible.
  await expect.poll(() => isFocusedWithin(page.getByRole('dialog').first())).toBe(true);
  await checkScreen(page, 'the enlarged picture');

  await page.keyboard.press('Escape');
  await expect(dialog).toHaveCount(0);
  await expect(button(page, 'صورة 2')).toBeFocused();
});

test('the error dialog is an alert named by its title and described by its message; focus goes in and back', async ({
  page,
  service,
}) => {
  await openContactForm(page);
  // Name and email are filled and the message is left empty, since the form does not mark an empty
  // message as invalid.
  await page.getByRole('textbox', { name: 'الاسم' }).fill('أحمد محمد');
  await page.getByRole('textbox', { name: 'الايميل' }).fill('ahmad@example.com');
  // Set after the form is open and before sending, so the fault meets the send request.
  service.setFaults([{ path: '/main/api/callus', kind: '500' }]);
  const send = button(page, 'ارسل');
  await send.focus();
  await page.keyboard.press('Enter');

  const message = 'Ops, We had some issues, we are reported the issue to be fixed ASAP.';
  const dialog = page.getByRole('alert', { name: 'خطأ' });
  await expect(dialog).toBeVisible();
  await expect(dialog).toHaveAccessibleDescription(message);
  const ok = dialog.getByRole('button', { name: 'حسنا' });
  // The focus must already be on the button, so a reader can dismiss the alert with a single
  // Enter.
  await expect(ok).toBeFocused();
  await checkScreen(page, 'the error dialog');

  await ok.press('Enter');
  await expect(dialog).toHaveCount(0);
  await expect(send).toBeFocused();
});

test('the contact form: labelled fields that say when they are invalid, and a send button', async ({
  page,
  service,
}) => {
  await openContactForm(page);
  await expect(page.getByRole('heading', { name: 'اتصل بنا', exact: true })).toBeVisible();
  const name = page.getByLabel('الاسم', { exact: true });
  const email = page.getByLabel('الايميل', { exact: true });
  const comment = page.getByLabel('الرسالة', { exact: true });
  for (const field of [name, email, comment]) await expect(field).toBeEditable();
  await checkScreen(page, 'the contact form');

  await button(page, 'ارسل').click();
  await expect(name).toHaveAttribute('aria-invalid', 'true');
  await expect(email).toHaveAttribute('aria-invalid', 'true');
  // Written as "not true", so both a missing attribute and "false" are accepted for the optional
  // field.
  await expect(comment).not.toHaveAttribute('aria-invalid', 'true');
  await expect(page.getByText('يجب كتابة اسم اكثر من حرفين')).toBeVisible();
  await checkScreen(page, 'the contact form with errors');

  await name.fill('أحمد');
  // The invalid state has to clear as soon as the name is corrected, before the form is sent
  // again. Here the attribute must literally be "false".
  await expect(name).toHaveAttribute('aria-invalid', 'false');
  await email.fill('ahmad@example.com');
  await comment.fill('السلام عليكم');
  await button(page, 'ارسل').click();
  await expect(page.getByRole('status').filter({ hasText: 'تم' })).toBeVisible();
  // Exactly one entry is expected, which also proves that the first attempt, with invalid fields,
  // never reached the service.
  expect(service.contacts()).toEqual([{ name: 'أحمد', email: 'ahmad@example.com', comment: 'السلام عليكم' }]);
});

// The remaining pages: every control named, every target large enough.
const OTHER_PAGES: readonly { page: string; open: (page: Page) => Promise<void> }[] = [
  {
    page: 'the about page',
    // An opener should resolve when its page has settled, because the loop waits for nothing more
    // than the back button before it scans.
    open: async (page) => {
      await openHome(page);
      await button(page, 'نبذة عن الشيخ').click();
      await expect(page.getByRole('heading', { name: 'عن الشيخ', exact: true })).toBeVisible();
    },
  },
  {
    page: 'the stories list',
    open: async (page) => {
      await openHome(page);
      await button(page, 'القصص').click();
      await expect(page.getByRole('heading', { name: 'القصص', exact: true })).toBeVisible();
      // Waits for the loading indicator to go, so the list is scanned and not its placeholder.
      await expect(loading(page)).toHaveCount(0);
    },
  },
  {
    page: 'a book',
    open: async (page) => {
      await openItem(page, 'الكتب', 'كتاب الرقائق');
      // The navigation bar comes with the document.
      await expect(page.getByText('1/5', { exact: true })).toBeVisible();
      await expect(button(page, 'Next')).toBeVisible();
    },
  },
  { page: 'a single picture', open: (page) => openItem(page, 'المرئيات والصور', 'صورة المسجد') },
  { page: 'a video-site item', open: (page) => openItem(page, 'المرئيات والصور', 'مقطع على يوتيوب') },
  {
    page: 'a video file',
    open: async (page) => {
      await openItem(page, 'المرئيات والصور', 'مقطع مرئي قصير');
      await button(page, 'تشغيل الفيديو').click();
      // One tap plays it; its pause, seek bar and full screen are named controls.
      await expect(button(page, 'إيقاف مؤقت')).toBeVisible();
      await expect(page.getByRole('slider', { name: 'موضع التشغيل' })).toBeVisible();
      await expect(button(page, 'ملء الشاشة')).toBeVisible();
    },
  },
  { page: 'an item without attachments', open: (page) => openItem(page, 'المحاضرات الصوتية', 'خاطرة مكتوبة') },
  {
    page: 'an audio item with one attachment',
    open: (page) => openItem(page, 'المحاضرات الصوتية', 'محاضرة في فضل العلم'),
  },
];

// The tests are declared while the module loads, one per entry, so a failing page doesn't hide the
// others. The entry's label is renamed because `page` is also the name of the browser page in the
// test.
for (const { page: where, open } of OTHER_PAGES) {
  test(`${where}: no unnamed control and no small target`, async ({ page }) => {
    await open(page);
    // Each of these pages must offer a way back. For entries that merely open an item, this is
    // also the last wait before the scan.
    await expect(button(page, 'رجوع')).toBeVisible();
    await checkScreen(page, where);
  });
}

test('the downloads tab with kept files: names, sizes, each delete and the space taken; no unnamed control, no small target', async ({
  page,
}) => {
  await openItem(page, 'المحاضرات الصوتية', 'سلسلة دروس التفسير');
  await button(page, 'تحميل').nth(0).click();
  // The same expression reaches a different row: the first one has lost this name by starting its
  // download, so index 0 is now the second attachment.
  await button(page, 'تحميل').nth(0).click();
  // Both transfers must finish before the page is left, or the downloads tab might be read too
  // early.
  await expect(button(page, 'تم التحميل')).toHaveCount(2);
  await openHome(page);
  await page.getByRole('tab', { name: 'التحميلات' }).click();
  await expect(button(page, 'حذف الدرس الأول')).toBeVisible();
  await expect(button(page, 'حذف الدرس الثاني')).toBeVisible();
  await expect(page.getByText(/^المساحة المستخدمة: /)).toBeVisible();
  await checkScreen(page, 'the downloads tab');
});
