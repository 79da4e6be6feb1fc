import { getCalendars, getLocales } from 'expo-localization';

/*
 * The one way the app writes a day and a time: through Intl, in the phone's own locale and hour
 * cycle. A departure from the server is read at the offset it was given with, the driver's: a ride
 * at 6:01 PM in Toronto says 6:01 PM wherever the phone is, and "Today" is the ride's own today.
 * A date picked on this phone is read at the phone's own time.
 */

/** How the phone writes times; tests hand in a locale and a 12/24-hour choice of their own. */
export type ClockStyle = { locale?: string; hour12?: boolean };

/**
 * How a phone with these settings writes times: its language, and its own 12/24-hour switch
 * (Android keeps that apart from the language); what the platform cannot tell is left to Intl's
 * defaults for the locale.
 */
export function phoneClockStyle(
  calendars: readonly { uses24hourClock?: boolean | null }[],
  locales: readonly { languageTag?: string | null }[],
): ClockStyle {
  const locale = locales[0]?.languageTag;
  const h24 = calendars[0]?.uses24hourClock;
  return { ...(locale ? { locale } : {}), ...(typeof h24 === 'boolean' ? { hour12: !h24 } : {}) };
}

let device: ClockStyle | undefined;

function deviceStyle(): ClockStyle {
  if (!device) {
    try {
      device = phoneClockStyle(getCalendars(), getLocales());
    } catch {
      device = {};
    }
  }
  return device;
}
const MINUTE = 60_000;
const ISO_AT = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::\d{2}(?:\.\d+)?)?(Z|([+-])(\d{2}):?(\d{2}))$/;

/** A moment as its own clock on the wall shows it, kept as that wall time in UTC, with its offset. */
type Wall = { wall: Date; offsetMin: number };

function wallOf(at: string | Date): Wall | null {
  if (at instanceof Date) {
    const offsetMin = -at.getTimezoneOffset();
    return { wall: new Date(at.getTime() + offsetMin * MINUTE), offsetMin };
  }
  const m = ISO_AT.exec(at);
  if (!m) return null;
  const offsetMin = m[6] === 'Z' ? 0 : (m[7] === '-' ? -1 : 1) * (Number(m[8]) * 60 + Number(m[9]));
  const wall = new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3]), Number(m[4]), Number(m[5])));
  return { wall, offsetMin };
}

// Some engines put a narrow or no-break space before AM and PM; a plain one reads the same and
// wraps where a line must.
const plain = (text: string) => text.replace(/[\u202f\u00a0]/g, ' ');

function format(wall: Date, options: Intl.DateTimeFormatOptions, style: ClockStyle): string {
  const { locale, hour12 } = style;
  // hourCycle rather than hour12: with hour12 some locales count the hours after noon from 0.
  const withCycle =
    hour12 === undefined || !('hour' in options)
      ? options
      : { ...options, hourCycle: hour12 ? ('h12' as const) : ('h23' as const) };
  return plain(new Intl.DateTimeFormat(locale, { ...withCycle, timeZone: 'UTC' }).format(wall));
}

const dayKey = (d: Date) => d.toISOString().slice(0, 10);

/** "6:01 PM", or "18:01" where the phone keeps a 24-hour clock. */
export function formatTime(at: string | Date, style: ClockStyle = deviceStyle()): string {
  const w = wallOf(at);
  return w ? format(w.wall, { hour: 'numeric', minute: '2-digit' }, style) : '';
}

/** "Today", "Tomorrow", or the weekday and date ("Sun, Mar 14"; with the year when not this one). */
export function formatDay(at: string | Date, now: number, style: ClockStyle = deviceStyle()): string {
  const w = wallOf(at);
  if (!w) return '';
  const today = new Date(now + w.offsetMin * MINUTE);
  const tomorrow = new Date(today.getTime() + 24 * 60 * MINUTE);
  if (dayKey(w.wall) === dayKey(today)) return 'Today';
  if (dayKey(w.wall) === dayKey(tomorrow)) return 'Tomorrow';
  const sameYear = w.wall.getUTCFullYear() === today.getUTCFullYear();
  return format(
    w.wall,
    { weekday: 'short', month: 'short', day: 'numeric', ...(sameYear ? {} : { year: 'numeric' }) },
    style,
  );
}

/** The day and the time together: "Tomorrow, 6:01 PM". */
export function formatDayTime(at: string | Date, now: number, style: ClockStyle = deviceStyle()): string {
  return `${formatDay(at, now, style)}, ${formatTime(at, style)}`;
}

/** When something happened, on the phone's clock: the time alone today, the day and the time before. */
export function formatMoment(at: string, now: number, style: ClockStyle = deviceStyle()): string {
  const when = new Date(at);
  if (Number.isNaN(when.getTime())) return '';
  return formatDay(when, now, style) === 'Today' ? formatTime(when, style) : formatDayTime(when, now, style);
}
