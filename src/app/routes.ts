import type { ComponentType } from 'react';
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
    /** Read when first shown (the browser fetches it then). */
    | { load: () => Promise<Screen> }
    /**
     * A nested navigator holding the routes that name it, read with them on first use; without
     * `load`, one that the navigators module holds.
     */
    | { nests: NavigatorName; load?: () => Promise<Screen> }
  );

const none = { kind: 'none' } as const;
const transparent = { kind: 'transparent' } as const;
const backOnly = { kind: 'backOnly' } as const;
const titled = (title: string, shadow = true, settings = false) =>
  ({ kind: 'titled', title, shadow, settings }) as const;

/**
 * Every route of the app, in one place. A navigator maps over its rows and starts at its first
 * one; a new screen is one row here and the screen's own file.
 */
export const routeTable = [
  { name: 'SplashScreen', navigator: 'root', header: none, withUser: true, component: SplashScreenPage },
  {
    name: 'OnBoarding',
    navigator: 'root',
    header: none,
    withUser: true,
    load: () => import('@/screens/auth/OnBoardingScreen').then((m) => m.OnBoardingScreen),
  },
  { name: 'AuthStack', navigator: 'root', header: none, nests: 'auth' },
  {
    name: 'DrawerTab',
    navigator: 'root',
    header: none,
    nests: 'drawer',
    load: () => import('./MyDrawer').then((m) => m.MyDrawer),
  },
  {
    name: 'EditProfile',
    navigator: 'root',
    header: titled('Edit Profile', false),
    load: () => import('@/screens/account/EditProfile').then((m) => m.EditProfile),
  },
  {
    name: 'Search',
    navigator: 'root',
    header: titled('Select Location', false),
    withUser: true,
    load: () => import('@/screens/rides/Search').then((m) => m.Search),
  },
  {
    name: 'matchingRides',
    navigator: 'root',
    header: titled('Matching Rides'),
    withUser: true,
    load: () => import('@/screens/rides/MatchingRides').then((m) => m.MatchingRides),
  },
  {
    name: 'locationDetails',
    navigator: 'root',
    header: transparent,
    withUser: true,
    load: () => import('@/screens/rides/LocationDetails').then((m) => m.LocationDetails),
  },
  {
    name: 'offerPool',
    navigator: 'root',
    header: transparent,
    withUser: true,
    load: () => import('@/screens/rides/OfferPool').then((m) => m.OfferPool),
  },
  {
    name: 'addCarDetails',
    navigator: 'root',
    header: titled('Add vehicle Details'),
    withUser: true,
    load: () => import('@/screens/account/vehicle/AddCarDetails').then((m) => m.AddCarDetails),
  },
  {
    name: 'addScooterdetails',
    navigator: 'root',
    header: titled('Add vehicle Details'),
    withUser: true,
    load: () => import('@/screens/account/vehicle/AddScootyDetails').then((m) => m.AddScootyDetails),
  },
  {
    name: 'ridedetails',
    navigator: 'root',
    header: transparent,
    withUser: true,
    load: () => import('@/screens/rides/RideDetails').then((m) => m.RideDetails),
  },
  {
    name: 'MessageScreen',
    navigator: 'root',
    header: none,
    load: () => import('@/screens/messages/MessageScreen').then((m) => m.MessageScreen),
  },
  {
    name: 'myRide',
    navigator: 'root',
    header: titled('My Ride'),
    withUser: true,
    load: () => import('@/screens/account/rides/MyRide').then((m) => m.MyRide),
  },
  {
    name: 'myrequest',
    navigator: 'root',
    header: titled('My Request'),
    withUser: true,
    load: () => import('@/screens/account/rides/MyRequest').then((m) => m.MyRequest),
  },
  {
    name: 'myvehicle',
    navigator: 'root',
    header: titled('My Vehicle'),
    withUser: true,
    load: () => import('@/screens/account/MyVehicle').then((m) => m.MyVehicle),
  },
  {
    name: 'Profile',
    navigator: 'root',
    header: titled('Profile', false, true),
    withUser: true,
    load: () => import('@/screens/account/Profile').then((m) => m.Profile),
  },
  {
    name: 'SignIn',
    navigator: 'auth',
    header: none,
    withUser: true,
    load: () => import('@/screens/auth/SignIn').then((m) => m.SignIn),
  },
  {
    name: 'signup',
    navigator: 'auth',
    header: none,
    withUser: true,
    load: () => import('@/screens/auth/SignUp').then((m) => m.SignUp),
  },
  {
    name: 'VerifyAccount',
    navigator: 'auth',
    header: backOnly,
    withUser: true,
    load: () => import('@/screens/auth/VerifyAccount').then((m) => m.VerifyAccount),
  },
  {
    name: 'rideType',
    navigator: 'auth',
    header: backOnly,
    withUser: true,
    load: () => import('@/screens/auth/RideType').then((m) => m.RideType),
  },
  {
    name: 'Home',
    navigator: 'drawer',
    header: none,
    withUser: true,
    load: () => import('@/screens/rides/Home').then((m) => m.Home),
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

/** The navigator that declares `name`, if any does. */
export function declarerOf(name: string): NavigatorName | undefined {
  return declarers.get(name);
}

/** The rows of one navigator, its first screen first. */
export function routesOf<N extends NavigatorName>(navigator: N): Extract<AppRoute, { navigator: N }>[] {
  return routeTable.filter((r): r is Extract<AppRoute, { navigator: N }> => r.navigator === navigator);
}
