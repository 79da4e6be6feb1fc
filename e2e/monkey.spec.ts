import type { Page } from '@playwright/test';
import { expect, startWith, test } from './fixtures';
import { random } from '../test/random';

// Seeded random walks through the app, one from each way it can start. The seeds are printed so
// a walk can be replayed, or another one tried:
// MONKEY_SEED=<seed> npx playwright test e2e/monkey.spec.ts
const SEED = Number(process.env.MONKEY_SEED ?? 20261300);
const EVENTS = Number(process.env.MONKEY_EVENTS ?? 600);
const MIN_SCREENS = 15;

/**
 * The route on top, told by a mark of its own that lies inside the window and is not covered.
 * The two trip screens and the two vehicle forms share their layout; a part only one of them
 * has, anywhere on the same screen, tells them apart.
 */
function shownScreen(page: Page) {
  return page.evaluate(() => {
    const onTop = (el: Element) => {
      const r = el.getBoundingClientRect();
      if (r.width < 1 || r.height < 1 || r.bottom <= 0 || r.top >= innerHeight) return false;
      if (r.right <= 0 || r.left >= innerWidth) return false;
      const x = Math.min(Math.max(r.left + r.width / 2, 1), innerWidth - 1);
      const y = Math.min(Math.max(r.top + r.height / 2, 1), innerHeight - 1);
      const hit = document.elementFromPoint(x, y);
      return !!hit && (el === hit || el.contains(hit));
    };
    const shown = (id: string) =>
      Array.from(document.querySelectorAll(`[data-testid="${id}"]`)).find(onTop) ?? null;
    const marks: [string, string][] = [
      ['SplashScreen', 'splash'],
      ['OnBoarding', 'onboarding'],
      ['SignIn', 'sign-in'],
      ['signup', 'sign-up'],
      ['VerifyAccount', 'verify-account'],
      ['rideType', 'ride-type'],
      ['Home', 'home-menu'],
      ['Home', 'drawer-close'],
      ['EditProfile', 'edit-profile'],
      ['Search', 'search-field'],
      ['matchingRides', 'matching-rides'],
      ['ridedetails', 'ride-details'],
      ['MessageScreen', 'message-screen'],
      ['myRide', 'my-rides'],
      ['myrequest', 'my-requests'],
      ['myvehicle', 'vehicle-card-1'],
      ['Profile', 'profile'],
    ];
    for (const [name, id] of marks) if (shown(id)) return name;
    const form = shown('trip-form-first') ?? shown('trip-form-second');
    if (form) {
      let screen = form.parentElement;
      while (screen && !screen.querySelector('[data-testid="trip-form-second"]'))
        screen = screen.parentElement;
      return screen?.querySelector('[data-testid="add-vehicle"]') ? 'locationDetails' : 'offerPool';
    }
    const vehicle = shown('vehicle-form');
    if (vehicle) {
      return vehicle.querySelector('[aria-label="Add scooter details"]')
        ? 'addCarDetails'
        : 'addScooterdetails';
    }
    return '(unknown)';
  });
}

/** The touchables a person could tap right now, in document order: a name and the centre. */
function visibleTouchables(page: Page) {
  return page.evaluate(() => {
    const selector =
      '[role=button],[role=link],[role=tab],[role=switch],[role=checkbox],[role=radio],input,textarea';
    const found: { name: string; x: number; y: number }[] = [];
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
      if (!top || !(el === top || el.contains(top))) continue;
      const name =
        el.getAttribute('aria-label') ?? el.getAttribute('data-testid') ?? el.innerText.slice(0, 40);
      found.push({ name, x, y });
    }
    return found;
  });
}

/**
 * Fails unless the page shows, inside the window and uncovered, a text or a control that is not
 * part of a screen header (its title, back and settings buttons).
 */
async function assertNotBlank(page: Page, step: number, screen: string) {
  const own = await page.evaluate(() => {
    const header = '[role=heading], [data-testid=header-back], [data-testid=header-settings]';
    const control =
      '[role=button],[role=link],[role=tab],[role=switch],[role=checkbox],[role=radio],input,textarea,img';
    // Dialogs and pickers draw in layers of their own beside the app's root.
    for (const el of Array.from(document.body.querySelectorAll<HTMLElement>('*'))) {
      if (el.closest(header)) continue;
      const text = Array.from(el.childNodes).some((n) => n.nodeType === 3 && n.textContent?.trim());
      if (!text && !el.matches(control)) continue;
      const r = el.getBoundingClientRect();
      if (r.width < 1 || r.height < 1 || r.bottom <= 0 || r.top >= innerHeight) continue;
      if (r.right <= 0 || r.left >= innerWidth) continue;
      const x = Math.min(Math.max(r.left + r.width / 2, 1), innerWidth - 1);
      const y = Math.min(Math.max(r.top + r.height / 2, 1), innerHeight - 1);
      const hit = document.elementFromPoint(x, y);
      if (hit && (el === hit || el.contains(hit) || hit.contains(el))) return el.outerHTML.slice(0, 80);
    }
    return null;
  });
  expect(own, `after event ${step} the page (${screen}) showed nothing of its own`).not.toBeNull();
}

/** Waits until nothing on the page moves from one frame to the next (a screen slid in, a menu opened). */
function settle(page: Page) {
  return page.evaluate(
    () =>
      new Promise<void>((done) => {
        const shape = () =>
          Array.from(document.querySelectorAll('[data-testid]'))
            .map((el) => {
              const r = el.getBoundingClientRect();
              return `${r.left | 0},${r.top | 0},${r.width | 0}`;
            })
            .join(';');
        let last = '';
        let still = 0;
        let frames = 0;
        const look = () => {
          const now = shape();
          still = now === last ? still + 1 : 0;
          last = now;
          frames += 1;
          if (still >= 2 || frames > 120) done();
          else requestAnimationFrame(look);
        };
        requestAnimationFrame(look);
      }),
  );
}

const letters = 'abcdefghijklmnopqrstuvwxyz0123456789 ';

/** Most taps go to a control not tapped before on the shown screen, so the walk spreads out. */
async function event(page: Page, pick: () => number, screen: string, tapped: Set<string>) {
  const roll = pick();
  if (roll < 0.7) {
    const targets = await visibleTouchables(page);
    const fresh = targets.filter((t) => !tapped.has(`${screen}:${t.name}`));
    const from = fresh.length && pick() < 0.85 ? fresh : targets;
    if (from.length) {
      const { name, x, y } = from[Math.floor(pick() * from.length)];
      tapped.add(`${screen}:${name}`);
      await page.mouse.click(x, y);
    }
  } else if (roll < 0.8) {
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
  } else if (roll < 0.86) {
    await page.mouse.move(206, 450);
    await page.mouse.wheel(0, (pick() - 0.5) * 1200);
  } else if (roll < 0.91) {
    const y = 200 + pick() * 500;
    const [from, to] = pick() < 0.5 ? [360, 40] : [40, 360];
    await page.mouse.move(from, y);
    await page.mouse.down();
    await page.mouse.move(to, y, { steps: 5 });
    await page.mouse.up();
  } else if (roll < 0.997) {
    const back = page.getByTestId('header-back').filter({ visible: true });
    if ((await back.count()) > 0)
      await back
        .last()
        .click({ timeout: 2000 })
        .catch(() => {});
  } else {
    await page.reload();
    await expect(page.getByTestId('splash')).toBeHidden({ timeout: 10_000 });
  }
}

const starts = [
  ['a first start', { onboard: null, user: null }, 'OnBoarding'],
  ['an onboarded start', { onboard: 'visited onboarding', user: null }, 'SignIn'],
  ['a signed-in start', { onboard: 'visited onboarding', user: { id: 1 } }, 'Home'],
] as const;

const reached = new Set<string>();

test.describe('random walks', () => {
  test.describe.configure({ mode: 'serial' });

  starts.forEach(([name, saved, first], n) => {
    test(`from ${name} leave no error and never an empty page`, async ({ page, problems }) => {
      test.setTimeout(EVENTS * 1000);
      const seed = SEED + n;
      const pick = random(seed);
      await startWith(page, saved);
      await settle(page);
      expect(await shownScreen(page)).toBe(first);
      const seen = new Set<string>([first]);
      const tapped = new Set<string>();
      let shownNow: string = first;
      for (let i = 0; i < EVENTS; i++) {
        await event(page, pick, shownNow, tapped);
        await settle(page);
        shownNow = await shownScreen(page);
        // A screen just opened by a tap ignores a second tap on that spot for a double tap's
        // time; the walk waits that out, as a person's next tap would, so a seed walks one road.
        await page.waitForFunction(() => !document.querySelector('[data-tap-shield]'));
        seen.add(shownNow);
        expect(problems, `after event ${i} on ${shownNow}`).toEqual([]);
        await assertNotBlank(page, i, shownNow);
      }
      seen.delete('(unknown)');
      console.log(`walk from ${name} (seed ${seed}) reached: ${[...seen].sort().join(', ')}`);
      for (const s of seen) reached.add(s);
    });
  });

  test(`between them reach at least ${MIN_SCREENS} different screens`, () => {
    console.log(`the walks reached ${reached.size} screens: ${[...reached].sort().join(', ')}`);
    expect(reached.size).toBeGreaterThanOrEqual(MIN_SCREENS);
  });
});
