/*
 * Drives the app in a browser and measures what it draws under three appearance choices: the dark
 * look, the largest text and reduced motion. The first two are picked on the settings page as a
 * user would, and the choice then has to hold on the pages visited after it. Each page is brought
 * to a settled state, then measured by a script inside the browser: `expectReadable` computes
 * contrast, `cutOrOverlapping` compares boxes. Both measurements read the page once without
 * waiting, so the waits before them matter. The walks depend on their order, since a note saved or
 * a lecture started early is looked for later.
 */
import type { Locator, Page } from '@playwright/test';

import { test, expect, button, HOME_TILES, loading, openHome } from './fixtures';

/**
 * Browsers report computed colours as text in this form, so comparisons are by string and the
 * spaces after the commas count.
 */
const DARK_PAGE = 'rgb(18, 20, 24)';

/** The colour painted behind `target`: its own, or its nearest painted box's. */
function paintedBehind(page: Page, target: string | Locator) {
  // A selector may match several elements and the first is taken; a locator is used as given and
  // has to match exactly one.
  const locator = typeof target === 'string' ? page.locator(target).first() : target;
  return locator.evaluate((start) => {
    // Starts at the element itself and climbs. A transparent heading inside a transparent row on a
    // page painted rgb(18, 20, 24) yields the page's colour.
    for (let el: Element | null = start; el; el = el.parentElement) {
      const colour = getComputedStyle(el).backgroundColor;
      if (colour !== 'rgba(0, 0, 0, 0)' && colour !== 'transparent') return colour;
    }
    // The climb has already tried the root, so this is reached only when nothing is painted. The
    // value is then a transparent colour, which cannot equal an expected dark or white.
    return getComputedStyle(document.documentElement).backgroundColor;
  });
}

/**
 * Every text drawn on the page meets WCAG AA contrast against the colour it is painted on: 4.5:1, or 3:1
 * for large text. A text inside a faded box (a control shown as unavailable) is left out, as AA leaves it.
 */
async function expectReadable(page: Page, where: string) {
  // The callback runs in the browser and cannot see this module's variables, so every helper it
  // needs is declared inside it. Only the list of failure strings comes back.
  const failures = await page.evaluate(() => {
    const rgba = (css: string) => {
      // Takes the numbers out of a computed colour: "rgb(18, 20, 24)" has three, so alpha defaults
      // to 1, while "rgba(0, 0, 0, 0)" gives alpha 0 and counts as unpainted.
      const [r, g, b, a = 1] = (css.match(/[\d.]+/g) ?? []).map(Number);
      return { r, g, b, a };
    };
    const channel = (c: number) => {
      // Undoes the sRGB curve, which is linear only near black. For 20, v is about 0.078, above
      // the threshold, and the result is about 0.007.
      const v = c / 255;
      return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
    };
    const luminance = (c: { r: number; g: number; b: number }) =>
      0.2126 * channel(c.r) + 0.7152 * channel(c.g) + 0.0722 * channel(c.b);
    const found: string[] = [];
    for (const el of Array.from(document.querySelectorAll<HTMLElement>('[dir="auto"]'))) {
      // Only an element holding text directly is measured. A wrapper whose words all sit in nested
      // elements is passed over, as its own colour may not be the one drawn.
      const own = Array.from(el.childNodes).some((n) => n.nodeType === Node.TEXT_NODE && n.textContent?.trim());
      if (!own || el.closest('[aria-hidden="true"]') || !el.checkVisibility({ visibilityProperty: true })) continue;
      const box = el.getBoundingClientRect();
      // Nothing is scrolled here, so a text wholly above or below the window is not measured; the
      // check covers what is on screen at the moment of the call.
      if (box.width === 0 || box.bottom < 0 || box.top > innerHeight) continue;
      let faded = false;
      let background: { r: number; g: number; b: number; a: number } | undefined;
      // The climb goes on to the root even once a background is found, because an ancestor further
      // up can still carry the opacity that fades this text.
      for (let up: HTMLElement | null = el; up; up = up.parentElement) {
        const style = getComputedStyle(up);
        if (Number(style.opacity) < 1) faded = true;
        const colour = rgba(style.backgroundColor);
        if (!background && colour.a > 0) background = colour;
      }
      if (faded) continue;
      background ??= rgba(getComputedStyle(document.documentElement).backgroundColor);
      const text = rgba(getComputedStyle(el).color);
      // Translucent text is mixed with its background before measuring. A channel of 255 at alpha
      // 0.5 over 20 becomes 137.5, so a pale colour is judged as it is seen.
      const shown = {
        r: text.r * text.a + background.r * (1 - text.a),
        g: text.g * text.a + background.g * (1 - text.a),
        b: text.b * text.a + background.b * (1 - text.a),
      };
      // Sorted with the lighter first, so the ratio is at least 1 for light on dark and dark on
      // light alike. White on rgb(18, 20, 24) gives 1.05 / 0.057, about 18.4.
      const [hi, lo] = [luminance(shown), luminance(background)].sort((x, y) => y - x);
      const ratio = (hi + 0.05) / (lo + 0.05);
      const style = getComputedStyle(el);
      const size = parseFloat(style.fontSize);
      // The sizes are 18 pt and 14 pt in CSS pixels. A 20 px text at weight 700 is large and needs
      // 3:1; the same text at weight 400 needs 4.5:1.
      const large = size >= 24 || (size >= 18.66 && Number(style.fontWeight) >= 700);
      if (ratio < (large ? 3 : 4.5)) found.push(`"${el.textContent?.slice(0, 30)}" ${ratio.toFixed(2)}:1`);
    }
    return found;
  });
  // Comparing the list with an empty one, rather than its length with 0, makes a failure print
  // each text and its ratio.
  expect(failures, `texts below AA contrast on ${where}`).toEqual([]);
}

/**
 * Needs a page that shows the menu button, and ends on the settings page. Waiting for the checked
 * state keeps the caller from measuring before the choice has registered.
 */
async function chooseInSettings(page: Page, name: string) {
  await button(page, 'القائمة').click();
  await button(page, 'الإعدادات').click();
  await page.getByRole('radio', { name, exact: true }).click();
  await expect(page.getByRole('radio', { name, exact: true })).toHaveAttribute('aria-checked', 'true');
}

/** Back from the settings page to the home, its side menu closed. */
async function backHome(page: Page) {
  await page.goBack();
  // The settings page was reached through the side menu, so the menu is dismissed after going
  // back; the visible tile then confirms that the home can be used.
  await page.keyboard.press('Escape');
  await expect(button(page, 'المحاضرات الصوتية')).toBeVisible();
}

test.describe('the dark look', () => {
  test('turns every page dark and readable, and a reload paints it dark from the first frame', async ({ page }) => {
    await openHome(page);
    await chooseInSettings(page, 'داكن');
    // Polled, because the radio can report its new state before the repaint reaches the page
    // behind it.
    await expect.poll(() => paintedBehind(page, '[role="radiogroup"]')).toBe(DARK_PAGE);
    await expectReadable(page, 'the settings page');

    await backHome(page);
    // A tile may have a dark shade of its own, so the check is only that it is no longer white.
    await expect.poll(() => paintedBehind(page, `[aria-label="${HOME_TILES[2]}"]`)).not.toBe('rgb(255, 255, 255)');
    await expectReadable(page, 'the home tab');

    for (const tab of ['المفضلة', 'التحميلات']) {
      await page.getByRole('tab', { name: tab }).click();
      // Without this wait the contrast check could still be measuring the previous tab.
      await expect(page.getByRole('tab', { name: tab })).toHaveAttribute('aria-selected', 'true');
      await expectReadable(page, `the ${tab} tab`);
    }
    await page.getByRole('tab', { name: 'الرئيسية' }).click();

    await button(page, 'المحاضرات الصوتية').click();
    // The loading sign has to be gone first, or the check would cover a page whose rows are not
    // drawn yet.
    await expect(loading(page)).toHaveCount(0);
    await expect.poll(() => paintedBehind(page, page.getByRole('heading', { name: 'الصوتيات' }))).toBe(DARK_PAGE);
    await expectReadable(page, 'a category');

    await button(page, 'سلسلة دروس التفسير').first().click();
    await expect(page.getByRole('heading', { name: 'سلسلة دروس التفسير', exact: true })).toBeVisible();
    await expect(loading(page)).toHaveCount(0);
    await expectReadable(page, 'an item page');
    await button(page, 'إضافة فائدة').click();
    // This text is the note's identity for the rest of the walk: it is looked for on the item page
    // and again in the notebook.
    await page.getByRole('textbox', { name: 'نص الفائدة' }).fill('الصبر مفتاح الفرج');
    await expectReadable(page, "a moment's sheet");
    await button(page, 'حفظ').click();
    await expect(page.getByText('الصبر مفتاح الفرج')).toBeVisible();
    await expectReadable(page, 'an item page with its moments');
    // The lecture goes on while browsing: the mini player and "تابع الاستماع" on the home.
    const browsing = page.getByRole('switch', { name: 'الاستماع أثناء التصفح' });
    await browsing.click();
    await expect(browsing).toBeChecked();
    await button(page, 'تشغيل').click();
    await expect(button(page, 'إيقاف مؤقت')).toBeVisible();
    // Two steps back, from the item to its category and from there to the home.
    await page.goBack();
    await page.goBack();
    // Counts visible players only, so a copy in a hidden page does not break the count of one.
    await expect(page.getByTestId('mini-player').filter({ visible: true })).toHaveCount(1);
    await expectReadable(page, 'the home with the mini player');

    await button(page, 'نبذة عن الشيخ').click();
    await expect(loading(page)).toHaveCount(0);
    await expectReadable(page, 'the about page');
    await page.goBack();

    await button(page, 'القائمة').click();
    await expectReadable(page, 'the side menu');
    await button(page, 'دفتر الفوائد').click();
    await expect(page.getByText('الصبر مفتاح الفرج')).toBeVisible();
    await expectReadable(page, 'the notebook');
    await page.goBack();
    await button(page, 'اتصل بنا').click();
    // The form is sent without filling anything in, which is what brings up its error texts for
    // measuring.
    await button(page, 'ارسل').click();
    await expectReadable(page, 'the contact form with its errors');

    // The next start: the first frame the browser is given to paint is already dark.
    await page.addInitScript(() => {
      // Registered only now, so it runs on the next load, ahead of the page's own scripts. An
      // animation frame callback runs just before a paint, so it records what that first paint
      // will show.
      const w = window as unknown as { firstPaint?: { look: string | null; colour: string; tiles: number } };
      requestAnimationFrame(() => {
        w.firstPaint = {
          look: document.documentElement.getAttribute('data-look'),
          colour: getComputedStyle(document.documentElement).backgroundColor,
          tiles: document.querySelectorAll('#root [role="button"][aria-label]').length,
        };
      });
    });
    await page.goto('/');
    await expect(button(page, 'المحاضرات الصوتية')).toBeVisible();
    const first = await page.evaluate(() => (window as unknown as { firstPaint?: object }).firstPaint);
    expect(first).toMatchObject({ look: 'dark', colour: DARK_PAGE });
    // A dark but empty page would satisfy the colour check alone; the tile count shows that the
    // first frame already has content.
    expect((first as { tiles: number }).tiles).toBeGreaterThan(0);
    expect(await paintedBehind(page, `[aria-label="${HOME_TILES[2]}"]`)).not.toBe('rgb(255, 255, 255)');
  });

  test('follows the system when told to, and its change while the app runs', async ({ page }) => {
    // Set before the app opens, so the system is already dark when its look is first worked out.
    await page.emulateMedia({ colorScheme: 'dark' });
    await openHome(page);
    await chooseInSettings(page, 'حسب النظام');
    await expect.poll(() => paintedBehind(page, '[role="radiogroup"]')).toBe(DARK_PAGE);
    // There is no reload after this, so the page turns white only if the running app reacts to the
    // system's change.
    await page.emulateMedia({ colorScheme: 'light' });
    await expect.poll(() => paintedBehind(page, '[role="radiogroup"]')).toBe('rgb(255, 255, 255)');
  });
});

test.describe('the largest text', () => {
  test.use({ viewport: { width: 320, height: 640 } });

  /** Texts cut inside their own box, and controls whose boxes overlap, on the page as it is now. */
  function cutOrOverlapping(page: Page) {
    return page.evaluate(() => {
      // Hidden and zero-width elements are left out of both checks, since their boxes say nothing
      // about what a user sees.
      const visible = (el: Element) =>
        !el.closest('[aria-hidden="true"]') &&
        el.checkVisibility({ visibilityProperty: true }) &&
        el.getBoundingClientRect().width > 0;
      const found: string[] = [];
      // React Native Web draws every text as a div or span with dir="auto".
      for (const el of Array.from(document.querySelectorAll<HTMLElement>('[dir="auto"]'))) {
        if (!visible(el) || el.closest('[role="heading"][aria-level="1"]')) continue;
        // Allows one pixel for rounding: content 101 wide in a box of 100 passes, 102 is reported.
        if (el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1) {
          found.push(`cut: "${el.textContent?.slice(0, 40)}"`);
        }
      }
      // A control's box as far as it is seen: clipped by every scrolling or clipping box around it.
      const seen = (el: Element) => {
        let { left, top, right, bottom } = el.getBoundingClientRect();
        for (let up = el.parentElement; up; up = up.parentElement) {
          if (getComputedStyle(up).overflow === 'visible') continue;
          const clip = up.getBoundingClientRect();
          // Narrows the box to what the ancestor lets through: a row from 600 to 680 in a list
          // ending at 640 ends at 640. A box wholly outside gets a negative width or height, so it
          // cannot count as overlapping.
          [left, top, right, bottom] = [
            Math.max(left, clip.left),
            Math.max(top, clip.top),
            Math.min(right, clip.right),
            Math.min(bottom, clip.bottom),
          ];
        }
        return { left, top, right, bottom };
      };
      const controls = Array.from(
        document.querySelectorAll<HTMLElement>('[role="button"], [role="tab"], [role="radio"], [role="switch"]'),
      ).filter(visible);
      for (let i = 0; i < controls.length; i += 1) {
        for (let j = i + 1; j < controls.length; j += 1) {
          // A control nested in another shares its area by design, so such pairs are skipped.
          if (controls[i].contains(controls[j]) || controls[j].contains(controls[i])) continue;
          const [a, b] = [seen(controls[i]), seen(controls[j])];
          // Both axes must share more than one pixel. Boxes spanning 0–100 and 99–200 share one
          // and pass, and neighbours in a row whose heights coincide are not reported for that
          // alone.
          const overlap =
            Math.min(a.right, b.right) - Math.max(a.left, b.left) > 1 &&
            Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top) > 1;
          if (overlap) {
            const name = (el: Element) => el.getAttribute('aria-label') ?? el.textContent?.slice(0, 30);
            found.push(`overlap: "${name(controls[i])}" and "${name(controls[j])}"`);
          }
        }
      }
      return found;
    });
  }

  test('leaves every tile, row and control whole at 320 px', async ({ page }) => {
    await openHome(page);
    await chooseInSettings(page, 'الأكبر');
    expect(await cutOrOverlapping(page), 'the settings page').toEqual([]);
    await backHome(page);
    expect(await cutOrOverlapping(page), 'the home tab').toEqual([]);

    await button(page, 'المحاضرات الصوتية').click();
    await expect(loading(page)).toHaveCount(0);
    expect(await cutOrOverlapping(page), 'a category').toEqual([]);

    await button(page, 'سلسلة دروس التفسير').first().click();
    await expect(page.getByRole('heading', { name: 'سلسلة دروس التفسير', exact: true })).toBeVisible();
    await expect(loading(page)).toHaveCount(0);
    expect(await cutOrOverlapping(page), 'an item page').toEqual([]);

    await page.goBack();
    await page.goBack();
    await page.getByRole('tab', { name: 'التحميلات' }).click();
    expect(await cutOrOverlapping(page), 'the downloads tab').toEqual([]);
  });
});

test.describe('less motion', () => {
  test('a page opens where it belongs, with no slide', async ({ page }) => {
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await openHome(page);
    await button(page, 'المحاضرات الصوتية').click();
    const heading = page.getByRole('heading', { name: 'المحاضرات الصوتية', exact: true });
    await expect(heading).toBeVisible();
    // Read at once: a sliding page would still be on its way in, its card animated.
    const moving = await heading.evaluate(
      (el) =>
        document
          .getAnimations()
          .filter((a) => a.playState === 'running' && (a.effect as KeyframeEffect | null)?.target?.contains(el)).length,
    );
    expect(moving).toBe(0);
    // The box is null for an element that is not drawn; the visibility check above is what makes
    // the assertions on it hold. A heading still shifted past the right edge would end beyond 390.
    const box = await heading.boundingBox();
    expect(box!.x + box!.width).toBeGreaterThan(200);
    expect(box!.x + box!.width).toBeLessThanOrEqual(390);
  });
});
