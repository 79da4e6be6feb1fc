// Small builders of the server's rows for the ride lists' tests.
import type { MyRide, RequestOnMyRide } from '@/api/rides';
import { TEST_NOW } from './renderApp';

const pad = (n: number) => String(Math.abs(n)).padStart(2, '0');
const offsetMin = -TEST_NOW.getTimezoneOffset();
/**
 * The offset of the zone the suite runs in at the test clock: a ride on the test clock's own
 * calendar day, given with it, is "Today" in every zone.
 */
export const HERE = `${offsetMin < 0 ? '-' : '+'}${pad(Math.trunc(offsetMin / 60))}:${pad(offsetMin % 60)}`;
/** The test clock's calendar day, and the ones after it. */
export const day = (after = 0) => {
  const d = new Date(TEST_NOW.getFullYear(), TEST_NOW.getMonth(), TEST_NOW.getDate() + after);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
};

export const UNION = { id: 'spot-3', name: 'Union Station', desc: '65 Front St W' };
export const AIRPORT = { id: 'spot-4', name: 'Pearson Airport', desc: '6301 Silver Dart Dr' };
export const MARCUS = { id: 'u-marcus', fullname: 'Marcus', rating: 4.7, reviews: 186, photo: null };

/** One of the user's rides: by default one he drives, today at 6:01 PM, open. */
export function myRide(change: Partial<MyRide> = {}): MyRide {
  return {
    id: 'r-1',
    offerId: 'o-1',
    days: '',
    status: 'open',
    departAt: `${day()}T18:01:00${HERE}`,
    seats: 3,
    seatsLeft: 3,
    from: UNION,
    to: AIRPORT,
    note: null,
    walkKm: null,
    rideKm: 22.4,
    routeMatch: null,
    points: null,
    driver: { id: 'u-me', fullname: 'Dana Ortiz', rating: 0, reviews: 0, photo: null },
    vehicle: null,
    role: 'driver',
    request: null,
    ...change,
  };
}

/** A ride the user has joined, driven by Marcus; the request as given. */
export function joined(status: string, change: Partial<MyRide> = {}): MyRide {
  return myRide({
    id: 'r-2',
    driver: MARCUS,
    role: 'rider',
    request: { id: 'q-9', status: status as 'requested', seats: 1, conversationId: 'c-9' },
    ...change,
  });
}

/** A request on one of the user's rides: Ann Lee asks for two seats. */
export function requestOn(change: Partial<RequestOnMyRide> = {}): RequestOnMyRide {
  return {
    id: 'q-1',
    status: 'requested',
    seats: 2,
    rideId: 'r-1',
    departAt: `${day(1)}T07:45:00${HERE}`,
    from: UNION,
    to: AIRPORT,
    rider: { id: 'u-ann', fullname: 'Ann Lee', photo: null },
    driver: { id: 'u-me', fullname: 'Dana Ortiz', photo: null },
    conversationId: 'c-1',
    ...change,
  };
}
