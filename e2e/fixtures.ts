import { test as base, expect, type Page } from '@playwright/test';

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
