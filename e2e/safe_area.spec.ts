import type { Page } from '@playwright/test';

import { button, expect, holdAppCode, openHome, openItem, test } from './fixtures';

// A phone drawn edge to edge: the status bar over the top 24 px, the navigation bar or home indicator
// over the bottom 48 px. The page reads them as the CSS safe-area insets, as a phone's browser does.
const INSETS = { top: 24, bottom: 48 };
const VIEWPORT = { width: 360, height: 640 };

test.use({ viewport: VIEWPORT });

test.beforeEach(async ({ page }) => {
  const session = await page.context().newCDPSession(page);
  await session.send('Emulation.setSafeAreaInsetsOverride', { insets: INSETS });
});

const CONTROLS = [
  'button',
  'a[href]',
  'input',
  'textarea',
  'select',
  'iframe',
  'video[controls]',
  '[role="button"]',
  '[role="link"]',
  '[role="tab"]',
  '[role="slider"]',
  '[role="checkbox"]',
  '[role="switch"]',
  '[role="menuitem"]',
].join(', ');

/**
 * The controls a tap inside the insets would reach: every few pixels of both bands, the topmost element
 * there (clipping and covering included), if it is or lies in a control. A backdrop that closes an open
 * panel from anywhere on the screen is not aimed at and does not count.
 */
function controlsInInsets(page: Page): Promise<string[]> {
  return page.evaluate(
    ({ insets, controls }) => {
      const { innerWidth: width, innerHeight: height } = window;
      const found = new Set<string>();
      for (const [from, to] of [
        [0, insets.top],
        [height - insets.bottom, height],
      ]) {
        for (let y = from + 1; y < to; y += 4) {
          for (let x = 1; x < width; x += 4) {
            const control = document.elementFromPoint(x, y)?.closest(controls);
            if (!control) continue;
            const box = control.getBoundingClientRect();
            if (box.height >= height - insets.top - insets.bottom) continue;
            const name = control.getAttribute('aria-label') ?? control.textContent?.trim().slice(0, 40) ?? '';
            found.add(`${control.tagName.toLowerCase()} "${name}" at ${Math.round(box.top)}–${Math.round(box.bottom)}`);
          }
        }
      }
      return [...found];
    },
    { insets: INSETS, controls: CONTROLS },
  );
}

/** The page settles (it may still be sliding in) with nothing tappable under the system's bars. */
async function expectClearOfInsets(page: Page) {
  await expect.poll(() => controlsInInsets(page)).toEqual([]);
}

/**
 * The lowest control of the page ends just above the bottom inset once the page is scrolled to it: the bar
 * is laid out there, not lost under the system's bar.
 */
async function expectAboveBottomInset(page: Page, name: string) {
  await button(page, name).last().scrollIntoViewIfNeeded();
  const box = await button(page, name).last().boundingBox();
  expect(box, `${name} has a box`).not.toBeNull();
  expect(box!.y + box!.height).toBeLessThanOrEqual(VIEWPORT.height - INSETS.bottom);
  expect(box!.y + box!.height).toBeGreaterThan(VIEWPORT.height - INSETS.bottom - 80);
}

test.describe('with the system bars drawn over the edges', () => {
  test('the built frame is drawn inside the insets before the app runs, and the app does not move it', async ({
    page,
  }) => {
    const release = await holdAppCode(page);
    const boxes = () =>
      Promise.all([
        button(page, 'القائمة').boundingBox(),
        button(page, 'المرئيات والصور').boundingBox(),
        page.getByRole('tab', { name: 'الرئيسية' }).boundingBox(),
      ]);
    await page.goto('/', { waitUntil: 'commit' });
    await expect(button(page, 'المرئيات والصور')).toBeVisible();
    const before = await boxes();
    const [menu, , tab] = before;
    expect(menu!.y).toBeGreaterThanOrEqual(INSETS.top);
    expect(tab!.y + tab!.height).toBeLessThanOrEqual(VIEWPORT.height - INSETS.bottom);
    release();
    // The side menu is drawn once the app is idle: by then it has laid out its first frames.
    await expect(page.getByText('القائمه', { exact: true })).toBeAttached();
    expect(await boxes()).toEqual(before);
  });

  test('the frame: its tabs, its drawer and its list pages', async ({ page }) => {
    await openHome(page);
    await expectClearOfInsets(page);
    await expect(page.getByRole('tab', { name: 'الرئيسية' })).toBeVisible();

    await button(page, 'القائمة').click();
    await expect(button(page, 'اتصل بنا')).toBeVisible();
    await expectClearOfInsets(page);
    await button(page, 'اتصل بنا').click();
    await expect(page.getByRole('heading', { name: 'اتصل بنا' })).toBeVisible();
    await expectClearOfInsets(page);

    await openHome(page);
    await button(page, 'المحاضرات الصوتية').click();
    await expect(button(page, 'محاضرة في فضل العلم').first()).toBeVisible();
    await expectClearOfInsets(page);
  });

  test('an audio item: the controls, the strip and its download control', async ({ page }) => {
    await openItem(page, 'المحاضرات الصوتية', 'محاضرة في فضل العلم');
    await expect(button(page, 'تشغيل')).toBeVisible();
    await expectClearOfInsets(page);
    // The item's description, folded under the strip, is the page's lowest part.
    await expectAboveBottomInset(page, 'المزيد');
  });

  test('an audio item with its list of attachments', async ({ page }) => {
    await openItem(page, 'المحاضرات الصوتية', 'سلسلة دروس التفسير');
    await expect(page.getByRole('heading', { name: 'قائمة المواد' })).toBeVisible();
    await expectClearOfInsets(page);
  });

  test('a book: its pages and the bar with the download control', async ({ page }) => {
    await openItem(page, 'الكتب', 'كتاب الرقائق');
    await expect(button(page, 'تحميل')).toBeVisible();
    await expectClearOfInsets(page);
    await expectAboveBottomInset(page, 'تحميل');
  });

  test('pictures, an mp4 video and a video-site video', async ({ page }) => {
    await openItem(page, 'المرئيات والصور', 'معرض صور الرحلة');
    await expectClearOfInsets(page);

    await openItem(page, 'المرئيات والصور', 'مقطع مرئي قصير');
    await expect(button(page, 'تحميل')).toBeVisible();
    await expectClearOfInsets(page);
    await expectAboveBottomInset(page, 'تحميل');

    await openItem(page, 'المرئيات والصور', 'مقطع على يوتيوب');
    await expectClearOfInsets(page);
  });
});
