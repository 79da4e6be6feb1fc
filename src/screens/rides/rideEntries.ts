import { formatDay, formatTime } from '@/lib/dayTime';
import type { MyRide, RequestOnMyRide } from '@/api/rides';
import type { RideEntry } from './rideEntry';

// The server's rides and requests as the cards show them, each departure read at its own offset
// (see dayTime). Only the instant it leaves is compared with the clock.

/** "6:01 PM", at the departure's own offset. */
export const departureTime = (departAt: string): string => formatTime(departAt);

/** "Today", "Tomorrow", or the weekday and date. */
export const departureDay = (departAt: string, now: number): string => formatDay(departAt, now);

export const STATUS = {
  scheduled: 'Scheduled',
  requested: 'Requested',
  approved: 'Approved',
  declined: 'Declined',
  cancelled: 'Cancelled',
  completed: 'Completed',
  notCompleted: 'Not completed',
  departed: 'Departed',
  notApproved: 'Not approved',
} as const;

const REQUEST_WORDS: Record<string, string> = {
  requested: STATUS.requested,
  approved: STATUS.approved,
  declined: STATUS.declined,
  cancelled: STATUS.cancelled,
};

function requestWords(status: string): string {
  return REQUEST_WORDS[status] ?? status;
}

export function departed(departAt: string, now: number): boolean {
  return Date.parse(departAt) <= now;
}

/** How one of the user's rides stands, in words: the ride's for its driver, the request's for a rider. */
export function myRideStatus(ride: MyRide, now: number): string {
  if (ride.status === 'cancelled') return STATUS.cancelled;
  // Left, and waiting for its driver to say how it went (or for the day after to pass).
  const closed =
    ride.status === 'completed'
      ? STATUS.completed
      : ride.status === 'not_completed'
        ? STATUS.notCompleted
        : STATUS.departed;
  const gone = closed !== STATUS.departed || ride.status === 'departed' || departed(ride.departAt, now);
  if (ride.role === 'driver') return gone ? closed : STATUS.scheduled;
  const request = ride.request?.status ?? 'requested';
  if (gone && request === 'approved') return closed;
  if (gone && request === 'requested') return STATUS.notApproved;
  return requestWords(request);
}

const seatsText = (n: number) => `${n} ${n === 1 ? 'seat' : 'seats'}`;

export function entryOfMyRide(ride: MyRide, now: number): RideEntry {
  return {
    id: ride.id,
    time: departureTime(ride.departAt),
    day: departureDay(ride.departAt, now),
    name: ride.from.name,
    desc: ride.to.name,
    status: myRideStatus(ride, now),
    who: ride.role === 'driver' ? 'You drive' : `Riding with ${ride.driver.fullname}`,
  };
}

export function entryOfRequest(request: RequestOnMyRide, now: number): RideEntry {
  return {
    id: request.id,
    time: departureTime(request.departAt),
    day: departureDay(request.departAt, now),
    name: request.from.name,
    desc: request.to.name,
    status: requestWords(request.status),
    who: `${request.rider.fullname}, ${seatsText(request.seats)}`,
  };
}
