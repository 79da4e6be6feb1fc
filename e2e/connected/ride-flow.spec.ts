// The ride people take, each person in a browser of their own against the real server: the seats
// of a three-seat car, reaching the driver once approved (and nobody else), the rider's side of a
// request, and a weekly offer as one card with its dates.
import { devices, type Browser, type Locator, type Page } from '@playwright/test';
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
import { MORNING, TODAY, ZONE, daysOn, departAt, enterTrip, pickDeparture, type Day } from './trips';

// Sets the zone for the built-in `page`; the other people's browsers get the same `ZONE` through
// `phoneOf`.
test.use({ timezoneId: ZONE });

/**
 * The three seats here are what the offer form's "3 of 3" and the later count of seats left rest
 * on.
 */
const CAR = {
  kind: 'car',
  type: 'Sedan',
  registration: 'CANADA 00137',
  model: 'Honda Civic',
  features: 'Ac, Music',
  pointsPerKm: '2',
  seats: '3',
};

type Person = { name: string; phone: string; token: string };

/**
 * Gives one person both ways in: the phone number for signing in through a browser and the token
 * for calling the server directly. `name` is the value `ownName` returned, so match cards and
 * labels against it, not against the argument.
 */
async function account(name: string): Promise<Person> {
  const fullname = ownName(name);
  const phone = await existingAccount(fullname);
  const { token } = await api<{ token: string }>('signIn', { phone, password: PASSWORD });
  return { name: fullname, phone, token };
}

/** Another person's phone: a browser of its own, in the run's zone and morning, signed in. */
async function phoneOf(browser: Browser, who: Person) {
  const phone = await person(
    browser,
    ZONE,
    { width: 412, height: 915 },
    { ...devices['Pixel 7'], hasTouch: true, isMobile: true },
  );
  // The clock is installed before the app is opened, so the page reads the run's morning from its
  // first load.
  await phone.page.clock.install({ time: MORNING });
  await startWith(phone.page);
  await signIn(phone.page, who.phone);
  // Waiting for the home menu means sign-in has finished before the caller moves on.
  await expect(shown(phone.page, 'home-menu')).toBeVisible();
  return phone;
}

/** Home → the trip → "Find Pool" → the driver's ride among the matches → its page. */
async function openRidePage(page: Page, day: Day, driver: string): Promise<Locator> {
  // The places and the day must be those of the driver's offer, or his ride will not be among the
  // matches.
  const find = await enterTrip(page, ['Union', 'spot-3'], ['Scarborough Town', 'spot-4']);
  await pickDeparture(page, find, day);
  await find.getByRole('button', { name: 'Find Pool' }).click();
  // A click needs exactly one match, so the driver's name must appear on a single card.
  await shown(page, 'matching-rides').getByRole('button').filter({ hasText: driver }).click();
  return shown(page, 'ride-details');
}

test('a three-seat car takes two riders; the approved one can call the driver, nobody else sees a number', async ({
  page,
  problems,
  browser,
}) => {
  test.setTimeout(180_000);
  const day = daysOn(TODAY, 3);
  await page.setViewportSize({ width: 412, height: 915 });
  await page.clock.setSystemTime(MORNING);
  const driver = await account('Dana Okafor');
  // The car is added before the driver signs in, so the offer form has a vehicle whose seats it
  // can count.
  await api('addVehicle', CAR, driver.token);

  // The driver offers with his three-seat car: the offer holds its three seats unless lowered.
  await startWith(page);
  await signIn(page, driver.phone);
  await enterTrip(page, ['Union', 'spot-3'], ['Scarborough Town', 'spot-4']);
  await shown(page, 'tab-second').click();
  await shown(page, 'trip-form-second').getByRole('button', { name: 'Give Ride' }).click();
  // The same test id now holds the offer form, after "Give Ride". The pickup check below shows
  // that the place chosen on the first form was carried over.
  const offer = shown(page, 'trip-form-second');
  await expect(offer.getByLabel('Enter Pickup Location')).toHaveValue('Union Station');
  await pickDeparture(page, offer, day);
  await expect(offer.getByLabel('3 of 3 seats offered')).toBeVisible();
  // At 3 of 3 the count has reached the car's own limit, so it can only be lowered.
  await expect(offer.getByRole('button', { name: 'More seats' })).toBeDisabled();
  await snap(page, 'ride-flow-offer-seats-412x915');
  await offer.getByRole('button', { name: 'Offer Pool' }).click();
  // Waiting for the confirmation matters: `myRides` is read next and would otherwise race the
  // saving of the offer.
  await expect(offer.getByRole('alert')).toContainText('Your ride is offered for ');
  const rides = await api<{ rides: { id: string; seats: number; driver: { fullname: string } }[] }>(
    'myRides',
    {},
    driver.token,
  );
  const ride = rides.rides.find((r) => r.driver.fullname === driver.name)!;
  expect(ride.seats).toBe(3);

  // Two riders join: one here in the browser, one through the server; the car takes both.
  const first = await account('Ravi Shah');
  const second = await account('Mina Park');
  const stranger = await account('Sam Stranger');
  const r = await phoneOf(browser, first);
  const details = await openRidePage(r.page, day, driver.name);
  // Before approval the call button is on the page but carries no number, so the link itself is
  // checked, not the button's presence.
  await expect(details.getByTestId('call')).not.toHaveAttribute('href', /tel:/);
  await details.getByRole('button', { name: 'Join' }).click();
  const conversation = shown(r.page, 'message-screen');
  await expect(conversation.getByTestId('request-standing')).toHaveText(
    `Your request is waiting for ${driver.name} to approve it.`,
  );
  // The request id returned here later finds the second rider's card on both the driver's screen
  // and her own.
  const joined = await api<{ request: { id: string } }>(
    'joinRide',
    { rideId: ride.id, seats: '1' },
    second.token,
  );
  const after = await api<{ ride: { seatsLeft: number } }>('getRide', { rideId: ride.id }, driver.token);
  // Requests take seats before they are approved: 3 seats less two waiting requests of 1 leaves 1.
  expect(after.ride.seatsLeft).toBe(1);

  // The driver approves the rider in the browser: the card then offers to call her.
  await page.reload();
  await openMyRequest(page);
  const asked = shown(page, 'my-requests')
    .getByTestId(/^request-[0-9a-f-]{36}$/)
    .filter({ hasText: `${first.name}, 1 seat` });
  await asked.getByRole('button', { name: 'Approve Ride', exact: true }).click();
  await expect(asked.getByText('Approved', { exact: true })).toBeVisible();
  await expect(asked.getByRole('button', { name: 'Call', exact: true })).toBeVisible();
  const waiting = shown(page, `request-${joined.request.id}`);
  // The second request is still waiting on the same screen, which shows that "Call" comes with
  // approval and not with the request.
  await expect(waiting.getByRole('button', { name: 'Call' })).toHaveCount(0);

  // The rider's conversation follows; back on the ride's page the call button holds the number.
  await expect(conversation.getByTestId('request-standing')).toHaveText(
    `${driver.name} approved your request.`,
  );
  await shown(r.page, 'message-screen').getByRole('button', { name: 'Go back' }).click();
  const call = shown(r.page, 'ride-details').getByTestId('call');
  // Everything but digits and the plus sign is dropped from the link: "+1 (23) 45" would become
  // "+12345".
  await expect(call).toHaveAttribute('href', `tel:${driver.phone.replace(/[^\d+]/g, '')}`);
  await expect(call).toHaveAccessibleName(`Call ${driver.name}`);
  await snap(r.page, 'ride-flow-approved-details-412x915');

  // The second rider, still waiting, sees her request in "My Request"; the stranger's page has no number.
  const w = await phoneOf(browser, second);
  await openMyRequest(w.page);
  const own = shown(w.page, `request-${joined.request.id}`);
  await expect(own.getByText('Requested', { exact: true })).toBeVisible();
  await expect(own.getByText(`With ${driver.name}`, { exact: true })).toBeVisible();
  await expect(own.getByRole('button', { name: 'Cancel request', exact: true })).toBeVisible();
  // "Decline" belongs to the driver's side; the rider who asked gets "Cancel request" in its
  // place.
  await expect(own.getByRole('button', { name: 'Decline' })).toHaveCount(0);
  await snap(w.page, 'ride-flow-rider-requests-412x915');
  await w.page.setViewportSize({ width: 180, height: 320 });
  await expect(own.getByRole('button', { name: 'Cancel request', exact: true })).toBeVisible();
  await snap(w.page, 'ride-flow-rider-requests-180x320');
  const s = await phoneOf(browser, stranger);
  const strangers = await openRidePage(s.page, day, driver.name);
  // One seat is still free after the two requests, so the stranger is offered "Join" like any new
  // rider.
  await expect(strangers.getByRole('button', { name: 'Join' })).toBeVisible();
  await expect(strangers.getByTestId('call')).not.toHaveAttribute('href', /tel:/);
  // Looks over the whole page, so a number linked anywhere outside the call button would fail too.
  await expect(s.page.locator('[href^="tel:"]')).toHaveCount(0);

  expect([...r.problems, ...w.problems, ...s.problems]).toEqual([]);
  expect(problems).toEqual([]);
  for (const p of [r, w, s]) await p.context.close();
});

const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
/**
 * `Date.UTC` counts months from 0, hence `month - 1`: month 3 is passed as 2. Building and reading
 * the date both in UTC keeps the machine's own zone from shifting the weekday. `getUTCDay` gives 0
 * for Sunday, which fixes the order of `WEEKDAYS`; 3 gives "Wed".
 */
const weekdayOf = ({ year, month, day }: Day) =>
  WEEKDAYS[new Date(Date.UTC(year, month - 1, day)).getUTCDay()]!;

test('a weekly offer shows once with its dates; one date cancelled leaves the others, which riders still find', async ({
  page,
  problems,
}) => {
  test.setTimeout(120_000);
  await page.setViewportSize({ width: 412, height: 915 });
  await page.clock.setSystemTime(MORNING);
  const driver = await account('Wes Weekly');
  const firstDay = daysOn(TODAY, 2);
  // Repeating on the first day's own weekday makes that day the first date of the series. The
  // answer lists one ride per date, each with its own id.
  const { rides } = await api<{ rides: { id: string; departAt: string }[] }>(
    'offerRide',
    {
      from: 'spot-3',
      to: 'spot-4',
      departAt: departAt(firstDay, 8, 30),
      seats: '2',
      days: weekdayOf(firstDay),
    },
    driver.token,
  );
  expect(rides.length).toBeGreaterThan(1);

  await startWith(page);
  await signIn(page, driver.phone);
  await shown(page, 'home-menu').click();
  await page.getByTestId('drawer-profile').click();
  await shown(page, 'profile').getByRole('button', { name: 'My Ride', exact: true }).click();
  await expect(heading(page, 'My Ride')).toBeVisible();
  const list = shown(page, 'my-rides');
  // One card for the whole offer, not one a date.
  await expect(list.getByText(`You drive every ${weekdayOf(firstDay)}; next `)).toHaveCount(1);
  // Leaves out ids ending in `-details`, so `ride-x` counts as a card and `ride-x-details` inside
  // it does not. Otherwise one card could be counted twice.
  const cards = list.getByTestId(/^ride-(?!.*-details$)/);
  await expect(cards.filter({ hasText: 'You drive' })).toHaveCount(1);
  const card = cards.filter({ hasText: 'You drive' });
  await card.getByRole('button', { name: `Show dates (${rides.length})` }).click();
  const dates = card.getByTestId(/^weekly-date-/);
  await expect(dates).toHaveCount(rides.length);
  // Counts the buttons that cancel a single date; a label starting with "Cancel all" is passed
  // over.
  await expect(card.getByRole('button', { name: /^Cancel (?!all)/ })).toHaveCount(rides.length);
  await snap(page, 'ride-flow-weekly-412x915');

  // The second date alone, asked first.
  page.once('dialog', (dialog) => void dialog.accept());
  await card.getByTestId(`weekly-date-${rides[1]!.id}`).getByRole('button').click();
  await expect(card.getByTestId(`weekly-date-${rides[1]!.id}`)).toContainText('Cancelled');
  // The cancelled date keeps its row but loses its button: with 4 dates, 3 buttons remain.
  await expect(card.getByRole('button', { name: /^Cancel (?!all)/ })).toHaveCount(rides.length - 1);
  await page.setViewportSize({ width: 180, height: 320 });
  await snap(page, 'ride-flow-weekly-180x320');

  // Riders find each date still on offer as a ride, and not the one cancelled.
  const rider = await account('Rhea Rider');
  // The search day is cut from the ride's own departure text, so it is the date as written there,
  // with no conversion between zones. Only ids are compared, so other rides between the same
  // places do no harm.
  const found = async (iso: string) =>
    (
      await api<{ rides: { id: string }[] }>(
        'findRides',
        { from: 'spot-3', to: 'spot-4', date: iso.slice(0, 10), seats: '1' },
        rider.token,
      )
    ).rides.map((x) => x.id);
  expect(await found(rides[0]!.departAt)).toContain(rides[0]!.id);
  expect(await found(rides[2]!.departAt)).toContain(rides[2]!.id);
  // The rides before and after were found by the same search, so this absence comes from the
  // cancellation and not from a search that finds nothing.
  expect(await found(rides[1]!.departAt)).not.toContain(rides[1]!.id);
  expect(problems).toEqual([]);
});
