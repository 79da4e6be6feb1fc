// Rides in time: reading the departure the driver gave, the days an offer runs, and the dated ride
// each of those days gets. Times are epoch milliseconds inside; the offset travels beside them so an
// answer shows the wall time the driver chose.
import { boundsAround, type Bounds, type Point } from './geo.ts';
import { invalid } from './fields.ts';
import { WALK_MAX_KM } from './matching.ts';
import type { Route } from './route.ts';

const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;

/** A weekly offer is laid out this many days ahead. */
export const WEEKLY_HORIZON_DAYS = 28;
/** Nobody plans a ride further out than this; it also bounds the rows an open-ended offer makes. */
export const PLAN_AHEAD_DAYS = 366;

export const WEEKDAYS = ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'] as const;
export type Weekday = (typeof WEEKDAYS)[number];

/** What a ride's row records; `open` until it is cancelled or its outcome is known. */
export const RIDE_STATUSES = ['open', 'cancelled', 'completed', 'not_completed'] as const;
export type RideStatus = (typeof RIDE_STATUSES)[number];
export type RideOutcome = Extract<RideStatus, 'completed' | 'not_completed'>;
/** What a ride's people are told of it: an open ride is also full, or departed, by its seats and time. */
export const SHOWN_RIDE_STATUSES = [
  'open',
  'full',
  'departed',
  'completed',
  'not_completed',
  'cancelled',
] as const;
export type ShownRideStatus = (typeof SHOWN_RIDE_STATUSES)[number];

export function shownStatus(
  ride: { status: RideStatus; depart_at: number; seats_left: number },
  now: number,
): ShownRideStatus {
  if (ride.status !== 'open') return ride.status;
  if (ride.depart_at <= now) return 'departed';
  return ride.seats_left === 0 ? 'full' : 'open';
}
export const REQUEST_STATUSES = ['requested', 'approved', 'declined', 'cancelled'] as const;
export type RequestStatus = (typeof REQUEST_STATUSES)[number];
/** Requests that hold seats and make their rider one of the ride's people. */
export const LIVE_REQUEST: readonly RequestStatus[] = ['requested', 'approved'];

export interface PlaceRef extends Point {
  id: string;
  name: string;
  desc: string;
}

/** What every dated ride of an offer shares. */
export interface RideTemplate {
  vehicleId: string | null;
  from: PlaceRef;
  to: PlaceRef;
  route: Route;
  seats: number;
  note: string | null;
}

/** When an offer runs: a wall time, and either a fixed offset or a time zone to read it in. */
export interface Timing {
  localTime: string;
  offsetMin: number | null;
  timeZone: string | null;
}

export interface Departure {
  at: number;
  offsetMin: number;
  localDate: string;
}

const ISO_WITH_OFFSET =
  /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::(\d{2})(?:\.\d{1,3})?)?(?:(Z)|([+-])(\d{2}):(\d{2}))$/;

/** A departure as the app sends it, ISO 8601 with an offset; a time without one is refused, not guessed. */
export function parseDepartAt(text: string): Departure & { localTime: string } {
  const m = ISO_WITH_OFFSET.exec(text.trim());
  if (!m) throw invalid('departAt');
  const [, y, mo, d, h, mi, s = '00', z, sign, oh, om] = m;
  const offsetMin = z ? 0 : (sign === '-' ? -1 : 1) * (Number(oh) * 60 + Number(om));
  const localDate = `${y}-${mo}-${d}`;
  const localTime = `${h}:${mi}:${s}`;
  const at = Date.parse(`${localDate}T${localTime}${offsetText(offsetMin)}`);
  // Date.parse lets some impossible dates through (30 February); going back must give the same wall time.
  if (Number.isNaN(at) || formatAt(at, offsetMin).slice(0, 19) !== `${localDate}T${localTime}`) {
    throw invalid('departAt');
  }
  if (Math.abs(offsetMin) > 14 * 60) throw invalid('departAt');
  return { at, offsetMin, localDate, localTime };
}

export function offsetText(offsetMin: number): string {
  const sign = offsetMin < 0 ? '-' : '+';
  const abs = Math.abs(offsetMin);
  return `${sign}${String(Math.floor(abs / 60)).padStart(2, '0')}:${String(abs % 60).padStart(2, '0')}`;
}

/** "2026-03-02T18:01:00-05:00": the instant at its own wall time. */
export function formatAt(at: number, offsetMin: number): string {
  return new Date(at + offsetMin * MINUTE).toISOString().slice(0, 19) + offsetText(offsetMin);
}

export function localDateOf(at: number, offsetMin: number): string {
  return new Date(at + offsetMin * MINUTE).toISOString().slice(0, 10);
}

/** The zone's offset from UTC at that instant, daylight saving included. */
export function zoneOffsetMin(timeZone: string, at: number): number {
  const name = new Intl.DateTimeFormat('en-US', { timeZone, timeZoneName: 'longOffset' })
    .formatToParts(new Date(at))
    .find((part) => part.type === 'timeZoneName')?.value;
  const m = /^GMT(?:([+-])(\d{2}):(\d{2}))?$/.exec(name ?? '');
  if (!m) throw new Error(`no offset for ${timeZone}`);
  return m[1] ? (m[1] === '-' ? -1 : 1) * (Number(m[2]) * 60 + Number(m[3])) : 0;
}

/** When the wall time of `timing` comes on `localDate`. */
export function departureOn(localDate: string, timing: Timing): Departure {
  const wall = Date.parse(`${localDate}T${timing.localTime}Z`);
  let offsetMin = timing.offsetMin ?? 0;
  if (timing.timeZone !== null) {
    // The offset an hour either side of a change can differ; the second reading settles it.
    offsetMin = zoneOffsetMin(timing.timeZone, wall);
    offsetMin = zoneOffsetMin(timing.timeZone, wall - offsetMin * MINUTE);
  }
  return { at: wall - offsetMin * MINUTE, offsetMin, localDate };
}

export function isDate(text: string): boolean {
  return (
    /^\d{4}-\d{2}-\d{2}$/.test(text) &&
    new Date(Date.parse(`${text}T00:00:00Z`)).toISOString().startsWith(text)
  );
}

export function addDays(localDate: string, n: number): string {
  return new Date(Date.parse(`${localDate}T00:00:00Z`) + n * DAY).toISOString().slice(0, 10);
}

export function weekdayOf(localDate: string): Weekday {
  // getUTCDay counts from Sunday.
  return WEEKDAYS[(new Date(Date.parse(`${localDate}T00:00:00Z`)).getUTCDay() + 6) % 7]!;
}

/** "Mon,wed, Fri" → Mon, Wed, Fri in week order; empty means a single ride. */
export function parseDays(text: string | undefined): Weekday[] {
  if (text === undefined || text.trim() === '') return [];
  const chosen = new Set<Weekday>();
  for (const raw of text.split(',')) {
    const day = WEEKDAYS.find((w) => w.toLowerCase() === raw.trim().toLowerCase());
    if (!day) throw invalid('days');
    chosen.add(day);
  }
  return WEEKDAYS.filter((w) => chosen.has(w));
}

/** The dates an offer made on `firstDate` runs: that date alone, or its weekdays over the horizon. */
export function runDates(firstDate: string, days: readonly Weekday[]): string[] {
  if (days.length === 0) return [firstDate];
  const dates: string[] = [];
  for (let i = 0; i < WEEKLY_HORIZON_DAYS; i++) {
    const date = addDays(firstDate, i);
    if (days.includes(weekdayOf(date))) dates.push(date);
  }
  return dates;
}

export function routeBounds(route: Route): Bounds {
  return boundsAround(route.points, WALK_MAX_KM);
}

/** The window a rider's date can fall in for a ride in any offset: the UTC day widened by 14 hours each side. */
export function dateWindow(date: string): { from: number; to: number } {
  const start = Date.parse(`${date}T00:00:00Z`);
  return { from: start - 14 * 60 * MINUTE, to: start + DAY + 14 * 60 * MINUTE };
}

/** Noon of `date` at the ride's own offset: the time a rider who gave only a date is taken to want. */
export function noonOf(date: string, offsetMin: number): number {
  return Date.parse(`${date}T12:00:00Z`) - offsetMin * MINUTE;
}
