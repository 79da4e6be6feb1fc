import type { NavigationState } from '@react-navigation/native';
import { addressBook } from './addresses';
import { routeTable } from './routeTable';
import type { RouteName } from './routes';

const book = addressBook(routeTable);
const screens = routeTable.filter((r) => !('nests' in r)).map((r) => r.name);
const onboarded = 'visited onboarding';
const signedIn = { id: 1 };

describe('addresses', () => {
  it('gives every screen of the route table its name as its address, and reads it back', () => {
    const table = screens.map((name) => [name, book.addressOf(name), book.routeAt(book.addressOf(name))]);
    expect(table).toEqual(screens.map((name) => [name, name === 'SplashScreen' ? '/' : `/${name}`, name]));
  });

  it('names no screen for an address the table does not hold', () => {
    expect(book.routeAt('/nowhere')).toBeUndefined();
  });
});

describe('a page loaded at an address', () => {
  const home = { routes: [{ name: 'DrawerTab' }] };
  const signIn = { routes: [{ name: 'AuthStack' }] };
  const above = (name: RouteName) => ({ routes: [{ name: 'DrawerTab' }, { name }] });

  it.each([
    ['/', onboarded, signedIn, undefined],
    ['/nowhere', onboarded, signedIn, undefined],
    [
      '/Home',
      onboarded,
      signedIn,
      { routes: [{ name: 'DrawerTab', state: { routes: [{ name: 'Home' }] } }] },
    ],
    ['/Profile', onboarded, signedIn, above('Profile')],
    ['/EditProfile', onboarded, signedIn, above('EditProfile')],
    ['/myvehicle', onboarded, signedIn, above('myvehicle')],
    ['/myRide', onboarded, signedIn, above('myRide')],
    // Nothing of the address but its path is read.
    ['/myrequest?phone=4165550199', onboarded, signedIn, above('myrequest')],
    // Signed out at a signed-in screen, and signed in at a signed-out one.
    ['/Profile', onboarded, null, signIn],
    ['/SignIn', onboarded, signedIn, home],
    ['/signup', onboarded, signedIn, home],
    [
      '/SignIn',
      onboarded,
      null,
      { routes: [{ name: 'AuthStack', state: { routes: [{ name: 'SignIn' }] } }] },
    ],
    [
      '/signup',
      onboarded,
      null,
      { routes: [{ name: 'AuthStack', state: { routes: [{ name: 'SignIn' }, { name: 'signup' }] } }] },
    ],
    // Verifying needs the number typed on sign-up.
    ['/VerifyAccount', onboarded, null, signIn],
    ['/rideType', onboarded, null, signIn],
    // So does a new password, the number the code went to.
    ['/resetPassword', onboarded, null, signIn],
    // Before the onboarding pages were passed, they come first, as after the splash.
    ['/Profile', null, signedIn, { routes: [{ name: 'OnBoarding' }] }],
    ['/OnBoarding', null, null, { routes: [{ name: 'OnBoarding' }] }],
    ['/OnBoarding', onboarded, signedIn, home],
  ])('%s (onboarding %s, user %j) opens %j', (address, onboard, user, expected) => {
    expect(book.stateForAddress(address, onboard, user)).toEqual(expected);
  });

  // Each of these shows what a tap chose: a place, a trip, a ride, a conversation.
  it.each([
    'Search',
    'locationDetails',
    'offerPool',
    'matchingRides',
    'ridedetails',
    'MessageScreen',
  ] as const)('/%s opens home, not the screen', (name) => {
    expect(book.stateForAddress(`/${name}`, onboarded, signedIn)).toEqual(home);
  });
});

describe('the road back', () => {
  const state = (routes: object[], extra: object = {}) =>
    ({ key: 'root', index: routes.length - 1, routes, ...extra }) as unknown as NavigationState;
  const splash = { key: 'splash', name: 'SplashScreen' };
  const drawer = {
    key: 'drawer-1',
    name: 'DrawerTab',
    state: { index: 0, routes: [{ key: 'h', name: 'Home' }] },
  };

  it('runs from the topmost start route up, sign-in counting its own screens', () => {
    const auth = {
      key: 'auth-1',
      name: 'AuthStack',
      state: {
        index: 1,
        routes: [
          { key: 's', name: 'SignIn' },
          { key: 'u', name: 'signup' },
        ],
      },
    };
    expect(book.trailOf(state([splash]))).toEqual({ addresses: [] });
    expect(book.trailOf(state([splash, { key: 'o', name: 'OnBoarding' }, auth]))).toEqual({
      section: 'auth-1',
      addresses: ['/SignIn', '/signup'],
    });
    expect(book.trailOf(state([splash, auth, drawer, { key: 'p', name: 'Profile' }]))).toEqual({
      section: 'drawer-1',
      addresses: ['/Home', '/Profile'],
    });
  });

  it('gives a screen drawn ahead no entry', () => {
    const shown = state([splash, drawer, { key: 's', name: 'Search' }], {
      preloadedRoutes: [{ key: 'l', name: 'locationDetails' }],
    });
    expect(book.trailOf(shown).addresses).toEqual(['/Home', '/Search']);
  });
});
