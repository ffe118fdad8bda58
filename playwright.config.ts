import fs from 'node:fs';
import path from 'node:path';
import { defineConfig } from '@playwright/test';

// The system's own Chromium: CHROMIUM_PATH, else the first "chromium" on PATH.
function chromiumPath(): string | undefined {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    const candidate = path.join(dir, 'chromium');
    try {
      fs.accessSync(candidate, fs.constants.X_OK);
      return candidate;
    } catch {
      // not in this folder; keep looking
    }
  }
  return undefined;
}

export default defineConfig({
  testDir: 'e2e',
  workers: 4,
  retries: 0,
  timeout: 60_000,
  reporter: [['list'], ['html', { outputFolder: 'playwright-report', open: 'never' }]],
  outputDir: 'test-results',
  use: {
    browserName: 'chromium',
    locale: 'ar-EG',
    viewport: { width: 390, height: 844 },
    screenshot: 'only-on-failure',
    launchOptions: {
      executablePath: chromiumPath(),
      // Audio journeys play without a user gesture only with this flag.
      args: ['--autoplay-policy=no-user-gesture-required'],
    },
  },
});
