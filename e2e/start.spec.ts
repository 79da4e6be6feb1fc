/*
 * Checks where the splash leads for different saved states: to onboarding when nothing is saved,
 * to sign-in once the onboarding mark is. The last two tests write the saved copy straight into
 * localStorage, to cover copies that hold no user.
 */
import { expect, snap, startWith, test } from './fixtures';

test('a first start shows the splash logo, then moves on after about two seconds', async ({
  page,
  problems,
}) => {
  await page.goto('/');
  const splash = page.getByTestId('splash');
  await expect(splash).toBeVisible();
  // Timed from the moment the splash is seen, before the screenshot's own wait for a still page.
  const shownAt = Date.now();
  await snap(page, 'splash');
  await expect(splash).toBeHidden({ timeout: 10_000 });
  // Counted on the test process's own clock from just after the splash appeared, so the bound sits
  // below the full two seconds.
  expect(Date.now() - shownAt).toBeGreaterThan(1500);
  await expect(page.getByTestId('onboarding')).toBeVisible();
  expect(problems).toEqual([]);
});

test('with the onboarding mark saved, a reload leads from the splash to sign-in', async ({ page }) => {
  await startWith(page, { onboard: 'visited onboarding' });
  await expect(page.getByTestId('sign-in')).toBeVisible();
  await page.reload();
  await expect(page.getByTestId('splash')).toBeVisible();
  await expect(page.getByTestId('sign-in')).toBeVisible({ timeout: 10_000 });
});

for (const [copy, holds] of [
  ['{"onboardData":"visited onboarding"}', 'only the mark'],
  ['{"userData":false,"onboardData":"visited onboarding"}', 'the mark and a user no one saved'],
]) {
  test(`a saved copy holding ${holds} still restores the mark: the splash leads to sign-in`, async ({
    page,
    problems,
  }) => {
    await page.addInitScript((saved) => {
      // An init script runs again on every load; the sessionStorage mark limits the seeding to the
      // first, so a reload would keep what the app has saved since.
      if (!sessionStorage.getItem('seeded')) {
        localStorage.setItem('root', saved);
        sessionStorage.setItem('seeded', '1');
      }
    }, copy);
    await page.goto('/');
    await expect(page.getByTestId('splash')).toBeHidden({ timeout: 10_000 });
    await expect(page.getByTestId('sign-in')).toBeVisible();
    await expect(page.getByTestId('onboarding')).toHaveCount(0);
    expect(problems).toEqual([]);
  });
}
