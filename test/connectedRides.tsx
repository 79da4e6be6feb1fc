// Shared by the screen tests of the app built with a back end: the server is stood in for at the
// rides client (each test says what it answers), and a screen is opened as a route with its
// parameters, as the screens before it would open it.
import { act, screen, within } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import { ServerRefusal, ServerUnreachable } from '@/api/backend';
import type { PlaceBrief, Ride, ServerPlace } from '@/api/rides';
import { navigationRef, pushRoute, requestRoute } from '@/app/navigationService';
import type { ParamsOf, RouteOf } from '@/app/routes';
import { drawnTexts } from './drawn';
import { advance, renderApp } from './renderApp';

export const all = { includeHiddenElements: true };

export const PLACES: ServerPlace[] = [
  {
    id: 'spot-1',
    name: 'RR9C+QM, Toronto, ON M1B 5S4, Canada',
    desc: 'Purwokerto, Kawung Carang, Jl Kenari 90',
    lat: 43.82,
    lng: -79.2,
  },
  { id: 'spot-3', name: 'Union Station', desc: '65 Front St W, Toronto, ON', lat: 43.65, lng: -79.38 },
  {
    id: 'spot-4',
    name: 'Scarborough Town Centre',
    desc: '300 Borough Dr, Scarborough, ON',
    lat: 43.78,
    lng: -79.26,
  },
];

export const brief = ({ id, name, desc }: ServerPlace): PlaceBrief => ({ id, name, desc });
export const UNION = brief(PLACES[1]!);
export const STC = brief(PLACES[2]!);

export function ride(change: Partial<Ride> = {}): Ride {
  return {
    id: 'ride-7',
    offerId: 'offer-7',
    days: '',
    status: 'open',
    departAt: '2027-04-05T18:01:00-04:00',
    seats: 3,
    seatsLeft: 2,
    from: UNION,
    to: STC,
    note: null,
    walkKm: 0.4,
    rideKm: 13.25,
    routeMatch: 88,
    points: 130,
    driver: { id: 'user-9', fullname: 'Dana Okafor', rating: 4.9, reviews: 12, photo: null },
    vehicle: { kind: 'car', model: 'Honda Civic', photo: null },
    ...change,
  };
}

/** The trip a rider asks for in these tests: 5 April 2027, 2.07 PM on this machine's clock. */
export const PICKED = new Date(2027, 3, 5, 14, 7);

export const unreachable = () => new ServerUnreachable('connection refused');
export const refusal = (status: number, error: string, message: string, field?: string) =>
  new ServerRefusal({ status, error, message, field, body: {} });

/** A promise the test settles when it likes, for an answer still out. */
export function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** Starts the app (with nobody signed in it stands on sign-in) and opens `name` with `params`. */
export async function openConnected<N extends RouteOf<'root'>>(name: N, params?: ParamsOf<N>) {
  await renderApp();
  await act(async () => requestRoute(name, params));
  await advance(1000);
}

export async function pushConnected<N extends RouteOf<'root'>>(name: N, params?: ParamsOf<N>) {
  await act(async () => pushRoute(name, params));
  await advance(1000);
}

/** The root stack's top entry: its name and what it was handed. */
export function top() {
  const routes = navigationRef.getRootState()?.routes ?? [];
  const last = routes.at(-1);
  return { name: last?.name, params: last?.params };
}

export const rootNames = () => (navigationRef.getRootState()?.routes ?? []).map((r) => r.name);

/** The topmost of the matches: screens below the top of the stack stay mounted. */
export function topmostById(testID: string): ReturnType<typeof within> {
  const matches = screen.getAllByTestId(testID, all);
  return within(matches.at(-1) as ReactTestInstance);
}

/** Lets the answers that are due come in. */
export const settle = () => advance(0);

/** The words of a line as drawn, without its icon. */
export const lineOf = (element: ReactTestInstance) => drawnTexts(element).join('');
