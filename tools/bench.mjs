// Builds the app's exports and two reference apps, and prints each figure beside its reference.
// Figures are printed, never judged here. Timings are medians in headless Chromium with the CPU
// slowed four times (by default of fifteen page loads, fifteen walks down the rider's road and five
// heap readings); app and references take turns, so machine load hits both alike.
import { execSync } from 'node:child_process';
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { blankApp, exportReference, referenceDist, stackApp } from './bench-refs.mjs';
import { chromiumArgs, findChromium, seedSavedState } from './browser.mjs';
import { startServer } from './serve.mjs';

// One page load or one walk moves by a third from run to run on a quiet machine, and a burst of
// load elsewhere on it can double one step of a walk, the reference's push as well: the medians
// need many of each.
const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const DRAW_RUNS = 3 * RUNS;
const WALK_RUNS = 3 * RUNS;
const env = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' };
const run = (cmd) => execSync(cmd, { stdio: ['ignore', 'ignore', 'inherit'], env });
const kb = (n) => `${(n / 1024).toFixed(1)} KB`;
const ms = (n) => `${n.toFixed(0)} ms`;
const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const rows = [];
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

const build = !process.argv.includes('--no-build');
if (build) {
  run('npx expo export --platform web --output-dir dist/web');
  run('npx expo export --platform android --output-dir dist/android');
}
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

const servers = await Promise.all(['dist/web', blankDir, stackDir].map((d) => startServer(d, 0)));
const [appUrl, blankUrl, stackUrl] = servers.map((s) => `http://127.0.0.1:${s.address().port}/`);
const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs });

// In the page: resolves with the time of the first frame after `target` (a CSS selector, or
// { text }) shows inside the window.
function whenShownInPage(target) {
  const matches = () =>
    typeof target === 'string'
      ? Array.from(document.querySelectorAll(target))
      : Array.from(document.querySelectorAll('#root *')).filter(
          (el) => el.childElementCount === 0 && el.textContent.includes(target.text),
        );
  const shown = () =>
    matches().some((el) => {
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

async function openPage(saved) {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    hasTouch: true,
    isMobile: true,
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

async function tapAndTime(page, target, next) {
  const box = await page.locator(target).filter({ visible: true }).first().boundingBox();
  await page.evaluate(() => {
    window.__tapAt = undefined;
    addEventListener('pointerdown', () => (window.__tapAt ??= performance.now()), {
      capture: true,
      once: true,
    });
  });
  const painted = page.evaluate(inPage(next));
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  const end = await painted;
  return end - (await page.evaluate(() => window.__tapAt));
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
  const pushes = [];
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

    const ref = await openPage(null);
    await ref.page.goto(stackUrl);
    await ref.page.evaluate(inPage({ text: 'First screen' }));
    await ref.page.waitForTimeout(500);
    pushes.push(await tapAndTime(ref.page, '[role="button"]', id('row-12')));
    await ref.context.close();
  }
  for (const [n, [name]] of steps.entries())
    against(`tap → painted, ${name}`, median(timings[n]), median(pushes), 'reference push', ms);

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
}

const widths = [0, 1, 2, 3].map((c) => Math.max(...rows.map((r) => r[c].length)));
for (const r of rows)
  console.log(
    r
      .map((cell, c) => cell.padEnd(widths[c]))
      .join('  ')
      .trimEnd(),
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
    home: ['', id('home-first')],
    search: ['Select Location', id('search-results')],
    trip: ['', id('trip-form-first')],
    offerTrip: ['', id('trip-form-second')],
    matching: ['Matching Rides', id('matching-ride-1')],
    details: ['', id('ride-details')],
    message: ['', id('message-screen')],
    myRide: ['My Ride'],
    offerPool: ['', '[aria-label="Offer Pool"]'],
    car: ['Add vehicle Details', '[aria-label="Add scooter details"]'],
    scooter: ['Add vehicle Details', '[aria-label="Add car details"]'],
    drawer: ['', id('drawer-profile')],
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
