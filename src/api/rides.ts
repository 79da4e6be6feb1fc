import type { Answer, Form } from './operations';
import { callAsUser } from './session';

/*
 * The rides of the back end: the places, offering, finding, joining and deciding. Each call acts
 * for the signed-in user and throws what `callOperation` throws: a `ServerRefusal` when the server
 * said no (409 `no_seat` when the last seat went first, 404 for what is not there or not the
 * caller's), a `ServerUnreachable` when no answer came.
 */

/** A place the server knows: one of the app's spots, or a city. */
export type ServerPlace = Answer<'searchPlaces'>['places'][number];

/** A ride as the server answers it; its figures (walk, ride, match) are null without a trip. */
export type Ride = Answer<'getRide'>['ride'];

/** A place as a ride names it. */
export type PlaceBrief = Ride['from'];
/** A place in a search's list: the server's say what kind of place they are. */
export type ListedPlace = PlaceBrief & Pick<ServerPlace, 'kind'>;

export type RideStatus = Ride['status'];

/** One of the caller's own rides: driven, or joined with a request. */
export type MyRide = Answer<'myRides'>['rides'][number];

export type RideRequest = Answer<'joinRide'>['request'];
export type RequestStatus = RideRequest['status'];

/** A request on one of the caller's rides (as the driver sees it), or one of the caller's own. */
export type RequestOnMyRide = Answer<'myRequests'>['requests'][number];

/** What a rider asks for: from where to where, on which day, with how many seats. */
export type TripQuery = { from: string; to: string; date: string; seats: number };

export type Offer = {
  from: string;
  to: string;
  /** ISO 8601 with an offset. */
  departAt: string;
  seats: number;
  /** Weekly on these days ("Mon", "Wed", ...); none: once. */
  days?: readonly string[];
  vehicleId?: string;
  note?: string;
};

const text = (n: number) => String(n);

// The answers the server gave without its geocoder, known by the very list it answered, so a screen
// showing that list can say so without the search having to carry anything more than the places.
const withoutGeocoder = new WeakSet<readonly ListedPlace[]>();

export async function searchPlaces(q: string, limit?: number): Promise<ServerPlace[]> {
  const fields: Form<'searchPlaces'> = { q };
  if (limit !== undefined) fields.limit = text(limit);
  const answer = await callAsUser('searchPlaces', fields);
  if (answer.geocoder === 'unavailable') withoutGeocoder.add(answer.places);
  return answer.places;
}

/** Whether `places`, as searchPlaces answered them, are the embedded ones alone: the geocoder did not answer. */
export function answeredWithoutGeocoder(places: readonly ListedPlace[]): boolean {
  return withoutGeocoder.has(places);
}

/** Offers a ride; a weekly offer answers every ride it made, the first one first. */
export async function offerRide(offer: Offer): Promise<{ ride: Ride; rides: Ride[] }> {
  const fields: Form<'offerRide'> = {
    from: offer.from,
    to: offer.to,
    departAt: offer.departAt,
    seats: text(offer.seats),
  };
  if (offer.days?.length) fields.days = offer.days.join(',');
  if (offer.vehicleId) fields.vehicleId = offer.vehicleId;
  if (offer.note?.trim()) fields.note = offer.note.trim();
  return callAsUser('offerRide', fields);
}

export async function findRides(trip: TripQuery): Promise<Ride[]> {
  const fields = { from: trip.from, to: trip.to, date: trip.date, seats: text(trip.seats) };
  return (await callAsUser('findRides', fields)).rides;
}

/** One ride; given the rider's from and to, with its figures for that trip. */
export async function getRide(rideId: string, trip?: { from: string; to: string }): Promise<Ride> {
  const fields: Form<'getRide'> = trip ? { rideId, from: trip.from, to: trip.to } : { rideId };
  return (await callAsUser('getRide', fields)).ride;
}

/** Cancels a ride, or with `series` every coming ride of its weekly offer; answers those cancelled. */
export async function cancelRide(rideId: string, { series = false } = {}): Promise<Ride[]> {
  return (await callAsUser('cancelRide', series ? { rideId, series: 'true' } : { rideId })).rides;
}

export async function joinRide(
  rideId: string,
  seats: number,
): Promise<{ request: RideRequest; conversationId: string }> {
  return callAsUser('joinRide', { rideId, seats: text(seats) });
}

type Decision = 'approveRequest' | 'declineRequest' | 'cancelRequest';

async function decide(operation: Decision, requestId: string): Promise<RideRequest> {
  return (await callAsUser(operation, { requestId })).request;
}

export const approveRequest = (requestId: string) => decide('approveRequest', requestId);
export const declineRequest = (requestId: string) => decide('declineRequest', requestId);
export const cancelRequest = (requestId: string) => decide('cancelRequest', requestId);

export async function myRides(scope?: 'upcoming' | 'past'): Promise<MyRide[]> {
  return (await callAsUser('myRides', scope ? { scope } : {})).rides;
}

/** The requests on the caller's rides (`driver`), or the caller's own (`rider`). */
export async function myRequests(side: 'driver' | 'rider' = 'driver'): Promise<RequestOnMyRide[]> {
  return (await callAsUser('myRequests', { side })).requests;
}
