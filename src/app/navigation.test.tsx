import { DrawerActions } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { HeaderLeft } from './HeaderButtons';
import { goBack, navigate, navigationRef, preloadRoute, pushRoute, requestRoute } from './navigationService';
import { NOT_BUILT, NOT_BUILT_FORGOT_PASSWORD, Routes, type RequestName } from './routes';
import { watchDialogs } from '@test/dialogs';
import {
  advance,
  drawerOpen,
  goTo,
  ONBOARDED,
  pressHardwareBack,
  renderApp,
  stackNames,
} from '@test/renderApp';

const dialogs = watchDialogs();
const { alert: alertSpy, exit: exitSpy } = dialogs;

describe('splash decision', () => {
  it.each([
    ['a first start', null, null, 'OnBoarding'],
    ['onboarded, nobody signed in', ONBOARDED, null, 'AuthStack[SignIn]'],
    ['onboarded and signed in', ONBOARDED, { name: 'Ann' }, 'DrawerTab[Home]'],
    ['signed in but never onboarded', null, { name: 'Ann' }, 'OnBoarding'],
  ])('%s leads to the right screen after 2000 ms', async (_case, onboard, user, expected) => {
    await renderApp({ onboard, user, passSplash: false });
    await advance(1999);
    expect(stackNames()).toEqual(['SplashScreen']);
    await advance(1);
    await advance(1000);
    expect(stackNames()).toEqual(['SplashScreen', expected]);
  });

  it('logs the onboarding mark and only whether a user is set', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    await renderApp({ user: { phone: '5551234567' }, passSplash: false });
    expect(log).toHaveBeenCalledWith('onboardInfo:', ONBOARDED);
    expect(log).toHaveBeenCalledWith('userInfo set:', true);
    expect(JSON.stringify(log.mock.calls)).not.toContain('5551234567');
  });

  it('leaves the hardware back button to the platform while the splash shows', async () => {
    await renderApp({ passSplash: false });
    await pressHardwareBack();
    expect(alertSpy).not.toHaveBeenCalled();
    expect(exitSpy).toHaveBeenCalledTimes(1);
  });
});

describe('route requests', () => {
  it('returns to the car form instead of stacking a second one', async () => {
    await renderApp({ user: { id: 1 } });
    await goTo(Routes.addCarDetails);
    await goTo(Routes.addScooterdetails);
    await goTo(Routes.addCarDetails);
    expect(stackNames()).toEqual(['SplashScreen', 'DrawerTab[Home]', 'addCarDetails']);
  });

  it('asks for "Home" from a root-stack screen: back to the drawer, entries above it removed', async () => {
    await renderApp({ user: { id: 1 } });
    await goTo(Routes.Profile);
    await goTo(Routes.EditProfile);
    await goTo(Routes.Home);
    expect(stackNames()).toEqual(['SplashScreen', 'DrawerTab[Home]']);
  });

  it('returns to the existing sign-in entry', async () => {
    await renderApp();
    await goTo(Routes.signup);
    expect(stackNames()).toEqual(['SplashScreen', 'AuthStack[SignIn,signup]']);
    await goTo(Routes.SignIn);
    expect(stackNames()).toEqual(['SplashScreen', 'AuthStack[SignIn]']);
  });

  it('draws a root route ahead without showing it, and shows that same entry when asked for it', async () => {
    await renderApp({ user: { id: 1 } });
    await goTo(Routes.Search);
    const drawnAhead = () => {
      const root = navigationRef.getRootState() as { preloadedRoutes?: { key: string; name: string }[] };
      return root.preloadedRoutes ?? [];
    };
    await act(async () => preloadRoute(Routes.locationDetails));
    expect(stackNames()).toEqual(['SplashScreen', 'DrawerTab[Home]', 'Search']);
    expect(drawnAhead().map((r) => r.name)).toEqual(['locationDetails']);
    const { key } = drawnAhead()[0];
    // Asked again, it stays the one drawn: nothing is sent to the navigators.
    const dispatch = jest.spyOn(navigationRef, 'dispatch');
    await act(async () => preloadRoute(Routes.locationDetails));
    expect(dispatch).not.toHaveBeenCalled();
    dispatch.mockRestore();

    await goTo(Routes.locationDetails);
    expect(stackNames()).toEqual(['SplashScreen', 'DrawerTab[Home]', 'Search', 'locationDetails']);
    expect(navigationRef.getCurrentRoute()?.key).toBe(key);
    expect(drawnAhead()).toEqual([]);

    // A route already in the stack is gone back to when asked for: nothing to draw.
    await act(async () => preloadRoute(Routes.Search));
    expect(drawnAhead()).toEqual([]);
  });

  it('hands parameters on: merged into the entry gone back to, a new entry for a push', async () => {
    await renderApp({ user: { id: 1 } });
    const pickup = { id: 'spot-1', name: 'Union Station', desc: 'Toronto' };
    const drop = { id: 'spot-2', name: 'Eaton Centre', desc: 'Toronto' };
    const paramsOf = (name: string) =>
      navigationRef
        .getRootState()
        ?.routes.filter((r) => r.name === name)
        .map((r) => r.params);
    await act(async () => requestRoute(Routes.locationDetails, { pickup }));
    await act(async () => pushRoute(Routes.Search, { field: 'drop' }));
    await act(async () => requestRoute(Routes.locationDetails, { drop }));
    await advance(1000);
    expect(stackNames()).toEqual(['SplashScreen', 'DrawerTab[Home]', 'locationDetails']);
    expect(paramsOf('locationDetails')).toEqual([{ pickup, drop }]);

    await act(async () => pushRoute(Routes.locationDetails, { drop: pickup }));
    expect(paramsOf('locationDetails')).toEqual([{ pickup, drop }, { drop: pickup }]);
  });

  it('passes a request made inside the sign-in stack up to the root stack', async () => {
    await renderApp();
    await goTo(Routes.DrawerTab);
    expect(stackNames()).toEqual(['SplashScreen', 'AuthStack[SignIn]', 'DrawerTab[Home]']);
  });

  it.each([NOT_BUILT, NOT_BUILT_FORGOT_PASSWORD, 'home'])(
    'ignores the undeclared name "%s"',
    async (name) => {
      await renderApp();
      await goTo(Routes.signup);
      const before = stackNames();
      const warn = jest.spyOn(console, 'warn');
      const error = jest.spyOn(console, 'error');
      await act(async () => navigate(name as RequestName));
      expect(stackNames()).toEqual(before);
      expect(warn).not.toHaveBeenCalled();
      expect(error).not.toHaveBeenCalled();
    },
  );

  it('drops service requests made before the container is ready', async () => {
    navigate(Routes.Search);
    // @ts-expect-error the service takes route names, not any text
    navigate('search');
    goBack();
    await renderApp({ user: { id: 1 } });
    expect(stackNames()).toEqual(['SplashScreen', 'DrawerTab[Home]']);
  });

  it('goes back through the header button on the verification screen', async () => {
    await renderApp();
    await goTo(Routes.signup);
    await goTo(Routes.VerifyAccount);
    fireEvent.press(screen.getByTestId('header-back'));
    await advance(1000);
    expect(stackNames()).toEqual(['SplashScreen', 'AuthStack[SignIn,signup]']);
  });
});

describe('a back button pressed twice before the screen redraws', () => {
  // Both presses land in one batch, as two taps handled before the next frame do.
  const pressTwice = async (button: ReturnType<typeof screen.getByTestId>) => {
    await act(async () => {
      fireEvent.press(button);
      fireEvent.press(button);
    });
    await advance(1000);
  };
  // The top screen's button is the last drawn: the screens below stay mounted.
  const topBack = () => screen.getAllByTestId('header-back').at(-1)!;

  it.each([
    ['a root-stack header, just above home', [Routes.Search], ['SplashScreen', 'DrawerTab[Home]']],
    [
      'a root-stack header, two screens above home',
      [Routes.Search, Routes.locationDetails],
      ['SplashScreen', 'DrawerTab[Home]', 'Search'],
    ],
    [
      'the message screen’s own button',
      [Routes.ridedetails, Routes.MessageScreen],
      ['SplashScreen', 'DrawerTab[Home]', 'ridedetails'],
    ],
  ])('goes back once, from %s', async (_case, road, expected) => {
    await renderApp({ user: { id: 1 } });
    for (const name of road) await goTo(name);
    await pressTwice(topBack());
    expect(stackNames()).toEqual(expected);
  });

  it('goes back once in the sign-in stack', async () => {
    await renderApp();
    await goTo(Routes.signup);
    await goTo(Routes.VerifyAccount);
    await goTo(Routes.rideType);
    await pressTwice(topBack());
    expect(stackNames()).toEqual(['SplashScreen', 'AuthStack[SignIn,signup,VerifyAccount]']);
  });
});

describe('HeaderLeft', () => {
  it('runs only onPress when it is given', () => {
    const nav = { goBack: jest.fn() };
    const onPress = jest.fn();
    render(<HeaderLeft navigation={nav} onPress={onPress} />);
    fireEvent.press(screen.getByLabelText('Go back'));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(nav.goBack).not.toHaveBeenCalled();
  });

  it('goes back on its navigation otherwise', () => {
    const nav = { goBack: jest.fn() };
    render(<HeaderLeft navigation={nav} />);
    fireEvent.press(screen.getByLabelText('Go back'));
    expect(nav.goBack).toHaveBeenCalledTimes(1);
  });
});

describe('exit guard', () => {
  it('asks before leaving the home screen; Cancel stays, YES exits', async () => {
    await renderApp({ user: { id: 1 } });
    await pressHardwareBack();
    expect(alertSpy).toHaveBeenCalledTimes(1);
    expect(alertSpy.mock.calls[0][0]).toBe('Hold on!');
    expect(alertSpy.mock.calls[0][1]).toBe('Are you sure you want to Exit from Joruva?');
    expect(alertSpy.mock.calls[0][2]?.map((b) => [b.text, b.style])).toEqual([
      ['Cancel', 'cancel'],
      ['YES', undefined],
    ]);
    dialogs.press('Cancel');
    expect(exitSpy).not.toHaveBeenCalled();
    expect(stackNames()).toEqual(['SplashScreen', 'DrawerTab[Home]']);
    await pressHardwareBack();
    dialogs.press('YES');
    expect(exitSpy).toHaveBeenCalledTimes(1);
  });

  it('also answers on a screen shown above a guarded one, which stays', async () => {
    await renderApp({ user: { id: 1 } });
    await goTo(Routes.Search);
    await pressHardwareBack();
    expect(alertSpy).toHaveBeenCalledTimes(1);
    expect(stackNames()).toEqual(['SplashScreen', 'DrawerTab[Home]', 'Search']);
    fireEvent.press(screen.getByTestId('header-back'));
    await advance(1000);
    expect(stackNames()).toEqual(['SplashScreen', 'DrawerTab[Home]']);
  });

  it('stays in force after another guarded screen above it is removed', async () => {
    await renderApp();
    await goTo(Routes.signup);
    await goTo(Routes.SignIn);
    await pressHardwareBack();
    expect(alertSpy).toHaveBeenCalledTimes(1);
    expect(alertSpy.mock.calls[0][0]).toBe('Hold on!');
  });

  it('raises one dialog per press with two guarded screens mounted', async () => {
    await renderApp();
    await goTo(Routes.DrawerTab);
    await pressHardwareBack();
    expect(alertSpy).toHaveBeenCalledTimes(1);
  });
});

describe('drawer menu', () => {
  async function openDrawer() {
    await act(async () => navigationRef.dispatch(DrawerActions.openDrawer()));
    await advance(1000);
  }
  it('closes with its close control', async () => {
    await renderApp({ user: { id: 1 } });
    await openDrawer();
    expect(drawerOpen()).toBe(true);
    fireEvent.press(screen.getByLabelText('Close menu'));
    await advance(1000);
    expect(drawerOpen()).toBe(false);
  });

  it('the hardware back button closes an open menu first; with it closed the exit guard answers', async () => {
    await renderApp({ user: { id: 1 } });
    fireEvent.press(screen.getByLabelText('Menu'));
    await advance(1000);
    expect(drawerOpen()).toBe(true);
    await pressHardwareBack();
    expect(drawerOpen()).toBe(false);
    expect(alertSpy).not.toHaveBeenCalled();
    expect(stackNames()).toEqual(['SplashScreen', 'DrawerTab[Home]']);
    await pressHardwareBack();
    expect(dialogs.last().title).toBe('Hold on!');
    expect(drawerOpen()).toBe(false);
    expect(exitSpy).not.toHaveBeenCalled();
  });

  it('opens the profile above the drawer without closing the panel', async () => {
    await renderApp({ user: { id: 1 } });
    await openDrawer();
    fireEvent.press(screen.getByLabelText('Profile'));
    await advance(1000);
    expect(stackNames()).toEqual(['SplashScreen', 'DrawerTab[Home]', 'Profile']);
    fireEvent.press(screen.getByTestId('header-back'));
    await advance(1000);
    expect(stackNames()).toEqual(['SplashScreen', 'DrawerTab[Home]']);
    expect(drawerOpen()).toBe(true);
  });
});
