import type { NavigationState } from '@react-navigation/native';
import { confirmExit } from '@/components/useExitGuard';
import { getStore } from '@/state';
import { addressBook, type Addresses } from './addresses';
import type * as native from './browserHistory';
import { goBack, navigationRef } from './navigationService';

/*
 * The page's history follows the app's stack. Each screen a user can go back to has an entry of
 * its own, at its address; the browser's back and forward move through them as the header's back
 * button does. Below the first screen of the road (home, sign-in, the onboarding pages) lies one
 * more entry, the trap: landing on it asks the exit guard's question, and only "YES" leaves the
 * app, past every entry it made. So going back never shows the splash again, nor a signed-out
 * screen to a signed-in user or the other way round: signing in or out starts a new road, with a
 * trap of its own, over the old one.
 *
 * An entry holds only where it lies (its place among the app's entries, its road and its step on
 * it): nothing a user typed or chose. The screens each entry showed are kept in memory for the
 * browser's forward button, and go with the page.
 */

/** What the app writes into each of its history entries. `at` is -1 for the trap. */
type Mark = { n: number; road: string; at: number };

function markOf(state: unknown): Mark | undefined {
  const mark = (state as { joruva?: Partial<Mark> } | null)?.joruva;
  return mark && typeof mark.n === 'number' && typeof mark.road === 'string' && typeof mark.at === 'number'
    ? (mark as Mark)
    : undefined;
}

let road: string | undefined;
/** The addresses of the road's entries, the first screen first; the trap lies below them. */
let trail: string[] = [];
/** The place of the trap among the app's entries in this tab (its first entry is 0). */
let trapAt = 0;
/** Which of `trail` the page is at. */
let at = -1;
const shownAt = new Map<number, NavigationState>();
/** What to do once a move through history that the app itself asked for has arrived. */
let arriving: (() => void) | undefined;
let followLater: Addresses | undefined;

const placeOf = (step: number) => trapAt + 1 + step;

function write(how: 'push' | 'replace', step: number, address: string): void {
  const entry = { joruva: { n: placeOf(step), road: road ?? '', at: step } satisfies Mark };
  if (how === 'push') window.history.pushState(entry, '', address);
  else window.history.replaceState(entry, '', address);
}

function travel(delta: number, then: () => void = () => {}): void {
  if (delta === 0) {
    then();
    return;
  }
  arriving = then;
  window.history.go(delta);
}

function startRoad(next: string, addresses: string[], shown: NavigationState): void {
  trapAt = road === undefined ? (markOf(window.history.state)?.n ?? 0) : placeOf(at);
  road = next;
  trail = addresses;
  write('replace', -1, addresses[0]);
  addresses.forEach((address, step) => write('push', step, address));
  at = addresses.length - 1;
  shownAt.clear();
  shownAt.set(placeOf(at), shown);
}

function follow(addresses: Addresses): void {
  if (arriving) {
    followLater = addresses;
    return;
  }
  const shown = navigationRef.getRootState();
  if (!shown) return;
  const { section, addresses: next } = addresses.trailOf(shown);
  if (section === undefined) {
    // The splash: its address is the app's own.
    const home = addresses.addressOf('SplashScreen');
    if (window.location.pathname !== home) window.history.replaceState(window.history.state, '', home);
    return;
  }
  const kept = trail.slice(0, at + 1);
  let same = 0;
  while (same < kept.length && same < next.length && kept[same] === next[same]) same += 1;
  if (section !== road || same === 0) {
    startRoad(section, next, shown);
    return;
  }
  const onward = () => {
    if (next.length > same) trail = trail.slice(0, same);
    for (const address of next.slice(same)) {
      at += 1;
      trail.push(address);
      write('push', at, address);
    }
    shownAt.set(placeOf(at), shown);
  };
  const back = at + 1 - same;
  at = same - 1;
  travel(-back, onward);
}

function leave(trap: number): void {
  // Back past the first entry the app made in this tab: to the page before it, if there is one.
  window.history.go(-(trap + 1));
}

function onPopState(event: PopStateEvent): void {
  if (arriving) {
    const then = arriving;
    arriving = undefined;
    then();
    const later = followLater;
    followLater = undefined;
    if (later) follow(later);
    return;
  }
  const mark = markOf(event.state);
  // Before the road starts (the splash) the browser's history is its own.
  if (!mark || road === undefined) return;
  const here = placeOf(at);
  if (mark.n === here) return;
  if (mark.road !== road) {
    // An entry of an earlier road, or of the page before a reload: stay where the app is.
    travel(here - mark.n);
    return;
  }
  if (mark.at === -1) {
    confirmExit(
      () => leave(mark.n),
      () => travel(here - mark.n),
    );
    return;
  }
  if (mark.at === at - 1) {
    at = mark.at;
    goBack();
    return;
  }
  const screens = shownAt.get(mark.n);
  if (!screens) {
    travel(here - mark.n);
    return;
  }
  at = mark.at;
  navigationRef.resetRoot(screens);
}

let book: Addresses | undefined;

export const browserHistory = {
  declare(rows) {
    book = addressBook(rows);
    window.addEventListener('popstate', (event) => book && onPopState(event));
  },
  startState() {
    const { onboardData, userData } = getStore().getState();
    return book?.stateForAddress(window.location.pathname, onboardData, userData);
  },
  follow() {
    if (book) follow(book);
  },
} satisfies typeof native.browserHistory;
