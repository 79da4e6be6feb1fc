import type { InitialState } from '@react-navigation/native';
import type { Row } from './addresses';

/** How the navigation container follows the page's address and history (the browser's only). */
export type BrowserHistory = {
  /** Hands over the route table, which the addresses are made from. */
  declare(rows: readonly Row[]): void;
  /** Where a page loaded at its address starts: undefined for the splash. */
  startState(): InitialState | undefined;
  /** Brings the page's address and history up to the shown screens; run after each change. */
  follow(): void;
};

// A phone has no address bar and its back button has its own handlers: nothing to follow.
export const browserHistory: BrowserHistory = {
  declare: () => {},
  startState: () => undefined,
  follow: () => {},
};
