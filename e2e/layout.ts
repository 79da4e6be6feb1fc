import { expect, type Locator, type Page } from '@playwright/test';

/**
 * Portrait phone windows in CSS pixels, from a small Android phone to a large one, and the two
 * tightest a person makes: a small phone at Android's largest display size (320 × 568) and a
 * 360 × 640 phone at 200 % zoom (180 × 320).
 */
export const PHONES = [
  { width: 180, height: 320 },
  { width: 320, height: 568 },
  { width: 360, height: 640 },
  { width: 360, height: 740 },
  { width: 393, height: 851 },
  { width: 412, height: 915 },
  { width: 430, height: 932 },
] as const;

/**
 * How much of `target` is left once every clipping ancestor has cut it, and whether what is cut
 * off lies above: the part hidden, or, where none of it shows, the target against the box that
 * scrolls it.
 */
const visibility = (target: Locator) =>
  target.evaluate(
    (el) =>
      new Promise<{ ratio: number; above: boolean }>((done) => {
        const seen = new IntersectionObserver(([entry]) => {
          seen.disconnect();
          const { intersectionRect: shown, boundingClientRect: whole } = entry;
          if (shown.height > 0) {
            done({ ratio: entry.intersectionRatio, above: shown.top > whole.top + 0.5 });
            return;
          }
          let scroller = el.parentElement;
          while (scroller && !/auto|scroll/.test(getComputedStyle(scroller).overflowY))
            scroller = scroller.parentElement;
          const top = scroller ? Math.max(scroller.getBoundingClientRect().top, 0) : 0;
          done({ ratio: 0, above: whole.top < top });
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
  // Where turns over `over` bring the target no further into view (a short inner list whose
  // own scrolling cannot show it whole), the next are made over the middle of the window.
  let last = -1;
  let overIt = true;
  for (let turn = 0; turn < 30; turn++) {
    const seen = await visibility(target);
    if (seen.ratio > 0.99) break;
    if (turn > 0 && seen.ratio <= last + 0.001) overIt = !overIt;
    last = seen.ratio;
    const box = over && overIt ? await over.boundingBox() : null;
    const area = box ?? { x: 0, y: 0, width: size.width, height: size.height };
    const x = area.x + area.width / 2;
    const y = Math.min(area.y + area.height / 2, size.height - 10);
    // A turn toward the target of what it lacks, at most half the box it is made over, as a
    // finger on a small scroller moves in short strokes: a long one would carry it past the box.
    const shown = { top: Math.max(area.y, 0), bottom: Math.min(area.y + area.height, size.height) };
    const most = Math.min(200, Math.max(40, Math.round((shown.bottom - shown.top) / 2)));
    const at = await target.boundingBox();
    const up = seen.above;
    const lack = !at
      ? most
      : up
        ? Math.max(shown.top - at.y, at.height * (1 - seen.ratio)) + 4
        : Math.max(at.y + at.height - shown.bottom, at.height * (1 - seen.ratio)) + 4;
    const step = (up ? -1 : 1) * Math.min(most, Math.max(20, Math.round(lack)));
    await page.mouse.move(x, y);
    await page.mouse.wheel(0, step);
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
 * Draws every text of the page `factor` times larger from now on, as a raised system font size
 * does on an Android phone, where each text's size and line height are scaled (and nothing
 * else: not the boxes, nor the icon glyphs, which the icon sets draw with font scaling off). The browser build has no font scale of its own, so this scales the size and line height
 * of every style rule loaded so far and of every inline style, and of those set later: the rules
 * react-native-web inserts as screens load their code, and the inline styles React writes as it
 * draws. Boxes that set a least height grow with their text; boxes of a fixed height do
 * not. Run in the page (see `largerText`, or as an init script before the app loads).
 */
export function scaleTextInPage(factor: number) {
  type Marked = Window & { textScale?: number };
  const w = window as Marked;
  if (w.textScale) {
    if (w.textScale !== factor) throw new Error(`text already drawn at ${w.textScale}×`);
    return;
  }
  w.textScale = factor;
  const keys = ['font-size', 'line-height'] as const;
  const scaled = (value: string) =>
    /^[\d.]+px$/.test(value.trim()) ? `${parseFloat(value) * factor}px` : value;
  const scaleStyle = (style: CSSStyleDeclaration) => {
    for (const key of keys) {
      const value = style.getPropertyValue(key);
      if (value) style.setProperty(key, scaled(value), style.getPropertyPriority(key));
    }
  };
  // Inline styles: what React writes is scaled as soon as it lands, before the next frame. The
  // values written here are remembered, so that the change they make is not scaled again.
  const written = new WeakMap<HTMLElement, Record<string, string>>();
  // Icon glyphs (characters of the private use areas, drawn in an icon font) keep their size, as
  // on Android, where the icon sets draw them with font scaling off. Their sizes are inline.
  const glyph = /^[\uE000-\uF8FF\u{F0000}-\u{FFFFD}\u{100000}-\u{10FFFD}]+$/u;
  const scaleInline = (el: HTMLElement) => {
    if (glyph.test(el.textContent ?? '')) return;
    const mine = written.get(el) ?? {};
    for (const key of keys) {
      const value = el.style.getPropertyValue(key);
      if (!value || value === mine[key]) continue;
      el.style.setProperty(key, scaled(value), el.style.getPropertyPriority(key));
      mine[key] = el.style.getPropertyValue(key);
    }
    written.set(el, mine);
  };
  const scaleUnder = (node: Node) => {
    if (!(node instanceof HTMLElement)) return;
    scaleInline(node);
    node.querySelectorAll<HTMLElement>('[style]').forEach(scaleInline);
  };
  new MutationObserver((changes) => {
    for (const change of changes) {
      if (change.type === 'attributes') scaleUnder(change.target);
      else change.addedNodes.forEach(scaleUnder);
    }
  }).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['style'] });
  const scaleRule = (rule: CSSRule) => {
    if (rule instanceof CSSStyleRule) scaleStyle(rule.style);
    else if (rule instanceof CSSGroupingRule) Array.from(rule.cssRules).forEach(scaleRule);
  };
  const insertRule = CSSStyleSheet.prototype.insertRule;
  CSSStyleSheet.prototype.insertRule = function (rule, index) {
    const at = insertRule.call(this, rule, index);
    scaleRule(this.cssRules[at]);
    return at;
  };
  for (const sheet of Array.from(document.styleSheets)) Array.from(sheet.cssRules).forEach(scaleRule);
  if (document.documentElement) scaleUnder(document.documentElement);
}

/** Draws the page's text `factor` times larger from now on (see `scaleTextInPage`). */
export async function largerText(page: Page, factor: number) {
  await page.evaluate(scaleTextInPage, factor);
}

/** Draws the app's text `factor` times larger from its first frame on every page load. */
export async function largerTextFromStart(page: Page, factor: number) {
  await page.addInitScript(scaleTextInPage, factor);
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

/**
 * The header's title on the top screen keeps clear of the header's buttons: its box overlaps
 * neither, and where it has had to shorten, it ends in an ellipsis rather than under a button.
 */
export async function expectTitleClear(page: Page) {
  const found = await page.evaluate(() => {
    const inWindow = (r: DOMRect) =>
      r.width > 0 && r.height > 0 && r.right > 0 && r.left < window.innerWidth && r.bottom > 0;
    const boxes = (selector: string) =>
      Array.from(document.querySelectorAll<HTMLElement>(selector))
        .map((el) => ({ el, r: el.getBoundingClientRect() }))
        .filter(({ r }) => inWindow(r));
    const buttons = boxes('[data-testid="header-back"], [data-testid="header-settings"]');
    return boxes('[role="heading"][aria-level="1"]')
      .filter(({ el }) => el.innerText.trim())
      .map(({ el, r }) => ({
        title: el.innerText.trim(),
        // Drawn shortened: the text is wider than its box, and the box ends it with an ellipsis.
        shortened: el.scrollWidth > el.clientWidth + 1,
        ellipsis: getComputedStyle(el).textOverflow === 'ellipsis',
        overlaps: buttons
          .filter(
            ({ r: b }) =>
              r.left < b.right - 1 && b.left < r.right - 1 && r.top < b.bottom && b.top < r.bottom,
          )
          .map(({ el: b }) => b.dataset.testid),
      }));
  });
  expect(found.length, 'a header title in the window').toBeGreaterThan(0);
  for (const t of found) {
    expect(t.overlaps, `"${t.title}" lies over no header button`).toEqual([]);
    if (t.shortened) expect(t.ellipsis, `"${t.title}" ends in an ellipsis`).toBe(true);
  }
}
