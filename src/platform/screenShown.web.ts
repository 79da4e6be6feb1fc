import type * as native from './screenShown';

/*
 * In the browser the screens below the top one stay in the page, hidden, so the keyboard focus
 * that opened a screen is left on an element no one sees. When another screen shows, a focus
 * left out of sight moves: after a key press to the control that was focused when that screen
 * was last left (going back), or else to its first control; after a tap or a click it is only
 * dropped, so that a pointer never leaves a focus ring behind. The screen's name is said through
 * one polite live region, once per screen shown.
 */

let byKeyboard = false;
// The browser drops the focus of an element as its screen is hidden, which may come before the
// app hears of the change: the last element focused is kept here. It is held weakly, as are those
// of the screens left, so that a screen gone back from is free to go.
let lastFocused: WeakRef<HTMLElement> | undefined;
const focusedWhenLeft = new Map<string, WeakRef<HTMLElement>>();
let region: HTMLElement | undefined;

// The page's focus ring (index.html) shows only while the keys are in use.
function keysInUse(on: boolean) {
  byKeyboard = on;
  document.documentElement.toggleAttribute('data-keys', on);
}

if (typeof window !== 'undefined') {
  window.addEventListener(
    'keydown',
    (e) => {
      if (!['Shift', 'Control', 'Alt', 'Meta'].includes(e.key)) keysInUse(true);
    },
    true,
  );
  window.addEventListener('pointerdown', () => keysInUse(false), true);
  window.addEventListener(
    'focusin',
    (e) => {
      if (e.target instanceof HTMLElement) lastFocused = new WeakRef(e.target);
    },
    true,
  );
}

function liveRegion(): HTMLElement {
  if (region?.isConnected) return region;
  region = document.createElement('div');
  region.setAttribute('aria-live', 'polite');
  region.setAttribute('role', 'status');
  region.dataset.announcer = '';
  Object.assign(region.style, {
    position: 'fixed',
    // No box at all: the words are for the screen reader, and the page's own text lookups (and
    // the browser tests') pass them by as unseen.
    width: '0',
    height: '0',
    overflow: 'hidden',
    whiteSpace: 'nowrap',
  });
  document.body.appendChild(region);
  return region;
}

let pending: ReturnType<typeof setTimeout> | undefined;

export function announce(text: string): void {
  const live = liveRegion();
  // Emptied first, so that the same words said again are read again.
  live.textContent = '';
  clearTimeout(pending);
  pending = setTimeout(() => (live.textContent = text), 60);
}

const FOCUSABLE = 'button, [href], input, textarea, select, [tabindex]:not([tabindex="-1"])';

function inSight(el: Element | null): el is HTMLElement {
  if (!(el instanceof HTMLElement) || el === document.body) return false;
  if (el.closest('[aria-hidden="true"], [inert]')) return false;
  if (!el.checkVisibility({ visibilityProperty: true, opacityProperty: false })) return false;
  const box = el.getBoundingClientRect();
  return box.width > 0 && box.height > 0;
}

function firstControlInSight(): HTMLElement | undefined {
  return Array.from(document.querySelectorAll(FOCUSABLE)).find(
    (el): el is HTMLElement => inSight(el) && !el.matches(':disabled'),
  );
}

export function screenShown(
  key: string,
  leftKey: string | undefined,
  title: string | undefined,
  isCurrent: () => boolean,
): void {
  if (leftKey && lastFocused) focusedWhenLeft.set(leftKey, lastFocused);
  for (const [k, held] of focusedWhenLeft) if (!held.deref()?.isConnected) focusedWhenLeft.delete(k);
  if (title) announce(title);
  // Two frames: the new screen is drawn and the one left is hidden by then.
  requestAnimationFrame(() =>
    requestAnimationFrame(() => {
      const back = focusedWhenLeft.get(key)?.deref();
      focusedWhenLeft.delete(key);
      if (!isCurrent() || inSight(document.activeElement)) return;
      if (!byKeyboard) {
        (document.activeElement as HTMLElement | null)?.blur?.();
        return;
      }
      const target = back?.isConnected && inSight(back) ? back : firstControlInSight();
      target?.focus();
    }),
  );
}

export function focusedNow(): unknown {
  return document.activeElement;
}

export function focusWithKeys(target: unknown): void {
  if (!byKeyboard) return;
  requestAnimationFrame(() => {
    if (!(target instanceof HTMLElement)) return;
    const control = target.matches(FOCUSABLE) ? target : target.querySelector(FOCUSABLE);
    if (inSight(control)) control.focus();
  });
}

announce satisfies typeof native.announce;
focusedNow satisfies typeof native.focusedNow;
focusWithKeys satisfies typeof native.focusWithKeys;
screenShown satisfies typeof native.screenShown;
