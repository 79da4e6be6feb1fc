import { test as base, expect, type Page } from '@playwright/test';

import { seedSavedState, type SavedSlices } from '../tools/browser.mjs';

export type { Page };

type Problems = { problems: string[] };

// Every page collects console errors and uncaught exceptions; a test fails if any occurred.
export const test = base.extend<Problems>({
  problems: async ({ page }, provide) => {
    const problems: string[] = [];
    page.on('console', (msg) => {
      if (msg.type() === 'error') problems.push(`console: ${msg.text()}`);
    });
    page.on('pageerror', (err) => problems.push(`uncaught: ${err.message}`));
    await provide(problems);
    expect(problems, 'console errors or uncaught exceptions').toEqual([]);
  },
  baseURL: async ({ baseURL }, provide) => {
    await provide(process.env.BASE_URL ?? baseURL);
  },
});

export { expect };

export async function openApp(page: Page): Promise<void> {
  await page.goto('/');
}

/**
 * Opens the app as it starts with the given saved state (the same copy the app writes under
 * "root"), waits out the splash screen and returns once the first real screen has had time to show.
 */
export async function startWith(page: Page, slices: SavedSlices = {}) {
  await seedSavedState(page, slices);
  await page.goto('/');
  await expect(page.getByTestId('splash')).toBeVisible();
  await expect(page.getByTestId('splash')).toBeHidden({ timeout: 10_000 });
}

/** Saves a screenshot under test-results/screens for a person to look at. */
export async function snap(page: Page, name: string) {
  // Let slides and fades finish: a picture taken mid-transition shows two screens at once.
  await page
    .waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'), null, {
      timeout: 3000,
    })
    .catch(() => {});
  await page.waitForTimeout(350);
  await page.screenshot({ path: `test-results/screens/${name}.png` });
}
