// The screens a tap on the rider's road opens are drawn hidden beforehand, bare, and the tap
// hands them what it chose: each shows that place or that ride, and a second one after the first
// shows its own, against the real server.
import type { Locator, Page } from '@playwright/test';
import { expect, startWith, test } from '../fixtures';
import { PASSWORD, api, existingAccount, ownName, shown, signIn } from './people';
import { MORNING, TODAY, ZONE, daysOn, departAt, enterTrip, pickDeparture } from './trips';

test.use({ timezoneId: ZONE });

/** The element `testID` drawn hidden behind the shown screen, before the tap that shows it. */
async function drawnAhead(page: Page, testId: string) {
  const hidden = page.getByTestId(testId).filter({ visible: false });
  await expect(hidden).toHaveCount(1);
  return hidden.elementHandle();
}

async function shot(page: Page, name: string) {
  await page.screenshot({ path: `test-results/ahead/${name}.png` });
}

const cardOf = (page: Page, driver: string): Locator =>
  shown(page, 'matching-rides').getByRole('button').filter({ hasText: driver });

test('a place and two rides in a row, each opened on the screen drawn ahead for it, show what the tap chose', async ({
  page,
  problems,
}) => {
  test.setTimeout(120_000);
  const day = daysOn(TODAY, 3);
  const drivers = [ownName('Dana Okafor'), ownName('Lee Chen')];
  for (const [i, fullname] of drivers.entries()) {
    const phone = await existingAccount(fullname);
    const { token } = await api<{ token: string }>('signIn', { phone, password: PASSWORD });
    const at = departAt(day, 14 + i, 7);
    await api('offerRide', { from: 'spot-3', to: 'spot-4', departAt: at, seats: '2' }, token);
  }
  await page.setViewportSize({ width: 412, height: 915 });
  await page.clock.setSystemTime(MORNING);
  await startWith(page);
  await signIn(page, await existingAccount(ownName('Ravi Shah')));
  await expect(shown(page, 'home-menu')).toBeVisible();

  // Behind home the search is drawn; behind the search, the trip form, with no place in it.
  const search = await drawnAhead(page, 'search-results');
  const form = await enterTrip(page, ['Union', 'spot-3'], ['Scarborough Town', 'spot-4']);
  expect(await search?.evaluate((el) => el.isConnected)).toBe(true);
  await expect(form.getByLabel('Enter Pickup Location')).toHaveValue('Union Station');
  await expect(form.getByLabel('Enter Drop Location')).toHaveValue('Scarborough Town Centre');
  await shot(page, 'trip-form-412x915');

  await pickDeparture(page, form, day);
  const list = await drawnAhead(page, 'matching-rides');
  await form.getByRole('button', { name: 'Find Pool' }).click();
  for (const driver of drivers) await expect(cardOf(page, driver)).toBeVisible();
  expect(await list?.evaluate((el) => el.isConnected && el.checkVisibility())).toBe(true);

  for (const [driver, other] of [drivers, [...drivers].reverse()]) {
    // Drawn bare, the details are their frame alone, with no ride in it.
    await drawnAhead(page, 'ride-details');
    await cardOf(page, driver!).click();
    const details = shown(page, 'ride-details');
    await expect(details).toContainText(driver!);
    await expect(details).not.toContainText(other!);
    await shot(page, `details-${drivers.indexOf(driver!)}-412x915`);
    await page.setViewportSize({ width: 180, height: 320 });
    await expect(details).toContainText(driver!);
    await shot(page, `details-${drivers.indexOf(driver!)}-180x320`);
    await page.setViewportSize({ width: 412, height: 915 });
    await shown(page, 'header-back').click();
    await expect(cardOf(page, other!)).toBeVisible();
  }
  expect(problems).toEqual([]);
});
