import { act, fireEvent, screen } from '@testing-library/react-native';
import { listMessages } from '@/api/messages';
import { findRides, getRide, myRides, searchPlaces, type Ride } from '@/api/rides';
import { goBack, navigationRef, pushRoute, requestRoute } from './navigationService';
import { routeTable } from './routeTable';
import { Routes, type RouteName } from './routes';
import { STC, UNION, all, refusal } from '@test/connectedRides';
import { drawnTexts } from '@test/drawn';
import { advance, drawerOpen, goTo, renderApp, stackNames } from '@test/renderApp';

// The browser's scheduling on the fake clock: Jest otherwise runs the phone's, which draws nothing
// ahead.
jest.mock('@/platform/drawAhead', () => jest.requireActual('@/platform/drawAhead.web'));
// The server is stood in for at the rides client, and the messages are never answered.
jest.mock('@/api/rides');
jest.mock('@/api/messages', () => require('@test/standIns').messages());
// A session saved beside the user, for the app built with a back end to open signed in.
jest.mock('@/platform/secureToken', () => ({
  tokenVault: {
    read: () => Promise.resolve('saved-session'),
    save: () => Promise.resolve(),
    remove: () => Promise.resolve(),
    watch: () => {},
  },
}));

type Entry = { key: string; name: string; params?: object };
const drawnAhead = (): Entry[] =>
  (navigationRef.getRootState() as { preloadedRoutes?: Entry[] } | undefined)?.preloadedRoutes ?? [];

const rowsWithAhead = routeTable.flatMap((r) => ('ahead' in r ? [[r.name, r.ahead] as const] : []));

// Home is where a signed-in start lands; any other row's route is opened above it.
async function show(name: RouteName) {
  if (name !== Routes.Home) await goTo(name);
  await advance(1000);
}

describe('the app built without a back end', () => {
  it.each(rowsWithAhead)('draws what %s names ahead (%s) behind it, hidden', async (name, ahead) => {
    await renderApp({ user: { id: 1 } });
    await show(name);
    expect(drawnAhead().map((r) => r.name)).toContain(ahead);
    expect(navigationRef.getCurrentRoute()?.name).toBe(name);
  });

  it('draws the profile behind the menu as it opens, and opening it shows that entry', async () => {
    await renderApp({ user: { id: 1 } });
    await show(Routes.Home);
    expect(drawnAhead().map((r) => r.name)).not.toContain(Routes.Profile);
    await act(async () => fireEvent.press(screen.getByLabelText('Menu')));
    await advance(1000);
    const drawn = drawnAhead().find((r) => r.name === Routes.Profile);
    expect(drawn).toBeDefined();
    await act(async () => requestRoute(Routes.Profile));
    await advance(1000);
    expect(navigationRef.getCurrentRoute()?.key).toBe(drawn!.key);
  });

  it('draws no profile for a menu closed before its turn came', async () => {
    await renderApp({ user: { id: 1 } });
    await show(Routes.Home);
    await act(async () => fireEvent.press(screen.getByLabelText('Menu')));
    await act(async () => fireEvent.press(screen.getByLabelText('Close menu', all)));
    expect(drawerOpen()).toBe(false);
    await advance(1000);
    expect(drawnAhead().map((r) => r.name)).not.toContain(Routes.Profile);
  });

  it('draws nothing for a screen that has lost focus before its turn came', async () => {
    await renderApp({ user: { id: 1 } });
    await act(async () => requestRoute(Routes.Search));
    await act(async () => requestRoute(Routes.Profile));
    await advance(1000);
    expect(stackNames()).toEqual(['SplashScreen', 'DrawerTab[Home]', 'Search', 'Profile']);
    expect(drawnAhead().map((r) => r.name)).not.toContain(Routes.locationDetails);
  });
});

describe('the app built with a back end', () => {
  beforeEach(() => {
    process.env.EXPO_PUBLIC_API_BASE_URL = 'http://127.0.0.1:18282/rest/';
    process.env.EXPO_PUBLIC_API_KEY = '8we4KcbhK9DiO7t6F6TDzuwRvrtEsYcNgBJcDL';
    // No server behind the rest: every other request fails as with no connection, and the saved
    // session stands.
    jest.spyOn(globalThis, 'fetch').mockRejectedValue(new TypeError('Network request failed'));
    jest.mocked(myRides).mockResolvedValue([]);
    // Home asks for the suggestions as it shows; refused, they are not there for a search drawn
    // bare to find, so one that asked would be seen asking.
    jest
      .mocked(searchPlaces)
      .mockReset()
      .mockRejectedValue(refusal(400, 'bad_request', 'No.'));
    jest.mocked(findRides).mockReset().mockResolvedValue([]);
    jest
      .mocked(getRide)
      .mockReset()
      .mockReturnValue(new Promise(() => {}));
    jest.mocked(listMessages).mockClear();
  });
  afterEach(() => {
    delete process.env.EXPO_PUBLIC_API_BASE_URL;
    delete process.env.EXPO_PUBLIC_API_KEY;
    jest.mocked(globalThis.fetch).mockRestore();
  });

  // What each screen drawn ahead would ask the server for, were it asking, beside what the screens
  // before it ask (home: the suggestions, once).
  const askedFor: Record<string, () => number> = {
    Search: () => jest.mocked(searchPlaces).mock.calls.length - 1,
    locationDetails: () => jest.mocked(findRides).mock.calls.length,
    matchingRides: () => jest.mocked(findRides).mock.calls.length,
    ridedetails: () => jest.mocked(getRide).mock.calls.length,
    MessageScreen: () => jest.mocked(listMessages).mock.calls.length,
  };

  it.each(rowsWithAhead)(
    'draws what %s names ahead (%s) bare, asking nothing for it',
    async (name, ahead) => {
      await renderApp({ user: { id: 1 } });
      await show(name);
      expect(navigationRef.getCurrentRoute()?.name).toBe(name);
      const drawn = drawnAhead().find((r) => r.name === ahead);
      expect(drawn).toBeDefined();
      expect(drawn!.params).toBeUndefined();
      expect(askedFor[ahead]!()).toBe(0);
    },
  );

  const words = (testID: string) => () => drawnTexts(screen.getAllByTestId(testID, all).at(-1)!).join(' ');

  it('shows the search drawn ahead on home’s suggestions, asked as home showed and not again', async () => {
    jest.mocked(searchPlaces).mockResolvedValue([
      { ...UNION, lat: 43.65, lng: -79.38 },
      { ...STC, lat: 43.78, lng: -79.26 },
    ]);
    await renderApp({ user: { id: 1 } });
    await show(Routes.Home);
    await act(async () => requestRoute(Routes.Search, { field: 'pickup' }));
    await advance(1000);
    expect(navigationRef.getCurrentRoute()?.params).toEqual({ field: 'pickup' });
    expect(words('search-results')()).toContain(STC.name);
    expect(jest.mocked(searchPlaces).mock.calls).toEqual([['']]);
  });

  const ride = (id: string, fullname: string): Ride => ({
    id,
    offerId: `offer-${id}`,
    days: '',
    status: 'open',
    departAt: '2027-03-10T18:01:00-05:00',
    seats: 3,
    seatsLeft: 2,
    from: UNION,
    to: STC,
    note: null,
    walkKm: 0.4,
    rideKm: 3.1,
    routeMatch: 90,
    points: null,
    driver: { id: `driver-${id}`, fullname, rating: 4.9, reviews: 12, photo: null },
    vehicle: null,
  });
  const DANA = ride('ride-1', 'Dana Okafor');
  const LEE = ride('ride-2', 'Lee Chen');
  const trip = (pickup: typeof UNION) => ({ pickup, drop: STC, when: '2027-03-12T18:00:00-05:00', seats: 1 });
  const pickupShown = () =>
    screen.getAllByLabelText('Enter Pickup Location', all).at(-1)!.props.value as string;

  // Each screen is opened twice from the one below it, on the entry drawn bare behind that one,
  // with two different things to show: each time it shows what its opening named, and the second
  // time nothing of the first.
  it.each([
    [
      Routes.Search,
      Routes.locationDetails,
      { pickup: UNION },
      { pickup: STC },
      pickupShown,
      UNION.name,
      STC.name,
    ],
    [
      Routes.locationDetails,
      Routes.matchingRides,
      { trip: trip(UNION) },
      { trip: trip(STC) },
      words('matching-rides'),
      DANA.driver.fullname,
      LEE.driver.fullname,
    ],
    [
      Routes.matchingRides,
      Routes.ridedetails,
      { ride: DANA },
      { ride: LEE },
      words('ride-details'),
      'Dana',
      'Lee',
    ],
    [
      Routes.ridedetails,
      Routes.MessageScreen,
      { conversationId: 'c-1', peer: { id: 'u-1', fullname: 'Dana Okafor' } },
      { conversationId: 'c-2', peer: { id: 'u-2', fullname: 'Lee Chen' } },
      words('message-screen'),
      'Dana',
      'Lee',
    ],
  ] as const)(
    'on %s, %s opened twice shows what each opening names',
    async (below, name, first, second, shown, one, two) => {
      jest.mocked(findRides).mockImplementation(async (q) => [q.from === UNION.id ? DANA : LEE]);
      await renderApp({ user: { id: 1 } });
      await show(below);
      for (const [params, expected, gone] of [
        [first, one, two],
        [second, two, one],
      ] as const) {
        const bare = drawnAhead().find((r) => r.name === name);
        expect(bare).toBeDefined();
        await act(async () => requestRoute(name, params as never));
        await advance(1000);
        const opened = navigationRef.getCurrentRoute()!;
        // The entry drawn bare is the one shown, handed the parameters.
        expect([opened.key, opened.params]).toEqual([bare!.key, params]);
        expect(shown()).toContain(expected);
        expect(shown()).not.toContain(gone);
        await act(async () => goBack());
        await advance(1000);
        expect(navigationRef.getCurrentRoute()?.name).toBe(below);
      }
    },
  );

  it.each([
    ['pushed', () => pushRoute(Routes.ridedetails, { ride: DANA })],
    ['asked for', () => requestRoute(Routes.ridedetails, { ride: DANA })],
  ])('shows a ride %s with its parameters on the entry drawn bare', async (_how, open) => {
    await renderApp({ user: { id: 1 } });
    await show(Routes.matchingRides);
    const bare = drawnAhead().find((r) => r.name === Routes.ridedetails);
    await act(async () => open());
    await advance(1000);
    const shown = navigationRef.getCurrentRoute()!;
    expect([shown.name, shown.key, shown.params]).toEqual([Routes.ridedetails, bare!.key, { ride: DANA }]);
    expect(words('ride-details')()).toContain('Dana Okafor');
    expect(drawnAhead().map((r) => r.key)).not.toContain(bare!.key);
  });
});
