// The matching rides and a ride's details in the app built with a back end.
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import { UNREACHABLE } from '@/api/backend';
import { findRides, getRide, joinRide, myRides, type Ride } from '@/api/rides';
import { Routes, type TripParams } from '@/app/routes';
import {
  STC,
  UNION,
  all,
  deferred,
  lineOf,
  openConnected,
  refusal,
  ride,
  top,
  topmostById,
  unreachable,
} from '@test/connectedRides';
import { drawnTexts, pictureFiles } from '@test/drawn';
import { advance, renderApp } from '@test/renderApp';
import { goBack, requestRoute } from '@/app/navigationService';
import { tokenVault } from '@/platform/secureToken';

jest.mock('@/api/backend', () => ({ ...jest.requireActual('@/api/backend'), backendConfigured: () => true }));
jest.mock('@/api/rides');
// Home's band and the message screen ask the server too: no rides, and no message yet.
jest.mock('@/api/messages', () => require('@test/standIns').messages());
beforeEach(() => jest.mocked(myRides).mockResolvedValue([]));
const find = jest.mocked(findRides);
const join = jest.mocked(joinRide);
const details = jest.mocked(getRide);

const TRIP: Required<TripParams> = { pickup: UNION, drop: STC, when: '2027-04-05T22:30:00-04:00', seats: 2 };

const SCOOTER = ride({
  id: 'ride-8',
  departAt: '2027-04-05T08:15:00-04:00',
  seats: 1,
  seatsLeft: 1,
  walkKm: 1.234,
  rideKm: 2,
  routeMatch: 100,
  points: null,
  driver: { id: 'user-3', fullname: 'Sam Lee', rating: 5, reviews: 0, photo: null },
  vehicle: { kind: 'scooter', model: 'Vespa', photo: null },
});

const cards = () => screen.queryAllByTestId(/^matching-ride-/);
// The words drawn, leaving out the blanks where a line may break.
const texts = (card: ReactTestInstance) => drawnTexts(card).filter((t) => t.trim());

beforeEach(() => {
  find.mockReset();
  join.mockReset();
  // The ride as the caller stands on it, asked by the details and ahead by the list: still out.
  details.mockReset().mockReturnValue(new Promise(() => {}));
});

async function openMatches(trip = TRIP) {
  await openConnected(Routes.matchingRides, { trip });
}

describe('matching rides, connected', () => {
  it('asks for the trip’s day and seats, with a loader until the rides come', async () => {
    const answer = deferred<Ride[]>();
    find.mockReturnValueOnce(answer.promise);
    await openMatches();
    expect(find).toHaveBeenCalledWith({ from: UNION.id, to: STC.id, date: '2027-04-05', seats: 2 });
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    const said = jest.spyOn(AccessibilityInfo, 'announceForAccessibility').mockClear();
    await act(async () => answer.resolve([ride(), SCOOTER]));
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(cards().map((c) => c.props.testID)).toEqual(['matching-ride-ride-7', 'matching-ride-ride-8']);
    // Said once as they come, not again as the screen draws anew.
    await act(async () => jest.advanceTimersByTime(1000));
    expect(said.mock.calls).toEqual([['2 rides found']]);
  });

  it.each([
    [
      'a car with points',
      ride(),
      [
        '0.40 KM',
        '13.25 KM',
        '88%',
        'Route Match',
        'Dana Okafor',
        'Union Station',
        '4.9',
        ' (12 Reviews) 6:01 PM',
        '130 Points',
      ],
      ['carImg.png', 'bycar.png', 'user.png', 'userout.png', 'userout.png'],
      '2 of 3 seats free',
    ],
    [
      'a scooter with none',
      SCOOTER,
      [
        '1.23 KM',
        '2.00 KM',
        '100%',
        'Route Match',
        'Sam Lee',
        'Union Station',
        '5.0',
        ' (0 Reviews) 8:15 AM',
      ],
      ['scootyImg.png', 'bycar.png', 'userout.png'],
      '1 of 1 seats free',
    ],
  ])('shows %s with its own figures, picture and seats', async (_case, shown, words, pictures, seats) => {
    find.mockResolvedValueOnce([shown]);
    await openMatches();
    const [card] = cards();
    expect(texts(card!)).toEqual(words);
    expect(pictureFiles(within(card!).getByTestId('vehicle-picture'))).toEqual([pictures[0]]);
    const strip = within(card!).getByTestId('seat-strip');
    expect(pictureFiles(strip)).toEqual(pictures.slice(1));
    expect(strip.props.accessibilityLabel).toBe(seats);
  });

  // The window and each card drawn take their room, as the phone's layout would give it.
  const CARD = 200;
  const WINDOW = { width: 412, height: 800 };
  /** The list of `count` rides laid out in the window, then scrolled to each offset asked for. */
  function scrolledList(count: number) {
    const list = screen.getByTestId('matching-rides');
    const laidOut = () =>
      act(() => {
        const cells = cards().map((card) => {
          let cell: ReactTestInstance | null = card;
          while (cell && !cell.props.onLayout) cell = cell.parent;
          return [Number(card.props.testID.split('-').at(-1)), cell!.props.onLayout] as const;
        });
        for (const [n, onLayout] of cells)
          onLayout({ nativeEvent: { layout: { x: 0, y: n * CARD, width: 412, height: CARD } } });
      });
    return {
      start(drawn: number) {
        fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, ...WINDOW } } });
        fireEvent(list, 'contentSizeChange', 412, CARD * drawn);
      },
      async to(y: number) {
        laidOut();
        await act(async () =>
          fireEvent.scroll(list, {
            nativeEvent: {
              contentOffset: { x: 0, y },
              layoutMeasurement: WINDOW,
              contentSize: { width: 412, height: CARD * count },
            },
          }),
        );
        await advance(100);
      },
    };
  }

  it('draws the first screenful of a hundred rides at once, and the rest as the list scrolls', async () => {
    find.mockResolvedValueOnce(Array.from({ length: 100 }, (_, n) => ride({ id: `ride-${n}` })));
    await openMatches();
    const first = cards().length;
    expect(first).toBeGreaterThanOrEqual(4);
    expect(first).toBeLessThan(20);
    const scroll = scrolledList(100);
    scroll.start(first);
    for (let y = 0; y < CARD * 100; y += WINDOW.height) await scroll.to(y);
    expect(cards().at(-1)?.props.testID).toBe('matching-ride-ride-99');
  });

  const askedDetails = () => details.mock.calls.map(([id]) => id);

  it.each([
    ['a handful, drawn at once', 2, [], ['ride-0', 'ride-1']],
    [
      'a hundred, as they scroll into view',
      100,
      [0, 800, 0, 1600],
      [
        'ride-0',
        'ride-1',
        'ride-2',
        'ride-3',
        'ride-4',
        'ride-5',
        'ride-6',
        'ride-7',
        'ride-8',
        'ride-9',
        'ride-10',
        'ride-11',
      ],
    ],
  ])(
    'asks ahead for the details of the cards in view, each once: %s',
    async (_case, count, scrolls, asked) => {
      const rides = Array.from({ length: count }, (_, n) => ride({ id: `ride-${n}` }));
      find.mockResolvedValueOnce(rides);
      // The caller asked for a seat on the sixth ride already.
      const request = { id: 'req-5', status: 'requested', seats: 2, conversationId: 'conv-5' } as const;
      details.mockImplementation(async (id) => ride({ id, ...(id === 'ride-5' && { request }) }));
      await openMatches();
      const scroll = scrolledList(count);
      if (scrolls.length) scroll.start(cards().length);
      for (const y of scrolls) await scroll.to(y);
      expect(askedDetails().sort()).toEqual([...asked].sort());
      if (count < 6) return;
      // The card opens its details with the request as it stands, not asked for again.
      await act(async () => fireEvent.press(screen.getByTestId('matching-ride-ride-5')));
      await advance(1000);
      const page = topmostById('ride-details');
      expect(page.getByText('Your request is waiting for Dana Okafor to approve it.')).toBeTruthy();
      expect(page.getByLabelText('Open conversation', all)).toBeTruthy();
      expect(askedDetails().filter((id) => id === 'ride-5')).toEqual(['ride-5']);
    },
  );

  it('says so when no ride runs that day', async () => {
    find.mockResolvedValueOnce([]);
    await openMatches();
    expect(cards()).toEqual([]);
    expect(screen.getByText('No rides on this day yet')).toBeOnTheScreen();
  });

  it('says the server could not be reached, and "Try again" shows the rides', async () => {
    find.mockRejectedValueOnce(unreachable()).mockResolvedValueOnce([ride()]);
    await openMatches();
    expect(screen.getByRole('alert')).toHaveTextContent(UNREACHABLE);
    await act(async () => fireEvent.press(screen.getByRole('link', { name: 'Try again' })));
    expect(find).toHaveBeenCalledTimes(2);
    expect(cards()).toHaveLength(1);
  });

  it.each(['the card', '"Join"'])('%s opens the details of that ride, for the trip', async (what) => {
    find.mockResolvedValueOnce([ride(), SCOOTER]);
    await openMatches();
    const target = what === 'the card' ? 'matching-ride-ride-8' : 'join-ride-8';
    await act(async () => fireEvent.press(screen.getByTestId(target)));
    await advance(1000);
    expect(top()).toEqual({ name: 'ridedetails', params: { ride: SCOOTER, trip: TRIP } });
    expect(topmostById('ride-details').getByText('Sam Lee')).toBeTruthy();
  });
});

describe('a ride’s details, connected', () => {
  const details = () => topmostById('ride-details');
  const openDetails = (shown = ride({ note: 'Back seat only, no pets' })) =>
    openConnected(Routes.ridedetails, { ride: shown, trip: TRIP });
  const pressJoin = async () => {
    await act(async () => {
      fireEvent.press(details().getByLabelText('Join', all));
    });
  };

  it('shows the ride handed in: figures, driver, vehicle and the driver’s note', async () => {
    await openDetails();
    const words = drawnTexts(screen.getAllByTestId('ride-details', all).at(-1)!);
    for (const word of [
      '88%',
      '130 points',
      'Dana Okafor',
      'Union Station',
      ' (12 Reviews) 6:01 PM',
      '0.40 KM',
      '13.25 KM',
      'Car',
      '2 of 3 seats free',
      'Honda Civic',
      'Union Station to Scarborough Town Centre',
      'Back seat only, no pets',
    ])
      expect(words).toContain(word);
    expect(words).not.toContain('Marcus');
    expect(details().getByTestId('seat-strip', all).props.accessibilityLabel).toBe('2 of 3 seats free');
  });

  it('joins with the trip’s seats and opens the conversation with the driver', async () => {
    join.mockResolvedValueOnce({
      request: { id: 'req-1', status: 'requested', seats: 2, rideId: 'ride-7' },
      conversationId: 'conv-5',
    });
    await openDetails();
    await pressJoin();
    await advance(1000);
    expect(join).toHaveBeenCalledWith('ride-7', 2);
    expect(top()).toEqual({
      name: 'MessageScreen',
      params: {
        conversationId: 'conv-5',
        peer: { id: 'user-9', fullname: 'Dana Okafor', photo: null },
        // The conversation says how the request on that ride stands.
        rideId: 'ride-7',
      },
    });
  });

  it.each([
    ['the seat went first', refusal(409, 'no_seat', 'That seat was just taken'), 'That seat was just taken'],
    ['the server could not be reached', unreachable(), UNREACHABLE],
  ])('when %s, says so, stays, and "Join" can be pressed again', async (_case, error, line) => {
    join.mockRejectedValueOnce(error);
    await openDetails();
    await pressJoin();
    await advance(1000);
    expect(top().name).toBe('ridedetails');
    expect(lineOf(details().getByRole('alert'))).toBe(line);
    expect(details().getByLabelText('Join', all)).not.toBeBusy();
    join.mockResolvedValueOnce({
      request: { id: 'req-2', status: 'requested', seats: 2, rideId: 'ride-7' },
      conversationId: 'conv-6',
    });
    await pressJoin();
    await advance(1000);
    expect(join).toHaveBeenCalledTimes(2);
    expect(top().name).toBe('MessageScreen');
  });

  it('while joining, "Join" shows it is working and takes no second press', async () => {
    const answer = deferred<Awaited<ReturnType<typeof joinRide>>>();
    join.mockReturnValueOnce(answer.promise);
    await openDetails();
    await pressJoin();
    await advance(300);
    expect(details().getByLabelText('Join', all)).toBeBusy();
    await pressJoin();
    expect(join).toHaveBeenCalledTimes(1);
    await act(async () =>
      answer.resolve({
        request: { id: 'req-1', status: 'requested', seats: 2, rideId: 'ride-7' },
        conversationId: 'c',
      }),
    );
    await advance(1000);
    expect(top().name).toBe('MessageScreen');
  });
});

describe('after a join, the screens under the conversation', () => {
  // How often each screen under the conversation has asked the server since "Join" was pressed,
  // on the conversation and at each step back: on the details, on the list, on home.
  it.each([
    ['the matching list', () => find.mock.calls.length, [0, 0, 1, 1]],
    ['home’s coming rides', () => jest.mocked(myRides).mock.calls.length, [0, 0, 0, 1]],
  ])('%s is not asked again out of sight, and once as it shows again', async (_case, asked, counts) => {
    find.mockResolvedValue([ride()]);
    join.mockResolvedValueOnce({
      request: { id: 'req-1', status: 'requested', seats: 2, rideId: 'ride-7' },
      conversationId: 'conv-5',
    });
    // A session saved beside the user, for the app to open signed in, on home.
    const saved = jest.spyOn(tokenVault, 'read').mockResolvedValue('saved-session');
    await renderApp({ user: { id: 'u-me', fullname: 'Ravi Shah' } });
    saved.mockRestore();
    await act(async () => requestRoute(Routes.matchingRides, { trip: TRIP }));
    await advance(1000);
    await act(async () => fireEvent.press(screen.getByTestId('matching-ride-ride-7')));
    await advance(1000);
    const before = asked();
    await act(async () => fireEvent.press(topmostById('ride-details').getByLabelText('Join', all)));
    await advance(1000);
    expect(top().name).toBe('MessageScreen');
    const seen = [asked() - before];
    for (const name of ['ridedetails', 'matchingRides', 'DrawerTab']) {
      await act(async () => goBack());
      await advance(1000);
      expect(top().name).toBe(name);
      seen.push(asked() - before);
    }
    expect(seen).toEqual(counts);
  });
});
