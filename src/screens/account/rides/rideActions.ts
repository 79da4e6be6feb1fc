import type { MyRide, RequestOnMyRide } from '@/api/rides';
import { departed } from '@/screens/rides/rideEntries';
import type { CardAction } from './RideCards';

/*
 * Which buttons a row offers, by the rules the server decides by: a driver answers a request on
 * his ride once (approve, or "Decline"), and may call an approved rider; a rider may step back
 * from a seat asked for or approved ("Cancel request"); a driver may call off his own ride.
 * Nothing is offered on a ride that has left or was called off, nor on a request already answered.
 */

const live = (status: string | undefined) => status === 'requested' || status === 'approved';

/** "My Ride": "Cancel Ride" on a driver's ride to come, "Cancel request" on a rider's live seat. */
export function rideActions(ride: MyRide, now: number): CardAction[] {
  if (ride.status !== 'open' || departed(ride.departAt, now)) return [];
  if (ride.role === 'driver') return ['cancel'];
  return live(ride.request?.status) ? ['cancelRequest'] : [];
}

/** "My Request", the requests on the user's rides: decline or approve a waiting one, call an approved rider. */
export function requestActions(request: RequestOnMyRide): CardAction[] {
  if (request.status === 'requested') return ['decline', 'approve'];
  return request.status === 'approved' && request.rider.phone ? ['call'] : [];
}

/** "My Request", the user's own requests: "Cancel request" while it stands and the ride is to come. */
export function ownRequestActions(request: RequestOnMyRide, now: number): CardAction[] {
  return live(request.status) && !departed(request.departAt, now) ? ['cancelRequest'] : [];
}
