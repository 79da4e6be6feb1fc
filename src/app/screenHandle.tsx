import { DrawerActions, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { useMemo, type ComponentType } from 'react';
import { useAppSelector } from '@/state';
import { requestRoute } from './navigationService';
import type { RequestName } from './routes';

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

export function useScreenHandle(navigation: NavigationProp<ParamListBase>): ScreenHandle {
  return useMemo(
    () => ({
      navigate: (name) => requestRoute(name),
      goBack: () => {
        if (navigation.canGoBack()) navigation.goBack();
      },
      toggleDrawer: () => navigation.dispatch(DrawerActions.toggleDrawer()),
      closeDrawer: () => navigation.dispatch(DrawerActions.closeDrawer()),
    }),
    [navigation],
  );
}

/** Registers a screen with the app's own handle in place of the navigator's. */
export function asScreen(Screen: ComponentType<ScreenProps>): (props: NavigatorGiven) => React.JSX.Element {
  function Wrapped({ navigation }: NavigatorGiven) {
    return <Screen navigation={useScreenHandle(navigation)} />;
  }
  Wrapped.displayName = `Screen(${Screen.displayName ?? Screen.name})`;
  return Wrapped;
}

/** As `asScreen`, for the screens that are handed the user slice too. */
export function asConnectedScreen(
  Screen: ComponentType<ScreenProps>,
): (props: NavigatorGiven) => React.JSX.Element {
  function Wrapped({ navigation }: NavigatorGiven) {
    const userInfo = useAppSelector((s) => s.userData);
    return <Screen navigation={useScreenHandle(navigation)} userInfo={userInfo} />;
  }
  Wrapped.displayName = `Connected(${Screen.displayName ?? Screen.name})`;
  return Wrapped;
}
