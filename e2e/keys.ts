import { expect, type Page } from '@playwright/test';

/** The control the keyboard is on, as a person meets it: its visible name and where it is. */
export type Focus = { name: string; inSight: boolean; where: string };

/**
 * What the keyboard is on. Its name is what a screen reader says for it (aria-label, else its
 * text, else its placeholder). It is in sight when its box lies inside the window (a wide card
 * may run over an edge, but its middle shows), it is drawn (not hidden, not see-through) and no
 * part of the page around it is hidden from the reader or inert.
 */
export function focusOf(page: Page): Promise<Focus | null> {
  return page.evaluate(() => {
    const el = document.activeElement;
    if (!(el instanceof HTMLElement) || el === document.body) return null;
    const name = (
      el.getAttribute('aria-label') ??
      el.innerText ??
      el.getAttribute('placeholder') ??
      ''
    ).trim();
    const box = el.getBoundingClientRect();
    const middle = { x: box.left + box.width / 2, y: box.top + box.height / 2 };
    let seen = true;
    for (let node: HTMLElement | null = el; node; node = node.parentElement) {
      const style = getComputedStyle(node);
      if (style.visibility === 'hidden' || style.display === 'none' || Number(style.opacity) === 0)
        seen = false;
    }
    const inSight =
      seen &&
      box.width > 0 &&
      box.height > 0 &&
      middle.x >= 0 &&
      middle.x <= innerWidth &&
      middle.y >= 0 &&
      middle.y <= innerHeight &&
      !el.closest('[aria-hidden="true"], [inert]');
    return {
      name,
      inSight,
      where: `${el.tagName.toLowerCase()} at ${Math.round(box.left)},${Math.round(box.top)}`,
    };
  });
}

/**
 * Presses Tab (Shift+Tab with `back`) until the keyboard is on the control named `name`, and
 * answers the names passed on the way, that one last. Every stop must be in sight.
 */
export async function tabTo(page: Page, name: string | RegExp, { back = false, most = 40 } = {}) {
  const passed: string[] = [];
  for (let i = 0; i < most; i++) {
    await page.keyboard.press(back ? 'Shift+Tab' : 'Tab');
    const focus = await focusOf(page);
    // The browser's own stop between the page's last control and its first.
    if (!focus) continue;
    passed.push(focus.name);
    expect(
      focus.inSight,
      `"${focus.name}" (${focus.where}) is out of sight; passed ${passed.join(' → ')}`,
    ).toBe(true);
    if (typeof name === 'string' ? focus.name === name : name.test(focus.name)) return passed;
  }
  throw new Error(`No "${name}" within ${most} presses of Tab; passed ${passed.join(' → ')}`);
}

/** Tabs to the control named `name` and presses `key` (Enter by default) on it. */
export async function pressOn(page: Page, name: string | RegExp, key: 'Enter' | ' ' = 'Enter') {
  const passed = await tabTo(page, name);
  await page.keyboard.press(key === ' ' ? 'Space' : key);
  return passed;
}

/** The keyboard is on the control named `name`, in sight. */
export async function expectFocusOn(page: Page, name: string | RegExp) {
  await expect
    .poll(
      async () => {
        const focus = await focusOf(page);
        return (
          focus && (typeof name === 'string' ? focus.name === name : name.test(focus.name)) && focus.inSight
        );
      },
      { message: `the keyboard on "${name}"` },
    )
    .toBe(true);
}

/**
 * The screen's focus order: every stop of Tab from the page's first control to its last. (Tab
 * runs on to the browser's own stop past the last one, and from there to the first again.)
 */
export async function focusOrder(page: Page, most = 60): Promise<string[]> {
  for (let i = 0; ; i++) {
    if (i > most) throw new Error('Tab never left the page');
    await page.keyboard.press('Tab');
    if ((await focusOf(page)) === null) break;
  }
  const met: string[] = [];
  for (let i = 0; i < most; i++) {
    await page.keyboard.press('Tab');
    const focus = await focusOf(page);
    if (!focus) return met;
    met.push(focus.name);
    expect(focus.inSight, `"${focus.name}" (${focus.where}) is out of sight; passed ${met.join(' → ')}`).toBe(
      true,
    );
  }
  throw new Error(`Tab never came round; passed ${met.join(' → ')}`);
}
