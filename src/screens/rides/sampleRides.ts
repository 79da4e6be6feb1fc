// Every ride, driver and match the screens show until rides come from the server.
import type { RideEntry } from './rideEntry';

export const SAMPLE_DRIVER = 'Marcus';

export const SAMPLE_MATCH = {
  desc: 'Toronto Dominion Bank 2TD',
  rating: '4.7',
  reviews: ' (186 Reviews) 6.01 PM',
  departs: '6.01 PM',
  routematch: '90%',
  walk: '2.66 KM',
  ride: '1.66 KM',
} as const;

const PICKUP = 'RR9C+QM, Toronto, ON M1B 5S4, Canada';
const DROP = '2000 Meadowvale Rd, Scarborough, ON ...';

/** The home screen's upcoming rides: two entries that differ only in `id`. */
export const UPCOMING_RIDES: readonly RideEntry[] = [1, 2].map((id) => ({
  id,
  time: '6:00 PM',
  day: 'Today',
  name: PICKUP,
  desc: DROP,
  status: 'Scheduled',
}));
