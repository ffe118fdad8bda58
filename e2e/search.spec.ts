/*
 * Drives the search page in a browser and checks what it finds, how its index is refreshed and
 * what survives a reload. Tests go from the home through the app bar to the searchbox, then read
 * matches from two named lists, one of categories and one of items. What can be found depends on
 * what the app has already received, so a test may open a list or run the refresh before it looks
 * for an item. The index lives in IndexedDB and the recent searches in localStorage, and some
 * tests seed or read both directly. Faults set on the service make its answers slow, failing or
 * oversized, and have to be in place before the request they are meant for.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { Page } from '@playwright/test';

import { test, expect, button, loading, openHome } from './fixtures';

const searchbox = (page: Page) => page.getByRole('searchbox', { name: 'ابحث في المحاضرات والكتب' });
const results = (page: Page, group: 'الأقسام' | 'المواد') => page.getByRole('list', { name: group });

/** Opens the search page from the home tab's app bar. */
async function openSearch(page: Page) {
  await button(page, 'بحث').click();
  await expect(searchbox(page)).toBeVisible();
}

test('a lecture seen in a list is found by a spelling without hamza and with ه for ة, and opens', async ({ page }) => {
  await openHome(page);
  // Opening the list once is what makes its items known to the search; no refresh is run in this
  // test.
  await button(page, 'القصص').click();
  await expect(button(page, 'قصة الحطاب الأمين')).toBeVisible();
  await button(page, 'رجوع').click();
  await openSearch(page);

  // Typed with ه for ة and a bare alef, while the row below is looked up by the item's own
  // spelling, followed by the category it lives in.
  await searchbox(page).fill('قصه الحطاب الامين');
  const row = results(page, 'المواد').getByRole('button', { name: 'قصة الحطاب الأمين، في القصص' });
  await expect(row).toBeVisible();
  // The match is marked in the name, in its own spelling.
  await expect(row.getByTestId('search-match')).toHaveText(['قصة', 'الحطاب', 'الأمين']);
  // Taken before the row is clicked, while the marked match is still on screen. Each run writes
  // over the same picture, and the recursive mkdir does not mind a folder that already exists.
  const target = path.join(__dirname, '..', 'docs', 'screenshots', 'search.png');
  fs.mkdirSync(path.dirname(target), { recursive: true });
  fs.writeFileSync(target, await page.screenshot());
  await row.click();
  await expect(loading(page)).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'قصة الحطاب الأمين', exact: true })).toBeVisible();

  // Back on the search page, the search is kept among the recent ones.
  await button(page, 'رجوع').click();
  // The recent searches are looked for with the field empty. The entry is expected as it was
  // typed, not in the item's spelling.
  await searchbox(page).fill('');
  await expect(page.getByRole('list', { name: 'عمليات البحث الأخيرة' })).toContainText('قصه الحطاب الامين');
});

test('no match says so, with a hint to refresh the index; a category opens its screen', async ({ page }) => {
  await openHome(page);
  await openSearch(page);
  await searchbox(page).fill('كلمة لا توجد');
  await expect(page.getByText('لا توجد نتائج', { exact: true })).toBeVisible();
  await expect(page.getByText(/حدّث فهرس البحث/)).toBeVisible();

  // One word of the category's name is enough, again with ه for ة, and the match is listed among
  // the categories rather than the items.
  await searchbox(page).fill('الصوتيه');
  await results(page, 'الأقسام').getByRole('button', { name: 'المحاضرات الصوتية' }).click();
  await expect(button(page, 'محاضرة في فضل العلم')).toBeVisible();
});

test('the index refresh shows its progress, can be cancelled, and completes; results stay after a reload', async ({
  page,
  service,
}) => {
  // Slow enough to be seen running and cancelled.
  service.setFaults([{ path: '/main/api/cat/57/2', delayMs: 1500 }]);
  await openHome(page);
  await openSearch(page);
  await expect(page.getByText(/لم يُفهرس شيء بعد/)).toHaveCount(0); // the home's categories are in already
  await button(page, 'تحديث فهرس البحث').click();
  const progress = page.getByRole('progressbar', { name: 'تحديث فهرس البحث' });
  // The total is left open as \d+ because the label gives it as the number known so far; only the
  // count of one finished category is fixed.
  await expect(progress).toHaveAttribute('aria-valuetext', /^تمت فهرسة قسم واحد من \d+ عُرفت حتى الآن/);
  await button(page, 'إيقاف التحديث').click();
  await expect(progress).toHaveCount(0);
  await expect(page.getByRole('status').filter({ hasText: 'تمت فهرسة قسم واحد' })).toBeVisible();
  // Finding nothing here proves that the cancelled run had not reached this book, so its
  // appearance after the second run can only come from that run.
  await searchbox(page).fill('الرقائق');
  await expect(page.getByText('لا توجد نتائج', { exact: true })).toBeVisible();

  // Without the delay the second run can go through to its end, where the status names all 11
  // categories.
  service.clearFaults();
  await button(page, 'تحديث فهرس البحث').click();
  await expect(page.getByRole('status').filter({ hasText: 'تمت فهرسة 11 قسمًا' })).toBeVisible();
  await expect(results(page, 'المواد').getByRole('button', { name: 'كتاب الرقائق، في الكتب' })).toBeVisible();

  // Written once the page is quiet; a reload finds it, with no request for it.
  await page.waitForFunction(async () => {
    // Opened without a version, so the database is taken at whatever version it has. The function
    // is run again until it returns true.
    const open = indexedDB.open('talvora-search');
    const database = await new Promise<IDBDatabase>((resolve) => (open.onsuccess = () => resolve(open.result)));
    const count = database.transaction('entries').objectStore('entries').count();
    const n = await new Promise<number>((resolve) => (count.onsuccess = () => resolve(count.result)));
    // An open connection would hold up a later version change or deletion of the database, so each
    // round closes its own.
    database.close();
    return n > 60;
  });
  await page.reload();
  await expect(button(page, 'المحاضرات الصوتية')).toBeVisible();
  await openSearch(page);
  // This category sits inside another one, and no list was opened after the reload, so the match
  // shows that the stored index was read back.
  await searchbox(page).fill('المجلس الاول');
  await expect(results(page, 'الأقسام').getByRole('button', { name: 'المجلس الأول، في شرح الأصول' })).toBeVisible();
});

test('the refresh stops at the first failure with the readable message, keeping what it found', async ({
  page,
  service,
}) => {
  await openHome(page);
  await openSearch(page);
  // Set only after the home has loaded, so that the refresh is what meets the failure.
  service.setFaults([{ path: '/main/api/cat/60/1', kind: 'offline' }]);
  await button(page, 'تحديث فهرس البحث').click();
  await expect(page.getByRole('alert')).toHaveText("We Couldn't reach our server, please try again!.");
  // No list was opened in this test, so this lecture was gathered by the refresh itself before it
  // stopped.
  await searchbox(page).fill('الامانه');
  await expect(results(page, 'المواد').getByRole('button', { name: 'الأمانة، في المحاضرات الصوتية' })).toBeVisible();
});

test('search works with no network; a kept item opens, another shows the readable message', async ({
  page,
  context,
}) => {
  await openHome(page);
  // Seeing the list makes both lectures searchable, but only the first one is opened and
  // downloaded. That difference is what the offline half of the test relies on.
  await button(page, 'المحاضرات الصوتية').click();
  await button(page, 'محاضرة في فضل العلم').click();
  await expect(loading(page)).toHaveCount(0);
  await button(page, 'تحميل').first().click();
  await expect(button(page, 'تم التحميل')).toBeVisible();
  await button(page, 'رجوع').click();
  await button(page, 'رجوع').click();
  await openSearch(page);

  // Cuts the network for the whole browser context, after the search page is already open. The
  // finally block restores it even when a check fails.
  await context.setOffline(true);
  try {
    await searchbox(page).fill('محاضره');
    await results(page, 'المواد').getByRole('button', { name: 'محاضرة في فضل العلم، في المحاضرات الصوتية' }).click();
    await expect(page.getByRole('heading', { name: 'محاضرة في فضل العلم', exact: true })).toBeVisible();
    await expect(button(page, 'تم التحميل')).toBeVisible();
    await button(page, 'رجوع').click();

    // Known from the list but never opened: the search still finds it, and only opening it needs
    // the network.
    await searchbox(page).fill('اداب');
    await results(page, 'المواد').getByRole('button', { name: 'آداب طالب العلم، في المحاضرات الصوتية' }).click();
    await expect(page.getByRole('alert')).toContainText("We Couldn't reach our server, please try again!.");
  } finally {
    await context.setOffline(false);
  }
});

test('an unreadable stored entry costs only itself: the others are kept and found, no other stored key is touched', async ({
  page,
}) => {
  await openHome(page);
  await page.evaluate(async () => {
    // Deliberately not JSON: code that parsed and rewrote this key would change it, and the last
    // check of the test would notice.
    localStorage.setItem('fav_list', 'kept as it is');
    const open = indexedDB.open('talvora-search', 1);
    // Runs only if the database does not exist yet at version 1. With keyPath set, put() takes the
    // key from the record itself.
    open.onupgradeneeded = () => open.result.createObjectStore('entries', { keyPath: 'key' });
    const database = await new Promise<IDBDatabase>((resolve) => (open.onsuccess = () => resolve(open.result)));
    const write = database.transaction('entries', 'readwrite');
    // Two entries side by side: one with an unknown kind and no record, one complete. Only the
    // second may come back from a search.
    write.objectStore('entries').put({ key: 'i:1', kind: 'not a kind', name: 'مدخل تالف' });
    write.objectStore('entries').put({ key: 'i:2', kind: 'item', seen: 1, record: { id: '2', name: 'مدخل سليم' } });
    // The reload must not overtake the write, so the test waits for the transaction to complete
    // and not just for the put calls.
    await new Promise((resolve) => (write.oncomplete = resolve));
    database.close();
  });
  await page.reload();
  await expect(button(page, 'المحاضرات الصوتية')).toBeVisible();
  await openSearch(page);
  await searchbox(page).fill('تالف');
  await expect(page.getByText('لا توجد نتائج', { exact: true })).toBeVisible();
  await searchbox(page).fill('سليم');
  await expect(results(page, 'المواد').getByRole('button', { name: 'مدخل سليم' })).toBeVisible();
  // What this start received is found, and the store holds it beside the readable one, not the unreadable.
  await searchbox(page).fill('الكتب');
  await expect(results(page, 'الأقسام').getByRole('button', { name: 'الكتب' })).toBeVisible();
  // Polled because the store may be written later than the results are drawn. All three conditions
  // must hold in the same reading: the new category is in, the readable entry stayed, the
  // unreadable one is gone.
  await expect
    .poll(() =>
      page.evaluate(async () => {
        const open = indexedDB.open('talvora-search');
        const database = await new Promise<IDBDatabase>((resolve) => (open.onsuccess = () => resolve(open.result)));
        const read = database.transaction('entries').objectStore('entries').getAllKeys();
        const keys = await new Promise<IDBValidKey[]>((resolve) => (read.onsuccess = () => resolve(read.result)));
        database.close();
        return keys.includes('c:60') && keys.includes('i:2') && !keys.includes('i:1');
      }),
    )
    .toBe(true);
  expect(await page.evaluate(() => localStorage.getItem('fav_list'))).toBe('kept as it is');
});

test('results of 50 items with 100,000-letter names draw each name cut as list rows are, the match marked in it', async ({
  page,
  service,
}) => {
  service.setFaults([{ path: '/main/api/cat/57/*', kind: 'long-names' }]);
  await openHome(page);
  await button(page, 'المحاضرات الصوتية').click();
  await expect(page.getByText(/^الصبر 1 /).first()).toBeVisible();
  await button(page, 'رجوع').click();
  await openSearch(page);
  await searchbox(page).fill('صبر');
  const rows = results(page, 'المواد').getByTestId('search-result');
  await expect(rows).toHaveCount(50);
  // The space after the 1 keeps out names that start with 10, 11 and so on.
  const first = rows.filter({ hasText: /^الصبر 1 / }).first();
  // The query matches inside a longer word, so the mark covers its three letters without the
  // article. A list of one text also requires that there is exactly one mark.
  await expect(first.getByTestId('search-match')).toHaveText(['صبر']);
  const drawn = await rows.evaluateAll((elements) => elements.map((element) => element.textContent?.length ?? 0));
  // A name and where it lives, each cut: never the 100,000 letters.
  for (const length of drawn) expect(length).toBeLessThan(700);
  // With 50 rows below 700 letters each, the results stay under 35,000; a single uncut name
  // anywhere on the page would break this limit.
  expect(await page.evaluate(() => document.body.textContent?.length ?? 0)).toBeLessThan(100_000);
});

test('a search of 100,000 letters is kept cut to 200, an over-long stored one is read cut and left as stored, across a reload', async ({
  page,
}) => {
  await openHome(page);
  // Three letters 33,000 times make 99,000, far above the 200 that are kept. It is stored before
  // the search page opens, so that page has to read it.
  const stored = JSON.stringify(['صبر'.repeat(33_000)]);
  await page.evaluate((text) => localStorage.setItem('search_recent', text), stored);
  await openSearch(page);
  const recent = page.getByRole('list', { name: 'عمليات البحث الأخيرة' }).getByRole('listitem');
  await expect(recent).toHaveCount(1);
  // The row's text is the 200 kept letters and the × of its button, 201 in all.
  expect(await recent.first().textContent()).toHaveLength(200 + '×'.length);
  // Read, never written over.
  expect(await page.evaluate(() => localStorage.getItem('search_recent'))).toBe(stored);

  await searchbox(page).fill('علم'.repeat(33_000));
  // 67 repeats make 201 letters, so the cut to 200 falls inside the last word and drops its final
  // letter.
  await expect(searchbox(page)).toHaveValue('علم'.repeat(67).slice(0, 200));
  await searchbox(page).press('Enter');
  await button(page, 'رجوع').click();
  await page.reload();
  await openSearch(page);
  // The stored long search and the new one, both still there after the reload, with the newer
  // first.
  await expect(recent).toHaveCount(2);
  expect(await recent.evaluateAll((items) => items.map((item) => item.textContent?.length))).toEqual([201, 201]);
  await expect(recent.first()).toContainText('علمعلم');
});
