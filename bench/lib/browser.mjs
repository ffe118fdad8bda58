import { chromium } from 'playwright-core';

import { chromiumPath as systemChromium } from '../../tools/chromium_path.js';

function chromiumPath() {
  const found = systemChromium();
  if (!found) throw new Error('No Chromium found: set CHROMIUM_PATH or put chromium on PATH');
  return found;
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
