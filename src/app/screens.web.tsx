import { Suspense, lazy, useState, type ComponentType } from 'react';
import type { ScreenProps } from './screenHandle';
import type * as NativeScreens from './screens';

/*
 * The browser build fetches each screen's code when the screen is first shown, so that the
 * splash screen does not wait for every screen of the app to download and start.
 */
const loaders: (() => Promise<unknown>)[] = [];

function onFirstUse<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  // Once the code is in, the screen draws at once rather than through a suspended first pass.
  let Loaded: ComponentType<P> | undefined;
  const loadOnce = () =>
    load().then((screen) => {
      Loaded = screen;
      return screen;
    });
  loaders.push(loadOnce);
  const Screen = lazy(async () => ({ default: await loadOnce() }));
  function OnFirstUse(props: P) {
    // Decided once per mounted screen, so a screen that started suspended is never remounted.
    const [Ready] = useState(() => Loaded);
    if (Ready) return <Ready {...props} />;
    return (
      <Suspense fallback={null}>
        <Screen {...props} />
      </Suspense>
    );
  }
  return OnFirstUse;
}

export const MyDrawer = onFirstUse<object>(() => import('./MyDrawer').then((m) => m.MyDrawer));
export const OnBoardingScreen = onFirstUse<ScreenProps>(() =>
  import('@/screens/auth/OnBoardingScreen').then((m) => m.OnBoardingScreen),
);
export const SignIn = onFirstUse<ScreenProps>(() => import('@/screens/auth/SignIn').then((m) => m.SignIn));
export const SignUp = onFirstUse<ScreenProps>(() => import('@/screens/auth/SignUp').then((m) => m.SignUp));
export const VerifyAccount = onFirstUse<ScreenProps>(() =>
  import('@/screens/auth/VerifyAccount').then((m) => m.VerifyAccount),
);
export const RideType = onFirstUse<ScreenProps>(() =>
  import('@/screens/auth/RideType').then((m) => m.RideType),
);
export const Search = onFirstUse<ScreenProps>(() => import('@/screens/rides/Search').then((m) => m.Search));
export const LocationDetails = onFirstUse<ScreenProps>(() =>
  import('@/screens/rides/LocationDetails').then((m) => m.LocationDetails),
);
export const MatchingRides = onFirstUse<ScreenProps>(() =>
  import('@/screens/rides/MatchingRides').then((m) => m.MatchingRides),
);
export const RideDetails = onFirstUse<ScreenProps>(() =>
  import('@/screens/rides/RideDetails').then((m) => m.RideDetails),
);
export const OfferPool = onFirstUse<ScreenProps>(() =>
  import('@/screens/rides/OfferPool').then((m) => m.OfferPool),
);
export const MessageScreen = onFirstUse<ScreenProps>(() =>
  import('@/screens/messages/MessageScreen').then((m) => m.MessageScreen),
);
export const Profile = onFirstUse<ScreenProps>(() =>
  import('@/screens/account/Profile').then((m) => m.Profile),
);
export const EditProfile = onFirstUse<ScreenProps>(() =>
  import('@/screens/account/EditProfile').then((m) => m.EditProfile),
);
export const MyRide = onFirstUse<ScreenProps>(() =>
  import('@/screens/account/rides/MyRide').then((m) => m.MyRide),
);
export const MyRequest = onFirstUse<ScreenProps>(() =>
  import('@/screens/account/rides/MyRequest').then((m) => m.MyRequest),
);
export const MyVehicle = onFirstUse<ScreenProps>(() =>
  import('@/screens/account/MyVehicle').then((m) => m.MyVehicle),
);
export const AddCarDetails = onFirstUse<ScreenProps>(() =>
  import('@/screens/account/vehicle/AddCarDetails').then((m) => m.AddCarDetails),
);
export const AddScootyDetails = onFirstUse<ScreenProps>(() =>
  import('@/screens/account/vehicle/AddScootyDetails').then((m) => m.AddScootyDetails),
);

// Once the first screen is up, the rest download while the user reads it, so that a tap later
// does not wait for the network. A failed fetch is retried when the screen is first shown.
setTimeout(() => {
  for (const load of loaders) load().catch(() => {});
}, 2500);

// Both lists must hold the same names: this fails to compile when one of them misses one.
type WebScreens = typeof import('./screens.web');
const sameNames: [
  Exclude<keyof typeof NativeScreens, keyof WebScreens>,
  Exclude<keyof WebScreens, keyof typeof NativeScreens>,
] extends [never, never]
  ? true
  : false = true;
void sameNames;
