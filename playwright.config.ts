import { defineConfig, devices } from '@playwright/test';
import { chromiumArgs, findChromium } from './tools/browser.mjs';

// Every browser test runs on a fixed clock (see e2e/fixtures.ts), by default at 09:30:
// E2E_CLOCK=15:00 runs the whole suite in the afternoon. The tests that pick a date and a time
// also run at 15:00 in every run, since the time picker opens at the hour it is.
const clockAt = process.env.E2E_CLOCK ?? '09:30';

export default defineConfig<{ clockAt: string }>({
  testDir: './e2e',
  testMatch: '**/*.spec.ts',
  // The app built against a back end has its own run (playwright.connected.config.ts).
  testIgnore: 'connected/**',
  globalSetup: './e2e/global-setup.ts',
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
  retries: 0,
  timeout: 60_000,
  outputDir: 'test-results/playwright',
  reporter: [['list'], ['json', { outputFile: 'test-results/e2e.json' }]],
  // The reference pictures of e2e/screens.spec.ts are kept in the repository and taken anew only
  // on purpose (`--update-snapshots`): in CI a missing one fails instead of being written.
  updateSnapshots: process.env.CI ? 'none' : 'missing',
  // One picture per screen and size, whichever hour the run is set to.
  snapshotPathTemplate: '{testDir}/{testFilePath}-snapshots/{arg}{ext}',
  expect: {
    toHaveScreenshot: {
      animations: 'disabled',
      caret: 'hide',
      scale: 'css',
      // The pictures are taken by the same Chromium on the same fonts, so they match to the
      // pixel; a ratio of the window would let a word or a text colour change pass unseen.
      maxDiffPixels: 10,
    },
  },
  use: {
    ...devices['Pixel 7'],
    viewport: { width: 412, height: 915 },
    hasTouch: true,
    isMobile: true,
    browserName: 'chromium',
    launchOptions: {
      executablePath: findChromium(),
      args: chromiumArgs,
    },
    trace: 'off',
  },
  projects: [
    { name: `clock ${clockAt}`, use: { clockAt } },
    ...(clockAt === '15:00'
      ? []
      : [{ name: 'clock 15:00', use: { clockAt: '15:00' }, testMatch: ['rider.spec.ts'] }]),
  ],
});
