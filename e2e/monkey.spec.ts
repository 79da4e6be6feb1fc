import type { Page } from '@playwright/test';
import { expect, startWith, test } from './fixtures';
import { random } from '../test/random';

// A seeded random walk through the app. The seed is printed so a walk can be replayed, or another
// one tried:
// MONKEY_SEED=<seed> npx playwright test e2e/monkey.spec.ts
const SEED = Number(process.env.MONKEY_SEED ?? 20261223);
const EVENTS = Number(process.env.MONKEY_EVENTS ?? 2000);
const TIME_BUDGET_MS = 200_000;

/** Centres of the touchables a person could tap right now, in document order. */
function visibleTouchables(page: Page) {
  return page.evaluate(() => {
    const selector =
      '[role=button],[role=link],[role=tab],[role=switch],[role=checkbox],[role=radio],input,textarea';
    const points: [number, number][] = [];
    for (const el of Array.from(document.querySelectorAll<HTMLElement>(selector))) {
      const r = el.getBoundingClientRect();
      if (
        r.width < 1 ||
        r.height < 1 ||
        r.bottom < 0 ||
        r.top > innerHeight ||
        r.right < 0 ||
        r.left > innerWidth
      ) {
        continue;
      }
      const x = Math.min(Math.max(r.left + r.width / 2, 1), innerWidth - 1);
      const y = Math.min(Math.max(r.top + r.height / 2, 1), innerHeight - 1);
      const top = document.elementFromPoint(x, y);
      if (top && (el === top || el.contains(top))) points.push([x, y]);
    }
    return points;
  });
}

async function assertNotBlank(page: Page, step: number) {
  const drawn = await page.evaluate(() => {
    const root = document.getElementById('root');
    if (!root) return false;
    const r = root.getBoundingClientRect();
    return r.height > 0 && root.querySelectorAll('*').length > 5;
  });
  expect(drawn, `the page was empty after event ${step}`).toBe(true);
}

for (const [name, onboard] of [
  ['a first start', null],
  ['an onboarded start', 'visited onboarding'],
] as const) {
  test(`a random walk from ${name} leaves no error and never an empty page`, async ({ page, problems }) => {
    test.setTimeout(TIME_BUDGET_MS + 60_000);
    const seed = SEED + (onboard ? 1 : 0);
    console.log(`monkey seed for ${name}: ${seed}`);
    const pick = random(seed);
    const letters = 'abcdefghijklmnopqrstuvwxyz0123456789 ';
    await startWith(page, { onboard, user: null });
    const started = Date.now();
    let events = 0;
    while (events < EVENTS && Date.now() - started < TIME_BUDGET_MS) {
      const roll = pick();
      if (roll < 0.6) {
        const points = await visibleTouchables(page);
        if (points.length) {
          const [x, y] = points[Math.floor(pick() * points.length)];
          await page.mouse.click(x, y);
        }
      } else if (roll < 0.72) {
        const focused = await page.evaluate(() =>
          ['INPUT', 'TEXTAREA'].includes(document.activeElement?.tagName ?? ''),
        );
        if (focused) {
          const text = Array.from(
            { length: 1 + Math.floor(pick() * 6) },
            () => letters[Math.floor(pick() * letters.length)],
          ).join('');
          await page.keyboard.type(text);
        }
      } else if (roll < 0.82) {
        await page.mouse.move(206, 450);
        await page.mouse.wheel(0, (pick() - 0.5) * 1200);
      } else if (roll < 0.9) {
        const y = 200 + pick() * 500;
        const [from, to] = pick() < 0.5 ? [360, 40] : [40, 360];
        await page.mouse.move(from, y);
        await page.mouse.down();
        await page.mouse.move(to, y, { steps: 5 });
        await page.mouse.up();
      } else if (roll < 0.995) {
        const back = page.getByTestId('header-back').filter({ visible: true });
        if ((await back.count()) > 0)
          await back
            .last()
            .click({ timeout: 2000 })
            .catch(() => {});
      } else {
        await page.reload();
        await page.waitForTimeout(2500);
      }
      events += 1;
      if (events % 25 === 0) await assertNotBlank(page, events);
    }
    await assertNotBlank(page, events);
    console.log(`monkey from ${name}: ${events} events in ${Math.round((Date.now() - started) / 1000)} s`);
    expect(events).toBeGreaterThanOrEqual(Math.min(EVENTS, 2000));
    expect(problems).toEqual([]);
  });
}
