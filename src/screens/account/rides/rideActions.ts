import type { MyRide, RequestOnMyRide } from '@/api/rides';
import { departed } from '@/screens/rides/rideEntries';
import type { CardAction } from './RideCards';

/*
 * Which buttons a row offers, by the rules the server decides by: a driver answers a request on
 * his ride once (approve, or turn it down with "Cancel Ride"); a rider may step back from a seat
 * asked for or approved; a driver may call off his own ride. Nothing is offered on a ride that
 * has left or was called off, nor on a request already answered.
 */

/** "My Ride": "Cancel Ride" on what the user can still call off. Approving is the driver's, per request, in "My Request". */
export function rideActions(ride: MyRide, now: number): CardAction[] {
  if (ride.status !== 'open' || departed(ride.departAt, now)) return [];
  if (ride.role === 'driver') return ['cancel'];
  const request = ride.request?.status;
  return request === 'requested' || request === 'approved' ? ['cancel'] : [];
}

/** "My Request": "Cancel Ride" (turn it down) and "Approve Ride" while the request waits for an answer. */
export function requestActions(request: RequestOnMyRide): CardAction[] {
  return request.status === 'requested' ? ['cancel', 'approve'] : [];
}
