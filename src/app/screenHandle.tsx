import {
  DrawerActions,
  StackActions,
  type NavigationProp,
  type ParamListBase,
} from '@react-navigation/native';
import { useLayoutEffect, useMemo, useRef, type ComponentType } from 'react';
import { useDrawAhead } from '@/platform/drawAhead';
import { useTapGuard } from '@/platform/tapGuard';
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
export type NavigatorGiven = { navigation: NavigationProp<ParamListBase>; route: { key: string } };

/**
 * Leaves the screen whose entry is `routeKey`: the innermost stack holding more than one entry,
 * from that screen outward, drops its top, provided the top is still that screen (or the
 * navigator holding it). A second press that comes before the screen has gone finds it gone and
 * does nothing; asking the container to go back instead would take the screen below with it.
 */
export function goBackFrom(navigation: NavigationProp<ParamListBase>, routeKey: string): void {
  let nav: NavigationProp<ParamListBase> | undefined = navigation;
  let key: string | undefined = routeKey;
  while (nav && key) {
    const state = nav.getState();
    if (!state) return;
    const index = state.routes.findIndex((r) => r.key === key);
    if (index === -1) return;
    if (state.type === 'stack' && state.routes.length > 1) {
      if (index === state.index && index > 0)
        nav.dispatch({ ...StackActions.pop(), source: key, target: state.key });
      return;
    }
    // Nothing to drop here: the navigator's own entry in the one around it goes instead.
    if (index !== state.index) return;
    const parent: NavigationProp<ParamListBase> | undefined = nav.getParent();
    key = parent?.getState()?.routes.find((r) => r.state?.key === state.key)?.key;
    nav = parent;
  }
}

/**
 * The handle is made once per screen and acts through the navigator's latest object: a screen
 * drawn ahead is handed a new one when it is opened, and a new handle would draw the whole
 * screen again for nothing.
 */
export function useScreenHandle(navigation: NavigationProp<ParamListBase>, routeKey: string): ScreenHandle {
  const latest = useRef(navigation);
  useLayoutEffect(() => {
    latest.current = navigation;
  }, [navigation]);
  return useMemo(
    () => ({
      navigate: (name) => requestRoute(name),
      goBack: () => goBackFrom(latest.current, routeKey),
      toggleDrawer: () => latest.current.dispatch(DrawerActions.toggleDrawer()),
      closeDrawer: () => latest.current.dispatch(DrawerActions.closeDrawer()),
    }),
    [routeKey],
  );
}

export type ScreenOptions = {
  /** Handed the user slice as `userInfo`. */
  withUser?: boolean;
  /** The screen to draw in the background while this one shows. */
  ahead?: RouteOf<'root'>;
};

const noUser = () => undefined;

/** Registers a screen with the app's own handle in place of the navigator's. */
export function asScreen(
  Screen: ComponentType<ScreenProps>,
  { withUser = false, ahead }: ScreenOptions = {},
): (props: NavigatorGiven) => React.JSX.Element {
  const draw = ahead && (() => preloadRoute(ahead));
  const selectUser = withUser ? (s: { userData: unknown }) => s.userData : noUser;
  function Wrapped({ navigation, route }: NavigatorGiven) {
    useDrawAhead(navigation, draw);
    useTapGuard(navigation);
    const userInfo = useAppSelector(selectUser);
    const handle = useScreenHandle(navigation, route.key);
    return useMemo(
      () => (withUser ? <Screen navigation={handle} userInfo={userInfo} /> : <Screen navigation={handle} />),
      [handle, userInfo],
    );
  }
  Wrapped.displayName = `Screen(${Screen.displayName ?? Screen.name})`;
  return Wrapped;
}
