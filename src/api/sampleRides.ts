import type { Ride } from './rides';

/*
 * The rides the app built without a back end finds for any trip, in the server's shape: four
 * alike, the third by scooter.
 */

const SAMPLE_RIDE: Omit<Ride, 'id' | 'offerId' | 'vehicle'> = {
  status: 'open',
  // Only the wall time shows: 6.01 PM.
  departAt: '2027-01-04T18:01:00-05:00',
  seats: 4,
  seatsLeft: 3,
  from: { id: 'spot-1', name: 'Toronto Dominion Bank 2TD', desc: '' },
  to: { id: 'spot-2', name: '2000 Meadowvale Rd, Scarborough, ON ...', desc: '' },
  note: null,
  walkKm: 2.66,
  rideKm: 1.66,
  routeMatch: 90,
  points: 184,
  days: '',
  driver: { id: 'driver-1', fullname: 'Marcus', rating: 4.7, reviews: 186, photo: null },
};

const ride = (id: number, kind: 'car' | 'scooter'): Ride => ({
  ...SAMPLE_RIDE,
  id: String(id),
  offerId: String(id),
  vehicle: { kind, model: '', photo: null },
});

export const SAMPLE_RIDES: readonly Ride[] = [
  ride(1, 'car'),
  ride(2, 'car'),
  ride(3, 'scooter'),
  ride(4, 'car'),
];
