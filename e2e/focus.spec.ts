import type { Locator, Page } from '@playwright/test';

import { test, expect, button, openHome, openItem } from './fixtures';

/** The accessible name (or text) of what has the keyboard's focus, and whether it lies inside `testId`. */
const focused = (page: Page, testId?: string) =>
  page.evaluate((id) => {
    const active = document.activeElement;
    const name = active?.getAttribute('aria-label') ?? active?.textContent ?? '';
    const inside = id === undefined ? true : !!active?.closest(`[data-testid="${id}"]`);
    return { name, inside };
  }, testId);

const focusedName = async (page: Page) => (await focused(page)).name;

test.describe('the open side menu', () => {
  test('keeps the focus inside it both ways round, and gives it back to the menu button on Escape', async ({
    page,
  }) => {
    await openHome(page);
    const menu = button(page, 'القائمة');
    await menu.focus();
    await page.keyboard.press('Enter');
    await expect.poll(() => focusedName(page)).toBe('الرئيسية');
    // More presses than the menu has controls: every one lands inside it, and it wraps round to its first.
    const names: string[] = [];
    for (let i = 0; i < 12; i += 1) {
      await page.keyboard.press('Tab');
      const now = await focused(page, 'side-menu');
      expect(now.inside, `Tab ${i + 1} (${now.name}) stays in the menu`).toBe(true);
      names.push(now.name);
    }
    expect(names).toContain('الرئيسية');
    // Back before the first control goes to the last.
    await button(page, 'الرئيسية').focus();
    await page.keyboard.press('Shift+Tab');
    await expect.poll(() => focused(page, 'side-menu')).toEqual({ name: 'اتصل بنا', inside: true });

    await page.keyboard.press('Escape');
    await expect(button(page, 'اتصل بنا')).toHaveCount(0);
    await expect(menu).toBeFocused();
    // Closed, it keeps nothing: Tab goes on through the frame.
    await page.keyboard.press('Tab');
    expect((await focused(page, 'side-menu')).inside).toBe(false);
  });
});

test.describe('switches and the sleep timer by keyboard', () => {
  test('Space toggles the switch, once a press', async ({ page }) => {
    await openItem(page, 'المحاضرات الصوتية', 'سلسلة دروس التفسير');
    const autoplay = page.getByRole('switch', { name: 'تشغيل الجزء التالي تلقائيا' });
    await expect(autoplay).toHaveAttribute('aria-checked', 'true');
    await autoplay.focus();
    await page.keyboard.press(' ');
    await expect(autoplay).toHaveAttribute('aria-checked', 'false');
    await page.keyboard.press(' ');
    await expect(autoplay).toHaveAttribute('aria-checked', 'true');
  });

  test('Escape closes the choices of the sleep timer and leaves the page open, focus on the timer', async ({
    page,
  }) => {
    await openItem(page, 'المحاضرات الصوتية', 'سلسلة دروس التفسير');
    const timer = button(page, 'مؤقت النوم');
    await timer.focus();
    await page.keyboard.press('Enter');
    const choices = page.getByRole('group', { name: 'مؤقت النوم' });
    await expect(choices).toBeVisible();
    await button(page, '30 دقيقة').focus();
    await page.keyboard.press('Escape');
    await expect(choices).toHaveCount(0);
    await expect(timer).toHaveAttribute('aria-expanded', 'false');
    await expect(timer).toBeFocused();
    await expect(page.getByRole('heading', { name: 'سلسلة دروس التفسير', exact: true })).toBeVisible();
  });
});

test.describe('focus across pages', () => {
  test('an opened page takes the focus on its title; Back gives it to the row that opened it', async ({ page }) => {
    await openHome(page);
    // The app has taken the built frame over: its tiles are the app's own.
    await page.waitForFunction(
      () => (globalThis as { __talvoraFrameTaps?: { appListens?: boolean } }).__talvoraFrameTaps?.appListens === true,
    );
    await button(page, 'المحاضرات الصوتية').focus();
    await page.keyboard.press('Enter');
    await expect(page.getByRole('heading', { name: 'المحاضرات الصوتية', exact: true })).toBeFocused();

    const row = button(page, 'محاضرة في فضل العلم').first();
    await row.focus();
    await page.keyboard.press('Enter');
    await expect(page.getByRole('heading', { name: 'محاضرة في فضل العلم', exact: true })).toBeFocused();

    await page.goBack();
    await expect(page.getByRole('heading', { name: 'محاضرة في فضل العلم', exact: true })).toHaveCount(0);
    await expect(row).toBeFocused();
    await button(page, 'رجوع').click();
    await expect(button(page, 'المحاضرات الصوتية')).toBeFocused();
  });
});

/** The contrast ratio of two colours given as "rgb(r, g, b)", as WCAG defines it. */
function contrast(a: string, b: string): number {
  const luminance = (colour: string) => {
    const [r, g, bl] = (colour.match(/\d+(\.\d+)?/g) ?? []).slice(0, 3).map(Number);
    const channel = (value: number) => {
      const c = value / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    };
    return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(bl);
  };
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

/** The ring drawn around what has the focus: the outline and the shadow ring inside it. */
async function ringOf(locator: Locator) {
  return locator.evaluate((element) => {
    const style = getComputedStyle(element);
    // The first colour of the box shadow and its spread ("rgb(…) 0px 0px 0px 2px").
    const shadow = style.boxShadow;
    const shadowColour = shadow.match(/rgba?\([^)]*\)/)?.[0] ?? '';
    const spread = Number(
      shadow
        .replace(/rgba?\([^)]*\)/, '')
        .trim()
        .split(/\s+/)[3]
        ?.replace('px', '') ?? 0,
    );
    return {
      outlineWidth: parseFloat(style.outlineWidth),
      outlineStyle: style.outlineStyle,
      outlineColour: style.outlineColor,
      outlineOffset: parseFloat(style.outlineOffset),
      shadowColour,
      spread,
    };
  });
}

/** The colours of the fill drawn across `locator`'s box: a gradient's stops, else its own colour. */
const fillColours = (locator: Locator) =>
  locator.evaluate((element) => {
    for (const node of [element, ...Array.from(element.querySelectorAll('*'))]) {
      const image = getComputedStyle(node).backgroundImage;
      if (image.includes('gradient')) return image.match(/rgba?\([^)]*\)/g) ?? [];
    }
    return [getComputedStyle(element).backgroundColor];
  });

/** The colour the page shows behind `locator` (its own, else the nearest drawn one above it). */
const backgroundOf = (locator: Locator) =>
  locator.evaluate((element) => {
    for (let node: Element | null = element; node; node = node.parentElement) {
      const colour = getComputedStyle(node).backgroundColor;
      if (colour !== 'rgba(0, 0, 0, 0)' && colour !== 'transparent') return colour;
    }
    return 'rgb(255, 255, 255)';
  });

test('the keyboard ring is 2 px wide at least and stands out 3:1 against the dark tiles and the white page', async ({
  page,
}) => {
  await openHome(page);
  const tile = page.getByTestId('main-category-tile').first();
  await expect(tile).toBeVisible();
  // Tab until a tile has the focus, as a keyboard user reaches it.
  for (let i = 0; i < 20; i += 1) {
    await page.keyboard.press('Tab');
    if (await tile.evaluate((element) => element.contains(document.activeElement))) break;
  }
  const control = tile.locator('xpath=self::*[@tabindex="0"] | .//*[@tabindex="0"]').first();
  await expect(control).toBeFocused();
  const ring = await ringOf(control);
  expect(ring.outlineStyle).toBe('solid');
  expect(ring.outlineWidth).toBeGreaterThanOrEqual(2);
  // The white ring fills the gap between the control and the dark ring.
  expect(ring.spread).toBeGreaterThanOrEqual(ring.outlineOffset);
  expect(ring.spread).toBeGreaterThanOrEqual(2);
  const tileColours = await fillColours(control);
  expect(tileColours.length).toBeGreaterThan(0);
  const pageColour = await backgroundOf(control.locator('xpath=..'));
  // Next to the dark tile stands the white ring; next to the white page, the dark one.
  for (const colour of tileColours) expect(contrast(ring.shadowColour, colour)).toBeGreaterThanOrEqual(3);
  expect(contrast(ring.outlineColour, pageColour)).toBeGreaterThanOrEqual(3);
  expect(contrast(ring.outlineColour, ring.shadowColour)).toBeGreaterThanOrEqual(3);
});
