/*
 * Plays audio kept on a second origin in a real page. Two scripts are added before the page loads:
 * one supplies the set of media elements read by the sounding check, the other collects content
 * security policy violations, and helpers read both back through window globals. Each test has the
 * service answer the item's details with a chosen link, starts listening for requests, then opens
 * the item and presses play. One link must sound from its own host with no violation; the other
 * must end in an error dialog with no request sent.
 */
import type { Page } from '@playwright/test';

import { startSampleService, type SampleService } from '../tools/sample_service/server';
import { button, openItem, test, expect } from './fixtures';
import { trackMedia } from './page_watch';

// Most services keep their files on another host. The page admits media from other hosts (here a second
// local service, another origin), and says plainly when a link lies outside what it may open.

const ITEM = 'محاضرة في فضل العلم';
const AUDIO = 'uploads/audio/fadl-alilm.mp3';

/** The item's details with its one part at `link`. */
const detailsWithPart = (link: string) => ({
  id: '812',
  catid: '57',
  name: ITEM,
  comment: '<p>محاضرة</p>',
  image: null,
  likaty: [{ id: '81201', catsmktba: '57', name: 'تسجيل المحاضرة', link }],
});

/**
 * Playwright sends this function's source to the page, so it can use nothing from this module's
 * scope. It has to run before the page's scripts, because a listener added later misses violations
 * already reported.
 */
function keepViolations() {
  const found: string[] = [];
  (window as unknown as { __violations: string[] }).__violations = found;
  document.addEventListener('securitypolicyviolation', (event) => found.push(`${event.effectiveDirective}`));
}
const violations = (page: Page) => page.evaluate(() => (window as unknown as { __violations: string[] }).__violations);

/**
 * An element counts once its time has moved past 0 without an error, so a play still waiting for
 * data gives an empty list and the poll goes on.
 */
const sounding = (page: Page) =>
  page.evaluate(() =>
    [...(window as unknown as { __playedMedia: Set<HTMLMediaElement> }).__playedMedia]
      .filter((media) => !media.paused && media.error === null && media.currentTime > 0)
      .map((media) => media.currentSrc),
  );

let mediaHost: SampleService;
test.beforeAll(async () => {
  mediaHost = await startSampleService();
});
test.afterAll(async () => {
  await mediaHost.close();
});

test.beforeEach(async ({ page }) => {
  await page.addInitScript(trackMedia);
  await page.addInitScript(keepViolations);
});

test('a part kept on another host plays from it', async ({ page, service }) => {
  const link = `${mediaHost.siteRoot}${AUDIO}`;
  // With both services on one origin the test would pass and prove nothing about other hosts.
  expect(new URL(link).origin).not.toBe(new URL(service.url).origin);
  service.setFaults([{ path: '/main/api/play/812', body: detailsWithPart(link) }]);
  const fromHost: string[] = [];
  page.on('request', (request) => {
    if (request.url().startsWith(mediaHost.url)) fromHost.push(request.url());
  });
  await openItem(page, 'المحاضرات الصوتية', ITEM);
  await button(page, 'تشغيل').click();
  await expect(button(page, 'إيقاف مؤقت')).toBeVisible();
  await expect.poll(() => sounding(page)).toEqual([link]);
  expect(fromHost).toContain(link);
  expect(await violations(page)).toEqual([]);
});

test.describe('a link outside what the page may open', () => {
  // 192.0.2.0/24 is reserved for examples: nothing there answers, and the page must not even ask.
  const OUTSIDE = 'http://192.0.2.7/uploads/audio/fadl-alilm.mp3';

  test('says so instead of an unreachable server, and asks nothing of that host', async ({ page, service }) => {
    service.setFaults([{ path: '/main/api/play/812', body: detailsWithPart(OUTSIDE) }]);
    const asked: string[] = [];
    page.on('request', (request) => {
      if (request.url().startsWith('http://192.0.2.7')) asked.push(request.url());
    });
    await openItem(page, 'المحاضرات الصوتية', ITEM);
    await button(page, 'تشغيل').click();
    const dialog = page.getByRole('alert', { name: 'خطأ' });
    await expect(dialog.getByText('لا يمكن فتح هذا الملف من هذا الموقع')).toBeVisible();
    await expect(dialog.getByText("We Couldn't reach our server, please try again!.")).toHaveCount(0);
    // Read after the dialog shows, when the page has already decided about the link.
    expect(asked).toEqual([]);
  });
});
