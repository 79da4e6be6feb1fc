import {
  DrawerActions,
  StackActions,
  type NavigationProp,
  type ParamListBase,
} from '@react-navigation/native';
import { useLayoutEffect, useMemo, useRef, type ComponentType } from 'react';
import { useTapGuard } from '@/platform/tapGuard';
import { useAppSelector } from '@/state';
import { pushRoute, requestRoute } from './navigationService';
import type { ParamsOf, RequestName, RouteOf } from './routes';

/** What every screen is handed as `navigation`. */
export type ScreenHandle = {
  /**
   * Opens `name`: back to its topmost entry when there is one (handing it `params`, merged with
   * what it had), otherwise a new entry on top.
   */
  navigate<N extends RequestName>(name: N, params?: ParamsOf<N>): void;
  /** Always a new entry of a root route on top, even where one lies below. */
  push<N extends RouteOf<'root'>>(name: N, params?: ParamsOf<N>): void;
  goBack(): void;
  toggleDrawer(): void;
  closeDrawer(): void;
};

/**
 * `userInfo` is the user slice, handed to the screens connected to the store; `params` what the
 * route was opened with (`ParamsOf` the route's name), nothing in the app built without a back end.
 */
export type ScreenProps<P = undefined> = { navigation: ScreenHandle; userInfo?: unknown; params?: P };

/** What a navigator hands the components it draws. */
export type NavigatorGiven = {
  navigation: NavigationProp<ParamListBase>;
  route: { key: string; params?: object };
};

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
      navigate: (name, params) => requestRoute(name, params),
      push: (name, params) => pushRoute(name, params),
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
};

const noUser = () => undefined;

/** Registers a screen with the app's own handle in place of the navigator's. */
export function asScreen(
  // Each screen takes its own route's parameters; the navigator keeps them typed by route name.
  Screen: ComponentType<ScreenProps<never>>,
  { withUser = false }: ScreenOptions = {},
): (props: NavigatorGiven) => React.JSX.Element {
  const selectUser = withUser ? (s: { userData: unknown }) => s.userData : noUser;
  function Wrapped({ navigation, route }: NavigatorGiven) {
    useTapGuard(navigation);
    const userInfo = useAppSelector(selectUser);
    const handle = useScreenHandle(navigation, route.key);
    const params = route.params as never;
    return useMemo(
      () =>
        withUser ? (
          <Screen navigation={handle} userInfo={userInfo} params={params} />
        ) : (
          <Screen navigation={handle} params={params} />
        ),
      [handle, userInfo, params],
    );
  }
  Wrapped.displayName = `Screen(${Screen.displayName ?? Screen.name})`;
  return Wrapped;
}
