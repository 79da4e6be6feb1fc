import { useEffect } from 'react';
import type * as native from './tapGuard';

/*
 * In the browser the screen a tap opens shows at once (it was drawn ahead, hidden), so the
 * second tap of a double tap would land on the new screen, on whatever sits where the first one
 * was aimed. When a screen comes into view because of a tap, a shield that takes touches and
 * does nothing with them lies under that finger for a double tap's time: the second tap, and
 * what is left of the first (the click the browser sends after the finger lifts), end on it.
 * Android's own double-tap timeout and a fingertip's reach around the first tap; elsewhere on
 * the screen, and once the moment has passed, every tap is the person's own.
 */
const DOUBLE_TAP_MS = 300;
const FINGERTIP = 48;
// A tap that opens a screen is handled well within this; an older press opened nothing.
const OPENED_BY_TAP_MS = 1000;

let lastPress: { x: number; y: number; at: number } | undefined;
if (typeof window !== 'undefined') {
  window.addEventListener(
    'pointerdown',
    (e) => {
      lastPress = { x: e.clientX, y: e.clientY, at: performance.now() };
    },
    true,
  );
}

function shieldLastPress(): void {
  const press = lastPress;
  if (!press || performance.now() - press.at > OPENED_BY_TAP_MS) return;
  lastPress = undefined;
  const shield = document.createElement('div');
  shield.setAttribute('aria-hidden', 'true');
  // Lets the browser tests wait until a double tap's time is over.
  shield.dataset.tapShield = '';
  Object.assign(shield.style, {
    position: 'fixed',
    left: `${press.x - FINGERTIP}px`,
    top: `${press.y - FINGERTIP}px`,
    width: `${2 * FINGERTIP}px`,
    height: `${2 * FINGERTIP}px`,
    zIndex: '2147483647',
    touchAction: 'none',
  });
  document.body.appendChild(shield);
  setTimeout(() => shield.remove(), DOUBLE_TAP_MS);
}

export const useTapGuard = ((navigation) => {
  useEffect(() => navigation.addListener('focus', shieldLastPress), [navigation]);
}) satisfies typeof native.useTapGuard;
