// Every route name the app uses, grouped by the navigator that declares it.
export const RootRoutes = {
  SplashScreen: 'SplashScreen',
  OnBoarding: 'OnBoarding',
  AuthStack: 'AuthStack',
  DrawerTab: 'DrawerTab',
  EditProfile: 'EditProfile',
  Search: 'Search',
  matchingRides: 'matchingRides',
  locationDetails: 'locationDetails',
  offerPool: 'offerPool',
  addCarDetails: 'addCarDetails',
  addScooterdetails: 'addScooterdetails',
  ridedetails: 'ridedetails',
  MessageScreen: 'MessageScreen',
  myRide: 'myRide',
  myrequest: 'myrequest',
  myvehicle: 'myvehicle',
  Profile: 'Profile',
} as const;

export const AuthRoutes = {
  SignIn: 'SignIn',
  signup: 'signup',
  VerifyAccount: 'VerifyAccount',
  rideType: 'rideType',
} as const;

export const DrawerRoutes = {
  Home: 'Home',
} as const;

export const Routes = { ...RootRoutes, ...AuthRoutes, ...DrawerRoutes } as const;

// Targets not built yet: asking for them is deliberately a no-op.
export const NOT_BUILT_FORGOT_PASSWORD = 'ForgotPassword';
export const NOT_BUILT = '';

export type RootRouteName = (typeof RootRoutes)[keyof typeof RootRoutes];
export type AuthRouteName = (typeof AuthRoutes)[keyof typeof AuthRoutes];
export type DrawerRouteName = (typeof DrawerRoutes)[keyof typeof DrawerRoutes];
export type RouteName = RootRouteName | AuthRouteName | DrawerRouteName;
export type RequestName = RouteName | typeof NOT_BUILT_FORGOT_PASSWORD | typeof NOT_BUILT;

// No route takes parameters in this release.
export type RootStackParamList = { [K in RootRouteName]: undefined };
export type AuthStackParamList = { [K in AuthRouteName]: undefined };
export type DrawerParamList = { [K in DrawerRouteName]: undefined };

export type Declarer = 'root' | 'auth' | 'drawer';

const declarers = new Map<string, Declarer>([
  ...Object.values(RootRoutes).map((n) => [n, 'root'] as const),
  ...Object.values(AuthRoutes).map((n) => [n, 'auth'] as const),
  ...Object.values(DrawerRoutes).map((n) => [n, 'drawer'] as const),
]);

export function declarerOf(name: string): Declarer | undefined {
  return declarers.get(name);
}
