/*
 * Runs the points, ride outcome and rating screens in the rendered app against a served set of
 * answers. A typical test gives `serve` one handler per operation, renders the app as user `u-me`,
 * moves to a screen and checks both what is drawn and which calls were sent. Handlers run at call
 * time, so a test changes the server's state by reassigning a variable they read. `serve` comes
 * before `renderApp`, so that the answers are in place when the first screens ask.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { requestRoute } from '@/app/navigationService';
import { Routes } from '@/app/routes';
import { accents } from '@/lib/colors';
import { watchDialogs } from '@test/dialogs';
import { later, serve, withBackEnd, type Answer, type Calls } from '@test/connected';
import { advance, goTo, renderApp, stackNames } from '@test/renderApp';
import { day, HERE, joined, myRide, requestOn } from '@test/rideRows';
import { outcomeOpen } from './RideOutcome';

// Hands over the `process.env` object itself, not a copy, so a variable set on it later is seen
// through this module too.
jest.mock('expo/virtual/env', () => ({ env: process.env }));
withBackEnd();

// Midday on that day of March 2027 in the zone the suite runs in: the same date in every zone.
const noonOn = (day: number) => new Date(2027, 2, day, 12).toISOString();
/**
 * Lets the tests read the last dialog's title and press its buttons by their text.
 */
const dialogs = watchDialogs();

const UNREACHABLE = 'Joruva could not be reached. Check your connection and try again.';
/**
 * The fields of each call to one operation, in the order sent; an empty list shows that nothing
 * was sent.
 */
const sent = (calls: Calls, operation: string) =>
  calls.filter((c) => c.operation === operation).map((c) => c.fields);
const card = (testID: string) => within(screen.getByTestId(testID));

/**
 * Newest first, as the server is expected to list them; the screen does no sorting. The 120 held
 * out of 620 leave 500 free, and the welcome entry has neither ride nor person, which covers the
 * row without a ride line.
 */
const POINTS = {
  balance: 620,
  held: 120,
  transactions: [
    {
      id: 't-2',
      at: noonOn(9),
      amount: 120,
      kind: 'ride_earned',
      rideId: 'r-0',
      other: { id: 'u-ravi', fullname: 'Ravi Shah' },
    },
    { id: 't-1', at: noonOn(1), amount: 500, kind: 'welcome', rideId: null, other: null },
  ],
};

/**
 * Goes through the profile's own button, so the way to the screen is tested along with it. The
 * answers must be served before this is called.
 */
async function openFromProfile(item: 'My Points' | 'My Transaction') {
  await renderApp({ user: { id: 'u-me' } });
  await goTo(Routes.Profile);
  fireEvent.press(screen.getByRole('button', { name: item }));
  await advance(1000);
}

// Both screens read the same `myPoints` operation, so they share these tests; the second value is
// the stem of the LoadState test IDs, to which `-loading` or `-failed` is added.
describe.each([
  ['My Points', 'my-points-state'],
  ['My Transaction', 'transactions-state'],
] as const)('"%s" opened from the profile', (item, stateId) => {
  it('spins while it waits, then shows the answer', async () => {
    // The answer is held back until `settle`, so the spinner can be seen without racing the reply.
    const answer = later<Answer>();
    await serve({ myPoints: () => answer.promise, myRides: () => ({ body: { rides: [] } }) });
    await openFromProfile(item);
    expect(screen.getByTestId(`${stateId}-loading`)).toBeOnTheScreen();
    // Settled inside `act`, so the updates that follow are applied before the next check.
    await act(async () => answer.settle({ body: POINTS }));
    expect(screen.queryByTestId(`${stateId}-loading`)).toBeNull();
  });

  it('says the server could not be reached, and "Try again" asks again', async () => {
    let up = false;
    const calls = await serve({
      myPoints: () => {
        // A thrown TypeError is how `fetch` reports a failed connection, as opposed to a reply
        // with an error status.
        if (!up) throw new TypeError('Network request failed');
        return { body: POINTS };
      },
      myRides: () => ({ body: { rides: [] } }),
    });
    await openFromProfile(item);
    // A pattern rather than a string, because a string would have to equal the whole text, and
    // this block also holds the "Try again" link.
    expect(screen.getByTestId(`${stateId}-failed`)).toHaveTextContent(new RegExp(UNREACHABLE));
    up = true;
    // Counted just before the press, so calls made earlier, however many, do not satisfy the
    // check.
    const before = sent(calls, 'myPoints').length;
    fireEvent.press(screen.getByRole('link', { name: 'Try again' }));
    await advance(100);
    expect(sent(calls, 'myPoints').length).toBeGreaterThan(before);
    expect(screen.queryByTestId(`${stateId}-failed`)).toBeNull();
  });
});

describe('the points screens with their answer', () => {
  it('"My Points": the balance, what is held of it, and how points come and go', async () => {
    await serve({ myPoints: () => ({ body: POINTS }) });
    await openFromProfile('My Points');
    expect(screen.getByTestId('points-balance')).toHaveTextContent('620');
    expect(screen.getByTestId('points-held')).toHaveTextContent(
      '120 held for seats approved, 500 free to spend',
    );
    expect(screen.getByText(/starts with 500 points/)).toBeOnTheScreen();
  });

  it('"My Transaction": in the order answered, each with its ride and the other person; none, a line', async () => {
    const past = joined('approved', {
      id: 'r-0',
      departAt: `${day(-1)}T18:01:00${HERE}`,
      status: 'completed',
    });
    // Read by the handler on each call; the test empties it further down to change what the next
    // visit gets.
    let points: unknown = POINTS;
    await serve({ myPoints: () => ({ body: points }), myRides: () => ({ body: { rides: [past] } }) });
    await openFromProfile('My Transaction');
    // The rows are found by their spoken labels, each of which contains the word "points".
    const rows = within(screen.getByTestId('transactions')).getAllByLabelText(/points/);
    // An exact list, so it checks order as well as wording. The first row has its places because
    // `r-0` is among the past rides; the second ends at its date because it names no ride.
    expect(rows.map((r) => r.props.accessibilityLabel)).toEqual([
      'Earned from a ride, +120 points, Mar 9, 2027, Union Station to Pearson Airport with Ravi Shah',
      'Welcome points, +500 points, Mar 1, 2027',
    ]);
    // The second visit has to ask again: rows left from the first answer would keep the empty line
    // from showing.
    points = { balance: 0, held: 0, transactions: [] };
    await goTo(Routes.Profile);
    fireEvent.press(screen.getByRole('button', { name: 'My Transaction' }));
    await advance(1000);
    expect(screen.getByTestId('transactions-state-empty')).toHaveTextContent('No transactions yet');
  });
});

describe('the driver closes a ride that has left', () => {
  // A fixed noon, with departures three hours before and six hours after it, so the result does
  // not depend on when the suite runs.
  const NOW = Date.parse(`${day()}T12:00:00${HERE}`);
  const gone = `${day()}T09:00:00${HERE}`;
  const soon = `${day()}T18:00:00${HERE}`;
  // Two rows show which rule wins: a departed ride is open though its time is still to come, and a
  // departed ride the user rides on stays shut.
  it.each<[string, Parameters<typeof outcomeOpen>[0], boolean]>([
    [
      'his ride gone, the server not told yet',
      { id: 'r', status: 'open', departAt: gone, role: 'driver' },
      true,
    ],
    ['his full ride gone', { id: 'r', status: 'full', departAt: gone, role: 'driver' }, true],
    [
      'his ride the server says has left',
      { id: 'r', status: 'departed', departAt: soon, role: 'driver' },
      true,
    ],
    ['his ride still to come', { id: 'r', status: 'open', departAt: soon, role: 'driver' }, false],
    ['his ride completed', { id: 'r', status: 'completed', departAt: gone, role: 'driver' }, false],
    ['his ride not completed', { id: 'r', status: 'not_completed', departAt: gone, role: 'driver' }, false],
    ['his ride called off', { id: 'r', status: 'cancelled', departAt: gone, role: 'driver' }, false],
    ['a ride he rides on', { id: 'r', status: 'departed', departAt: gone, role: 'rider' }, false],
  ])('%s: %s', (_case, ride, open) => {
    expect(outcomeOpen(ride, NOW)).toBe(open);
  });

  it('"Completed" asks first, then closes the ride once and shows it completed in green', async () => {
    // Replaced when the outcome is sent, so a list fetched afterwards agrees with the answer given
    // to the button.
    let driven = myRide({ id: 'r-1', departAt: `${day(-1)}T18:01:00${HERE}`, status: 'departed' });
    const calls = await serve({
      // Served for the past scope alone; answering it for other scopes too could put the same card
      // on screen twice.
      myRides: ({ scope }) => ({ body: { rides: scope === 'past' ? [driven] : [] } }),
      myRequests: () => ({ body: { requests: [] } }),
      completeRide: ({ outcome }) => {
        driven = { ...driven, status: outcome as 'completed' };
        return { body: { ride: driven } };
      },
    });
    await renderApp({ user: { id: 'u-me' } });
    await goTo(Routes.myRide);
    expect(card('ride-r-1').getByText('Departed')).toBeOnTheScreen();
    fireEvent.press(card('ride-r-1').getByLabelText('Completed'));
    expect(dialogs.last().title).toBe('Mark this ride completed?');
    dialogs.press('Back');
    await advance(100);
    // "Back" must send nothing; the second press below starts over with a new dialog.
    expect(sent(calls, 'completeRide')).toEqual([]);
    fireEvent.press(card('ride-r-1').getByLabelText('Completed'));
    dialogs.press('Completed');
    await advance(100);
    // The whole list is compared, so a second call would fail the test as surely as a wrong
    // outcome.
    expect(sent(calls, 'completeRide')).toEqual([{ rideId: 'r-1', outcome: 'completed' }]);
    // `getByText` fails on more than one match, so this passes only when the status reads
    // "Completed" and the button of the same title is gone.
    expect(card('ride-r-1').getByText('Completed')).toHaveStyle({ color: accents.green });
    expect(card('ride-r-1').queryByLabelText('Completed')).toBeNull();
    expect(card('ride-r-1').queryByLabelText('Not Completed')).toBeNull();
  });

  it('a refusal leaves its line on the card', async () => {
    const driven = myRide({ id: 'r-1', departAt: `${day(-1)}T18:01:00${HERE}`, status: 'departed' });
    await serve({
      // The ride stays departed in later answers, so the card keeps its buttons and the line under
      // them.
      myRides: ({ scope }) => ({ body: { rides: scope === 'past' ? [driven] : [] } }),
      completeRide: () => ({
        status: 409,
        body: { error: 'ride_closed', message: 'This ride is closed already.' },
      }),
    });
    await renderApp({ user: { id: 'u-me' } });
    await goTo(Routes.myRide);
    fireEvent.press(card('ride-r-1').getByLabelText('Not Completed'));
    dialogs.press('Not Completed');
    await advance(100);
    // The line is looked for inside the card, so an alert elsewhere on the screen would not count.
    expect(card('ride-r-1').getByRole('alert')).toHaveTextContent('This ride is closed already.');
  });
});

describe('a ride’s details', () => {
  // The two rides differ only in their driver, so the driver's id alone accounts for the buttons
  // being offered or not.
  it.each([
    ['the driver’s own ride, gone', 'u-me', true],
    ['someone else’s ride, gone', 'u-marcus', false],
  ] as const)(
    '%s (driven by %s): the outcome offered is %s, the driver’s reviews always',
    async (_case, driverId, offered) => {
      const ride = myRide({
        departAt: `${day(-1)}T18:01:00${HERE}`,
        status: 'departed',
        driver: { id: driverId, fullname: 'Marcus', rating: 4.7, reviews: 186, photo: null },
      });
      await serve({
        getRide: () => ({ body: { ride } }),
        listReviews: () => ({ body: { rating: 4.7, count: 0, reviews: [] } }),
      });
      await renderApp({ user: { id: 'u-me' } });
      // Opens the details through the navigation service instead of a list, inside `act` because
      // it changes the navigation state.
      await act(async () =>
        requestRoute(Routes.ridedetails, { ride: { ...ride, request: ride.request ?? undefined } }),
      );
      await advance(1000);
      // More than one details view may be mounted, so the last one is taken.
      const details = within(screen.getAllByTestId('ride-details').at(-1)!);
      // Turning the query into a boolean lets one check cover both presence and absence.
      expect(details.queryByLabelText('Completed') !== null).toBe(offered);
      fireEvent.press(details.getByRole('link', { name: 'Reviews of Marcus' }));
      await advance(1000);
      expect(screen.getByTestId('reviews-state-empty')).toHaveTextContent('No reviews yet');
    },
  );
});

describe('the rating prompt on a completed ride', () => {
  // The user rode on this one, so the person to rate is its driver.
  const ride = joined('approved', { id: 'r-0', departAt: `${day(-1)}T18:01:00${HERE}`, status: 'completed' });
  const mine = {
    stars: 5,
    review: null,
    at: '2027-03-10T01:00:00Z',
    rideId: 'r-0',
    from: { id: 'u-me', fullname: 'Dana Ortiz' },
  };
  const theirs = { ...mine, from: { id: 'u-x', fullname: 'Someone Else' } };
  // Only a review that matches on both the rater and the ride stops the prompt. The second and
  // third rows each break one half of that match, so comparing only the other half would fail
  // here.
  it.each([
    ['not rated yet', [], true],
    ['rated by another rider of the ride', [theirs], true],
    ['rated by the user on another ride', [{ ...mine, rideId: 'r-9' }], true],
    ['rated by the user on this ride', [mine], false],
  ] as const)('the driver %s: asked for is %s', async (_case, reviews, asked) => {
    await serve({
      myRides: ({ scope }) => ({ body: { rides: scope === 'past' ? [ride] : [] } }),
      listReviews: () => ({ body: { rating: 4.7, count: reviews.length, reviews } }),
    });
    await renderApp({ user: { id: 'u-me' } });
    await goTo(Routes.myRide);
    expect(card('ride-r-0').queryByRole('link', { name: 'Rate Marcus' }) !== null).toBe(asked);
  });

  it('the ride’s details ask for it too, from the server’s answer of how the user rode', async () => {
    // The route gets the ride without role and request, and only `getRide` supplies the request.
    // The prompt can then appear only if the details use the server's answer.
    const { role: _role, request, ...handed } = ride;
    await serve({
      getRide: () => ({ body: { ride: { ...handed, request } } }),
      listReviews: () => ({ body: { rating: 4.7, count: 0, reviews: [] } }),
    });
    await renderApp({ user: { id: 'u-me' } });
    await act(async () => requestRoute(Routes.ridedetails, { ride: handed }));
    await advance(1000);
    const details = within(screen.getAllByTestId('ride-details').at(-1)!);
    fireEvent.press(details.getByRole('link', { name: 'Rate Marcus' }));
    await advance(1000);
    expect(stackNames().at(-1)).toBe(Routes.ratePerson);
  });

  // Four requests cover the choice: `u-b` was declined and `u-c` was approved on another ride,
  // `r-9`, which leaves `u-a` and `u-d`, in the order served.
  it('the driver is asked to rate each rider he approved on the ride, and those alone', async () => {
    const driven = myRide({ id: 'r-1', departAt: `${day(-1)}T18:01:00${HERE}`, status: 'completed' });
    const rider = (id: string, fullname: string, status: 'approved' | 'declined', rideId = 'r-1') =>
      requestOn({ id: `q-${id}`, status, rideId, rider: { id, fullname, photo: null } });
    await serve({
      myRides: ({ scope }) => ({ body: { rides: scope === 'past' ? [driven] : [] } }),
      myRequests: () => ({
        body: {
          requests: [
            rider('u-a', 'Ana', 'approved'),
            rider('u-b', 'Bo', 'declined'),
            rider('u-c', 'Cy', 'approved', 'r-9'),
            rider('u-d', 'Di', 'approved'),
          ],
        },
      }),
      listReviews: () => ({ body: { rating: 0, count: 0, reviews: [] } }),
    });
    await renderApp({ user: { id: 'u-me' } });
    await goTo(Routes.myRide);
    // Searched within the prompt's own container, so links elsewhere on the card do not mix in.
    const links = card('rate-r-1').getAllByRole('link');
    expect(links.map((l) => l.props.accessibilityLabel)).toEqual(['Rate Ana', 'Rate Di']);
  });
});

describe('a rider short of points', () => {
  it('the driver’s "Approve Ride" shows the server’s line naming the points', async () => {
    const request = requestOn();
    // Both numbers are already in the server's sentence, and the card is expected to show it word
    // for word.
    const line = 'The rider does not have enough points: this needs 120 points and 40 are available.';
    await serve({
      // The request is served for the driver's side only, so its card is the one with "Approve
      // Ride".
      myRequests: ({ side }) => ({ body: { requests: side === 'rider' ? [] : [request] } }),
      approveRequest: () => ({
        status: 409,
        body: { error: 'points_short', message: line, pointsNeeded: 120, pointsAvailable: 40 },
      }),
    });
    await renderApp({ user: { id: 'u-me' } });
    await goTo(Routes.myrequest);
    fireEvent.press(card(`request-${request.id}`).getByLabelText('Approve Ride'));
    await advance(100);
    expect(card(`request-${request.id}`).getByRole('alert')).toHaveTextContent(line);
  });
});
