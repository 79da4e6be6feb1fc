import type { MyRide, RequestOnMyRide } from './rides';

/*
 * "My Ride" and "My Request" in the app built without a back end, in the server's shapes: the
 * same three rides in both, the second called off.
 */

const PICKUP = { id: 'spot-pickup', name: 'RR9C+QM, Toronto, ON M1B 5S4, Canada', desc: '' };
const DROP = { id: 'spot-drop', name: '2000 Meadowvale Rd, Scarborough, ON ...', desc: '' };
// Only the wall time shows: 6:00 PM.
const DEPART_AT = '2027-01-04T18:00:00-05:00';
const DRIVER = { id: 'driver-1', fullname: 'Marcus', photo: null };
const ENDED: readonly ('completed' | 'cancelled')[] = ['completed', 'cancelled', 'completed'];

export const SAMPLE_MY_RIDES: readonly MyRide[] = ENDED.map((status, i) => ({
  id: String(i + 1),
  offerId: String(i + 1),
  days: '',
  status,
  departAt: DEPART_AT,
  seats: 4,
  seatsLeft: 3,
  from: PICKUP,
  to: DROP,
  note: null,
  walkKm: null,
  rideKm: null,
  routeMatch: null,
  points: null,
  driver: { ...DRIVER, rating: 4.7, reviews: 186 },
  vehicle: null,
  role: 'driver',
  request: null,
}));

export const SAMPLE_REQUESTS: readonly RequestOnMyRide[] = SAMPLE_MY_RIDES.map((ride) => ({
  id: ride.id,
  status: ride.status === 'cancelled' ? 'cancelled' : 'approved',
  seats: 1,
  rideId: ride.id,
  departAt: ride.departAt,
  from: ride.from,
  to: ride.to,
  rider: { id: 'rider-1', fullname: '', photo: null },
  driver: DRIVER,
  conversationId: null,
}));
