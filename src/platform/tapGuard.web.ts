import { useEffect } from 'react';
import type { useTapGuard as native } from './tapGuard';

/*
 * In the browser the screen a tap opens shows at once (it was drawn ahead, hidden), so the
 * second tap of a double tap would land on it, on whatever sits where the first one was aimed.
 * For a moment after a screen comes into view the page takes no touch at all: a tap then was
 * aimed at the screen before, and one that began before the change ends on nothing. The moment
 * is Android's own double-tap timeout; what the screen shows does not change.
 */
const DOUBLE_TAP_MS = 300;
const HOLDING = 'data-holding-taps';

let sheet: HTMLStyleElement | undefined;
let release: ReturnType<typeof setTimeout> | undefined;

function holdTaps(): void {
  if (!sheet) {
    sheet = document.createElement('style');
    // Stronger than react-native-web's own pointer-events classes, which are marked important.
    sheet.textContent = `html[${HOLDING}] body * { pointer-events: none !important; }`;
    document.head.appendChild(sheet);
  }
  document.documentElement.setAttribute(HOLDING, '');
  clearTimeout(release);
  release = setTimeout(() => document.documentElement.removeAttribute(HOLDING), DOUBLE_TAP_MS);
}

export const useTapGuard: typeof native = (navigation) => {
  useEffect(() => navigation.addListener('focus', holdTaps), [navigation]);
};
