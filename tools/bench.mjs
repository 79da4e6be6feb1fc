// Builds the app's exports (without a back end, and connected to one) and two reference apps, and
// prints each figure beside its reference. Figures are printed, never judged here. Timings are
// medians in headless Chromium with the CPU slowed four times (by default of fifteen page loads,
// fifteen walks down the rider's road in each build and five heap readings); the builds and the
// references take turns, so machine load hits all alike. The connected build talks to the real
// server, started here on a fresh store at a free port of 127.0.0.1 and stopped at the end; its
// walk ends with a message the rider sends, timed to the driver's own page beside hers.
import { execSync } from 'node:child_process';
import { existsSync, readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { blankApp, exportReference, referenceDist, stackApp } from './bench-refs.mjs';
import { cancelRequest, freePort, signedUpRider, startBackEnd } from './bench-server.mjs';
import { chromiumArgs, findChromium, seedSavedState } from './browser.mjs';
import { startServer } from './serve.mjs';

// One page load or one walk moves by a third from run to run on a quiet machine, and a burst of
// load elsewhere on it can double one step of a walk, the reference's push as well: the medians
// need many of each.
const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const DRAW_RUNS = 3 * RUNS;
const WALK_RUNS = 3 * RUNS;
// The whole run, builds included, takes a few minutes; one that hangs is stopped.
const BENCH_LIMIT_MS = Number(process.env.BENCH_LIMIT_MIN ?? 30) * 60_000;
const env = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' };
const run = (cmd, extra = {}) =>
  execSync(cmd, { stdio: ['ignore', 'ignore', 'inherit'], env: { ...env, ...extra } });
const kb = (n) => `${(n / 1024).toFixed(1)} KB`;
const ms = (n) => `${n.toFixed(0)} ms`;
const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const rows = [];
// Each connected step's median and the median of its wait on the server, printed after the rows.
const waits = [];
const row = (name, value, reference = '', ratio = '') => rows.push([name, value, reference, ratio]);
const against = (name, value, ref, refName, unit) =>
  row(name, unit(value), `${unit(ref)} (${refName})`, `${(value / ref).toFixed(2)}×`);

function walk(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? walk(join(dir, e.name)) : [join(dir, e.name)],
  );
}

// What the page loads before anything else: the scripts named in index.html.
function startScriptsGzip(dir) {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  return [...html.matchAll(/<script src="\/([^"]+)"/g)]
    .map((m) => gzipSync(readFileSync(join(dir, m[1]))).length)
    .reduce((s, n) => s + n, 0);
}

let backEnd;
setTimeout(() => {
  console.error(`The bench took longer than ${BENCH_LIMIT_MS / 60_000} min and was stopped`);
  Promise.resolve(backEnd?.stop()).finally(() => process.exit(1));
}, BENCH_LIMIT_MS).unref();

// The connected build names its server's address, so the server's port is chosen before the
// export and kept beside it for a run without builds.
const CONNECTED_DIST = 'dist/web-bench-connected';
const CONNECTED_PORT_FILE = 'dist/web-bench-connected.json';
const API_KEY = readFileSync('.env.example', 'utf8')
  .match(/^EXPO_PUBLIC_API_KEY=(.*)$/m)[1]
  .trim();

const build = !process.argv.includes('--no-build');
if (build) {
  run('npx expo export --platform web --output-dir dist/web');
  run('npx expo export --platform android --output-dir dist/android');
  const port = await freePort();
  run(`npx expo export --platform web --output-dir ${CONNECTED_DIST}`, {
    EXPO_PUBLIC_API_BASE_URL: `http://127.0.0.1:${port}/rest/`,
    EXPO_PUBLIC_API_KEY: API_KEY,
  });
  writeFileSync(CONNECTED_PORT_FILE, JSON.stringify({ port }));
}
const { port: apiPort } = JSON.parse(readFileSync(CONNECTED_PORT_FILE, 'utf8'));
for (const app of [blankApp, stackApp])
  if (build || !existsSync(join(referenceDist(app), 'index.html'))) exportReference(app, env);
const [blankDir, stackDir] = [blankApp, stackApp].map(referenceDist);

const appGzip = startScriptsGzip('dist/web');
against('JS loaded before the splash (gzip)', appGzip, startScriptsGzip(blankDir), 'blank app', kb);
const android = walk('dist/android')
  .filter((f) => f.endsWith('.hbc'))
  .reduce((s, f) => s + statSync(f).size, 0);
row('Android Hermes bundle', `${(android / 1024 / 1024).toFixed(2)} MB`);
row('web export total', kb(walk('dist/web').reduce((s, f) => s + statSync(f).size, 0)));

const servers = await Promise.all(
  ['dist/web', CONNECTED_DIST, blankDir, stackDir].map((d) => startServer(d, 0)),
);
const [appUrl, connectedUrl, blankUrl, stackUrl] = servers.map(
  (s) => `http://127.0.0.1:${s.address().port}/`,
);
try {
  backEnd = await startBackEnd({ port: apiPort, origin: connectedUrl.slice(0, -1) });
} catch (error) {
  for (const s of servers) s.close();
  throw error;
}
const browser = await chromium
  .launch({ executablePath: findChromium(), args: chromiumArgs })
  .catch(async (error) => {
    await backEnd.stop();
    for (const s of servers) s.close();
    throw error;
  });

// In the page: resolves with the time of the first frame after `target` (a CSS selector,
// { text }, or { selector, text }: the selector's elements holding the text) shows inside the
// window; with { every, text }, once the elements `every` selects show, each holding the text.
function whenShownInPage(target) {
  const matches = () =>
    typeof target === 'string'
      ? Array.from(document.querySelectorAll(target))
      : Array.from(document.querySelectorAll(target.selector ?? target.every ?? '#root *')).filter(
          (el) => (target.selector || el.childElementCount === 0) && el.textContent.includes(target.text),
        );
  const inWindow = (el) => {
    const r = el.getBoundingClientRect();
    return (
      r.width > 0 && r.height > 0 && r.left < innerWidth && r.right > 0 && r.top < innerHeight && r.bottom > 0
    );
  };
  const shown = () =>
    target.every
      ? ((all) => all.length > 0 && all.every((el) => el.textContent.includes(target.text)))(
          Array.from(document.querySelectorAll(target.every)).filter(inWindow),
        )
      : matches().some((el) => {
          const r = el.getBoundingClientRect();
          return (
            r.width > 0 &&
            r.height > 0 &&
            r.left < innerWidth &&
            r.right > 0 &&
            r.top < innerHeight &&
            r.bottom > 0
          );
        });
  return new Promise((resolve) => {
    const check = () => {
      if (shown()) requestAnimationFrame(() => resolve(performance.now()));
      else requestAnimationFrame(check);
    };
    check();
  });
}
const inPage = (target) => `(${whenShownInPage})(${JSON.stringify(target)})`;
// The same frame's time on the clock every page of the browser shares (each page's own clock starts
// at its load), so that a tap in one page and a frame in another can be set against each other.
const inPageAt = (target) => `${inPage(target)}.then((t) => performance.timeOrigin + t)`;

async function openPage(saved, options = {}) {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    hasTouch: true,
    isMobile: true,
    ...options,
  });
  if (saved) await seedSavedState(context, saved);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  return { context, page, cdp };
}

// Page load (the navigation's start) to the first frame showing `target`, watched from the
// document's start so that nothing drawn before the load event is missed.
async function firstDraw(url, target) {
  const { context, page } = await openPage(null);
  await page.addInitScript({ content: `window.__drawn = ${inPage(target)};` });
  await page.goto(url);
  const at = await page.evaluate(() => window.__drawn);
  await context.close();
  return at;
}

// `target` is a CSS selector or a locator; the first match that shows is tapped. The span runs
// from the tap to the first frame of `seenIn` (the page tapped, unless said) that shows `next`, on
// the browser's shared clock.
async function tapAndSpan(page, target, next, seenIn = page) {
  const box = await (typeof target === 'string' ? page.locator(target) : target)
    .filter({ visible: true })
    .first()
    .boundingBox();
  await page.evaluate(() => {
    window.__tapAt = undefined;
    addEventListener('pointerdown', () => (window.__tapAt ??= performance.timeOrigin + performance.now()), {
      capture: true,
      once: true,
    });
  });
  const painted = seenIn.evaluate(inPageAt(next));
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  const to = await painted;
  return { from: await page.evaluate(() => window.__tapAt), to };
}

async function tapAndTime(page, target, next) {
  const { from, to } = await tapAndSpan(page, target, next);
  return to - from;
}

const id = (name) => `[data-testid="${name}"]`;
const signedIn = { user: { id: 1 } };
const steps = [
  [
    'home bar → "Select Location"',
    `${id('home-first')} [aria-label="Enter Pickup Location"]`,
    id('search-result-1'),
  ],
  ['a result → the trip form', id('search-result-1'), id('trip-form-first')],
  ['"Find Pool" → the list', `${id('trip-form-first')} [aria-label="Find Pool"]`, id('matching-ride-1')],
  ['a card → the details', id('matching-ride-1'), id('ride-details')],
  ['"Join" → the message screen', `${id('ride-details')} [aria-label="Join"]`, id('message-screen')],
];

// The connected build's road, by what both builds show; the steps a person takes between the
// taps (typing a place, picking the drop) are not timed. What the screens need is found out on
// the way, so the walk keeps working while they are being connected to the server; `noted` says
// which of those steps this build needed.
const homeBar = `${id('home-first')} [aria-label="Enter Pickup Location"]`;
const PLACES = { pickup: 'RR9C', drop: '2000 Meadowvale' };
const noted = new Set();
const connectedSteps = [
  'the menu\'s "Profile" → the profile with its data',
  'home bar → "Select Location" with its suggestions',
  'a typed place → its places shown',
  'a result → the trip form',
  '"Find Pool" → the list',
  'a card → the details',
  '"Join" → the message screen',
  'a sent message → the other screen',
];
const RESULT = '[data-testid^="search-result-"]';
const STEP_MS = 15_000;

const within = (promise, what) =>
  Promise.race([
    promise,
    new Promise((_, fail) => setTimeout(() => fail(new Error(`${what} did not show`)), STEP_MS)),
  ]);

// Asks the search screen on top for `text` and hands back the result that names it.
async function resultFor(page, text) {
  const field = page.getByLabel('Search', { exact: true }).filter({ visible: true }).first();
  await field.fill(text);
  await field.press('Enter');
  const result = page.locator('[data-testid^="search-result-"]').filter({ hasText: text, visible: true });
  await result.first().waitFor({ timeout: STEP_MS });
  return result;
}

// The day of the month it is in Toronto at `ms`.
function torontoDay(ms) {
  return Number(new Intl.DateTimeFormat('en-US', { timeZone: 'America/Toronto', day: 'numeric' }).format(ms));
}

// Picks `day` of the month the calendar opens on, then 6:00 PM on the clock's keyboard page, as a
// person does; the sample rides leave at 6.01 PM.
async function pickDay(page, form, day) {
  await form.locator(id('date-field')).first().click();
  await page.getByRole('button', { name: String(day), exact: true }).click();
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  await page.getByLabel('toggle keyboard').click();
  const clock = page.locator('input[maxlength="2"]');
  for (const [field, digits] of [
    [0, '6'],
    [1, '00'],
  ]) {
    await clock.nth(field).click();
    await page.keyboard.press('ControlOrMeta+a');
    await page.keyboard.type(digits);
  }
  const pm = page.getByRole('button', { name: 'PM', exact: true });
  if (await pm.isEnabled()) await pm.click();
  await page.getByText('Ok', { exact: true }).click();
}

// Types `text` into the search on top as one input (a word typed quickly, or pasted), and hands
// back the span from that input to the first frame where every place shown names it.
async function typeAndSpan(page, text) {
  const field = page.getByLabel('Search', { exact: true }).filter({ visible: true }).first();
  await field.focus();
  await page.evaluate(() => {
    window.__typedAt = undefined;
    addEventListener('input', () => (window.__typedAt ??= performance.timeOrigin + performance.now()), {
      capture: true,
      once: true,
    });
  });
  const painted = page.evaluate(inPageAt({ every: RESULT, text }));
  await page.keyboard.insertText(text);
  const to = await painted;
  return { from: await page.evaluate(() => window.__typedAt), to };
}

// In the page: its calls to the server (from the request leaving to the answer's last byte, on
// the browser's shared clock) that overlap [from, to]. Each page keeps room for a whole walk's.
function restCallsInPage([from, to]) {
  return performance
    .getEntriesByType('resource')
    .filter((e) => new URL(e.name).pathname.includes('/rest/'))
    .map((e) => ({
      op: new URL(e.name).pathname.split('/').pop(),
      start: performance.timeOrigin + e.startTime,
      end: performance.timeOrigin + e.responseEnd,
    }))
    .filter((c) => c.end > from && c.start < to);
}

// The reads the server holds open until it has something new: one begun before a step and
// answered during it is the server telling the page something, not the page waiting on it.
const HELD_READS = new Set(['listEvents', 'listMessages']);

/** How much of `span` the page spent waiting on the server: the union of its calls within it. */
async function serverWait(page, { from, to }) {
  const calls = (await page.evaluate(restCallsInPage, [from, to]))
    .filter((c) => !(HELD_READS.has(c.op) && c.start < from))
    .sort((a, b) => a.start - b.start);
  let waited = 0;
  let reached = from;
  for (const c of calls) {
    const start = Math.max(c.start, reached);
    const end = Math.min(c.end, to);
    if (end > start) {
      waited += end - start;
      reached = end;
    }
  }
  return waited;
}

// Clicks the middle of the first `selector` on top of the screen, and waits for `next` to show.
async function clickOnTop(page, selector, next) {
  const box = await onTop(page, selector);
  if (!box) throw new Error(`No ${selector} on top of the screen`);
  await page.mouse.click(box.x, box.y);
  if (next && !(await onTop(page, next))) throw new Error(`${next} did not show after ${selector}`);
}

// Walks the rider's road up to the message the driver reads; hands back each step's time and
// how much of it the page waited on the server.
async function walkConnected(page, rider, driver) {
  const timings = [];
  const waits = [];
  const settle = () => page.waitForTimeout(600);
  const timed = async (span, what) => {
    const s = await within(span, what);
    timings.push(s.to - s.from);
    waits.push(await serverWait(page, s));
  };
  // The profile, by the menu, and back home.
  await clickOnTop(page, '[aria-label="Menu"]', id('drawer-profile'));
  await settle();
  const name = { selector: id('profile-name'), text: rider.user.fullname };
  await timed(tapAndSpan(page, id('drawer-profile'), name), 'The profile');
  await settle();
  await clickOnTop(page, id('header-back'), id('drawer-close'));
  await clickOnTop(page, id('drawer-close'), homeBar);
  await settle();
  await timed(tapAndSpan(page, homeBar, RESULT), 'The suggestions');
  await settle();
  await timed(typeAndSpan(page, PLACES.pickup), 'The places typed');
  await settle();
  const pickup = await resultFor(page, PLACES.pickup);
  await timed(tapAndSpan(page, pickup, id('trip-form-first')), 'The trip form');
  await settle();
  const form = page.locator(id('trip-form-first')).filter({ visible: true }).first();
  const heldPickup = await form.locator('input[placeholder="Enter Pickup Location"]').first().inputValue();
  // A form that holds the place picked also wants a drop of its own.
  if (heldPickup.includes(PLACES.pickup)) {
    noted.add('the trip form holds the places picked: a drop was picked too');
    await form.locator('[aria-label="Enter Drop Location"]').first().click();
    const drop = await resultFor(page, PLACES.drop);
    await drop.first().click();
    await page.locator(id('trip-form-first')).filter({ visible: true }).first().waitFor();
    await settle();
    noted.add('a date was picked: the day the clock stands on, at 6:00 PM');
    await pickDay(page, form, torontoDay(nextTorontoMorning()));
    await settle();
  } else noted.add('the trip form does not hold the place picked: no drop picked');
  const card = '[data-testid^="matching-ride-"]';
  await timed(tapAndSpan(page, `${id('trip-form-first')} [aria-label="Find Pool"]`, card), 'A ride card');
  await settle();
  await timed(tapAndSpan(page, card, id('ride-details')), 'The ride details');
  await settle();
  const join = `${id('ride-details')} [aria-label="Join"]`;
  const joined = page.waitForResponse((r) => r.url().endsWith('/joinRide') && r.ok(), { timeout: STEP_MS });
  await timed(tapAndSpan(page, join, id('message-screen')), 'The message screen');
  const { request } = await (await joined).json();
  try {
    const [ms, wait] = await messageToDriver(page, driver, request.id, settle);
    timings.push(ms);
    waits.push(wait);
  } finally {
    await cancelRequest(backEnd, API_KEY, rider, request.id);
  }
  return { timings, waits };
}

// The rider writes on her open conversation and taps "Send"; timed to the first frame of the
// driver's own page, open on the same conversation, that shows the message. Its wait on the server
// is the message's way through it: from the send leaving her page to his held read's answer.
const MESSAGE = 'I will wait by the north doors';
async function messageToDriver(page, driver, requestId, settle) {
  const other = await driverOnConversation(driver, requestId);
  try {
    await page.locator(id('reply-field')).filter({ visible: true }).first().fill(MESSAGE);
    await settle();
    const said = { selector: id('message-theirs'), text: MESSAGE };
    const send = `${id('message-screen')} [aria-label="Send"]`;
    const span = await within(tapAndSpan(page, send, said, other.page), "The message on the driver's screen");
    const sent = (await page.evaluate(restCallsInPage, [span.from, span.to])).find(
      (c) => c.op === 'sendMessage' && c.start >= span.from,
    );
    const heard = (await other.page.evaluate(restCallsInPage, [span.from, span.to])).find(
      (c) => c.op === 'listMessages' && c.end >= span.from && c.end <= span.to,
    );
    return [span.to - span.from, sent && heard ? heard.end - sent.start : null];
  } catch (error) {
    await other.page.screenshot({ path: 'test-results/bench-connected-driver.png' }).catch(() => {});
    throw error;
  } finally {
    await other.context.close();
  }
}

// The driver's own page (a browser context of his own, slowed alike), opened on the conversation
// of `requestId` as he would open it: the menu, the profile, "My Request", the rider's request.
// Handed back once the conversation is read and the read held open for the next message has left.
async function driverOnConversation(driver, requestId) {
  const opened = await openConnected(driver);
  const { page } = opened;
  try {
    await page.goto(connectedUrl);
    await within(page.evaluate(inPage(id('home-first'))), "The driver's home screen");
    await clickOnTop(page, '[aria-label="Menu"]', id('drawer-profile'));
    await clickOnTop(page, id('drawer-profile'), '[aria-label="My Request"]');
    await clickOnTop(page, '[aria-label="My Request"]', id('my-requests'));
    // The earlier walks' requests stay on his list, cancelled, above the new one: he scrolls to it.
    const request = id(`request-${requestId}-details`);
    await page
      .locator(request)
      .filter({ visible: true })
      .first()
      .scrollIntoViewIfNeeded({ timeout: STEP_MS });
    const held = page.waitForRequest(
      (r) => r.url().endsWith('/listMessages') && new URLSearchParams(r.postData() ?? '').has('wait'),
      { timeout: STEP_MS },
    );
    await clickOnTop(page, request, id('message-screen'));
    await held;
    return opened;
  } catch (error) {
    await page.screenshot({ path: 'test-results/bench-connected-driver.png' }).catch(() => {});
    await opened.context.close();
    throw new Error(`The driver's page: ${error.message}`);
  }
}

// The connected app's clock stands on the next 09:30 in Toronto, where the sample rides run
// every day at 6.01 PM, and runs on from there: the walk finds them whatever the hour it runs at.
// Only Date is moved; the timers and performance.now are the page's own.
function nextTorontoMorning() {
  const now = new Date();
  const day = new Date(Date.UTC(now.getUTCFullYear(), now.getUTCMonth(), now.getUTCDate() + 1, 9, 30));
  return day.getTime() - torontoOffset(day) * 3_600_000;
}
// Toronto's offset from UTC at `at`, in hours.
function torontoOffset(at) {
  const name = new Intl.DateTimeFormat('en-US', {
    timeZone: 'America/Toronto',
    timeZoneName: 'shortOffset',
  })
    .formatToParts(at)
    .find((p) => p.type === 'timeZoneName').value;
  return Number(name.replace('GMT', '') || 0);
}
// `at` in ISO 8601 at Toronto's offset, as a driver there gives a departure.
function torontoIso(at) {
  const hours = torontoOffset(at);
  const wall = new Date(at + hours * 3_600_000).toISOString().slice(0, 19);
  return `${wall}${hours < 0 ? '-' : '+'}${String(Math.abs(hours)).padStart(2, '0')}:00`;
}
function shiftDateInPage(shift) {
  const Real = Date;
  class Shifted extends Real {
    constructor(...args) {
      super(...(args.length ? args : [Real.now() + shift]));
    }
    static now() {
      return Real.now() + shift;
    }
  }
  globalThis.Date = Shifted;
}

async function openConnected(person) {
  const opened = await openPage({ user: person.user }, { timezoneId: 'America/Toronto' });
  // The web build keeps the session token in the origin's local storage (each context has its
  // own); the resource timings are read for each step's wait on the server.
  await opened.context.addInitScript({
    content: `localStorage.setItem('session-token', ${JSON.stringify(person.token)});
performance.setResourceTimingBufferSize(10000);
(${shiftDateInPage})(${nextTorontoMorning() - Date.now()});`,
  });
  return opened;
}

async function ask(operation, fields, token) {
  const response = await fetch(backEnd.apiRoot + operation, {
    method: 'POST',
    headers: {
      'content-type': 'application/x-www-form-urlencoded',
      'X-API-KEY': API_KEY,
      'X-AUTH-TOKEN': token,
    },
    body: new URLSearchParams(fields),
  });
  const text = await response.text();
  if (!response.ok) throw new Error(`${operation}: ${response.status} ${text}`);
  return JSON.parse(text);
}

// The driver the riders write to: signed up through the server like them, with a car and a ride
// between the sample places on the day the walks search, at 6:00 PM: the list goes by the walk to
// the ride, then by nearness to noon, so his ride, a minute before the sample ones, is the first
// card and the one each walk joins.
async function benchDriver() {
  const { token } = await signedUpRider(backEnd, API_KEY);
  const { user } = await ask('updateMe', { fullname: 'Bench Driver' }, token);
  const { vehicle } = await ask(
    'addVehicle',
    {
      kind: 'car',
      type: 'Sedan',
      registration: 'BNCH 001',
      model: 'Toyota Corolla',
      features: 'Air conditioning',
      pointsPerKm: '111',
      seats: '4',
    },
    token,
  );
  await ask(
    'offerRide',
    {
      from: 'spot-1',
      to: 'spot-2',
      departAt: torontoIso(nextTorontoMorning() + 8.5 * 3_600_000),
      seats: '4',
      vehicleId: vehicle.id,
    },
    token,
  );
  return { token, user };
}

try {
  const draws = { app: [], blank: [] };
  for (let i = 0; i < DRAW_RUNS; i++) {
    draws.app.push(await firstDraw(appUrl, id('splash')));
    draws.blank.push(await firstDraw(blankUrl, { text: 'Open up App.tsx' }));
  }
  against(
    "page load → the app's own code first draws",
    median(draws.app),
    median(draws.blank),
    "blank app's first draw",
    ms,
  );

  const timings = steps.map(() => []);
  const connected = connectedSteps.map(() => []);
  const waited = connectedSteps.map(() => []);
  const pushes = [];
  const driver = await benchDriver();
  for (let i = 0; i < WALK_RUNS; i++) {
    const { context, page } = await openPage(signedIn);
    await page.goto(appUrl);
    await page.evaluate(inPage(id('home-first')));
    await page.waitForTimeout(500);
    for (const [n, [, target, next]] of steps.entries()) {
      timings[n].push(await tapAndTime(page, target, next));
      await page.waitForTimeout(600);
    }
    await context.close();

    // A rider of their own for each walk: each walk's "Join" holds a seat.
    const rider = await signedUpRider(backEnd, API_KEY);
    const live = await openConnected(rider);
    try {
      await live.page.goto(connectedUrl);
      await within(live.page.evaluate(inPage(id('home-first'))), 'The home screen');
      await live.page.waitForTimeout(500);
      const walked = await walkConnected(live.page, rider, driver);
      for (const [n, ms] of walked.timings.entries()) connected[n].push(ms);
      for (const [n, ms] of walked.waits.entries()) if (ms !== null) waited[n].push(ms);
    } catch (error) {
      await live.page.screenshot({ path: 'test-results/bench-connected.png' }).catch(() => {});
      throw new Error(`The connected walk stopped: ${error.message}`);
    } finally {
      await live.context.close();
    }

    const ref = await openPage(null);
    await ref.page.goto(stackUrl);
    await ref.page.evaluate(inPage({ text: 'First screen' }));
    await ref.page.waitForTimeout(500);
    pushes.push(await tapAndTime(ref.page, '[role="button"]', id('row-12')));
    await ref.context.close();
  }
  for (const [n, [name]] of steps.entries())
    against(`tap → painted, ${name}`, median(timings[n]), median(pushes), 'reference push', ms);
  for (const [n, name] of connectedSteps.entries()) {
    against(`connected: ${name}`, median(connected[n]), median(pushes), 'reference push', ms);
    waits.push([name, median(connected[n]), waited[n].length ? median(waited[n]) : undefined]);
  }

  // The heap once every screen has been visited.
  const heaps = [];
  for (let i = 0; i < RUNS; i++) {
    const { context, page, cdp } = await openPage(signedIn);
    await page.goto(appUrl);
    await page.evaluate(inPage(id('home-first')));
    await visitEveryScreen(page);
    for (let k = 0; k < 3; k++) await cdp.send('HeapProfiler.collectGarbage');
    heaps.push((await cdp.send('Runtime.getHeapUsage')).usedSize);
    await context.close();
  }
  row('JS heap after visiting every screen', kb(median(heaps)));
} finally {
  await browser.close();
  for (const s of servers) s.close();
  await backEnd.stop();
}

const widths = [0, 1, 2, 3].map((c) => Math.max(...rows.map((r) => r[c].length)));
for (const r of rows)
  console.log(
    r
      .map((cell, c) => cell.padEnd(widths[c]))
      .join('  ')
      .trimEnd(),
  );
for (const note of noted) console.log(`connected walk: ${note}`);
console.log(
  "\nwhere each connected step's time goes (medians): the step, and the page's calls to the server within it (their union, asked-ahead ones too)",
);
const waitRows = waits.map(([name, total, wait]) => [
  `connected: ${name}`,
  ms(total),
  wait === undefined ? 'server –' : `server ${ms(wait)}`,
  wait === undefined ? '' : `${((100 * wait) / total).toFixed(0)} %`,
]);
const waitWidths = [0, 1, 2, 3].map((c) => Math.max(...waitRows.map((r) => r[c].length)));
for (const r of waitRows)
  console.log(
    r
      .map((cell, c) => (c === 0 || c === 2 ? cell.padEnd(waitWidths[c]) : cell.padStart(waitWidths[c])))
      .join('  ')
      .trimEnd(),
  );
console.log(
  "the sent message's wait: from the send leaving the rider's page to the driver's held read answered",
);

// The centre of the first element matching `selector` that is not covered by another screen.
function onTopInPage() {
  window.__onTop = (selector) => {
    for (const el of document.querySelectorAll(selector)) {
      const r = el.getBoundingClientRect();
      const x = Math.min(Math.max(r.left + r.width / 2, 0), innerWidth - 1);
      const y = Math.min(Math.max(r.top + Math.min(r.height, 40) / 2, 0), innerHeight - 1);
      if (r.width > 0 && r.height > 0 && el.contains(document.elementFromPoint(x, y))) return { x, y };
    }
    return null;
  };
}

async function onTop(page, selector) {
  await page.evaluate(onTopInPage);
  return page
    .waitForFunction((sel) => window.__onTop(sel), selector, { timeout: 10_000 })
    .then((handle) => handle.jsonValue())
    .catch(() => null);
}

// Each tap must land on the screen it is meant for: the browser keeps the screens below the top
// one in the page, so the check is the tab's title and which screen is on top at a marker.
async function visitEveryScreen(page) {
  const screens = {
    home: ['Home', id('home-first')],
    search: ['Select Location', id('search-results')],
    trip: ['Location Details', id('trip-form-first')],
    offerTrip: ['Location Details', id('trip-form-second')],
    matching: ['Matching Rides', id('matching-ride-1')],
    details: ['Ride Details', id('ride-details')],
    message: ['Message', id('message-screen')],
    myRide: ['My Ride'],
    offerPool: ['Offer Pool', '[aria-label="Offer Pool"]'],
    car: ['Add vehicle Details', '[aria-label="Add scooter details"]'],
    scooter: ['Add vehicle Details', '[aria-label="Add car details"]'],
    drawer: ['Home', id('drawer-profile')],
    profile: ['Profile', id('profile')],
    editProfile: ['Edit Profile'],
    myVehicle: ['My Vehicle'],
    myRequest: ['My Request'],
  };
  const back = id('header-back');
  const homeBar = `${id('home-first')} [aria-label="Enter Pickup Location"]`;
  const road = [
    ...steps.map(([, target], n) => [target, ['search', 'trip', 'matching', 'details', 'message'][n]]),
    ['[aria-label="Send"]', 'myRide'],
    ...['message', 'details', 'matching', 'trip', 'search', 'home'].map((s) => [back, s]),
    [homeBar, 'search'],
    [id('search-result-1'), 'trip'],
    [id('tab-second'), 'offerTrip'],
    [`${id('trip-form-second')} [aria-label="Give Ride"]`, 'offerPool'],
    [back, 'offerTrip'],
    [`${id('trip-form-second')} [aria-label="Add vehicle"]`, 'car'],
    ['[aria-label="Add scooter details"]', 'scooter'],
    ...['car', 'offerTrip', 'search', 'home'].map((s) => [back, s]),
    ['[aria-label="Menu"]', 'drawer'],
    [id('drawer-profile'), 'profile'],
    ['[aria-label="Settings"]', 'editProfile'],
    [back, 'profile'],
    ['[aria-label="My Vehicle"]', 'myVehicle'],
    [back, 'profile'],
    ['[aria-label="My Request"]', 'myRequest'],
    [back, 'profile'],
    // The profile row leaves the panel open, so going back shows the home screen under it.
    [back, 'drawer'],
  ];
  for (const [target, name] of road) {
    const box = await onTop(page, target);
    if (!box) throw new Error(`No ${target} on top of the screen`);
    await page.mouse.click(box.x, box.y);
    const [title, marker] = screens[name];
    const reached = await page
      .waitForFunction(
        ([t, m]) => document.title === (t ? `${t} - Joruva` : 'Joruva') && (!m || !!window.__onTop(m)),
        [title, marker],
        { timeout: 10_000 },
      )
      .then(() => true)
      .catch(() => false);
    if (!reached) {
      await page.screenshot({ path: 'test-results/bench-walk.png' });
      throw new Error(`Tapping ${target} did not show ${name} (title "${await page.title()}")`);
    }
    await page.waitForTimeout(300);
  }
}
