// The trips of the connected browser tests: a day and a time in Toronto's zone, where their
// browsers stand, and the places a trip form is filled with.
import type { Locator, Page } from '@playwright/test';
import { expect, snap } from '../fixtures';
import { pickTripDay, typeTripTime } from '../roads';
import { shown } from './people';

export const ZONE = 'America/Toronto';
export type Day = { year: number; month: number; day: number };

/** The calendar day in `ZONE` at `at`. */
export function dayIn(at: Date): Day {
  const [year, month, day] = new Intl.DateTimeFormat('en-CA', { timeZone: ZONE })
    .format(at)
    .split('-')
    .map(Number);
  return { year: year!, month: month!, day: day! };
}

export const daysOn = ({ year, month, day }: Day, n: number): Day =>
  dayIn(new Date(Date.UTC(year, month - 1, day + n, 12)));

/** `ZONE`'s offset from UTC at `at`, in minutes. */
export function offsetAt(at: Date): number {
  const parts = Object.fromEntries(
    new Intl.DateTimeFormat('en-US', {
      timeZone: ZONE,
      hourCycle: 'h23',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
    })
      .formatToParts(at)
      .map((p) => [p.type, Number(p.value)]),
  );
  const wall = Date.UTC(parts.year, parts.month - 1, parts.day, parts.hour, parts.minute);
  return Math.round((wall - at.getTime()) / 60_000);
}

/** The moment it is `hours:minutes` on `day` in `ZONE`. */
export function wallClock({ year, month, day }: Day, hours: number, minutes: number): Date {
  const guess = new Date(Date.UTC(year, month - 1, day, hours, minutes));
  return new Date(guess.getTime() - offsetAt(guess) * 60_000);
}

export const two = (n: number) => String(n).padStart(2, '0');
export const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** A departure as the server takes it, at `ZONE`'s offset on that day. */
export function departAt(day: Day, hours: number, minutes: number): string {
  const offset = offsetAt(wallClock(day, hours, minutes));
  const sign = offset < 0 ? '-' : '+';
  const o = Math.abs(offset);
  return `${day.year}-${two(day.month)}-${two(day.day)}T${two(hours)}:${two(minutes)}:00${sign}${two(Math.floor(o / 60))}:${two(o % 60)}`;
}

export const TODAY = dayIn(new Date());
export const MORNING = wallClock(TODAY, 9, 30);

/** Picks `day` at 2.07 PM in the form's date field; the calendar opens on this morning's month. */
export async function pickDeparture(page: Page, form: Locator, day: Day) {
  const monthsOn = (day.year - TODAY.year) * 12 + day.month - TODAY.month;
  await pickTripDay(page, form, { monthsOn, day: day.day });
  await typeTripTime(page, { hours: '2', minutes: '07', half: 'PM' });
  await expect(form.getByTestId('date-field')).toHaveText(
    `${two(day.day)} ${MONTHS[day.month - 1]}, 02.07 PM`,
  );
}

/** From the search shown: types `query`, then taps the place `id` in the answer. */
export async function choosePlace(page: Page, query: string, id: string) {
  await page.getByLabel('Search', { exact: true }).filter({ visible: true }).fill(query);
  await shown(page, `search-result-${id}`).click();
}

/** Home → the search for the pickup → a trip form → a new search for the drop → the form again. */
export async function enterTrip(
  page: Page,
  pickup: [string, string],
  drop: [string, string],
  picture?: string,
) {
  await shown(page, 'home-first').getByLabel('Enter Pickup Location').click();
  // Before anything is typed the server suggests its places, the two sample ones first.
  await expect(shown(page, 'search-result-spot-1')).toBeVisible();
  if (picture) await snap(page, picture);
  await choosePlace(page, ...pickup);
  const form = shown(page, 'trip-form-first');
  await form.getByLabel('Enter Drop Location').click();
  await choosePlace(page, ...drop);
  return form;
}
