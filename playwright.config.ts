import { defineConfig } from '@playwright/test';

import { chromiumPath } from './tools/chromium_path';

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
      // The system's own Chromium, never a downloaded one.
      executablePath: chromiumPath(),
      // Audio journeys play without a user gesture only with this flag.
      args: ['--autoplay-policy=no-user-gesture-required'],
    },
  },
});
