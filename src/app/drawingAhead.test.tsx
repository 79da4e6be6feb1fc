import { act } from '@testing-library/react-native';
import type { Ride } from '@/api/rides';
import { navigationRef, pushRoute, requestRoute } from './navigationService';
import { routeTable } from './routeTable';
import { Routes, type RouteName } from './routes';
import { advance, goTo, renderApp, stackNames } from '@test/renderApp';

// The browser's scheduling on the fake clock: Jest otherwise runs the phone's, which draws nothing
// ahead.
jest.mock('@/platform/drawAhead', () => jest.requireActual('@/platform/drawAhead.web'));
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
const rootEntries = (): Entry[] => [...(navigationRef.getRootState()?.routes ?? []), ...drawnAhead()];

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

  it('draws nothing for a screen that has lost focus before its turn came', async () => {
    await renderApp({ user: { id: 1 } });
    await act(async () => requestRoute(Routes.Search));
    await act(async () => requestRoute(Routes.Profile));
    await advance(1000);
    expect(stackNames()).toEqual(['SplashScreen', 'DrawerTab[Home]', 'Search', 'Profile']);
    expect(drawnAhead().map((r) => r.name)).not.toContain(Routes.locationDetails);
  });

  const ride: Ride = {
    id: 'ride-7',
    offerId: 'offer-7',
    days: '',
    status: 'open',
    departAt: '2027-03-10T18:01:00-05:00',
    seats: 3,
    seatsLeft: 2,
    from: { id: 'spot-1', name: 'Union Station', desc: 'Toronto' },
    to: { id: 'spot-2', name: 'Eaton Centre', desc: 'Toronto' },
    note: null,
    walkKm: 0.4,
    rideKm: 3.1,
    routeMatch: 90,
    points: null,
    driver: { id: 'driver-1', fullname: 'Jhon Smith', rating: 4.9, reviews: 12, photo: null },
    vehicle: null,
  };

  it.each([
    ['pushed', () => pushRoute(Routes.ridedetails, { ride })],
    ['asked for', () => requestRoute(Routes.ridedetails, { ride })],
  ])('never shows an entry drawn bare for a ride %s with its parameters', async (_how, open) => {
    await renderApp({ user: { id: 1 } });
    await show(Routes.matchingRides);
    const bare = drawnAhead().find((r) => r.name === Routes.ridedetails);
    expect(bare).toBeDefined();

    await act(async () => open());
    await advance(1000);
    const shown = navigationRef.getCurrentRoute()!;
    expect(shown.name).toBe(Routes.ridedetails);
    expect(shown.params).toEqual({ ride });
    // A new key is a new screen: React mounts the route's screen afresh under it.
    expect(shown.key).not.toBe(bare!.key);
    expect(rootEntries().map((r) => r.key)).not.toContain(bare!.key);
  });
});

describe('the app built with a back end', () => {
  beforeEach(() => {
    process.env.EXPO_PUBLIC_API_BASE_URL = 'http://127.0.0.1:18282/rest/';
    process.env.EXPO_PUBLIC_API_KEY = '8we4KcbhK9DiO7t6F6TDzuwRvrtEsYcNgBJcDL';
    // No server: every request fails as with no connection, and the saved session stands.
    jest.spyOn(globalThis, 'fetch').mockRejectedValue(new TypeError('Network request failed'));
  });
  afterEach(() => {
    delete process.env.EXPO_PUBLIC_API_BASE_URL;
    delete process.env.EXPO_PUBLIC_API_KEY;
    jest.mocked(globalThis.fetch).mockRestore();
  });

  // Every route the rows name is opened with what the tap chose there, so none is drawn ahead.
  it.each(rowsWithAhead)('does not draw what %s names ahead (%s)', async (name, ahead) => {
    await renderApp({ user: { id: 1 } });
    await show(name);
    expect(navigationRef.getCurrentRoute()?.name).toBe(name);
    expect(drawnAhead().map((r) => r.name)).not.toContain(ahead);
  });
});
