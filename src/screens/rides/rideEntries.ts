import type { MyRide, RequestOnMyRide } from '@/api/rides';
import type { RideEntry } from './rideEntry';

/*
 * The server's rides and requests as the cards show them. A departure is read at the offset it
 * was given with, the driver's: a ride at 6:01 PM in Toronto says 6:01 PM wherever the phone is,
 * and "Today" is the ride's own today. Only the instant it leaves is compared with the clock.
 */

const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const MINUTE = 60_000;

const ISO_AT = /^(\d{4}-\d{2}-\d{2})T(\d{2}):(\d{2})(?::\d{2}(?:\.\d+)?)?(Z|([+-])(\d{2}):?(\d{2}))$/;

type WallClock = { date: string; hours: number; minutes: number; offsetMin: number };

function wallClock(departAt: string): WallClock | null {
  const m = ISO_AT.exec(departAt);
  if (!m) return null;
  const offsetMin = m[4] === 'Z' ? 0 : (m[5] === '-' ? -1 : 1) * (Number(m[6]) * 60 + Number(m[7]));
  return { date: m[1], hours: Number(m[2]), minutes: Number(m[3]), offsetMin };
}

/** The calendar day (YYYY-MM-DD) at `offsetMin` from UTC, `days` after the one of `at`. */
function dateAt(at: number, offsetMin: number, days = 0): string {
  return new Date(at + offsetMin * MINUTE + days * 24 * 60 * MINUTE).toISOString().slice(0, 10);
}

/** "6:01 PM", at the departure's own offset. */
export function departureTime(departAt: string): string {
  const wall = wallClock(departAt);
  if (!wall) return departAt;
  const half = wall.hours < 12 ? 'AM' : 'PM';
  const hours = wall.hours % 12 === 0 ? 12 : wall.hours % 12;
  return `${hours}:${String(wall.minutes).padStart(2, '0')} ${half}`;
}

/** "Today", "Tomorrow", or a short date ("Sat, Mar 13"; with the year when it is not this one). */
export function departureDay(departAt: string, now: number): string {
  const wall = wallClock(departAt);
  if (!wall) return '';
  if (wall.date === dateAt(now, wall.offsetMin)) return 'Today';
  if (wall.date === dateAt(now, wall.offsetMin, 1)) return 'Tomorrow';
  const [year, month, day] = wall.date.split('-').map(Number);
  const weekday = WEEKDAYS[new Date(Date.UTC(year, month - 1, day)).getUTCDay()];
  const short = `${MONTHS[month - 1]} ${day}`;
  return year === Number(dateAt(now, wall.offsetMin).slice(0, 4))
    ? `${weekday}, ${short}`
    : `${short}, ${year}`;
}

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
