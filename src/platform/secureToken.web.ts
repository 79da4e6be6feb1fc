import type * as native from './secureToken';

const KEY = 'session-token';

// A page has no keystore: the token lives in this tab's session storage, gone with the tab, and
// never in the local storage that outlives it.
function storage(): Storage | null {
  try {
    return window.sessionStorage;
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
} satisfies typeof native.tokenVault;
