import type { ComponentType } from 'react';
import { EditProfile } from '@/screens/account/EditProfile';
import { ChangePhone } from '@/screens/account/EditProfilePhone';
import { MyVehicle } from '@/screens/account/MyVehicle';
import { Profile } from '@/screens/account/Profile';
import { MyRequest } from '@/screens/account/rides/MyRequest';
import { MyRide } from '@/screens/account/rides/MyRide';
import { AddCarDetails } from '@/screens/account/vehicle/AddCarDetails';
import { AddScootyDetails } from '@/screens/account/vehicle/AddScootyDetails';
import { ForgotPassword, ResetPassword } from '@/screens/auth/ForgotPassword';
import { MyPoints } from '@/screens/points/MyPoints';
import { MyTransactions } from '@/screens/points/MyTransactions';
import { RatePerson } from '@/screens/ratings/RatePerson';
import { Reviews } from '@/screens/ratings/Reviews';
import { OnBoardingScreen } from '@/screens/auth/OnBoardingScreen';
import { RideType } from '@/screens/auth/RideType';
import { SignIn } from '@/screens/auth/SignIn';
import { SignUp } from '@/screens/auth/SignUp';
import { VerifyAccount } from '@/screens/auth/VerifyAccount';
import { MessageScreen } from '@/screens/messages/MessageScreen';
import { Notifications } from '@/screens/notifications/Notifications';
import { Home } from '@/screens/rides/Home';
import { LocationDetails } from '@/screens/rides/LocationDetails';
import { MatchingRides } from '@/screens/rides/MatchingRides';
import { OfferPool } from '@/screens/rides/OfferPool';
import { RideDetails } from '@/screens/rides/RideDetails';
import { Search } from '@/screens/rides/Search';
import type { Header, NavigatorName } from './routes';
import type { ScreenProps } from './screenHandle';
import { SplashScreenPage } from './SplashScreenPage';

/*
 * Only the navigators import this module: it brings in every screen. Code that asks for a route
 * takes the names from routes.ts, which reads this table's types only, so a screen asking for a
 * route pulls in no other screen, and in the browser the table comes with the navigators after
 * the splash rather than in the page's first download.
 */

type Route<RootName extends string> = {
  name: string;
  navigator: NavigatorName;
  header: Header;
  /** Handed the user slice as `userInfo`. */
  withUser?: boolean;
  /**
   * The root route most often opened from this one: in the browser the root navigator draws it
   * in the background once this screen has come into focus and been painted, and the tap that
   * opens it only reveals it.
   *
   * A screen drawn ahead looks exactly as it would opened fresh, or it is not drawn ahead. It is
   * drawn bare, before any tap has said what it shows (the place, the ride, the conversation);
   * the tap that opens it hands its parameters to that entry, so the screen draws what they name
   * when they come, and drawn bare it asks for nothing and shows its frame alone.
   */
  ahead?: RootName;
} & (
  | { component: ComponentType<ScreenProps<never>> }
  /** A nested navigator, held by the navigators module, holding the routes that name it. */
  | { nests: NavigatorName }
);

const none = { kind: 'none' } as const;
/** No header drawn; `title` is what names the screen when it opens. */
const bare = (title: string) => ({ kind: 'none', title }) as const;
/** The back button over the screen's top; `title` is the header's heading, kept out of sight. */
const transparent = (title: string) => ({ kind: 'transparent', title }) as const;
/** The back button alone; the screen draws its own heading, `title` names it when it opens. */
const backOnly = (title: string) => ({ kind: 'backOnly', title }) as const;
const titled = (title: string, shadow = true, settings = false) =>
  ({ kind: 'titled', title, shadow, settings }) as const;

type RootNameOf<Rows extends readonly { name: string; navigator: NavigatorName }[]> = Extract<
  Rows[number],
  { navigator: 'root' }
>['name'];

/** Each row's `ahead` must name a root route of the table: a wrong name fails on its row. */
type AheadChecked<Rows extends readonly Route<string>[]> = {
  [I in keyof Rows]: Rows[I] extends { ahead: string } ? { ahead: RootNameOf<Rows> } : unknown;
};

const table = <const Rows extends readonly Route<string>[]>(rows: Rows & AheadChecked<Rows>): Rows => rows;

/**
 * Every route of the app, in one place. A navigator maps over its rows and starts at its first
 * one; a new screen is one row here and the screen's own file.
 */
export const routeTable = table([
  { name: 'SplashScreen', navigator: 'root', header: none, withUser: true, component: SplashScreenPage },
  {
    name: 'OnBoarding',
    navigator: 'root',
    header: bare('Welcome'),
    withUser: true,
    component: OnBoardingScreen,
  },
  { name: 'AuthStack', navigator: 'root', header: none, nests: 'auth' },
  { name: 'DrawerTab', navigator: 'root', header: none, nests: 'drawer' },
  { name: 'EditProfile', navigator: 'root', header: titled('Edit Profile', false), component: EditProfile },
  { name: 'changePhone', navigator: 'root', header: titled('Change Phone', false), component: ChangePhone },
  {
    name: 'Search',
    navigator: 'root',
    header: titled('Select Location', false),
    withUser: true,
    ahead: 'locationDetails',
    component: Search,
  },
  {
    name: 'matchingRides',
    navigator: 'root',
    header: titled('Matching Rides'),
    withUser: true,
    ahead: 'ridedetails',
    component: MatchingRides,
  },
  {
    name: 'locationDetails',
    navigator: 'root',
    header: transparent('Location Details'),
    withUser: true,
    ahead: 'matchingRides',
    component: LocationDetails,
  },
  {
    name: 'offerPool',
    navigator: 'root',
    header: transparent('Offer Pool'),
    withUser: true,
    component: OfferPool,
  },
  {
    name: 'addCarDetails',
    navigator: 'root',
    header: titled('Add vehicle Details'),
    withUser: true,
    component: AddCarDetails,
  },
  {
    name: 'addScooterdetails',
    navigator: 'root',
    header: titled('Add vehicle Details'),
    withUser: true,
    component: AddScootyDetails,
  },
  {
    name: 'ridedetails',
    navigator: 'root',
    header: transparent('Ride Details'),
    withUser: true,
    ahead: 'MessageScreen',
    component: RideDetails,
  },
  { name: 'MessageScreen', navigator: 'root', header: bare('Message'), component: MessageScreen },
  { name: 'myRide', navigator: 'root', header: titled('My Ride'), withUser: true, component: MyRide },
  {
    name: 'myrequest',
    navigator: 'root',
    header: titled('My Request'),
    withUser: true,
    component: MyRequest,
  },
  {
    name: 'myvehicle',
    navigator: 'root',
    header: titled('My Vehicle'),
    withUser: true,
    component: MyVehicle,
  },
  {
    name: 'Profile',
    navigator: 'root',
    header: titled('Profile', false, true),
    withUser: true,
    component: Profile,
  },
  { name: 'myPoints', navigator: 'root', header: titled('My Points'), component: MyPoints },
  { name: 'myTransactions', navigator: 'root', header: titled('My Transaction'), component: MyTransactions },
  { name: 'ratePerson', navigator: 'root', header: titled('Rate'), component: RatePerson },
  { name: 'reviews', navigator: 'root', header: titled('Reviews'), component: Reviews },
  { name: 'Notifications', navigator: 'root', header: titled('Notifications'), component: Notifications },
  { name: 'SignIn', navigator: 'auth', header: bare('Sign In'), withUser: true, component: SignIn },
  { name: 'signup', navigator: 'auth', header: bare('Sign Up'), withUser: true, component: SignUp },
  {
    name: 'VerifyAccount',
    navigator: 'auth',
    header: backOnly('Verify Account'),
    withUser: true,
    component: VerifyAccount,
  },
  {
    name: 'forgotPassword',
    navigator: 'auth',
    header: backOnly('Forgot Password'),
    component: ForgotPassword,
  },
  {
    name: 'resetPassword',
    navigator: 'auth',
    header: backOnly('New Password'),
    component: ResetPassword,
  },
  { name: 'rideType', navigator: 'auth', header: backOnly('Ride Type'), withUser: true, component: RideType },
  {
    name: 'Home',
    navigator: 'drawer',
    header: bare('Home'),
    withUser: true,
    ahead: 'Search',
    component: Home,
  },
]);

export type AppRoute = (typeof routeTable)[number];

/** The rows of one navigator, its first screen first. */
export function routesOf<N extends NavigatorName>(navigator: N): Extract<AppRoute, { navigator: N }>[] {
  return routeTable.filter((r): r is Extract<AppRoute, { navigator: N }> => r.navigator === navigator);
}
