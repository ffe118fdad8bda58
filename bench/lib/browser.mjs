import { execFileSync } from 'node:child_process';
import { chromium } from 'playwright-core';

export function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
  } catch {
    throw new Error('No Chromium found: set CHROMIUM_PATH or put chromium on PATH');
  }
}

export function launchBrowser() {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: ['--autoplay-policy=no-user-gesture-required'],
  });
}

// A phone-sized window, so the first screen shows what a phone shows.
export const PHONE = { viewport: { width: 412, height: 915 }, deviceScaleFactor: 1, locale: 'ar-EG' };

/** A context with an empty cache and storage: a first start. */
export function freshContext(browser, options = {}) {
  return browser.newContext({ ...PHONE, ...options });
}

export async function cdp(page) {
  return page.context().newCDPSession(page);
}
