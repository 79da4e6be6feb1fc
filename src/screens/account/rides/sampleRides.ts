/*
 * Three fixed rides for a list to show, alike except for `id` and `status`; the ids are distinct,
 * so they can serve as list keys.
 */
import type { RideEntry } from '@/screens/rides/rideEntry';

const PICKUP = 'RR9C+QM, Toronto, ON M1B 5S4, Canada';
const DROP = '2000 Meadowvale Rd, Scarborough, ON ...';

export const sampleRides: readonly RideEntry[] = [
  { id: 1, name: PICKUP, desc: DROP, time: '6:00 PM', day: 'Today', status: 'Completed' },
  { id: 2, name: PICKUP, desc: DROP, time: '6:00 PM', day: 'Today', status: 'Canceled' },
  { id: 3, name: PICKUP, desc: DROP, time: '6:00 PM', day: 'Today', status: 'Completed' },
];
