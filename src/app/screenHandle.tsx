import { DrawerActions, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { useLayoutEffect, useMemo, useRef, type ComponentType } from 'react';
import { useDrawAhead } from '@/platform/drawAhead';
import { useAppSelector } from '@/state';
import { preloadRoute, requestRoute } from './navigationService';
import type { RequestName, RouteOf } from './routes';

/** What every screen is handed as `navigation`. */
export type ScreenHandle = {
  navigate(name: RequestName): void;
  goBack(): void;
  toggleDrawer(): void;
  closeDrawer(): void;
};

/** `userInfo` is the user slice, handed to the screens connected to the store. */
export type ScreenProps = { navigation: ScreenHandle; userInfo?: unknown };

/** What a navigator hands the components it draws. */
export type NavigatorGiven = { navigation: NavigationProp<ParamListBase> };

/**
 * The handle is made once per screen and acts through the navigator's latest object: a screen
 * drawn ahead is handed a new one when it is opened, and a new handle would draw the whole
 * screen again for nothing.
 */
export function useScreenHandle(navigation: NavigationProp<ParamListBase>): ScreenHandle {
  const latest = useRef(navigation);
  useLayoutEffect(() => {
    latest.current = navigation;
  }, [navigation]);
  return useMemo(
    () => ({
      navigate: (name) => requestRoute(name),
      goBack: () => {
        if (latest.current.canGoBack()) latest.current.goBack();
      },
      toggleDrawer: () => latest.current.dispatch(DrawerActions.toggleDrawer()),
      closeDrawer: () => latest.current.dispatch(DrawerActions.closeDrawer()),
    }),
    [],
  );
}

/**
 * Registers a screen with the app's own handle in place of the navigator's; `ahead` names the
 * screen to draw in the background while this one shows.
 */
export function asScreen(
  Screen: ComponentType<ScreenProps>,
  ahead?: RouteOf<'root'>,
): (props: NavigatorGiven) => React.JSX.Element {
  const draw = ahead && (() => preloadRoute(ahead));
  function Wrapped({ navigation }: NavigatorGiven) {
    useDrawAhead(navigation, draw);
    const handle = useScreenHandle(navigation);
    return useMemo(() => <Screen navigation={handle} />, [handle]);
  }
  Wrapped.displayName = `Screen(${Screen.displayName ?? Screen.name})`;
  return Wrapped;
}

/** As `asScreen`, for the screens that are handed the user slice too. */
export function asConnectedScreen(
  Screen: ComponentType<ScreenProps>,
  ahead?: RouteOf<'root'>,
): (props: NavigatorGiven) => React.JSX.Element {
  const draw = ahead && (() => preloadRoute(ahead));
  function Wrapped({ navigation }: NavigatorGiven) {
    useDrawAhead(navigation, draw);
    const userInfo = useAppSelector((s) => s.userData);
    const handle = useScreenHandle(navigation);
    return useMemo(() => <Screen navigation={handle} userInfo={userInfo} />, [handle, userInfo]);
  }
  Wrapped.displayName = `Connected(${Screen.displayName ?? Screen.name})`;
  return Wrapped;
}
