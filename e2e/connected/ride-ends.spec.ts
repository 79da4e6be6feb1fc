/*
 * Takes a shared ride from offer to completion and checks the points, ratings and cards it leaves
 * behind, then measures the points screen in a very small window. The ride is set up through `api`
 * calls with each person's token, and its ending is played in two browsers, one per person. Both
 * work on one ride, so the steps depend on order: join and approve before departure, close after
 * it, rate after closing. Amounts are derived from the server's price and a starting balance of
 * 500. The small helpers each assume the screen on which the previous step ended.
 */
import type { Page } from '@playwright/test';
import { expect, snap, startWith, test } from '../fixtures';
import {
  api,
  button,
  existingAccount,
  heading,
  ownName,
  PASSWORD,
  person,
  shown,
  signIn,
  ZONES,
} from './people';

/**
 * `amount` is signed: the same ride is `price` for the driver and `-price` for the rider. `held`
 * counts points set aside but still part of `balance`.
 */
type Points = { balance: number; held: number; transactions: { kind: string; amount: number }[] };

/**
 * Signs in through the server directly, so the API calls can act for a person before that person
 * has a browser open.
 */
const token = async (phone: string) =>
  (await api<{ token: string }>('signIn', { phone, password: PASSWORD })).token;

/**
 * Has to start where the home menu button shows, because the profile link is reached through the
 * drawer that button opens. Waiting for the profile lets callers read its figures straight away.
 */
async function openProfile(page: Page) {
  await shown(page, 'home-menu').click();
  await page.getByTestId('drawer-profile').click();
  await expect(shown(page, 'profile')).toBeVisible();
}

async function openMyRide(page: Page) {
  await openProfile(page);
  await button(page, 'My Ride').click();
  await expect(heading(page, 'My Ride')).toBeVisible();
}

const back = (page: Page) => shown(page, 'header-back').click();
const figure = (page: Page, caption: string) => shown(page, `figure-${caption}`);

/**
 * Starts and ends on "My Ride", so the caller can go on with the same card or step back once to
 * the profile. The name must be the other person's, since it picks the link and is checked in the
 * form's question.
 */
async function rate(page: Page, rideId: string, name: string, stars: number, review: string) {
  await shown(page, `ride-${rideId}`)
    .getByRole('link', { name: `Rate ${name}` })
    .click();
  const form = shown(page, 'rate-person');
  await expect(form.getByText(`How was your ride with ${name}?`)).toBeVisible();
  // By keyboard: the stars are one tab stop each, Space chooses.
  await form.getByRole('radio', { name: `${stars} stars` }).focus();
  await page.keyboard.press('Space');
  await expect(form.getByRole('radio', { name: `${stars} stars` })).toBeChecked();
  await form.getByLabel('Review (optional)').fill(review);
  await form.getByRole('button', { name: 'Send Rating' }).click();
  await expect(heading(page, 'My Ride')).toBeVisible();
  // The link has to go once the rating is sent, which shows that the card offers no second rating
  // of the same person.
  await expect(shown(page, `ride-${rideId}`).getByRole('link', { name: `Rate ${name}` })).toHaveCount(0);
}

test('a ride two people share ends completed: the points move once, both rate each other, the cards show it', async ({
  browser,
}) => {
  // The ride's departure is waited for on the server's own clock.
  test.setTimeout(120_000);
  const driverName = ownName('Dana Ortiz');
  const riderName = ownName('Ravi Shah');
  const driver = { phone: await existingAccount(driverName) };
  const rider = { phone: await existingAccount(riderName) };
  // The first token acts for the driver, who offers, approves and completes; the second acts for
  // the rider, who joins.
  const [dt, rt] = [await token(driver.phone), await token(rider.phone)];
  const { vehicle } = await api<{ vehicle: { id: string } }>(
    'addVehicle',
    { kind: 'car', type: 'Sedan', registration: 'CTZN 042', model: 'Civic', pointsPerKm: '5', seats: '3' },
    dt,
  );
  // A ride leaving in a few seconds on the server's own clock, joined and approved before it goes.
  const leaves = new Date(Date.now() + 15_000).toISOString().replace(/\.\d+Z$/, 'Z');
  const { ride } = await api<{ ride: { id: string; points: number } }>(
    'offerRide',
    { from: 'spot-1', to: 'spot-2', departAt: leaves, seats: '3', vehicleId: vehicle.id },
    dt,
  );
  const { request } = await api<{ request: { id: string } }>('joinRide', { rideId: ride.id, seats: '1' }, rt);
  await api('approveRequest', { requestId: request.id }, dt);
  // The price is read from the server rather than worked out here, so every later sum follows it.
  // With a price of 20, the rider ends on 480 and the driver on 520.
  const price = ride.points;
  expect(price).toBeGreaterThan(0);
  // The browsers open only after this, so the driver's card already reads "Departed" when first
  // loaded. Departure is about 15 seconds off and the poll allows 60.
  await expect
    .poll(
      async () => (await api<{ ride: { status: string } }>('getRide', { rideId: ride.id }, dt)).ride.status,
      {
        timeout: 60_000,
      },
    )
    .toBe('departed');

  const size = { width: 412, height: 915 };
  const d = await person(browser, ZONES.driver, size);
  const r = await person(browser, ZONES.rider, size);
  // Playwright dismisses dialogs when nothing listens, which would answer a confirmation with no.
  // The listener is attached before any step that could raise one and stays for the whole visit.
  d.page.on('dialog', (dialog) => void dialog.accept());
  await startWith(d.page);
  await signIn(d.page, driver.phone);
  await startWith(r.page);
  await signIn(r.page, rider.phone);

  // The rider's points are held, not spent, until the ride ends.
  await openProfile(r.page);
  await expect(figure(r.page, 'My Points')).toContainText('500');
  await button(r.page, 'My Points').click();
  // Held points stay in the balance: at a price of 20 the profile still says 500, while this line
  // says 20 held and 480 free.
  await expect(shown(r.page, 'points-held')).toHaveText(
    `${price} held for seats approved, ${500 - price} free to spend`,
  );
  await back(r.page);

  await openMyRide(d.page);
  const card = shown(d.page, `ride-${ride.id}`);
  await expect(card.getByText('Departed', { exact: true })).toBeVisible();
  await snap(d.page, 'connected-ride-ends-outcome-412x915');
  await card.getByRole('button', { name: 'Completed', exact: true }).click();
  await expect(card.getByText('Completed', { exact: true })).toBeVisible();
  // The button must leave the card once the outcome is recorded, so the page offers no second
  // close.
  await expect(card.getByRole('button', { name: 'Completed', exact: true })).toHaveCount(0);
  // A second close, as a retried one would be, is refused and moves nothing.
  await expect(api('completeRide', { rideId: ride.id, outcome: 'completed' }, dt)).rejects.toThrow(/409/);

  await back(d.page);
  await expect(figure(d.page, 'My Points')).toContainText(String(500 + price));
  // The rider's screens count anew when she comes to them.
  await button(r.page, 'My Points').click();
  await expect(shown(r.page, 'points-balance')).toHaveText(String(500 - price));
  await expect(shown(r.page, 'points-held')).toHaveText('Nothing held');
  await back(r.page);
  await expect(figure(r.page, 'My Points')).toContainText(String(500 - price));
  for (const [t, kind, amount] of [
    [dt, 'ride_earned', price],
    [rt, 'ride_paid', -price],
  ] as const) {
    const points = await api<Points>('myPoints', {}, t);
    // Comparing the whole filtered list, not just looking for the amount, proves one entry per
    // person: a second payment from the repeated close would make the list longer.
    expect(points.transactions.filter((x) => x.kind === kind).map((x) => x.amount)).toEqual([amount]);
    expect(points.held).toBe(0);
  }
  await button(r.page, 'My Transaction').click();
  // The label is found by its opening words and then checked in full. The sign before the price is
  // a true minus (−), not a hyphen, so the pattern must keep that character.
  await expect(shown(r.page, 'transactions').getByLabel(/^Paid for a ride, /)).toHaveAccessibleName(
    new RegExp(`^Paid for a ride, −${price} points, .* with ${driverName}$`),
  );
  await snap(r.page, 'connected-ride-ends-transactions-412x915');
  await back(r.page);

  // Both rate each other from their cards.
  await button(d.page, 'My Ride').click();
  await rate(d.page, ride.id, riderName, 5, 'Ready at the door, on time.');
  await button(r.page, 'My Ride').click();
  await expect(heading(r.page, 'My Ride')).toBeVisible();
  const riderCard = shown(r.page, `ride-${ride.id}`);
  await expect(riderCard.getByText('Completed', { exact: true })).toBeVisible();
  // The driver has no review yet, although he has already rated the rider: his own figures change
  // only when she sends hers.
  await expect(riderCard.getByRole('link', { name: `${driverName} ★ 0.0 (0 Reviews)` })).toBeVisible();
  await rate(r.page, ride.id, driverName, 4, 'Smooth ride.');
  await expect(riderCard.getByRole('link', { name: `${driverName} ★ 4.0 (1 Review)` })).toBeVisible();
  await riderCard.getByRole('link', { name: `${driverName} ★ 4.0 (1 Review)` }).click();
  await expect(shown(r.page, 'reviews-list').getByLabel(/^4 of 5 stars from /)).toHaveAccessibleName(
    new RegExp(`^4 of 5 stars from ${riderName}, .*: Smooth ride\\.$`),
  );
  await snap(r.page, 'connected-ride-ends-reviews-412x915');

  // Each profile shows the rating the other gave.
  await back(r.page);
  // Two steps back are needed, from the reviews to "My Ride" and from there to the profile; the
  // driver is already on "My Ride" and needs one.
  await back(r.page);
  await expect(figure(r.page, 'Rating')).toContainText('5.0');
  await back(d.page);
  await expect(figure(d.page, 'Rating')).toContainText('4.0');
  await expect(figure(d.page, 'Review')).toContainText('1');

  expect([...d.problems, ...r.problems]).toEqual([]);
  // These contexts were opened by hand through `person`, so they are closed by hand too.
  await d.context.close();
  await r.context.close();
});

test('at 180 × 320 My Points keeps its figures on the screen', async ({ page }) => {
  const phone = await existingAccount(ownName('Ana Lima'));
  await page.setViewportSize({ width: 180, height: 320 });
  await startWith(page);
  await signIn(page, phone);
  await openProfile(page);
  await button(page, 'My Points').click();
  await expect(shown(page, 'points-balance')).toHaveText('500');
  await snap(page, 'connected-my-points-180x320');
  const box = await shown(page, 'points-balance').boundingBox();
  // The right edge is the left offset plus the width: a figure starting at 20 and 150 wide ends at
  // 170 and fits in 180.
  expect(box!.x + box!.width).toBeLessThanOrEqual(180);
});
