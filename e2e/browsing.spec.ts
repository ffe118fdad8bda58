/*
 * Walks the category lists as a user does and checks what each list and its footer show while
 * loading, at the end and after a failure. `openMainCategory` starts a test from a fresh load,
 * `wheelToEnd` triggers the next page, and `footer` finds the state text under the list. Failing
 * or slow answers are set on the service before the page asks for them. The last tests put lists
 * straight into browser storage and check how the two tabs read them.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';

const IDLE = 'لا يوجد ملفات اخري';
const FAILED = 'تعثر التحميل';
const LOADING = 'جاري التحميل';
const RETRY = 'إعادة المحاولة';

/**
 * Matches the whole text, so a longer sentence containing these words does not count. Hidden pages
 * are not filtered out; callers add that where it matters.
 */
const footer = (page: Page, text: string) => page.getByText(text, { exact: true });

/** Wheels down over the page body, as a user reaching the end of a list does. */
async function wheelToEnd(page: Page, turns = 6) {
  // Wheel events go to whatever is under the pointer, so it is first placed over the list.
  await page.mouse.move(195, 500);
  for (let i = 0; i < turns; i += 1) await page.mouse.wheel(0, 1500);
}

/**
 * Returns right after the tap without waiting for rows, so the caller must wait for what it needs.
 */
async function openMainCategory(page: Page, name: string) {
  await page.goto('/');
  await page.getByRole('button', { name, exact: true }).click();
}

test('the stories tile opens the stories under its name, and further pages load at the end', async ({ page }) => {
  await openMainCategory(page, 'القصص');
  await expect(page.getByLabel('القصص', { exact: true }).filter({ visible: true })).toHaveCount(1);
  await expect(page.getByRole('button', { name: 'قصة الحطاب الأمين' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'رجوع' })).toBeVisible();
  // Page 2 and page 3 arrive as the user reaches the end each time.
  for (const name of ['قصة الخباز', 'قصة القنديل']) {
    // One round of wheeling can stop at the old end while the next page is still on its way. The
    // short limit lets a try fail quickly and wheel again; attached is enough, since the row may
    // be out of view.
    await expect(async () => {
      await wheelToEnd(page, 2);
      await expect(page.getByRole('button', { name })).toBeAttached({ timeout: 500 });
    }).toPass();
  }
  await expect(footer(page, IDLE)).toBeAttached();
});

test('a category shows its sections, and sub-categories open three deep', async ({ page }) => {
  await openMainCategory(page, 'المحاضرات الصوتية');
  await expect(page.getByRole('heading', { name: 'الأقسام' })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'الصوتيات' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'محاضرة في فضل العلم' })).toBeVisible();

  await page.getByRole('button', { name: 'دروس العقيدة' }).click();
  await page.getByRole('button', { name: 'شرح الأصول' }).click();
  // Only sub-categories here: no section headers.
  await expect(page.getByRole('button', { name: 'المجلس الأول' })).toBeVisible();
  // Counts visible headings only, because the category page left behind can stay in the document
  // with its own.
  await expect(page.getByRole('heading', { name: 'الأقسام' }).locator('visible=true')).toHaveCount(0);
  await page.getByRole('button', { name: 'المجلس الأول' }).click();
  await expect(page.getByRole('button', { name: 'التفكر في الخلق' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'فضل التبكير' })).toBeVisible();

  // Back three times returns to the category with its lists as they were.
  for (let i = 0; i < 3; i += 1)
    await page.getByRole('button', { name: 'رجوع' }).locator('visible=true').first().click();
  // Found without wheeling or loading the category anew, so the list is still there after the
  // three steps back.
  await expect(page.getByRole('button', { name: 'محاضرة في فضل العلم' })).toBeVisible();
});

test('an empty sub-category says there is nothing', async ({ page }) => {
  await openMainCategory(page, 'المحاضرات الصوتية');
  await page.getByRole('button', { name: 'دروس الفقه' }).click();
  // The text is expected twice, and a plain visibility check would refuse two matches.
  await expect(footer(page, IDLE).locator('visible=true')).toHaveCount(2);
});

test('load-more shows the loading footer, then reaches the end of the category', async ({ page, service }) => {
  // Set before opening, because the second page may be asked for as soon as the list's end is in
  // view. The delay keeps the loading footer up long enough to be seen, and applies to one
  // request.
  service.setFaults([{ path: '/main/api/cat/57/2', kind: 'slow', delayMs: 1500, times: 1 }]);
  await openMainCategory(page, 'المحاضرات الصوتية');
  await expect(page.getByRole('button', { name: 'محاضرة في فضل العلم' })).toBeVisible();
  await wheelToEnd(page);
  await expect(footer(page, LOADING)).toBeVisible();
  await expect(page.getByRole('button', { name: 'شكر النعم' })).toBeAttached();
  // The third page is not slowed, but its arrival still depends on the end being reached again,
  // hence the repeated wheeling.
  await expect(async () => {
    await wheelToEnd(page, 2);
    await expect(page.getByRole('button', { name: 'مجالس العلم' })).toBeAttached({ timeout: 500 });
  }).toPass();
  await wheelToEnd(page);
  await expect(footer(page, IDLE)).toBeVisible();
});

test('a failed load-more marks the footer and opens no dialog; its retry brings that very page', async ({
  page,
  service,
}) => {
  // Fails once only, so the retry further down gets a normal answer without the rule being
  // cleared.
  service.setFaults([{ path: '/main/api/cat/57/2', kind: '500', times: 1 }]);
  // A screen taller than the first page: its end is reached at once, with no user gesture.
  await page.setViewportSize({ width: 390, height: 2400 });
  // Listening starts before navigation; begun afterwards, it could miss the response and wait
  // until it times out.
  const failedPage = page.waitForResponse((response) => response.url().endsWith('/main/api/cat/57/2'));
  await openMainCategory(page, 'المحاضرات الصوتية');
  await failedPage;
  await expect(footer(page, FAILED)).toBeVisible();
  await expect(page.getByRole('alert')).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'محاضرة في فضل العلم' })).toBeVisible();
  // This row belongs to the second page, so its absence shows that the failure added nothing to
  // the list.
  await expect(page.getByRole('button', { name: 'شكر النعم' })).toHaveCount(0);

  // Waiting for this exact address proves the retry asks for page 2 again, neither skipping to
  // page 3 nor starting over.
  const retried = page.waitForRequest((request) => request.url().endsWith('/main/api/cat/57/2'));
  await page.getByRole('button', { name: RETRY, exact: true }).click();
  await retried;
  await expect(page.getByRole('button', { name: 'شكر النعم' })).toBeVisible();
  await expect(page.getByRole('alert')).toHaveCount(0);
});

test('a failed first page says so, and the footer retry lists page 1', async ({ page, service }) => {
  // Without a count the fault stays until it is cleared, so a repeated request for page 1 would
  // fail too.
  service.setFaults([{ path: '/main/api/cat/57/1', kind: 'offline' }]);
  await openMainCategory(page, 'المحاضرات الصوتية');
  await expect(page.getByRole('alert')).toContainText("We Couldn't reach our server, please try again!.");
  await page.getByRole('button', { name: 'حسنا' }).click();
  await expect(footer(page, FAILED)).toBeVisible();
  // A failed list must not also claim that there is nothing more to load.
  await expect(footer(page, IDLE)).toHaveCount(0);
  service.clearFaults();
  await page.getByRole('button', { name: RETRY, exact: true }).click();
  await expect(page.getByRole('button', { name: 'محاضرة في فضل العلم' })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'الأقسام' })).toBeVisible();
  await expect(footer(page, FAILED)).toHaveCount(0);
  await expect(page.getByRole('alert')).toHaveCount(0);
});

test('an item row opens the item page', async ({ page }) => {
  await openMainCategory(page, 'المحاضرات الصوتية');
  await page.getByRole('button', { name: 'محاضرة في فضل العلم' }).click();
  // The item page has an address of its own, by the item's id.
  await expect(page).toHaveURL(/\/item\/812$/);
});

// The key is both the storage entry the tab reads and part of the test's title, so each tab gets
// its own pair of tests.
for (const tab of [
  { label: 'المفضلة', key: 'fav_list' },
  { label: 'التحميلات', key: 'download_list' },
]) {
  test(`the ${tab.key} tab is empty on a first start`, async ({ page }) => {
    await page.goto('/');
    await page.getByRole('tab', { name: tab.label }).click();
    await expect(page.getByRole('tab', { name: tab.label })).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByRole('button', { name: 'محاضرة في فضل العلم' })).toHaveCount(0);
  });

  test(`the ${tab.key} tab lists what is stored, and shows an unreadable list as empty without touching it`, async ({
    page,
  }) => {
    const stored = JSON.stringify([{ id: '812', name: 'محاضرة في فضل العلم', comm: null, image: null, counter: null }]);
    await page.addInitScript(
      ([key, value]) => {
        // Init scripts run again on reload. The session flag survives the reload, so the good list
        // is not written back over the broken text stored later.
        if (!sessionStorage.getItem('seeded')) {
          localStorage.setItem(key, value);
          sessionStorage.setItem('seeded', '1');
        }
      },
      [tab.key, stored],
    );
    await page.goto('/');
    await page.getByRole('tab', { name: tab.label }).click();
    // Exact: the downloads tab also names its delete button after the item.
    await expect(page.getByRole('button', { name: 'محاضرة في فضل العلم', exact: true })).toBeVisible();

    // Cut off in the middle of an object, so parsing it throws.
    const broken = '[{"id": 812';
    await page.evaluate(([key, value]) => localStorage.setItem(key, value), [tab.key, broken]);
    await page.reload();
    await page.getByRole('tab', { name: tab.label }).click();
    await expect(page.getByRole('tab', { name: tab.label })).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByRole('button', { name: 'محاضرة في فضل العلم' })).toHaveCount(0);
    await expect(page.getByRole('alert')).toHaveCount(0);
    // The text must be unchanged to the character: replacing it with an empty list would look the
    // same on screen but lose what was stored.
    expect(await page.evaluate((key) => localStorage.getItem(key), tab.key)).toBe(broken);
  });
}
