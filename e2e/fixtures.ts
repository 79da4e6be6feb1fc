import { test as base, expect, type Page } from '@playwright/test';

import { seedSavedState, type SavedSlices } from '../tools/browser.mjs';

export type { Page };

type Problems = { problems: string[] };
type Clock = { clockAt: string; fixedClock: void };

/**
 * The day every browser test runs on, at the hour of the project (`clockAt`, "HH:MM" in the
 * browser's own time zone). The clock starts there and runs on, so timers still fire.
 */
export const TEST_DAY = { year: 2027, month: 2, day: 10 } as const;

export function clockTime(clockAt: string): Date {
  const [hours, minutes] = clockAt.split(':').map(Number);
  return new Date(TEST_DAY.year, TEST_DAY.month, TEST_DAY.day, hours, minutes);
}

// Every page starts on the fixed clock, and collects console errors and uncaught exceptions;
// a test fails if any occurred.
export const test = base.extend<Problems & Clock>({
  clockAt: ['09:30', { option: true }],
  fixedClock: [
    async ({ page, clockAt }, provide) => {
      await page.clock.install({ time: clockTime(clockAt) });
      await provide();
    },
    { auto: true },
  ],
  problems: async ({ page }, provide) => {
    const problems: string[] = [];
    page.on('console', (msg) => {
      // The browser reports each refusal or failure of a call to the back end as an error of its
      // own; the app answers those on the screen, which is what the tests check.
      const apiCall =
        msg.text().startsWith('Failed to load resource') && msg.location().url.includes('/rest/');
      if (msg.type() === 'error' && !apiCall) problems.push(`console: ${msg.text()}`);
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

/**
 * Waits until nothing on the page moves from one frame to the next: a screen has slid in, a menu
 * or a dialog has opened, a fade has ended. `exact` also waits out moves by fractions of a pixel
 * (a pager coming to rest), which still shift anti-aliasing in a screenshot.
 */
export function settle(page: Page, { exact = false }: { exact?: boolean } = {}) {
  return page.evaluate(
    (exactly) =>
      new Promise<void>((done) => {
        const shape = () =>
          Array.from(document.querySelectorAll<HTMLElement>('[data-testid], [style]'))
            .map((el) => {
              const r = el.getBoundingClientRect();
              const box = exactly
                ? `${r.left},${r.top},${r.width},${r.height}`
                : `${r.left | 0},${r.top | 0},${r.width | 0},${r.height | 0}`;
              return `${box},${el.style.opacity}`;
            })
            .join(';');
        const animating = () => document.getAnimations().some((a) => a.playState === 'running');
        const needed = exactly ? 5 : 3;
        const most = exactly ? 600 : 240;
        let last = '';
        let still = 0;
        let frames = 0;
        const look = () => {
          const now = shape();
          still = now === last && !animating() ? still + 1 : 0;
          last = now;
          frames += 1;
          if (still >= needed || frames > most) done();
          else requestAnimationFrame(look);
        };
        requestAnimationFrame(look);
      }),
    exact,
  );
}

/** Saves a screenshot under test-results/screens for a person to look at. */
export async function snap(page: Page, name: string, scale: 'device' | 'css' = 'device') {
  // A picture taken mid-transition shows two screens at once.
  await settle(page);
  await page.screenshot({ path: `test-results/screens/${name}.png`, scale });
}
