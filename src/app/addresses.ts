import {
  findFocusedRoute,
  getPathFromState,
  getStateFromPath,
  type InitialState,
  type NavigationState,
  type PathConfigMap,
} from '@react-navigation/native';
import { takesParams } from './navigationService';
import type { NavigatorName, RouteName } from './routes';
import { routeAfterSplash } from './SplashScreenPage';

/*
 * The browser build gives each screen an address: its route name as the path ("/Search",
 * "/ridedetails"), the splash "/". Nothing a tap chose goes into an address, so an address names
 * a screen and never a place, a ride, a person or a conversation.
 */

/** A row of the route table, as far as addresses need it. */
export type Row = { name: RouteName; navigator: NavigatorName; nests?: NavigatorName };

// The root route that holds each nested navigator.
const holderOf: Record<Exclude<NavigatorName, 'root'>, RouteName> = {
  auth: 'AuthStack',
  drawer: 'DrawerTab',
};

/** The root routes that a start leads to: the bottom of everything a user goes back through. */
const bases: readonly RouteName[] = ['OnBoarding', 'AuthStack', 'DrawerTab'];

// Shown after a verification, whose number and code were typed on the screens before.
const afterVerification: readonly RouteName[] = ['VerifyAccount', 'rideType', 'resetPassword'];

/** Whether a screen loaded from its address alone shows what it shows when a tap opens it. */
function restores(name: RouteName): boolean {
  return !takesParams(name) && !afterVerification.includes(name);
}

export type Addresses = ReturnType<typeof addressBook>;

/** The addresses of the routes in `rows` (the route table), both ways, and what a reload opens. */
export function addressBook(rows: readonly Row[]) {
  const leaves = rows.filter((r) => r.nests === undefined);
  const navigatorOf = new Map(rows.map((r) => [r.name, r.navigator]));
  const screensOf = (navigator: NavigatorName): PathConfigMap<object> =>
    Object.fromEntries(
      rows
        .filter((r) => r.navigator === navigator)
        .map((r) =>
          r.nests
            ? [r.name, { screens: screensOf(r.nests) }]
            : [r.name, r.name === 'SplashScreen' ? '' : r.name],
        ),
    );
  /** The navigation library's linking configuration: every route's name is its path. */
  const config = { screens: screensOf('root') };

  /** A state that shows `name`, nested in the route that holds its navigator. */
  const stateShowing = (name: RouteName, below: RouteName[] = []): InitialState => {
    const navigator = navigatorOf.get(name);
    const routes = [...below, name].map((n) => ({ name: n }));
    return navigator === 'root' || navigator === undefined
      ? { routes }
      : { routes: [{ name: holderOf[navigator], state: { routes } }] };
  };

  const addressOf = (name: RouteName): string => getPathFromState(stateShowing(name), config);

  /** The screen an address names, if it names one (its query, if any, is not read). */
  const routeAt = (address: string): RouteName | undefined => {
    const name = findFocusedRoute(getStateFromPath(address, config) ?? { routes: [] })?.name;
    return leaves.find((r) => r.name === name)?.name;
  };

  /** The start route that holds `name`: sign-in's stack, the drawer, or the onboarding pages. */
  const baseOf = (name: RouteName): RouteName => {
    const navigator = navigatorOf.get(name);
    if (navigator === 'auth' || navigator === 'drawer') return holderOf[navigator];
    return name === 'OnBoarding' ? name : 'DrawerTab';
  };

  /**
   * What a page loaded at `address` opens, for the user the restored store holds: the screen
   * itself above the first screen of its side (sign-in or home), when it is on this user's side
   * and needs nothing a tap chose; otherwise where the splash would send this user. The splash's
   * own address, or one that names no screen, starts at the splash as always (undefined).
   */
  const stateForAddress = (address: string, onboard: unknown, user: unknown): InitialState | undefined => {
    const name = routeAt(address);
    if (name === undefined || name === 'SplashScreen') return undefined;
    const home = routeAfterSplash(onboard, user);
    if (baseOf(name) !== home || !restores(name)) return { routes: [{ name: home }] };
    if (name === 'OnBoarding' || name === 'Home' || name === 'SignIn') return stateShowing(name);
    if (navigatorOf.get(name) === 'auth') return stateShowing(name, ['SignIn']);
    return { routes: [{ name: 'DrawerTab' }, { name }] };
  };

  /**
   * The addresses a user goes back through from the shown screen, its first screen first: from
   * the topmost start route (the onboarding pages, sign-in's stack, the drawer) up, with sign-in's
   * stack counting its own entries. `section` names that start route's entry: a new one (after
   * sign-in, or the session's end) starts a new road back. At the splash there is none.
   */
  const trailOf = (state: NavigationState): { section?: string; addresses: string[] } => {
    const shown = state.routes.slice(0, state.index + 1);
    const from = shown.findLastIndex((r) => bases.includes(r.name as RouteName));
    if (from === -1) return { addresses: [] };
    const addresses = shown.slice(from).flatMap((route) => {
      const inner = route.state;
      if (route.name === 'AuthStack' || route.name === 'DrawerTab') {
        const names = inner?.routes
          .slice(0, (inner.index ?? inner.routes.length - 1) + 1)
          .map((r) => r.name as RouteName);
        const first = rows.find(
          (r) => navigatorOf.get(r.name) === (route.name === 'AuthStack' ? 'auth' : 'drawer'),
        );
        const all = names && names.length > 0 ? names : first ? [first.name] : [];
        // The drawer's screens are beside each other, not above: only the shown one counts.
        return (route.name === 'DrawerTab' ? all.slice(-1) : all).map(addressOf);
      }
      return [addressOf(route.name as RouteName)];
    });
    return { section: shown[from].key, addresses };
  };

  return { config, addressOf, routeAt, stateForAddress, trailOf };
}
