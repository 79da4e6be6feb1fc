// Builds both exports and prints one figure a line. Figures are printed, never judged here.
// Timings are medians of five runs in headless Chromium with the CPU slowed four times.
import { execSync } from 'node:child_process';
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { startServer } from './serve.mjs';

const RUNS = 5;
const env = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' };
const run = (cmd) => execSync(cmd, { stdio: ['ignore', 'ignore', 'inherit'], env });
const kb = (n) => `${(n / 1024).toFixed(1)} KB`;
const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const print = (name, value) => console.log(`${name}: ${value}`);

function walk(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? walk(join(dir, e.name)) : [join(dir, e.name)],
  );
}

function findChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execSync('which chromium || which chromium-browser', { encoding: 'utf8' }).trim().split('\n')[0];
}

if (!process.argv.includes('--no-build')) {
  run('npx expo export --platform web --output-dir dist/web');
  run('npx expo export --platform android --output-dir dist/android');
}

// What the page loads before anything else: the scripts named in index.html.
const html = readFileSync('dist/web/index.html', 'utf8');
const first = [...html.matchAll(/<script src="\/([^"]+)"/g)].map((m) => readFileSync(join('dist/web', m[1])));
const firstRaw = first.reduce((s, b) => s + b.length, 0);
const firstGzip = first.reduce((s, b) => s + gzipSync(b).length, 0);
const webFiles = walk('dist/web');
print('web main bundle raw (scripts loaded at start)', kb(firstRaw));
print('web main bundle gzip (scripts loaded at start)', kb(firstGzip));
print('web export total', kb(webFiles.reduce((s, f) => s + statSync(f).size, 0)));
print(
  'android bundle',
  kb(
    walk('dist/android')
      .filter((f) => f.endsWith('.hbc'))
      .reduce((s, f) => s + statSync(f).size, 0),
  ),
);

const server = await startServer('dist/web', 0);
const url = `http://127.0.0.1:${server.address().port}/`;
const browser = await chromium.launch({
  executablePath: findChromium(),
  args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
});

async function openPage(saved) {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    hasTouch: true,
    isMobile: true,
  });
  if (saved) {
    await context.addInitScript((copy) => {
      if (!sessionStorage.getItem('seeded')) {
        localStorage.setItem('root', copy);
        sessionStorage.setItem('seeded', '1');
      }
    }, JSON.stringify(saved));
  }
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  return { context, page, cdp };
}

// Resolves with the time of the first frame painted after `selector` shows on screen.
function whenShown(page, selector) {
  return page.evaluate(
    (sel) =>
      new Promise((resolve) => {
        const shown = () =>
          Array.from(document.querySelectorAll(sel)).some((el) => {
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
        const check = () => {
          if (shown()) requestAnimationFrame(() => resolve(performance.now()));
          else requestAnimationFrame(check);
        };
        check();
      }),
    selector,
  );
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
  const painted = whenShown(page, next);
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  const end = await painted;
  const start = await page.evaluate(() => window.__tapAt);
  return end - start;
}

const id = (name) => `[data-testid="${name}"]`;
const steps = [
  [
    'home bar to "Select Location"',
    `${id('home-first')} [aria-label="Enter Pickup Location"]`,
    id('search-result-1'),
  ],
  ['a result to the trip form', id('search-result-1'), id('trip-form-first')],
  ['"Find Pool" to the list', `${id('trip-form-first')} [aria-label="Find Pool"]`, id('matching-ride-1')],
  ['a card to the details', id('matching-ride-1'), id('ride-details')],
  ['"Join" to the message screen', `${id('ride-details')} [aria-label="Join"]`, id('message-screen')],
];

try {
  const splash = [];
  const appSplash = [];
  for (let i = 0; i < RUNS; i++) {
    const { context, page } = await openPage(null);
    await page.goto(url);
    const fcp = await page.evaluate(
      () =>
        new Promise((resolve) => {
          new PerformanceObserver((list) => {
            const entry = list.getEntriesByName('first-contentful-paint')[0];
            if (entry) resolve(entry.startTime);
          }).observe({ type: 'paint', buffered: true });
        }),
    );
    splash.push(fcp);
    appSplash.push(await whenShown(page, id('splash')));
    await context.close();
  }
  print('splash painted after page load', `${median(splash).toFixed(0)} ms`);
  print("app's own splash screen drawn after page load", `${median(appSplash).toFixed(0)} ms`);

  const timings = steps.map(() => []);
  for (let i = 0; i < RUNS; i++) {
    const { context, page } = await openPage({ userData: { id: 1 }, onboardData: 'visited onboarding' });
    await page.goto(url);
    await whenShown(page, id('home-first'));
    await page.waitForTimeout(500);
    for (const [n, [, target, next]] of steps.entries()) {
      timings[n].push(await tapAndTime(page, target, next));
      await page.waitForTimeout(600);
    }
    await context.close();
  }
  for (const [n, [name]] of steps.entries())
    print(`tap to next screen painted, ${name}`, `${median(timings[n]).toFixed(0)} ms`);

  // The heap once every screen has been visited.
  const heaps = [];
  for (let i = 0; i < RUNS; i++) {
    const { context, page, cdp } = await openPage({ userData: { id: 1 }, onboardData: 'visited onboarding' });
    await page.goto(url);
    await whenShown(page, id('home-first'));
    await visitEveryScreen(page);
    for (let k = 0; k < 3; k++) await cdp.send('HeapProfiler.collectGarbage');
    heaps.push((await cdp.send('Runtime.getHeapUsage')).usedSize);
    await context.close();
  }
  print('JS heap after visiting every screen', kb(median(heaps)));
} finally {
  await browser.close();
  server.close();
}

async function visitEveryScreen(page) {
  const click = async (selector) => {
    await page.locator(selector).filter({ visible: true }).first().click();
    await page.waitForTimeout(300);
  };
  const back = () => click(id('header-back'));
  for (const [, target] of steps) await click(target);
  await click('[aria-label="Send"]');
  for (let i = 0; i < 6; i++) await back();
  await click(`${id('home-first')} [aria-label="Enter Pickup Location"]`);
  await click(id('search-result-1'));
  await click(id('tab-second'));
  await click(`${id('trip-form-second')} [aria-label="Give Ride"]`);
  await back();
  await click(`${id('trip-form-second')} [aria-label="Add vehicle"]`);
  await click('[aria-label="Add scooter details"]');
  await back();
  await back();
  await back();
  await back();
  await click('[aria-label="Menu"]');
  await click(id('drawer-profile'));
  await click('[aria-label="Settings"]');
  await back();
  await click('[aria-label="My Vehicle"]');
  await back();
  await click('[aria-label="My Request"]');
  await back();
  await back();
}
