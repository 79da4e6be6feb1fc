// A driver offers a ride and a rider finds and joins it, each in a browser of their own, against
// the real server. Both browsers stand in Toronto's zone (the server keeps each ride at the offset
// the driver gave), and their clocks stand at this morning of the run, so the ride offered a few
// days ahead is ahead for the server too, whatever day the run is on.
import { devices, type Browser, type Page } from '@playwright/test';
import { expect, snap, startWith, test } from '../fixtures';
import {
  PASSWORD,
  api,
  existingAccount,
  heading,
  openMyRequest,
  ownName,
  person,
  shown,
  signIn,
} from './people';
import { MORNING, TODAY, ZONE, daysOn, departAt, enterTrip, pickDeparture } from './trips';

test.use({ timezoneId: ZONE });

/** A second person's phone: a browser of its own, the same size, zone and morning. */
async function secondPhone(browser: Browser, width: number, height: number) {
  const phone = await person(
    browser,
    ZONE,
    { width, height },
    { ...devices['Pixel 7'], hasTouch: true, isMobile: true },
  );
  await phone.page.clock.install({ time: MORNING });
  return phone;
}

async function signedIn(page: Page, fullname: string, vehicle?: Record<string, string>) {
  const phone = await existingAccount(fullname);
  if (vehicle) {
    const { token } = await api<{ token: string }>('signIn', { phone, password: PASSWORD });
    await api('addVehicle', vehicle, token);
  }
  await startWith(page);
  await signIn(page, phone);
  await expect(shown(page, 'home-menu')).toBeVisible();
}

async function tokenOf(fullname: string) {
  const phone = await existingAccount(fullname);
  return (await api<{ token: string }>('signIn', { phone, password: PASSWORD })).token;
}

for (const [width, height] of [
  [360, 640],
  [412, 915],
] as const) {
  test(`at ${width} × ${height}: a driver offers a ride, a rider finds it and joins, the driver approves, the rider sees it approved`, async ({
    page,
    problems,
    browser,
  }) => {
    test.setTimeout(120_000);
    const driver = ownName(`Dana Okafor ${width}`);
    const day = daysOn(TODAY, 3);
    await page.setViewportSize({ width, height });
    await page.clock.setSystemTime(MORNING);

    // The driver: the places from the search, the day and time, "Offer Pool".
    await signedIn(page, driver, {
      kind: 'car',
      type: 'Sedan',
      registration: 'CANADA 00137',
      model: 'Honda Civic',
      features: 'Ac, Music',
      pointsPerKm: '8',
      seats: '3',
    });
    const trip = await enterTrip(
      page,
      ['Union', 'spot-3'],
      ['Scarborough Town', 'spot-4'],
      `connected-search-${width}x${height}`,
    );
    await expect(trip.getByLabel('Enter Pickup Location')).toHaveValue('Union Station');
    await expect(trip.getByLabel('Enter Drop Location')).toHaveValue('Scarborough Town Centre');
    await shown(page, 'tab-second').click();
    await shown(page, 'trip-form-second').getByRole('button', { name: 'Give Ride' }).click();
    await shown(page, 'tab-second').click();
    const offer = shown(page, 'trip-form-second');
    await expect(offer.getByLabel('Enter Pickup Location')).toHaveValue('Union Station');
    await expect(offer.getByLabel('Enter Drop Location')).toHaveValue('Scarborough Town Centre');
    await pickDeparture(page, offer, day);
    await offer.getByLabel('Offer details').fill('Room for one bag');
    await expect(offer.getByRole('radio', { name: 'Honda Civic, car' })).toBeChecked();
    await offer.getByRole('button', { name: 'Offer Pool' }).click();
    // The line begins with its tick drawn in the icon font; the day and time as the phone writes them.
    await expect(offer.getByRole('alert')).toContainText(
      /Your ride is offered for [^.]+, 2:07 PM\. Riders on your way can find it and join now; it shows in your upcoming rides\./,
    );
    await expect(offer.getByTestId('date-field')).toHaveText('Date & Time');
    await snap(page, `connected-offered-${width}x${height}`);

    // The rider, on a phone of their own: the same places and day, "Find Pool".
    const rider = await secondPhone(browser, width, height);
    try {
      await signedIn(rider.page, `Ravi Shah ${width}`);
      const find = await enterTrip(rider.page, ['Union', 'spot-3'], ['Scarborough Town', 'spot-4']);
      await pickDeparture(rider.page, find, day);
      await find.getByRole('button', { name: 'Find Pool' }).click();
      const card = shown(rider.page, 'matching-rides')
        .getByRole('button')
        .filter({ hasText: driver })
        .filter({ hasText: '2:07 PM' });
      await expect(card).toHaveCount(1);
      await expect(card).toContainText('Route Match');
      await expect(card).toContainText('100%');
      await snap(rider.page, `connected-matching-${width}x${height}`);
      await card.click();
      const details = shown(rider.page, 'ride-details');
      await expect(details).toContainText(driver);
      await expect(details).toContainText('Room for one bag');
      // The ride goes with the driver's car, the one the offer form chose for him.
      await expect(details).toContainText('Honda Civic');
      await snap(rider.page, `connected-ride-details-${width}x${height}`);
      await details.getByRole('button', { name: 'Join' }).click();
      await expect(shown(rider.page, 'message-screen').getByText(driver, { exact: true })).toBeVisible();

      // The driver, back on his home, finds the request in "My Request" and approves it.
      const riderName = `Ravi Shah ${width}`;
      await page.reload();
      await openMyRequest(page);
      const asked = shown(page, 'my-requests')
        .getByTestId(/^request-[0-9a-f-]{36}$/)
        .filter({ hasText: `${riderName}, 1 seat` });
      await expect(asked.getByText('Requested', { exact: true })).toBeVisible();
      await asked.getByRole('button', { name: 'Approve Ride', exact: true }).click();
      await expect(asked.getByText('Approved', { exact: true })).toBeVisible();

      // The rider's home and "My Ride" show the ride approved.
      await rider.page.reload();
      const joined = shown(rider.page, 'home-first').getByRole('button', {
        name: new RegExp(
          `^Riding with ${driver} from Union Station to Scarborough Town Centre, .* at 2:07 PM, Approved$`,
        ),
      });
      await expect(joined).toBeVisible({ timeout: 10_000 });
      await joined.click();
      await expect(heading(rider.page, 'My Ride')).toBeVisible();
      await expect(
        shown(rider.page, 'my-rides').getByRole('button', {
          name: new RegExp(`^Riding with ${driver} .* Approved$`),
        }),
      ).toBeVisible();
      await snap(rider.page, `connected-my-ride-approved-${width}x${height}`);
      expect(rider.problems).toEqual([]);
    } finally {
      await rider.context.close();
    }
    expect(problems).toEqual([]);
  });

  test(`at ${width} × ${height}: the seat taken between the search and "Join" is said so`, async ({
    page,
    problems,
  }) => {
    const day = daysOn(TODAY, 4);
    const driver = ownName(`Lee Wong ${width}`);
    const { ride } = await api<{ ride: { id: string } }>(
      'offerRide',
      { from: 'spot-5', to: 'spot-6', departAt: departAt(day, 14, 7), seats: '1' },
      await tokenOf(driver),
    );
    await page.setViewportSize({ width, height });
    await page.clock.setSystemTime(MORNING);
    await signedIn(page, `Mia Chen ${width}`);
    const find = await enterTrip(page, ['Kennedy', 'spot-5'], ['Rouge Hill', 'spot-6']);
    await pickDeparture(page, find, day);
    await find.getByRole('button', { name: 'Find Pool' }).click();
    const card = shown(page, 'matching-rides').getByRole('button').filter({ hasText: driver });
    await expect(card).toHaveCount(1);

    // Someone else takes the only seat before this rider presses "Join".
    await api('joinRide', { rideId: ride.id, seats: '1' }, await tokenOf(`Ann Lee ${width}`));
    await card.click();
    const details = shown(page, 'ride-details');
    await details.getByRole('button', { name: 'Join' }).click();
    await expect(details.getByRole('alert')).toHaveText('That seat was just taken');
    await expect(details.getByRole('button', { name: 'Join' })).toBeEnabled();
    await snap(page, `connected-seat-taken-${width}x${height}`);
    expect(problems).toEqual([]);
  });
}
