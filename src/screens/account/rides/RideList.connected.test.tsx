import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Linking } from 'react-native';
import { navigationRef } from '@/app/navigationService';
import { Routes } from '@/app/routes';
import { watchDialogs } from '@test/dialogs';
import { later, serve, withBackEnd, type Answer, type Calls } from '@test/connected';
import { advance, goTo, renderApp } from '@test/renderApp';
import { day, HERE, joined, myRide, requestOn } from '@test/rideRows';

// Babel points process.env.EXPO_PUBLIC_* at this module; the setting is then read when asked.
jest.mock('expo/virtual/env', () => ({ env: process.env }));
withBackEnd();
const dialogs = watchDialogs();

const UNREACHABLE = 'Joruva could not be reached. Check your connection and try again.';
const sent = (calls: Calls, operation: string) =>
  calls.filter((c) => c.operation === operation).map((c) => c.fields);
const card = (testID: string) => within(screen.getByTestId(testID));
/** The requests on the user's rides; the user's own, none unless told. */
const requestsBy =
  (onMine: () => unknown[], mine: () => unknown[] = () => []) =>
  ({ side }: Record<string, string>) => ({ body: { requests: side === 'rider' ? mine() : onMine() } });
const shownTexts = (testID: string) =>
  card(testID)
    .getAllByText(/./)
    .map((t) => t.props.children);

async function open(route: typeof Routes.myRide | typeof Routes.myrequest) {
  await renderApp({ user: { id: 'u-me' } });
  await goTo(route);
}

describe.each([
  ['My Ride', Routes.myRide, 'myRides', 'No rides yet'],
  ['My Request', Routes.myrequest, 'myRequests', 'No requests on your rides yet'],
] as const)('"%s" while it waits, with nothing, and out of reach', (_title, route, operation, emptyLine) => {
  it('spins, then says there is nothing', async () => {
    const answer = later<Answer>();
    await serve({ [operation]: () => answer.promise });
    await open(route);
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    await act(async () => answer.settle({ body: { rides: [], requests: [] } }));
    expect(screen.getByText(emptyLine)).toBeOnTheScreen();
  });

  it('says the server could not be reached, and "Try again" asks again', async () => {
    let up = false;
    const calls = await serve({
      [operation]: () => {
        if (!up) throw new TypeError('Network request failed');
        return { body: { rides: [], requests: [] } };
      },
    });
    await open(route);
    expect(screen.getByRole('alert')).toHaveTextContent(UNREACHABLE);
    up = true;
    const before = sent(calls, operation).length;
    fireEvent.press(screen.getByRole('link', { name: 'Try again' }));
    await advance(100);
    expect(sent(calls, operation).length).toBeGreaterThan(before);
    expect(screen.getByText(emptyLine)).toBeOnTheScreen();
  });
});

describe('"My Request" with a back end', () => {
  const waiting = [
    requestOn(),
    requestOn({ id: 'q-2', seats: 1, rider: { id: 'u-bo', fullname: 'Bo Kim', photo: null } }),
  ];

  it('shows each request: when, from and to, who with how many seats, how it stands', async () => {
    await serve({
      myRequests: requestsBy(() => [...waiting, requestOn({ id: 'q-3', status: 'declined' })]),
    });
    await open(Routes.myrequest);
    expect(shownTexts('request-q-1')).toEqual([
      '7:45 AM',
      'Tomorrow',
      'Union Station',
      'Pearson Airport',
      'Ann Lee, 2 seats',
      'Requested',
      'Decline',
      'Approve Ride',
    ]);
    expect(card('request-q-1').getAllByRole('button')[0]).toHaveProp(
      'accessibilityLabel',
      'Ann Lee, 2 seats from Union Station to Pearson Airport, Tomorrow at 7:45 AM, Requested',
    );
    expect(shownTexts('request-q-3')).toEqual([
      '7:45 AM',
      'Tomorrow',
      'Union Station',
      'Pearson Airport',
      'Ann Lee, 2 seats',
      'Declined',
    ]);
  });

  // The button, the operation it sends, what the server answers and the card then shows, and the
  // button of the dialog that asks first (none: it is sent at once).
  it.each([
    ['Approve Ride', 'approveRequest', 'approved', 'Approved', null],
    ['Decline', 'declineRequest', 'declined', 'Declined', 'Decline'],
  ])(
    '"%s" sends %s for that request alone, works visibly, takes no second press, and shows the answer',
    async (button, operation, status, shown, confirm) => {
      const answer = later<Answer>();
      // The server's lists, once it has decided.
      let decided: string | null = null;
      const calls = await serve({
        myRequests: requestsBy(() =>
          waiting.map((r) => (r.id === 'q-2' && decided ? { ...r, status: decided } : r)),
        ),
        [operation]: () => answer.promise,
      });
      await open(Routes.myrequest);
      // Two taps within one frame, before the card is drawn again, then one on the working button.
      const first = card('request-q-2').getByLabelText(button);
      act(() => {
        fireEvent.press(first);
        if (confirm) dialogs.press(confirm);
        fireEvent.press(first);
        if (confirm) dialogs.press(confirm);
      });
      fireEvent.press(card('request-q-2').getByLabelText(button));
      if (confirm) expect(dialogs.alert).toHaveBeenCalledTimes(2);
      else expect(dialogs.alert).not.toHaveBeenCalled();
      const pressed = card('request-q-2').getByLabelText(button);
      expect(pressed).toBeBusy();
      expect(pressed).toBeDisabled();
      expect(within(pressed).getByTestId('button-spinner')).toBeOnTheScreen();
      for (const other of card('request-q-2').getAllByRole('button').slice(1)) expect(other).toBeDisabled();
      // The other card's buttons stay free.
      expect(card('request-q-1').getByLabelText(button)).toBeEnabled();
      await act(async () => {
        decided = status;
        answer.settle({ body: { request: { id: 'q-2', status, seats: 1, rideId: 'r-1' } } });
      });
      expect(sent(calls, operation)).toEqual([{ requestId: 'q-2' }]);
      expect(card('request-q-2').getByText(shown)).toBeOnTheScreen();
      expect(card('request-q-2').queryByLabelText('Approve Ride')).toBeNull();
      expect(card('request-q-2').queryByLabelText('Decline')).toBeNull();
      expect(card('request-q-1').getByText('Requested')).toBeOnTheScreen();
      // An approval asks for the lists again: the rider's number comes with them.
      const lists = [{ side: 'driver' }, { side: 'rider' }];
      expect(sent(calls, 'myRequests')).toEqual(status === 'approved' ? [...lists, ...lists] : lists);
    },
  );

  it('a request answered meanwhile shows the server’s line on its card, and how it stands now', async () => {
    let rider = 'requested';
    const calls = await serve({
      myRequests: requestsBy(() => [requestOn({ status: rider as 'requested' }), waiting[1]]),
      approveRequest: () => {
        rider = 'cancelled';
        return {
          status: 409,
          body: { error: 'already_decided', message: 'This request has already been answered.' },
        };
      },
    });
    await open(Routes.myrequest);
    fireEvent.press(card('request-q-1').getByLabelText('Approve Ride'));
    await advance(100);
    expect(card('request-q-1').getByRole('alert')).toHaveTextContent(
      'This request has already been answered.',
    );
    // Both lists at the start, and both again after the refusal.
    expect(sent(calls, 'myRequests')).toHaveLength(4);
    expect(card('request-q-1').getByText('Cancelled')).toBeOnTheScreen();
    expect(card('request-q-1').queryByLabelText('Approve Ride')).toBeNull();
    expect(card('request-q-2').queryByRole('alert')).toBeNull();
  });

  it('out of reach, the card says so and its buttons work again', async () => {
    let up = false;
    const calls = await serve({
      myRequests: requestsBy(() => waiting),
      declineRequest: () => {
        if (!up) throw new TypeError('Network request failed');
        return { body: { request: { id: 'q-1', status: 'declined', seats: 2, rideId: 'r-1' } } };
      },
    });
    await open(Routes.myrequest);
    fireEvent.press(card('request-q-1').getByLabelText('Decline'));
    dialogs.press('Decline');
    await advance(100);
    expect(card('request-q-1').getByRole('alert')).toHaveTextContent(UNREACHABLE);
    expect(card('request-q-1').getByText('Requested')).toBeOnTheScreen();
    up = true;
    fireEvent.press(card('request-q-1').getByLabelText('Decline'));
    dialogs.press('Decline');
    await advance(100);
    expect(sent(calls, 'declineRequest')).toEqual([{ requestId: 'q-1' }, { requestId: 'q-1' }]);
    expect(card('request-q-1').getByText('Declined')).toBeOnTheScreen();
    expect(card('request-q-1').queryByRole('alert')).toBeNull();
  });
});

describe('"My Ride" with a back end', () => {
  const driven = myRide();
  const asked = joined('approved', { departAt: `${day(2)}T08:15:00${HERE}` });
  const gone = joined('approved', {
    id: 'r-0',
    departAt: `${day(-1)}T18:01:00${HERE}`,
    status: 'completed',
  });

  async function openMine() {
    const calls = await serve({
      myRides: ({ scope }) => ({ body: { rides: scope === 'past' ? [gone] : [driven, asked] } }),
      cancelRequest: ({ requestId }) => ({
        body: { request: { id: requestId, status: 'cancelled', seats: 1, rideId: 'r-2' } },
      }),
      cancelRide: ({ rideId }) => {
        const ride = { ...driven, id: rideId, status: 'cancelled' };
        return { body: { ride, rides: [ride] } };
      },
    });
    await open(Routes.myRide);
    return calls;
  }

  it('lists the rides to come, then those gone, each with who and how it stands; none offers "Approve Ride"', async () => {
    await openMine();
    const cards = within(screen.getByTestId('my-rides')).getAllByRole('button', { name: /from Union/ });
    expect(cards.map((c) => c.props.accessibilityLabel)).toEqual([
      'You drive from Union Station to Pearson Airport, Today at 6:01 PM, Scheduled',
      'Riding with Marcus from Union Station to Pearson Airport, Fri, Mar 12 at 8:15 AM, Approved',
      'Riding with Marcus from Union Station to Pearson Airport, Tue, Mar 9 at 6:01 PM, Completed',
    ]);
    expect(card('ride-r-1').getByLabelText('Cancel Ride')).toBeOnTheScreen();
    expect(card('ride-r-2').getByLabelText('Cancel request')).toBeOnTheScreen();
    expect(card('ride-r-0').queryByLabelText('Cancel request')).toBeNull();
    expect(screen.queryByLabelText('Approve Ride')).toBeNull();
  });

  it('a rider’s "Cancel request" asks first; kept, nothing is sent; confirmed, the seat is given back', async () => {
    const calls = await openMine();
    fireEvent.press(card('ride-r-2').getByLabelText('Cancel request'));
    expect(dialogs.last()).toEqual({
      title: 'Cancel your request?',
      message:
        'Fri, Mar 12 at 8:15 AM, from Union Station to Pearson Airport. Your seats go back to the driver.',
      buttons: ['Keep request', 'Cancel request'],
    });
    dialogs.press('Keep request');
    await advance(100);
    expect(sent(calls, 'cancelRequest')).toEqual([]);
    fireEvent.press(card('ride-r-2').getByLabelText('Cancel request'));
    dialogs.press('Cancel request');
    await advance(100);
    expect(sent(calls, 'cancelRequest')).toEqual([{ requestId: 'q-9' }]);
    expect(sent(calls, 'cancelRide')).toEqual([]);
    expect(card('ride-r-2').getByText('Cancelled')).toBeOnTheScreen();
    expect(card('ride-r-2').queryByLabelText('Cancel request')).toBeNull();
  });

  it('a driver’s "Cancel Ride" asks first; kept, nothing is sent; confirmed, the ride is called off', async () => {
    const calls = await openMine();
    fireEvent.press(card('ride-r-1').getByLabelText('Cancel Ride'));
    expect(dialogs.last()).toEqual({
      title: 'Cancel this ride?',
      message:
        'Today at 6:01 PM, from Union Station to Pearson Airport. Everyone who asked to join loses their seat.',
      buttons: ['Keep Ride', 'Cancel Ride'],
    });
    dialogs.press('Keep Ride');
    await advance(100);
    expect(sent(calls, 'cancelRide')).toEqual([]);
    expect(card('ride-r-1').getByText('Scheduled')).toBeOnTheScreen();

    fireEvent.press(card('ride-r-1').getByLabelText('Cancel Ride'));
    dialogs.press('Cancel Ride');
    await advance(100);
    expect(sent(calls, 'cancelRide')).toEqual([{ rideId: 'r-1' }]);
    expect(sent(calls, 'cancelRequest')).toEqual([]);
    expect(card('ride-r-1').getByText('Cancelled')).toBeOnTheScreen();
    expect(card('ride-r-1').queryByLabelText('Cancel Ride')).toBeNull();
    expect(card('ride-r-1').getAllByRole('button')[0]).toHaveProp(
      'accessibilityLabel',
      'You drive from Union Station to Pearson Airport, Today at 6:01 PM, Cancelled',
    );
  });
});

describe('a card opens the conversation about it', () => {
  const MARCUS = { id: 'u-marcus', fullname: 'Marcus' };
  it.each([
    [
      'a request, with its rider',
      Routes.myrequest,
      'request-q-1',
      { conversationId: 'c-1', peer: { id: 'u-ann', fullname: 'Ann Lee' } },
    ],
    ['a joined ride, with its driver', Routes.myRide, 'ride-r-2', { conversationId: 'c-9', peer: MARCUS }],
    ['a driven ride: none, its riders are in "My Request"', Routes.myRide, 'ride-r-1', null],
  ] as const)('%s', async (_case, route, testID, params) => {
    await serve({
      myRequests: requestsBy(() => [requestOn()]),
      myRides: ({ scope }) => ({
        body: {
          rides:
            scope === 'past'
              ? []
              : [myRide(), joined('approved', { driver: { ...MARCUS, rating: 0, reviews: 0, photo: null } })],
        },
      }),
    });
    await open(route);
    fireEvent.press(screen.getByTestId(`${testID}-details`));
    await advance(1000);
    const shown = navigationRef.getCurrentRoute();
    if (params) expect(shown).toMatchObject({ name: 'MessageScreen', params });
    else expect(shown?.name).toBe(route);
  });
});

describe('both sides of a request in "My Request"', () => {
  const PHOTO = 'http://127.0.0.1:9/photos/dana.jpg';
  const approvedOnMine = requestOn({
    id: 'q-1',
    status: 'approved',
    rider: { id: 'u-ann', fullname: 'Ann Lee', photo: PHOTO, phone: '+14165550123' },
  });
  const myOwn = requestOn({
    id: 'q-7',
    status: 'requested',
    seats: 1,
    rider: { id: 'u-me', fullname: 'Dana Ortiz', photo: null },
    driver: { id: 'u-marcus', fullname: 'Marcus', photo: null },
  });

  it('lists the requests on my rides and my own, each with the other person and what can be done', async () => {
    const calls = await serve({
      myRequests: requestsBy(
        () => [approvedOnMine],
        () => [myOwn],
      ),
      cancelRequest: () => ({
        body: { request: { id: 'q-7', status: 'cancelled', seats: 1, rideId: 'r-1' } },
      }),
    });
    const dial = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await open(Routes.myrequest);
    expect(screen.getAllByRole('header').map((h) => h.props.children)).toEqual([
      'Requests on my rides',
      'My requests',
    ]);
    expect(shownTexts('request-q-1')).toEqual([
      '7:45 AM',
      'Tomorrow',
      'Union Station',
      'Pearson Airport',
      'Ann Lee, 2 seats',
      'Approved',
      'Call',
    ]);
    expect(card('request-q-1').getByTestId('own-photo')).toHaveProp('source', { uri: PHOTO });
    fireEvent.press(card('request-q-1').getByLabelText('Call'));
    expect(dial).toHaveBeenCalledWith('tel:+14165550123');

    expect(shownTexts('request-q-7')).toEqual([
      '7:45 AM',
      'Tomorrow',
      'Union Station',
      'Pearson Airport',
      'With Marcus',
      'Requested',
      'Cancel request',
    ]);
    expect(card('request-q-7').queryByTestId('own-photo')).toBeNull();
    expect(card('request-q-7').queryByLabelText('Decline')).toBeNull();
    fireEvent.press(card('request-q-7').getByLabelText('Cancel request'));
    expect(dialogs.last().buttons).toEqual(['Keep request', 'Cancel request']);
    dialogs.press('Cancel request');
    await advance(100);
    expect(sent(calls, 'cancelRequest')).toEqual([{ requestId: 'q-7' }]);
    expect(card('request-q-7').getByText('Cancelled')).toBeOnTheScreen();
    dial.mockRestore();
  });
});

describe('a weekly offer in "My Ride"', () => {
  const weekly = (id: string, after: number) =>
    myRide({ id, offerId: 'o-7', days: 'Mon,Thu', departAt: `${day(after)}T08:30:00${HERE}` });
  const dates = [weekly('w-1', 1), weekly('w-2', 4), weekly('w-3', 8)];

  it('is one card with its days and next date; a date cancelled alone leaves the others, and all go at once', async () => {
    const calls = await serve({
      myRides: ({ scope }) => ({ body: { rides: scope === 'past' ? [] : [...dates, myRide()] } }),
      cancelRide: ({ rideId, series }) => {
        const gone = (
          series ? dates.filter((d) => d.id !== 'w-1') : dates.filter((d) => d.id === rideId)
        ).map((d) => ({ ...d, status: 'cancelled' }));
        return { body: { ride: gone[0], rides: gone } };
      },
    });
    await open(Routes.myRide);
    expect(screen.getAllByTestId(/^ride-[or]-[0-9]+$/).map((c) => c.props.testID)).toEqual([
      'ride-o-7',
      'ride-r-1',
    ]);
    expect(card('ride-o-7').getByText('You drive every Mon, Thu; next Tomorrow')).toBeOnTheScreen();
    fireEvent.press(card('ride-o-7').getByLabelText('Show dates (3)'));
    const cancelButtons = () => card('ride-o-7').queryAllByText('Cancel');
    expect(cancelButtons()).toHaveLength(3);

    fireEvent.press(card('ride-o-7').getByLabelText(/^Cancel Tomorrow, /));
    expect(dialogs.last().buttons).toEqual(['Keep Ride', 'Cancel Ride']);
    dialogs.press('Cancel Ride');
    await advance(100);
    expect(sent(calls, 'cancelRide')).toEqual([{ rideId: 'w-1' }]);
    expect(within(screen.getByTestId('weekly-date-w-1')).getByText('Cancelled')).toBeOnTheScreen();
    expect(cancelButtons()).toHaveLength(2);
    expect(card('ride-o-7').getByText(/^You drive every Mon, Thu; next /)).toBeOnTheScreen();

    fireEvent.press(card('ride-o-7').getByLabelText('Cancel all dates'));
    expect(dialogs.last().title).toBe('Cancel every coming date?');
    dialogs.press('Cancel all dates');
    await advance(100);
    expect(sent(calls, 'cancelRide').at(-1)).toEqual({ rideId: 'w-2', series: 'true' });
    expect(cancelButtons()).toHaveLength(0);
    expect(card('ride-o-7').queryByLabelText('Cancel all dates')).toBeNull();
  });
});
