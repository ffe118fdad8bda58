/*
 * Drives the built web app in a browser against the worker's sample service and checks the home
 * frame, its drawer, the pages opened from them, the error dialog, the contact form, sharing and
 * the browser history. A test that needs a fault sets it before the step that loads the affected
 * data; the fixtures clear faults and sent contacts before each test, so tests sharing a service
 * don't see each other's. Controls are found by their Arabic accessible names, so a changed label
 * in the app must be changed here too. Pictures are attached to the report and compared with
 * nothing.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { Locator, Page, TestInfo } from '@playwright/test';

import { test, expect, HOME_TILES, openHome } from './fixtures';
import { FAULT_MESSAGES } from '../test/fault_messages';
import { watchForEscapes } from './page_watch';

async function shot(page: Page, testInfo: TestInfo, name: string) {
  await testInfo.attach(name, { body: await page.screenshot(), contentType: 'image/png' });
}

/**
 * Needs the frame to be up already, so callers run openHome first. The contact entry stands for
 * the whole drawer: once it is visible, the other entries can be clicked.
 */
async function openDrawer(page: Page) {
  await page.getByRole('button', { name: 'القائمة' }).click();
  await expect(page.getByRole('button', { name: 'اتصل بنا' })).toBeVisible();
}

/**
 * Red, green and blue from 0 to 255, without alpha.
 */
type Rgb = [number, number, number];

/**
 * The match is exact because a plain name would also match a longer heading that contains it. The
 * locator is looked up anew at each use, so it serves checks for presence and for absence alike.
 */
const appBarTitle = (page: Page, title: string) => page.getByRole('heading', { name: title, exact: true });

test('a start at an inner address shows a loading page, then the home tab, right to left', async ({
  page,
  service,
}, testInfo) => {
  // Set before the page is opened, since the request goes out during the load. The delay of 2.5
  // seconds keeps the progress bar on screen long enough for the check below to catch it.
  service.setFaults([{ path: '/main/api/', kind: 'slow', delayMs: 2500, times: 1 }]);
  // "/" has the built frame; an inner address (a reload) opens the home frame from nothing.
  await page.goto('/category');
  await expect(page.getByRole('progressbar', { name: 'جاري التحميل' })).toBeVisible();
  await expect(appBarTitle(page, 'الرئيسية')).toBeVisible();
  for (const name of HOME_TILES) await expect(page.getByRole('button', { name, exact: true })).toBeVisible();
  await expect(page.getByRole('tab', { name: 'الرئيسية' })).toHaveAttribute('aria-selected', 'true');
  expect(await page.evaluate(() => document.documentElement.dir)).toBe('rtl');
  await expect(page).toHaveTitle('Talvora');

  const picture = await page.screenshot();
  await testInfo.attach('home', { body: picture, contentType: 'image/png' });
  // Each run overwrites this picture in the docs with the same bytes as the attachment, so a
  // passing run can leave a changed file in the working tree.
  const target = path.join(__dirname, '..', 'docs', 'screenshots', 'home.png');
  fs.mkdirSync(path.dirname(target), { recursive: true });
  fs.writeFileSync(target, picture);
});

test('the frame’s icons are drawn, each in the colour the app gives it', async ({ page }) => {
  await openHome(page);
  const black: Rgb = [0, 0, 0];
  // Each entry holds a label for failure messages, the icon's svg and the exact colour expected of
  // its ink.
  const icons: [string, Locator, Rgb][] = [
    ['menu', page.getByRole('button', { name: 'القائمة' }).locator('svg'), [255, 255, 255]],
    ['home tab', page.getByTestId('tab-icon-0').locator('svg'), black],
    ['favourites tab', page.getByTestId('tab-icon-1').locator('svg'), black],
    ['downloads tab', page.getByTestId('tab-icon-2').locator('svg'), black],
  ];
  for (const [name, icon, colour] of icons) {
    await expect(icon, name).toBeVisible();
    // The icon's own drawing, rasterised apart from the page: ink in its colour, not an empty or black box.
    const ink = await icon.evaluate(async (svg) => {
      // The drawing runs in the page, at 24 by 24 pixels, so `data` holds 576 pixels of four bytes
      // each.
      const size = 24;
      const picture = new Image(size, size);
      // The markup is encoded because a raw "#", as in a colour, would end the data address early.
      // Drawn as a separate image, the svg gets no styles from the page's style sheets; its colour
      // has to be in its own markup.
      picture.src = `data:image/svg+xml,${encodeURIComponent(new XMLSerializer().serializeToString(svg))}`;
      // Waits until the image can be drawn, and rejects if the markup is no valid picture, which
      // fails the test instead of leaving an empty canvas.
      await picture.decode();
      const canvas = document.createElement('canvas');
      canvas.width = canvas.height = size;
      const context = canvas.getContext('2d');
      if (!context) throw new Error('no 2d canvas');
      context.drawImage(picture, 0, 0, size, size);
      const { data } = context.getImageData(0, 0, size, size);
      const painted: Rgb[] = [];
      // Steps pixel by pixel and reads the fourth byte, the alpha. Pixels at 200 or below are
      // skipped, so the soft edges of a stroke, whose colour may be rounded, don't count as ink.
      for (let at = 0; at < data.length; at += 4)
        if (data[at + 3] > 200) painted.push([data[at], data[at + 1], data[at + 2]]);
      // The first pixel in reading order stands for the icon's colour. It is undefined when
      // nothing was painted, but the count check below fails before it is compared.
      return { painted: painted.length, first: painted[0] };
    });
    expect(ink.painted, name).toBeGreaterThan(20);
    // The upper bound is 460.8 of 576 pixels: 460 painted pixels pass, while a filled box with all
    // 576 fails.
    expect(ink.painted, name).toBeLessThan(24 * 24 * 0.8);
    expect(ink.first, name).toEqual(colour);
  }
});

// Registers one test per pair when the file loads. The kind is part of the title, so kinds must
// differ: Playwright refuses two tests with the same title in a file.
for (const [kind, message] of FAULT_MESSAGES) {
  test(`a ${kind} answer to the main categories shows its message over a frame without tiles`, async ({
    page,
    service,
  }, testInfo) => {
    // Must come before the page is opened, and openHome can't be used here, as it waits for a tile
    // that doesn't appear under a fault.
    service.setFaults([{ path: '/main/api/', kind }]);
    await page.goto('/');
    const dialog = page.getByRole('alert', { name: 'خطأ' });
    await expect(dialog).toBeVisible();
    await expect(dialog).toContainText(message);
    await expect(dialog.getByRole('button', { name: 'حسنا' })).toBeFocused();
    if (kind === 'offline') await shot(page, testInfo, 'error-dialog');
    await dialog.getByRole('button', { name: 'حسنا' }).click();
    await expect(dialog).toBeHidden();
    // The title is awaited first, so that the missing tile is checked on a drawn frame and not on
    // a blank page. One tile stands for them all.
    await expect(appBarTitle(page, 'الرئيسية')).toBeVisible();
    await expect(page.getByRole('button', { name: 'القصص', exact: true })).toHaveCount(0);
  });
}

test('the favourites entry leaves one new frame on the favourites tab, with nothing to go back into', async ({
  page,
}, testInfo) => {
  await openHome(page);
  await openDrawer(page);
  await shot(page, testInfo, 'drawer');
  await page.getByRole('button', { name: 'نبذة عن الشيخ' }).click();
  await expect(appBarTitle(page, 'عن الشيخ')).toBeVisible();
  await page.getByRole('button', { name: 'رجوع' }).click();
  // The page entries leave the drawer open underneath.
  await expect(page.getByRole('button', { name: 'جديد المواد' })).toBeVisible();
  await page.getByRole('button', { name: 'جديد المواد' }).click();
  await expect(appBarTitle(page, 'جديد مواد')).toBeVisible();
  await page.getByRole('button', { name: 'رجوع' }).click();

  // The drawer is still open after the second return, so it isn't opened again. The button role
  // tells this entry from the tab of the same name.
  await page.getByRole('button', { name: 'المفضلة', exact: true }).click();
  await expect(appBarTitle(page, 'المفضلة')).toBeVisible();
  await expect(page.getByRole('tab', { name: 'المفضلة' })).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByRole('tab', { name: 'الرئيسية' })).toHaveAttribute('aria-selected', 'false');
  // Unlike the page entries above, this one must close the drawer.
  await expect(page.getByRole('button', { name: 'اتصل بنا' })).toBeHidden();
  await shot(page, testInfo, 'favourites-tab');

  // Two pages were opened and closed on the way here. Had either stayed in the history, this step
  // could bring it back.
  await page.goBack();
  await expect(appBarTitle(page, 'عن الشيخ')).toHaveCount(0);
  await expect(appBarTitle(page, 'جديد مواد')).toHaveCount(0);
});

test('the new items entry opens the new items page', async ({ page }, testInfo) => {
  await openHome(page);
  await openDrawer(page);
  await page.getByRole('button', { name: 'جديد المواد' }).click();
  await expect(appBarTitle(page, 'جديد مواد')).toBeVisible();
  // Several rows may carry this name, and Playwright rejects a visibility check on a locator that
  // matches more than one element.
  await expect(page.getByRole('button', { name: 'محاضرة في فضل العلم' }).first()).toBeVisible();
  await shot(page, testInfo, 'new-items');
});

test('the about page shows the service text under its title', async ({ page }, testInfo) => {
  await openHome(page);
  await page.getByRole('button', { name: 'نبذة عن الشيخ', exact: true }).click();
  await expect(appBarTitle(page, 'عن الشيخ')).toBeVisible();
  await expect(page.getByText('من أعماله')).toBeVisible();
  await shot(page, testInfo, 'about');
});

test('a hostile about page renders its text only: nothing runs, loads or navigates', async ({ page, service }) => {
  // Attached before the first navigation so that nothing is missed. Both lists are read at the
  // end, after every interaction.
  const { dialogs, outside } = watchForEscapes(page, service.url);
  service.setFaults([{ path: '/main/api/page/15', kind: 'hostile-html' }]);
  await openHome(page);
  const address = page.url();
  await openDrawer(page);
  await page.getByRole('button', { name: 'نبذة عن الشيخ' }).click();
  await expect(page.getByText('نص عادي يبقى ظاهرا بعد التنظيف.')).toBeVisible();

  const link = page.getByText('رابط خبيث');
  // The link, the hover and the click on the overlay each give the content a chance to act that
  // merely showing it would not.
  await link.click();
  await page.getByText('فقرة بمعالج حدث').hover();
  await page.getByText('غطاء يحجب الصفحة').click();
  await expect(appBarTitle(page, 'عن الشيخ')).toBeVisible();
  // The overlay's styles were dropped: the back button is still what sits on top.
  await page.getByRole('button', { name: 'رجوع' }).click({ trial: true });

  // Read after the clicks and the hover, so it also covers handlers that need a user's action to
  // fire.
  expect(await page.evaluate(() => (window as { talvoraHostileRan?: boolean }).talvoraHostileRan)).toBeUndefined();
  // Inline scripts count unless their id starts with "app-frame" or is "app-start"; scripts with a
  // src are left out. Another inline script in the built page would need its own exception here.
  expect(
    await page
      .locator(
        'iframe, object, embed, form, img[src*="none"], script:not([src]):not([id^="app-frame"]):not(#app-start)',
      )
      .count(),
  ).toBe(0);
  expect(dialogs).toEqual([]);
  expect(outside).toEqual([]);
  // Compares origins and not whole addresses, because opening a page inside the app may change the
  // path.
  expect(new URL(page.url()).origin).toBe(new URL(address).origin);
});

test('the contact form checks its fields, then sends and tells both steps', async ({ page, service }, testInfo) => {
  await openHome(page);
  await openDrawer(page);
  await page.getByRole('button', { name: 'اتصل بنا' }).click();
  await expect(appBarTitle(page, 'اتصل بنا')).toBeVisible();
  // Sent with nothing filled in, so both field messages must appear at once.
  await page.getByRole('button', { name: 'ارسل' }).click();
  await expect(page.getByText('يجب كتابة اسم اكثر من حرفين')).toBeVisible();
  await expect(page.getByText('الرجاء كتابة الايميل بصورة صحيحة')).toBeVisible();
  await shot(page, testInfo, 'contact-invalid');

  // Three letters, the shortest name that satisfies "more than two". The message must go while
  // typing, before the form is sent again.
  await page.getByRole('textbox', { name: 'الاسم' }).fill('أحم');
  await expect(page.getByText('يجب كتابة اسم اكثر من حرفين')).toBeHidden();
  await page.getByRole('textbox', { name: 'الايميل' }).fill('ahmad@example.com');
  await expect(page.getByText('الرجاء كتابة الايميل بصورة صحيحة')).toBeHidden();
  await page.getByRole('textbox', { name: 'الرسالة' }).fill('رسالة تجربة');
  // Proves that the first, invalid press sent nothing; the log was emptied before the test began.
  expect(service.contacts()).toEqual([]);

  await page.getByRole('button', { name: 'ارسل' }).click();
  // The two checks follow the status in order: it must be seen loading before it says done. The
  // second gets up to 15 seconds for the sending to finish.
  await expect(page.getByRole('status')).toHaveText('جاري التحميل');
  await expect(page.getByRole('status')).toHaveText('تم', { timeout: 15_000 });
  expect(service.contacts()).toEqual([{ name: 'أحم', email: 'ahmad@example.com', comment: 'رسالة تجربة' }]);
  await expect(page.getByRole('textbox', { name: 'الرسالة' })).toHaveValue('رسالة تجربة');
});

test('the share entry hands the application text to the share sheet', async ({ page }) => {
  // An init script runs before the page's own scripts on every load, so it must be added before
  // openHome. The replacement records what it is given and resolves as a completed share would.
  await page.addInitScript(() => {
    const w = window as unknown as { sharedData: unknown[] };
    w.sharedData = [];
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: (data: unknown) => {
        w.sharedData.push(data);
        return Promise.resolve();
      },
    });
  });
  await openHome(page);
  await openDrawer(page);
  await page.getByRole('button', { name: 'مشاركة التطبيق' }).click();
  // Polls because the app may call share some time after the click. Two calls would fail the
  // length check as well.
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { sharedData: unknown[] }).sharedData))
    .toHaveLength(1);
  const [shared] = await page.evaluate(() => (window as unknown as { sharedData: { text: string }[] }).sharedData);
  // The text must be the sole field, with no separate title or address beside it.
  expect(Object.keys(shared)).toEqual(['text']);
  expect(shared.text).toMatch(/^لتحميل التطبيق: \S+$/);
  await expect(page.getByRole('button', { name: 'اتصل بنا' })).toBeVisible();
});

test('where the browser has no share sheet, share copies the text and says so, on the drawer and on an item', async ({
  page,
  context,
}) => {
  // Reading the clipboard from a script needs this permission; without it readText would be
  // refused.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await page.addInitScript(() => {
    // The property still exists but holds undefined, so a test of its value finds no share sheet,
    // while `'share' in navigator` would remain true.
    Object.defineProperty(navigator, 'share', { configurable: true, value: undefined });
  });
  const clipboard = () => page.evaluate(() => navigator.clipboard.readText());
  await openHome(page);
  await openDrawer(page);
  await page.getByRole('button', { name: 'مشاركة التطبيق' }).click();
  await expect(page.getByRole('status')).toHaveText('تم نسخ نص المشاركة');
  expect(await clipboard()).toMatch(/^لتحميل التطبيق: \S+$/);
  await page.keyboard.press('Escape');

  // A fresh load drops the status note left by the drawer's share, so it can't satisfy the same
  // check on the item page.
  await page.goto('/');
  await page.getByRole('button', { name: 'المحاضرات الصوتية', exact: true }).click();
  await page.getByRole('button', { name: 'محاضرة في فضل العلم', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'محاضرة في فضل العلم', exact: true })).toBeVisible();
  // Emptied so that the text read below must come from the item's own share button.
  await page.evaluate(() => navigator.clipboard.writeText(''));
  await page.getByRole('button', { name: 'مشاركة', exact: true }).click();
  await expect(page.getByRole('status')).toHaveText('تم نسخ نص المشاركة');
  // The whole text is matched, line breaks and leading spaces included. Host and download address
  // are left open, but the last line must end with this item's path, "/item/812".
  expect(await clipboard()).toMatch(
    /^اسم المحاضره :\n محاضرة في فضل العلم\n تم المشاركة من تطبيق تالفورا ، لتحميل التطبيق:\n \S+\n للاستماع إلى المحاضرة:\n http:\/\/\S+\/item\/812$/,
  );
});

test.describe('browser history', () => {
  // Both ways of leaving must end alike, on the home tab, so they share one test body.
  const leavingACategory: readonly [string, (page: Page) => Promise<unknown>][] = [
    ['Back from a category returns to the home tab', (page) => page.goBack()],
    ['a reload on an inner page opens the home tab', (page) => page.reload()],
  ];
  for (const [title, leave] of leavingACategory) {
    test(title, async ({ page }) => {
      await openHome(page);
      await page.getByRole('button', { name: 'الكتب', exact: true }).click();
      await expect(appBarTitle(page, 'الكتب')).toBeVisible();
      await leave(page);
      await expect(appBarTitle(page, 'الرئيسية')).toBeVisible();
      await expect(page.getByRole('button', { name: 'الكتب', exact: true })).toBeVisible();
    });
  }

  test('Back from an item page returns to its category with the list kept', async ({ page }) => {
    await openHome(page);
    await page.getByRole('button', { name: 'المحاضرات الصوتية', exact: true }).click();
    await expect(appBarTitle(page, 'المحاضرات الصوتية')).toBeVisible();
    // The locator is evaluated again after Back, so the last check finds the row in the page as it
    // then stands.
    const row = page.getByRole('button', { name: 'خاطرة مكتوبة' }).first();
    await row.click();
    await expect(appBarTitle(page, 'خاطرة مكتوبة')).toBeVisible();
    await page.goBack();
    await expect(appBarTitle(page, 'المحاضرات الصوتية')).toBeVisible();
    await expect(page.getByRole('button', { name: 'دروس العقيدة' }).first()).toBeVisible();
    await expect(row).toBeVisible();
  });

  test('Back from the about page returns to the frame with the drawer still open', async ({ page }) => {
    await openHome(page);
    await openDrawer(page);
    await page.getByRole('button', { name: 'نبذة عن الشيخ' }).click();
    await expect(appBarTitle(page, 'عن الشيخ')).toBeVisible();
    await page.goBack();
    // Waiting for the page to go first keeps the next check from passing while the about page is
    // still closing.
    await expect(appBarTitle(page, 'عن الشيخ')).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'اتصل بنا' })).toBeVisible();
  });

  test('Back, Back, Forward, Forward follows the history: the category, then the item whose list had closed', async ({
    page,
  }) => {
    await openHome(page);
    await page.getByRole('button', { name: 'المحاضرات الصوتية', exact: true }).click();
    await page.getByRole('button', { name: 'خاطرة مكتوبة' }).first().click();
    await expect(appBarTitle(page, 'خاطرة مكتوبة')).toBeVisible();
    await page.goBack();
    await expect(appBarTitle(page, 'المحاضرات الصوتية')).toBeVisible();
    await page.goBack();
    await expect(appBarTitle(page, 'الرئيسية')).toBeVisible();
    // Both pages were closed by the two steps back, so each Forward has to open its page again
    // from the history entry.
    await page.goForward();
    await expect(appBarTitle(page, 'المحاضرات الصوتية')).toBeVisible();
    await page.goForward();
    await expect(appBarTitle(page, 'خاطرة مكتوبة')).toBeVisible();
    // The item is whole again: its text, and Back closes it onto its category.
    await expect(page.getByText('العلم صيد والكتابة قيده.')).toBeVisible();
    await page.goBack();
    await expect(appBarTitle(page, 'المحاضرات الصوتية')).toBeVisible();
    await expect(appBarTitle(page, 'خاطرة مكتوبة')).toHaveCount(0);
  });
});
