// Browser set-up shared by the browser tests and the bench, so both drive the same Chromium the
// same way and start the app from the same saved state.
import { execFileSync } from 'node:child_process';

/** Debian's Chromium, or the one CHROMIUM_PATH names. */
export function findChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // not on PATH under this name
    }
  }
  throw new Error('No Chromium found: install one or set CHROMIUM_PATH');
}

export const chromiumArgs = [
  '--disable-gpu',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/**
 * Makes the page start with the given slices saved, the same copy the app writes under "root".
 * Only the first load of a tab is seeded, so a reload shows what the app itself saved.
 */
export function seedSavedState(target, { onboard = 'visited onboarding', user = null } = {}) {
  return target.addInitScript(
    ([o, u]) => {
      if (!sessionStorage.getItem('seeded')) {
        localStorage.setItem('root', JSON.stringify({ userData: u, onboardData: o }));
        sessionStorage.setItem('seeded', '1');
      }
    },
    [onboard, user],
  );
}
