// The browser's back and forward buttons, and reloads, in the app built against the real server:
// the screens that show what a tap chose carry none of it in their address, and a reload of one
// goes home; the session, restored from storage, keeps a reload on the signed-in side.
import type { Page } from '@playwright/test';
import { expect, startWith, test } from '../fixtures';
import { backAndAnswer } from '../history';
import { PASSWORD, api, button, existingAccount, heading, logOut, ownName, shown, signIn } from './people';
import { MORNING, TODAY, ZONE, choosePlace, daysOn, departAt, pickDeparture } from './trips';

test.use({ timezoneId: ZONE });

/** The address is the screen's route name, and nothing else: no query, no id, no number. */
async function expectAddress(page: Page, path: string) {
  await expect(page).toHaveURL(new RegExp(`^${process.env.BASE_URL}${path}$`));
}

async function expectHome(page: Page) {
  await expect(shown(page, 'home-first')).toBeInViewport();
  await expect(page.getByTestId('header-back').filter({ visible: true })).toHaveCount(0);
  await expectAddress(page, '/Home');
}

async function signedInAs(page: Page, fullname: string) {
  const phone = await existingAccount(fullname);
  await startWith(page);
  await signIn(page, phone);
  await expectHome(page);
  return phone;
}

test('the rider’s road: back and forward through what was found, and a reload of any of it goes home', async ({
  page,
  problems,
}) => {
  const driver = ownName('Noor Haddad');
  const day = daysOn(TODAY, 5);
  const { token } = await api<{ token: string }>('signIn', {
    phone: await existingAccount(driver),
    password: PASSWORD,
  });
  await api('offerRide', { from: 'spot-5', to: 'spot-6', departAt: departAt(day, 14, 7), seats: '2' }, token);
  await page.clock.setSystemTime(MORNING);
  await signedInAs(page, 'Omar Aziz');

  await shown(page, 'home-first').getByLabel('Enter Pickup Location').click();
  await expect(shown(page, 'search-result-spot-1')).toBeInViewport();
  await expectAddress(page, '/Search');
  await choosePlace(page, 'Kennedy', 'spot-5');
  const form = shown(page, 'trip-form-first');
  await expectAddress(page, '/locationDetails');
  await form.getByLabel('Enter Drop Location').click();
  await expectAddress(page, '/Search');
  await choosePlace(page, 'Rouge Hill', 'spot-6');
  await expect(form.getByLabel('Enter Drop Location')).toHaveValue(/Rouge Hill/);
  await expectAddress(page, '/locationDetails');
  await pickDeparture(page, form, day);
  await form.getByRole('button', { name: 'Find Pool' }).click();
  const card = shown(page, 'matching-rides').getByRole('button').filter({ hasText: driver });
  await expect(card).toHaveCount(1);
  await expectAddress(page, '/matchingRides');
  await card.click();
  const details = shown(page, 'ride-details');
  await expect(details).toContainText(driver);
  await expectAddress(page, '/ridedetails');
  await details.getByRole('button', { name: 'Join' }).click();
  await expect(shown(page, 'message-screen').getByText(driver, { exact: true })).toBeVisible();
  await expectAddress(page, '/MessageScreen');

  // Back, one screen at a time, each as it was left.
  await page.goBack();
  await expect(shown(page, 'ride-details')).toContainText(driver);
  await expectAddress(page, '/ridedetails');
  await page.goBack();
  await expect(card).toBeInViewport();
  await page.goBack();
  await expect(form.getByLabel('Enter Drop Location')).toHaveValue(/Rouge Hill/);
  await expectAddress(page, '/locationDetails');
  await page.goBack();
  await expect(page.getByLabel('Search', { exact: true }).filter({ visible: true })).toHaveValue('Kennedy');
  await expect(shown(page, 'search-result-spot-5')).toBeInViewport();
  await expectAddress(page, '/Search');
  await page.goBack();
  await expectHome(page);

  // Forward again: the trip form holds the places it held.
  await page.goForward();
  await page.goForward();
  await expect(shown(page, 'trip-form-first').getByLabel('Enter Pickup Location')).toHaveValue(/Kennedy/);
  await expect(shown(page, 'trip-form-first').getByLabel('Enter Drop Location')).toHaveValue(/Rouge Hill/);
  await expectAddress(page, '/locationDetails');

  // A reload knows nothing of the places: home.
  await page.reload();
  await expectHome(page);
  await backAndAnswer(page, false);
  await expectHome(page);
  expect(problems).toEqual([]);
});

test('signed in, a reload keeps each screen that needs no tap, and sends the others home', async ({
  page,
  problems,
}) => {
  await signedInAs(page, 'Lina Park');
  await shown(page, 'home-menu').click();
  await page.getByTestId('drawer-profile').click();
  await expect(shown(page, 'profile-name')).toHaveText('Lina Park');
  await expectAddress(page, '/Profile');
  await page.reload();
  await expect(shown(page, 'profile-name')).toHaveText('Lina Park');
  await expectAddress(page, '/Profile');
  await page.goBack();
  await expectHome(page);

  for (const [address, title] of [
    ['/EditProfile', 'Edit Profile'],
    ['/myRide', 'My Ride'],
    ['/myrequest', 'My Request'],
    ['/myvehicle', 'My Vehicle'],
  ] as const) {
    await page.goto(address);
    await expect(heading(page, title)).toBeVisible();
    await expectAddress(page, address);
    await page.goBack();
    await expectHome(page);
  }
  for (const address of [
    '/Search',
    '/locationDetails',
    '/offerPool',
    '/matchingRides',
    '/ridedetails',
    '/MessageScreen',
  ]) {
    await page.goto(address);
    await expectHome(page);
  }
  await expect(button(page, 'Go back')).toHaveCount(0);
  expect(problems).toEqual([]);
});

test('after logging out, back asks before leaving instead of showing the profile, and a reload stays signed out', async ({
  page,
  problems,
}) => {
  await signedInAs(page, 'Tomas Reyes');
  await logOut(page);
  await expectAddress(page, '/SignIn');
  await backAndAnswer(page, false);
  await expect(shown(page, 'sign-in')).toBeInViewport();
  await expect(shown(page, 'profile')).toHaveCount(0);
  await page.goto('/Profile');
  await expect(shown(page, 'sign-in')).toBeInViewport();
  await expectAddress(page, '/SignIn');
  expect(problems).toEqual([]);
});
