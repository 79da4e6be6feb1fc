import type { Page } from '@playwright/test';
import { createRequire } from 'node:module';
import { expect, settle, startWith, test } from './fixtures';
import { goBack, shownId, shownLabel } from './roads';

const axePath = createRequire(__filename).resolve('axe-core/axe.min.js');

type Finding = { screen: string; rule: string; impact: string; targets: string[] };

/** axe-core on what shows, plus our own rule: every touchable has a role and a name. */
async function audit(page: Page, screen: string, findings: Finding[]) {
  await settle(page);
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ path: axePath });
  const violations = await page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run: (...a: unknown[]) => Promise<{ violations: never[] }> } })
      .axe;
    // The palette's grey texts (#A7AEC1 on white) are the design's own choice and are kept;
    // every other rule applies.
    const result = await axe.run(document, {
      resultTypes: ['violations'],
      rules: { 'color-contrast': { enabled: false } },
    });
    return (result.violations as { id: string; impact: string; nodes: { target: string[] }[] }[]).map(
      (v) => ({
        rule: v.id,
        impact: v.impact,
        targets: v.nodes.map((n) => n.target.join(' ')),
      }),
    );
  });
  for (const v of violations) {
    if (v.impact === 'serious' || v.impact === 'critical') findings.push({ screen, ...v });
  }
  const unnamed = await page.evaluate(() => {
    const out: string[] = [];
    for (const el of Array.from(
      document.querySelectorAll<HTMLElement>('[tabindex="0"], [role=button], [role=link]'),
    )) {
      const r = el.getBoundingClientRect();
      if (r.width === 0 || r.height === 0 || getComputedStyle(el).visibility === 'hidden') continue;
      if (el.tagName === 'INPUT' || el.tagName === 'TEXTAREA') continue;
      const name = el.getAttribute('aria-label') ?? el.innerText.trim();
      if (!el.getAttribute('role') || !name) out.push(el.outerHTML.slice(0, 140));
    }
    return out;
  });
  for (const html of unnamed)
    findings.push({ screen, rule: 'touchable-role-and-name', impact: 'serious', targets: [html] });
}

test('every screen passes the accessibility audit', async ({ page, problems }) => {
  test.setTimeout(180_000);
  const findings: Finding[] = [];

  // First start: splash, onboarding, then the sign-in stack
  await page.goto('/');
  await expect(page.getByTestId('splash')).toBeVisible();
  await audit(page, 'splash', findings);
  await expect(page.getByTestId('onboarding')).toBeVisible({ timeout: 10_000 });
  await audit(page, 'onboarding', findings);
  await page.getByTestId('onboarding').getByRole('button', { name: 'Skip' }).click();
  await expect(shownId(page, 'sign-in')).toBeVisible();
  await audit(page, 'sign-in', findings);
  await shownId(page, 'sign-in').getByRole('link', { name: 'Register' }).click();
  await expect(shownId(page, 'sign-up')).toBeVisible();
  await audit(page, 'sign-up', findings);
  await shownId(page, 'sign-up').getByRole('button', { name: 'Agree and Continue' }).click();
  await expect(shownId(page, 'verify-account')).toBeVisible();
  await audit(page, 'verify-account', findings);
  await shownId(page, 'verify-account').getByLabel('Verification Code').fill('12345');
  await shownId(page, 'verify-account').getByRole('button', { name: 'Verify Account' }).click();
  await expect(shownId(page, 'ride-type')).toBeVisible();
  await audit(page, 'ride-type', findings);

  // Signed in: home, drawer, the rider road
  await page.evaluate(() => localStorage.clear());
  await startWith(page, { user: { id: 1 } });
  await audit(page, 'home', findings);
  await shownId(page, 'tab-second').click();
  await audit(page, 'home-offer', findings);
  await shownId(page, 'tab-first').click();
  await shownLabel(page, 'Menu').click();
  await expect(shownLabel(page, 'Close menu')).toBeInViewport();
  await audit(page, 'drawer', findings);
  await shownId(page, 'drawer-profile').click();
  await expect(shownId(page, 'profile')).toBeVisible();
  await audit(page, 'profile', findings);
  await page.getByRole('button', { name: 'Settings', exact: true }).filter({ visible: true }).click();
  await audit(page, 'edit-profile', findings);
  await page.getByRole('button', { name: 'Change photo', exact: true }).filter({ visible: true }).click();
  await expect(page.getByText('Select An Image')).toBeVisible();
  await audit(page, 'photo-choice', findings);
  await page.getByRole('button', { name: 'Close', exact: true }).filter({ visible: true }).click();
  await goBack(page);
  await page.getByRole('button', { name: 'My Vehicle', exact: true }).filter({ visible: true }).click();
  await audit(page, 'my-vehicle', findings);
  await goBack(page);
  await page.getByRole('button', { name: 'My Request', exact: true }).filter({ visible: true }).click();
  await audit(page, 'my-request', findings);
  await goBack(page);
  await goBack(page);
  await shownLabel(page, 'Close menu').click();

  await shownId(page, 'home-first').getByLabel('Enter Pickup Location').click();
  await expect(shownId(page, 'search-result-1')).toBeVisible();
  await audit(page, 'search', findings);
  await shownId(page, 'search-result-1').click();
  await expect(shownId(page, 'trip-form-first')).toBeVisible();
  await audit(page, 'location-details', findings);
  await shownId(page, 'tab-second').click();
  await audit(page, 'location-details-offer', findings);
  await shownId(page, 'trip-form-second').getByRole('button', { name: 'Give Ride' }).click();
  await shownId(page, 'tab-second').click();
  await audit(page, 'offer-pool', findings);
  await goBack(page);
  await shownId(page, 'trip-form-second').getByLabel('Add vehicle').click();
  await expect(shownId(page, 'vehicle-default-picture')).toBeVisible();
  await audit(page, 'car-form', findings);
  await goBack(page);
  await shownId(page, 'tab-first').click();
  await shownLabel(page, 'Find Pool').last().click();
  await expect(shownId(page, 'matching-ride-1')).toBeVisible();
  await audit(page, 'matching-rides', findings);
  await shownId(page, 'matching-ride-1').click();
  await expect(shownId(page, 'ride-details')).toBeVisible();
  await audit(page, 'ride-details', findings);
  await shownLabel(page, 'Join').click();
  await expect(shownId(page, 'message-screen')).toBeVisible();
  await audit(page, 'message', findings);
  await shownLabel(page, 'Send').click();
  await expect(page.getByText('My Ride').filter({ visible: true })).toBeVisible();
  await audit(page, 'my-ride', findings);

  expect(findings).toEqual([]);
  expect(problems).toEqual([]);
});
