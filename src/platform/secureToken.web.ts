import type * as native from './secureToken';

const KEY = 'session-token';

// A page has no keystore: the token lives in the origin's local storage, as a web app keeps its
// session, so every tab of the browser shares it and a new tab opens signed in. The saved state
// (redux-persist) never holds it.
function storage(): Storage | null {
  try {
    return window.localStorage;
  } catch {
    return null;
  }
}

export const tokenVault = {
  read: () => Promise.resolve(storage()?.getItem(KEY) ?? null),
  save: (token) => {
    storage()?.setItem(KEY, token);
    return Promise.resolve();
  },
  remove: () => {
    storage()?.removeItem(KEY);
    return Promise.resolve();
  },
  // The browser tells every other tab of the origin when one changes the storage (never the tab
  // that made the change); a cleared storage comes with no key.
  watch: (listener) => {
    if (typeof window === 'undefined') return;
    window.addEventListener('storage', (event) => {
      if (event.key === KEY || event.key === null) listener(storage()?.getItem(KEY) ?? null);
    });
  },
} satisfies typeof native.tokenVault;
