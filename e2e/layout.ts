import { expect, type Locator, type Page } from '@playwright/test';

/** Portrait phone windows in CSS pixels, from a small Android phone to a large one. */
export const PHONES = [
  { width: 360, height: 640 },
  { width: 360, height: 740 },
  { width: 393, height: 851 },
  { width: 412, height: 915 },
  { width: 430, height: 932 },
] as const;

const isFullyShown = (target: Locator) =>
  target.evaluate(
    (el) =>
      new Promise<boolean>((done) => {
        // The observer measures what is left once every clipping ancestor has cut the element.
        const seen = new IntersectionObserver(([entry]) => {
          seen.disconnect();
          done(entry.intersectionRatio > 0.99);
        });
        seen.observe(el);
      }),
  );

/** Waits until `target` has stayed put for a few frames: a wheel turn scrolls smoothly. */
const settled = (target: Locator) =>
  target.evaluate(
    (el) =>
      new Promise<void>((done) => {
        let last = '';
        let still = 0;
        const look = () => {
          const r = el.getBoundingClientRect();
          const now = `${r.left},${r.top},${r.width},${r.height}`;
          still = now === last ? still + 1 : 0;
          last = now;
          if (still >= 3) done();
          else requestAnimationFrame(look);
        };
        look();
      }),
  );

/**
 * Brings `target` into the window the way a person does, by turning the wheel over `over` (the
 * middle of the window by default), and fails if it never comes fully into view. A programmatic
 * scroll would also move containers that clip their content and cannot be scrolled by hand.
 */
export async function swipeTo(page: Page, target: Locator, over?: Locator) {
  const size = page.viewportSize();
  if (!size) throw new Error('no viewport');
  await expect(target).toBeAttached();
  for (let turn = 0; turn < 15 && !(await isFullyShown(target)); turn++) {
    const box = over ? await over.boundingBox() : null;
    const x = box ? box.x + box.width / 2 : size.width / 2;
    const y = box ? Math.min(box.y + box.height / 2, size.height - 10) : size.height / 2;
    await page.mouse.move(x, y);
    await page.mouse.wheel(0, 200);
    await settled(target);
  }
  await expect(target, 'brought fully into the window by the wheel').toBeInViewport({ ratio: 0.99 });
}

/** Taps the middle of `target` with a finger, once nothing lies over it there. */
export async function tapAt(page: Page, target: Locator) {
  let point = { x: 0, y: 0 };
  // Retried: a screen sliding away may still lie over the control for a moment.
  await expect(async () => {
    await settled(target);
    const box = await target.boundingBox();
    expect(box, 'the control is laid out').not.toBeNull();
    if (!box) return;
    point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    const onTop = await target.evaluate((el, { x, y }) => {
      const hit = document.elementFromPoint(x, y);
      return !!hit && (el === hit || el.contains(hit));
    }, point);
    expect(onTop, 'the control is the topmost thing under the finger').toBe(true);
  }).toPass({ timeout: 3000 });
  await page.touchscreen.tap(point.x, point.y);
}

/** Swipes to `target` and taps it. */
export async function swipeAndTap(page: Page, target: Locator, over?: Locator) {
  await swipeTo(page, target, over);
  await tapAt(page, target);
}

/**
 * Nothing on the page runs off the side of the window, and no text shown is cut by a box that
 * clips its content (scrolling boxes excepted: what they cut can be scrolled to).
 */
export async function expectNothingCut(page: Page) {
  // Retried, so that a panel still sliding in or a page still settling is not taken for a fault.
  await expect(async () => expect(await cutTexts(page), 'text cut or off the side').toEqual([])).toPass({
    timeout: 3000,
  });
}

function cutTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const problems: string[] = [];
    const width = window.innerWidth;
    const doc = document.scrollingElement ?? document.documentElement;
    if (doc.scrollWidth > width + 1) problems.push(`page is ${doc.scrollWidth} wide in ${width}`);
    // How a box treats what runs past it, along each axis: a scrolling box's cut is fine, since a
    // person can scroll to the rest (a sideways pager clips its pages' height all the same).
    const along = (el: Element) => {
      const s = getComputedStyle(el);
      const kind = (o: string) =>
        o === 'auto' || o === 'scroll' ? 'scrolls' : o === 'visible' ? '' : 'clips';
      return { x: kind(s.overflowX), y: kind(s.overflowY) };
    };
    for (const el of Array.from(document.querySelectorAll('div[dir="auto"], span[dir="auto"]'))) {
      const text = (el as HTMLElement).innerText?.trim();
      if (!text) continue;
      const own = el.getBoundingClientRect();
      if (own.width === 0 || own.height === 0) continue;
      const name = `"${text.slice(0, 30)}"`;
      // What of the text is left once each box around it has cut it.
      const r = { l: own.left, t: own.top, r: own.right, b: own.bottom };
      let cut = '';
      for (let a = el.parentElement; a && !cut; a = a.parentElement) {
        const c = a.getBoundingClientRect();
        const { x, y } = along(a);
        const outX = r.l < c.left - 1 || r.r > c.right + 1;
        const outY = r.t < c.top - 1 || r.b > c.bottom + 1;
        const shown =
          Math.min(r.r, c.right) > Math.max(r.l, c.left) && Math.min(r.b, c.bottom) > Math.max(r.t, c.top);
        if (x || y) {
          // Wholly outside a box that clips: a page beside the shown one, a closed panel.
          if (!shown) {
            r.r = r.l;
            break;
          }
          if ((x === 'clips' && outX) || (y === 'clips' && outY)) cut = `${name} cut by its box`;
        }
        if (x) [r.l, r.r] = [Math.max(r.l, c.left), Math.min(r.r, c.right)];
        if (y) [r.t, r.b] = [Math.max(r.t, c.top), Math.min(r.b, c.bottom)];
      }
      // Wholly hidden: a page beside the shown one, a screen below the top, a closed panel.
      if (r.r - r.l <= 0 || r.b - r.t <= 0) continue;
      if (r.r <= 0 || r.l >= width || r.b <= 0 || r.t >= window.innerHeight) continue;
      if (!cut && r.r > width + 1) cut = `${name} runs off the right edge`;
      if (!cut && r.l < -1) cut = `${name} runs off the left edge`;
      if (cut) problems.push(cut);
    }
    return problems;
  });
}

/**
 * Draws the page's text `factor` times larger, as a raised system font size does on a phone: the
 * browser build has no font scale of its own, so the size and line height of every style rule
 * loaded so far are scaled. Boxes that set a least height grow with their text; boxes of a fixed
 * height do not. Call it again after a screen whose code loads later has shown.
 */
export async function largerText(page: Page, factor: number) {
  await page.evaluate((f) => {
    const done = (window as { scaledRules?: WeakSet<CSSRule> }).scaledRules ?? new WeakSet<CSSRule>();
    (window as { scaledRules?: WeakSet<CSSRule> }).scaledRules = done;
    for (const sheet of Array.from(document.styleSheets)) {
      for (const rule of Array.from(sheet.cssRules)) {
        if (!(rule instanceof CSSStyleRule) || done.has(rule)) continue;
        done.add(rule);
        for (const key of ['font-size', 'line-height']) {
          const value = rule.style.getPropertyValue(key);
          if (value.endsWith('px')) rule.style.setProperty(key, `${parseFloat(value) * f}px`);
        }
      }
    }
  }, factor);
}

/** Each of `boxes` holds its text whole, and no two of them overlap. */
export async function expectTextInside(boxes: Locator) {
  const found = await boxes.evaluateAll((els) =>
    els.map((el) => {
      const box = el.getBoundingClientRect();
      const text = el.querySelector('[dir="auto"]')?.getBoundingClientRect() ?? box;
      return {
        box: [box.left, box.top, box.right, box.bottom],
        text: [text.left, text.top, text.right, text.bottom],
      };
    }),
  );
  expect(found.length).toBeGreaterThan(0);
  const problems: string[] = [];
  found.forEach(({ box, text }, i) => {
    const [l, t, r, b] = box;
    if (text[0] < l - 1 || text[1] < t - 1 || text[2] > r + 1 || text[3] > b + 1)
      problems.push(`box ${i} spills its text`);
    const next = found[i + 1]?.box;
    if (next && next[0] < r - 1 && next[1] < b - 1 && next[3] > t + 1)
      problems.push(`boxes ${i} and ${i + 1} overlap`);
  });
  expect(problems).toEqual([]);
}
