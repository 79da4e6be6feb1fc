import type { ComponentType } from 'react';
import type { screens } from './afterSplash';
import type { ScreenProps } from './screenHandle';
import { SplashScreenPage } from './SplashScreenPage';

export type NavigatorName = 'root' | 'auth' | 'drawer';

/** The header a route shows; the navigators turn it into the navigator's own options. */
export type Header =
  | { kind: 'none' }
  | { kind: 'titled'; title: string; shadow: boolean; settings?: boolean }
  | { kind: 'transparent' }
  | { kind: 'backOnly' };

type Screen = ComponentType<ScreenProps>;

type Route = {
  name: string;
  navigator: NavigatorName;
  header: Header;
  /** Handed the user slice as `userInfo`. */
  withUser?: boolean;
} &
  /** Drawn from the first download: the first screen. */
  (
    | { component: Screen }
    /** One of the screens read with the navigators (afterSplash.ts), by its name there. */
    | { screen: keyof typeof screens }
    /** A nested navigator, held by the navigators module, holding the routes that name it. */
    | { nests: NavigatorName }
  );

const none = { kind: 'none' } as const;
const transparent = { kind: 'transparent' } as const;
const backOnly = { kind: 'backOnly' } as const;
const titled = (title: string, shadow = true, settings = false) =>
  ({ kind: 'titled', title, shadow, settings }) as const;

/**
 * Every route of the app, in one place. A navigator maps over its rows and starts at its first
 * one; a new screen is one row here, one entry in afterSplash.ts and the screen's own file.
 */
export const routeTable = [
  { name: 'SplashScreen', navigator: 'root', header: none, withUser: true, component: SplashScreenPage },
  {
    name: 'OnBoarding',
    navigator: 'root',
    header: none,
    withUser: true,
    screen: 'OnBoardingScreen',
  },
  { name: 'AuthStack', navigator: 'root', header: none, nests: 'auth' },
  { name: 'DrawerTab', navigator: 'root', header: none, nests: 'drawer' },
  {
    name: 'EditProfile',
    navigator: 'root',
    header: titled('Edit Profile', false),
    screen: 'EditProfile',
  },
  {
    name: 'Search',
    navigator: 'root',
    header: titled('Select Location', false),
    withUser: true,
    screen: 'Search',
  },
  {
    name: 'matchingRides',
    navigator: 'root',
    header: titled('Matching Rides'),
    withUser: true,
    screen: 'MatchingRides',
  },
  {
    name: 'locationDetails',
    navigator: 'root',
    header: transparent,
    withUser: true,
    screen: 'LocationDetails',
  },
  {
    name: 'offerPool',
    navigator: 'root',
    header: transparent,
    withUser: true,
    screen: 'OfferPool',
  },
  {
    name: 'addCarDetails',
    navigator: 'root',
    header: titled('Add vehicle Details'),
    withUser: true,
    screen: 'AddCarDetails',
  },
  {
    name: 'addScooterdetails',
    navigator: 'root',
    header: titled('Add vehicle Details'),
    withUser: true,
    screen: 'AddScootyDetails',
  },
  {
    name: 'ridedetails',
    navigator: 'root',
    header: transparent,
    withUser: true,
    screen: 'RideDetails',
  },
  {
    name: 'MessageScreen',
    navigator: 'root',
    header: none,
    screen: 'MessageScreen',
  },
  {
    name: 'myRide',
    navigator: 'root',
    header: titled('My Ride'),
    withUser: true,
    screen: 'MyRide',
  },
  {
    name: 'myrequest',
    navigator: 'root',
    header: titled('My Request'),
    withUser: true,
    screen: 'MyRequest',
  },
  {
    name: 'myvehicle',
    navigator: 'root',
    header: titled('My Vehicle'),
    withUser: true,
    screen: 'MyVehicle',
  },
  {
    name: 'Profile',
    navigator: 'root',
    header: titled('Profile', false, true),
    withUser: true,
    screen: 'Profile',
  },
  {
    name: 'SignIn',
    navigator: 'auth',
    header: none,
    withUser: true,
    screen: 'SignIn',
  },
  {
    name: 'signup',
    navigator: 'auth',
    header: none,
    withUser: true,
    screen: 'SignUp',
  },
  {
    name: 'VerifyAccount',
    navigator: 'auth',
    header: backOnly,
    withUser: true,
    screen: 'VerifyAccount',
  },
  {
    name: 'rideType',
    navigator: 'auth',
    header: backOnly,
    withUser: true,
    screen: 'RideType',
  },
  {
    name: 'Home',
    navigator: 'drawer',
    header: none,
    withUser: true,
    screen: 'Home',
  },
] as const satisfies readonly Route[];

export type AppRoute = (typeof routeTable)[number];
export type RouteName = AppRoute['name'];
export type RouteOf<N extends NavigatorName> = Extract<AppRoute, { navigator: N }>['name'];

/** Each route's name under its own name, for code that asks for a route. */
export const Routes = Object.fromEntries(routeTable.map((r) => [r.name, r.name])) as {
  readonly [K in RouteName]: K;
};

// Targets not built yet: asking for them is deliberately a no-op.
export const NOT_BUILT_FORGOT_PASSWORD = 'ForgotPassword';
export const NOT_BUILT = '';

export type RequestName = RouteName | typeof NOT_BUILT_FORGOT_PASSWORD | typeof NOT_BUILT;

// No route takes parameters in this release.
export type RootStackParamList = { [K in RouteOf<'root'>]: undefined };
export type AuthStackParamList = { [K in RouteOf<'auth'>]: undefined };
export type DrawerParamList = { [K in RouteOf<'drawer'>]: undefined };

const declarers = new Map<string, NavigatorName>(routeTable.map((r) => [r.name, r.navigator]));

/** The navigator that declares `name`, if any does, and `name` as the route it then is. */
export function declarerOf(name: string): { route: RouteName; navigator: NavigatorName } | undefined {
  const navigator = declarers.get(name);
  return navigator && { route: name as RouteName, navigator };
}

/** The rows of one navigator, its first screen first. */
export function routesOf<N extends NavigatorName>(navigator: N): Extract<AppRoute, { navigator: N }>[] {
  return routeTable.filter((r): r is Extract<AppRoute, { navigator: N }> => r.navigator === navigator);
}
