import type { Browser, Page } from '@playwright/test';
import { expect, snap, startWith, test } from '../fixtures';
import { PASSWORD, api, existingAccount, shown, signIn } from './people';

// The ride leaves at 6:01 PM at the driver's offset, a few days after the run's date. Each person's
// browser stands in a zone far from that offset and from the other's: the cards still say 6:01 PM
// and the same day, read at the ride's own offset.
const OFFSET_MIN = -5 * 60;
const OFFSET = '-05:00';
const DAYS_AHEAD = 3;
const DAY_MS = 24 * 60 * 60_000;
const ZONES = { driver: 'Pacific/Auckland', rider: 'America/Los_Angeles' } as const;

const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** The departure's date at the driver's offset, and the words a card shows for that date. */
function departure() {
  const at = (days: number) => new Date(Date.now() + OFFSET_MIN * 60_000 + days * DAY_MS);
  const day = at(DAYS_AHEAD);
  const date = day.toISOString().slice(0, 10);
  const short = `${MONTHS[day.getUTCMonth()]} ${day.getUTCDate()}`;
  const words =
    day.getUTCFullYear() === at(0).getUTCFullYear()
      ? `${WEEKDAYS[day.getUTCDay()]}, ${short}`
      : `${short}, ${day.getUTCFullYear()}`;
  return { departAt: `${date}T18:01:00${OFFSET}`, words };
}

type Ride = { id: string; from: { name: string }; to: { name: string } };

/** A driver who has offered a ride, and a rider who has asked for a seat on it, both through the API. */
async function offeredAndJoined() {
  const driver = { name: 'Dana Ortiz', phone: await existingAccount('Dana Ortiz') };
  const rider = { name: 'Ravi Shah', phone: await existingAccount('Ravi Shah') };
  const token = async (phone: string) =>
    (await api<{ token: string }>('signIn', { phone, password: PASSWORD })).token;
  const when = departure();
  const { ride } = await api<{ ride: Ride }>(
    'offerRide',
    { from: 'spot-1', to: 'spot-2', departAt: when.departAt, seats: '3' },
    await token(driver.phone),
  );
  const { request } = await api<{ request: { id: string } }>(
    'joinRide',
    { rideId: ride.id, seats: '1' },
    await token(rider.phone),
  );
  return { driver, rider, ride, request, day: when.words };
}

/** A person's own browser, on a phone of that size in `timezoneId`, collecting what went wrong. */
async function person(browser: Browser, timezoneId: string, size: { width: number; height: number }) {
  const context = await browser.newContext({ baseURL: process.env.BASE_URL, viewport: size, timezoneId });
  const page = await context.newPage();
  const problems: string[] = [];
  page.on('console', (msg) => {
    // Refusals of calls to the back end are reported by the browser; the screens answer them.
    const apiCall = msg.text().startsWith('Failed to load resource') && msg.location().url.includes('/rest/');
    if (msg.type() === 'error' && !apiCall) problems.push(`console: ${msg.text()}`);
  });
  page.on('pageerror', (err) => problems.push(`uncaught: ${err.message}`));
  return { context, page, problems };
}

const heading = (page: Page, name: string) =>
  page.getByRole('heading', { name, exact: true }).filter({ visible: true });
const button = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true });

async function openMyRequest(page: Page) {
  await shown(page, 'home-menu').click();
  await page.getByTestId('drawer-profile').click();
  await button(page, 'My Request').click();
  await expect(heading(page, 'My Request')).toBeVisible();
}

for (const [width, height] of [
  [360, 640],
  [412, 915],
] as const) {
  test(`at ${width} × ${height}: the driver sees his ride and approves the request; the rider sees it approved, then gives the seat back`, async ({
    browser,
  }) => {
    const { driver, rider, ride, request, day } = await offeredAndJoined();
    const from = ride.from.name;
    const to = ride.to.name;
    const size = { width, height };
    const d = await person(browser, ZONES.driver, size);
    const r = await person(browser, ZONES.rider, size);

    // The driver: his ride on the home band, then the rider's request, approved.
    await startWith(d.page);
    await signIn(d.page, driver.phone);
    const driverBand = shown(d.page, 'home-first');
    const own = driverBand.getByRole('button', {
      name: `You drive from ${from} to ${to}, ${day} at 6:01 PM, Scheduled`,
    });
    await expect(own).toBeVisible();
    for (const text of ['6:01 PM', day, from, to, 'Scheduled']) {
      await expect(own.getByText(text, { exact: true })).toBeVisible();
    }
    await snap(d.page, `connected-home-band-${width}x${height}`);

    await openMyRequest(d.page);
    const asked = shown(d.page, `request-${request.id}`);
    await expect(asked.getByText(`${rider.name}, 1 seat`, { exact: true })).toBeVisible();
    await expect(asked.getByText('Requested', { exact: true })).toBeVisible();
    await expect(asked.getByText(day, { exact: true })).toBeVisible();
    await snap(d.page, `connected-my-request-${width}x${height}`);
    await asked.getByRole('button', { name: 'Approve Ride', exact: true }).click();
    await expect(asked.getByText('Approved', { exact: true })).toBeVisible();
    await expect(asked.getByRole('button', { name: /Approve Ride|Cancel Ride/ })).toHaveCount(0);
    await snap(d.page, `connected-my-request-approved-${width}x${height}`);

    // The rider, in a browser of her own: the ride approved, from the band to "My Ride".
    await startWith(r.page);
    await signIn(r.page, rider.phone);
    const riderBand = shown(r.page, 'home-first');
    const joined = riderBand.getByRole('button', {
      name: `Riding with ${driver.name} from ${from} to ${to}, ${day} at 6:01 PM, Approved`,
    });
    await expect(joined).toBeVisible();
    await joined.click();
    await expect(heading(r.page, 'My Ride')).toBeVisible();
    const mine = shown(r.page, `ride-${ride.id}`);
    for (const text of ['6:01 PM', day, `Riding with ${driver.name}`, 'Approved']) {
      await expect(mine.getByText(text, { exact: true })).toBeVisible();
    }
    await expect(mine.getByRole('button', { name: 'Approve Ride' })).toHaveCount(0);
    await snap(r.page, `connected-my-ride-${width}x${height}`);
    await mine.getByRole('button', { name: 'Cancel Ride', exact: true }).click();
    await expect(mine.getByText('Cancelled', { exact: true })).toBeVisible();
    await expect(mine.getByRole('button', { name: 'Cancel Ride' })).toHaveCount(0);
    await snap(r.page, `connected-my-ride-cancelled-${width}x${height}`);
    // Home, shown again, asks again: the seat given back is no ride of hers any more.
    await button(r.page, 'Go back').click();
    await expect(riderBand.getByText('No upcoming rides yet', { exact: true })).toBeVisible();

    // The driver's list, opened afresh after a reload, has the request cancelled.
    await d.page.reload();
    await expect(shown(d.page, 'home-menu')).toBeVisible({ timeout: 10_000 });
    await openMyRequest(d.page);
    await expect(asked.getByText('Cancelled', { exact: true })).toBeVisible();
    await expect(asked.getByRole('button', { name: /Approve Ride|Cancel Ride/ })).toHaveCount(0);
    await snap(d.page, `connected-my-request-cancelled-${width}x${height}`);

    expect([...d.problems, ...r.problems]).toEqual([]);
    await d.context.close();
    await r.context.close();
  });
}
