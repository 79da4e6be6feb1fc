import type { InitialState } from '@react-navigation/native';
import type { Addresses } from './addresses';

/** How the navigation container follows the page's address and history (the browser's only). */
export type BrowserHistory = {
  /** Where a page loaded at its address starts: undefined for the splash. */
  startState(addresses: Addresses): InitialState | undefined;
  /** Brings the page's address and history up to the shown screens; run after each change. */
  follow(addresses: Addresses): void;
};

// A phone has no address bar and its back button has its own handlers: nothing to follow.
export const browserHistory: BrowserHistory = {
  startState: () => undefined,
  follow: () => {},
};
