/*
 * Walks the built app through its kinds of page and checks that its content policy refuses nothing
 * on the way. An init script gathers violation reports in an array on the page's window, and a
 * table of visits supplies the journeys after which that array is read. The array belongs to one
 * document, so a full page load starts it empty again and it has to be read before the next visit
 * navigates. Separate tests read the declared policy text and provoke a refusal to prove that the
 * collector works.
 */
import type { Page } from '@playwright/test';

import { button, openHome, openItem, test, expect } from './fixtures';

// The built page carries its content policy; browsing every kind of page must not trip it once.

/** An init script: keeps every violation report of the page's content policy. */
function keepViolations() {
  const found: string[] = [];
  (window as unknown as { __violations: string[] }).__violations = found;
  document.addEventListener('securitypolicyviolation', (event) => {
    // An entry is the directive, a space and what was blocked, so a refused inline script gives
    // "script-src-elem inline".
    found.push(`${event.effectiveDirective} ${event.blockedURI}`);
  });
}

/**
 * Needs keepViolations installed before the page loads. Without it the result is undefined, which
 * does not equal an empty list, so a forgotten init script fails the check instead of passing it.
 */
const violations = (page: Page) => page.evaluate(() => (window as unknown as { __violations: string[] }).__violations);

const VISITS: readonly { what: string; visit: (page: Page) => Promise<void> }[] = [
  {
    what: 'the about page',
    visit: async (page) => {
      await openHome(page);
      await button(page, 'نبذة عن الشيخ').click();
      await expect(page.getByText(/^ولد الشيخ في قرية صغيرة/)).toBeVisible();
    },
  },
  {
    what: 'a category and a sub-category',
    visit: async (page) => {
      await openHome(page);
      await button(page, 'المحاضرات الصوتية').click();
      await page.getByRole('button', { name: 'دروس العقيدة' }).click();
      await expect(page.getByRole('heading', { name: 'دروس العقيدة' })).toBeVisible();
    },
  },
  {
    what: 'an audio item, played',
    visit: async (page) => {
      await openItem(page, 'المحاضرات الصوتية', 'محاضرة في فضل العلم');
      await page.getByRole('button', { name: 'تشغيل', exact: true }).click();
      await expect(page.getByRole('button', { name: 'إيقاف مؤقت' })).toBeVisible();
    },
  },
  {
    what: 'a book',
    visit: async (page) => {
      await openItem(page, 'الكتب', 'كتاب الرقائق');
      await expect(page.getByText('1/5', { exact: true })).toBeVisible();
    },
  },
  {
    what: 'an mp4 video, played',
    visit: async (page) => {
      await openItem(page, 'المرئيات والصور', 'مقطع مرئي قصير');
      await page.getByRole('button', { name: 'تشغيل الفيديو' }).click();
      // Playback starts asynchronously after the click, so the paused flag is polled rather than
      // read once.
      await expect.poll(() => page.locator('video').evaluate((v: HTMLVideoElement) => v.paused)).toBe(false);
    },
  },
  {
    what: 'pictures',
    visit: async (page) => {
      await openItem(page, 'المرئيات والصور', 'صورتان من الدرس');
      await expect(page.getByRole('button', { name: 'صورة 2', exact: true })).toBeVisible();
      // An image that was refused or has not loaded has a naturalWidth of 0. Counting widths above
      // 0 therefore asks for two decoded pictures, not merely two elements.
      await expect
        .poll(() =>
          page
            .locator('img')
            .evaluateAll((imgs) => imgs.filter((img) => (img as HTMLImageElement).naturalWidth > 0).length),
        )
        .toBeGreaterThanOrEqual(2);
    },
  },
  {
    what: 'an HTML comment',
    visit: async (page) => {
      await openItem(page, 'المحاضرات الصوتية', 'خاطرة مكتوبة');
      await expect(page.getByText('العلم صيد والكتابة قيده.')).toBeVisible();
    },
  },
  {
    what: 'the video-site embed',
    visit: async (page) => {
      await openItem(page, 'المرئيات والصور', 'مقطع على يوتيوب');
      await page.getByRole('button', { name: 'تشغيل الفيديو' }).click();
      await expect(page.locator('iframe')).toHaveAttribute('src', /^https:\/\/www\.youtube-nocookie\.com\/embed\//);
    },
  },
];

test('the page declares its content and referrer policies', async ({ page }) => {
  await page.goto('/');
  const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
  expect(policy).toContain("script-src 'self'");
  expect(policy).toContain("object-src 'none'");
  expect(policy).toContain('frame-src https://www.youtube-nocookie.com');
  await expect(page.locator('meta[name="referrer"]')).toHaveAttribute('content', 'strict-origin-when-cross-origin');
});

test('browsing every kind of page trips the content policy not once', async ({ page }) => {
  test.slow();
  await page.addInitScript(keepViolations);
  // Lives in the test, not in the page, so it adds up over all visits, while the window array
  // covers the current document.
  const refused: string[] = [];
  page.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) refused.push(message.text());
  });
  // The video site is not reached from here; its frame is answered with an empty page.
  await page.route(/^https:\/\/www\.youtube-nocookie\.com\//, (route) =>
    route.fulfill({ status: 200, contentType: 'text/html', body: '' }),
  );
  // Each visit opens the app afresh and is checked before the next one leaves its page.
  for (const { what, visit } of VISITS) {
    await test.step(what, () => visit(page));
    // The visit's name stands on both sides of the comparison so that a failure's diff tells which
    // visit caused it.
    expect({ what, violations: await violations(page), refused }).toEqual({ what, violations: [], refused: [] });
  }
});

test('a policy that refuses is reported, so the journey above would see it', async ({ page }) => {
  await page.addInitScript(keepViolations);
  await openHome(page);
  // A script the policy does not allow, added the way an injected one would be.
  await page.evaluate(() => {
    const script = document.createElement('script');
    script.textContent = 'window.__ran = true';
    document.body.appendChild(script);
  });
  // The list must hold exactly this one entry, so opening the home page must not have added a
  // report of its own.
  await expect.poll(() => violations(page)).toEqual([expect.stringMatching(/^script-src-elem /)]);
  // Shows that the script was really stopped; a policy that merely reports would have let it set
  // the flag.
  expect(await page.evaluate(() => (window as unknown as { __ran?: boolean }).__ran)).toBeUndefined();
});
