// Builds both exports and prints one figure a line. Figures are printed, never judged here.
import { execSync } from 'node:child_process';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { startServer } from './serve.mjs';

const env = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' };
const run = (cmd) => execSync(cmd, { stdio: ['ignore', 'ignore', 'inherit'], env });

function walk(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? walk(join(dir, e.name)) : [join(dir, e.name)],
  );
}
const kb = (n) => `${(n / 1024).toFixed(1)} KB`;
const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

function findChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execSync('which chromium || which chromium-browser', { encoding: 'utf8' }).trim().split('\n')[0];
}

run('npx expo export --platform web --output-dir dist/web');
run('npx expo export --platform android --output-dir dist/android');

const webFiles = walk('dist/web');
const main = webFiles.find((f) => /_expo\/static\/js\/web\/index-.*\.js$/.test(f));
const mainBytes = readFileSync(main);
console.log(`web main bundle raw: ${kb(mainBytes.length)}`);
console.log(`web main bundle gzip: ${kb(gzipSync(mainBytes).length)}`);
console.log(`web export total: ${kb(webFiles.reduce((s, f) => s + statSync(f).size, 0))}`);
const hbc = walk('dist/android').filter((f) => f.endsWith('.hbc'));
console.log(`android bundle: ${kb(hbc.reduce((s, f) => s + statSync(f).size, 0))}`);

const server = await startServer('dist/web', 0);
const url = `http://127.0.0.1:${server.address().port}/`;
const browser = await chromium.launch({
  executablePath: findChromium(),
  args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
});
try {
  const paints = [];
  for (let i = 0; i < 5; i++) {
    const context = await browser.newContext({
      viewport: { width: 412, height: 915 },
      hasTouch: true,
      isMobile: true,
    });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.goto(url);
    await page.waitForFunction(() => document.querySelector('#root')?.childElementCount > 0);
    const fcp = await page.evaluate(
      () =>
        new Promise((resolve) => {
          const seen = performance.getEntriesByName('first-contentful-paint')[0];
          if (seen) return resolve(seen.startTime);
          new PerformanceObserver((list) => resolve(list.getEntries()[0].startTime)).observe({
            type: 'paint',
            buffered: true,
          });
        }),
    );
    paints.push(fcp);
    await context.close();
  }
  console.log(`first screen painted (median of 5, 4x CPU throttling): ${median(paints).toFixed(0)} ms`);
} finally {
  await browser.close();
  server.close();
}
