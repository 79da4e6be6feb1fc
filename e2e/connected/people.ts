// What the connected browser tests share: accounts made through the server itself, codes read
// from its outbox, and the steps a person takes to sign in and out.
import { randomBytes, randomInt } from 'node:crypto';
import { readFileSync } from 'node:fs';
import type { Browser, BrowserContextOptions, Page } from '@playwright/test';
import { expect } from '../fixtures';

// Screens below the top of a stack stay in the page, so lookups are narrowed to what shows.
export const shown = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true });
export const PASSWORD = 'correct horse 42';
export const API_KEY = '8we4KcbhK9DiO7t6F6TDzuwRvrtEsYcNgBJcDL';

/** A number no other test of the run signs up with. */
export function newPhone() {
  return `+1 416 ${randomInt(200, 999)} ${randomInt(1000, 9999)}`;
}
/**
 * `name` with a tag no other pass of the run has: every test shares one server, so a test that
 * looks a ride up by its driver's name finds its own, not one an earlier pass left behind.
 */
export const ownName = (name: string) => `${name} ${randomBytes(3).toString('hex')}`;
export const stored = (phone: string) => `+${phone.replace(/\D/g, '')}`;

/** Every text the server "sent" to `phone` so far, oldest first, as written to its outbox. */
export function textsTo(phone: string): string[] {
  return readFileSync(process.env.OUTBOX!, 'utf8')
    .split('\n')
    .filter(Boolean)
    .map((line) => JSON.parse(line) as { to: string; text: string })
    .filter((t) => t.to === stored(phone))
    .map((t) => t.text);
}

/** The code of the newest text the server "sent" to `phone`, read from its outbox. */
export async function codeFor(phone: string, after = 0): Promise<string> {
  let code: string | undefined;
  await expect
    .poll(() => {
      const texts = readFileSync(process.env.OUTBOX!, 'utf8')
        .split('\n')
        .filter(Boolean)
        .map((line) => JSON.parse(line) as { to: string; text: string })
        .filter((t) => t.to === stored(phone));
      code = texts.length > after ? texts.at(-1)!.text.match(/(?<!\d)\d{5}(?!\d)/)?.[0] : undefined;
      return code;
    })
    .toMatch(/^\d{5}$/);
  return code!;
}

export async function api<T>(operation: string, fields: Record<string, string>, token?: string): Promise<T> {
  const response = await fetch(process.env.API_ROOT + operation, {
    method: 'POST',
    headers: {
      'content-type': 'application/x-www-form-urlencoded',
      'X-API-KEY': API_KEY,
      ...(token ? { 'X-AUTH-TOKEN': token } : {}),
    },
    body: new URLSearchParams(fields),
  });
  const text = await response.text();
  if (!response.ok) throw new Error(`${operation}: ${response.status} ${text}`);
  return (text ? JSON.parse(text) : undefined) as T;
}

/** An account made and verified through the server itself, for tests that start at sign-in. */
export async function existingAccount(fullname = 'Ravi Shah') {
  const phone = newPhone();
  await api('register', { fullname, phone, password: PASSWORD, gender: 'male' });
  await api('verifyPhone', { phone, code: await codeFor(phone) });
  return phone;
}

export async function signIn(page: Page, phone: string, password = PASSWORD) {
  const form = shown(page, 'sign-in');
  await form.getByPlaceholder('Enter your number').fill(phone);
  await form.getByPlaceholder('Enter your password').fill(password);
  await form.getByRole('button', { name: 'Login' }).click();
}

export async function logOut(page: Page) {
  await shown(page, 'home-menu').click();
  await page.getByTestId('drawer-profile').click();
  await shown(page, 'profile').getByRole('button', { name: 'Log Out' }).click();
  await expect(shown(page, 'sign-in')).toBeVisible();
}

// The ride leaves at 6:01 PM at the driver's offset, a few days after the run's date. Each person's
// browser stands in a zone far from that offset and from the other's: the cards still say 6:01 PM
// and the same day, read at the ride's own offset.
const OFFSET_MIN = -5 * 60;
const OFFSET = '-05:00';
const DAYS_AHEAD = 3;
const DAY_MS = 24 * 60 * 60_000;
export const ZONES = { driver: 'Pacific/Auckland', rider: 'America/Los_Angeles' } as const;

const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** The departure's date at the driver's offset, and the words a card shows for that date. */
export function departure() {
  const at = (days: number) => new Date(Date.now() + OFFSET_MIN * 60_000 + days * DAY_MS);
  const day = at(DAYS_AHEAD);
  const date = day.toISOString().slice(0, 10);
  const short = `${MONTHS[day.getUTCMonth()]} ${day.getUTCDate()}`;
  const words =
    day.getUTCFullYear() === at(0).getUTCFullYear()
      ? `${WEEKDAYS[day.getUTCDay()]}, ${short}`
      : `${short}, ${day.getUTCFullYear()}`;
  return { departAt: `${date}T18:01:00${OFFSET}`, words };
}

type Ride = { id: string; from: { name: string }; to: { name: string } };

/** A driver who has offered a ride, and a rider who has asked for a seat on it, both through the API. */
export async function offeredAndJoined() {
  const driver = { name: 'Dana Ortiz', phone: await existingAccount('Dana Ortiz') };
  const rider = { name: 'Ravi Shah', phone: await existingAccount('Ravi Shah') };
  const token = async (phone: string) =>
    (await api<{ token: string }>('signIn', { phone, password: PASSWORD })).token;
  const when = departure();
  const { ride } = await api<{ ride: Ride }>(
    'offerRide',
    { from: 'spot-1', to: 'spot-2', departAt: when.departAt, seats: '3' },
    await token(driver.phone),
  );
  const { request } = await api<{ request: { id: string } }>(
    'joinRide',
    { rideId: ride.id, seats: '1' },
    await token(rider.phone),
  );
  return { driver, rider, ride, request, day: when.words };
}

/** A person's own browser, on a phone of that size in `timezoneId`, collecting what went wrong. */
export async function person(
  browser: Browser,
  timezoneId: string,
  size: { width: number; height: number },
  phone: BrowserContextOptions = {},
) {
  const context = await browser.newContext({
    ...phone,
    baseURL: process.env.BASE_URL,
    viewport: size,
    timezoneId,
  });
  const page = await context.newPage();
  const problems: string[] = [];
  page.on('console', (msg) => {
    // Refusals of calls to the back end are reported by the browser; the screens answer them.
    const apiCall = msg.text().startsWith('Failed to load resource') && msg.location().url.includes('/rest/');
    if (msg.type() === 'error' && !apiCall) problems.push(`console: ${msg.text()}`);
  });
  page.on('pageerror', (err) => problems.push(`uncaught: ${err.message}`));
  return { context, page, problems };
}

export const heading = (page: Page, name: string) =>
  page.getByRole('heading', { name, exact: true }).filter({ visible: true });
export const button = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true });

export async function openMyRequest(page: Page) {
  await shown(page, 'home-menu').click();
  await page.getByTestId('drawer-profile').click();
  await button(page, 'My Request').click();
  await expect(heading(page, 'My Request')).toBeVisible();
}
