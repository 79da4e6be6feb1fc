import { createDrawerNavigator } from '@react-navigation/drawer';
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator, type StackNavigationOptions } from '@react-navigation/stack';
import { useMemo, useRef } from 'react';
import { colors } from '@/components/colors';
import { CustomDrawerContent } from '@/components/CustomDrawerContent';
import { AppErrorBoundary } from './AppErrorBoundary';
import { HEADER_BUTTON_SPAN, HeaderLeft, HeaderRight } from './HeaderButtons';
import { onSessionEnded } from '@/api/session';
import { drawAheadOf } from '@/platform/drawAhead';
import {
  declareRoutes,
  drawsAhead,
  navigationRef,
  preloadRoute,
  requestRoute,
  resetToSignIn,
  withParamsDrawnFresh,
} from './navigationService';
import { routeTable, routesOf, type AppRoute } from './routeTable';
import {
  Routes,
  type AuthStackParamList,
  type DrawerParamList,
  type Header,
  type NavigatorName,
  type RootStackParamList,
  type RouteOf,
} from './routes';
import { asScreen, goBackFrom, type NavigatorGiven } from './screenHandle';

const Root = createStackNavigator<RootStackParamList>();
const Auth = createStackNavigator<AuthStackParamList>();
const Drawer = createDrawerNavigator<DrawerParamList>();

type Given = { navigation: NavigatorGiven['navigation']; route: { key: string } };

// Each header's button goes back from its own screen, not from whatever the container shows by
// the time the press is handled: two presses before a redraw would otherwise leave two screens.
function backButtonOf({ navigation, route }: Given) {
  const goBack = () => goBackFrom(navigation, route.key);
  return function BackButton() {
    return <HeaderLeft navigation={{ goBack }} />;
  };
}

// Every screen is exactly as tall as the window and scrolls inside itself, as on a phone. In the
// browser the stack would otherwise let the shown screen grow with its content and scroll the
// whole page, header and pinned buttons with it.
const screenOptions: StackNavigationOptions = { cardStyle: { flex: 1, overflow: 'hidden' } };

function ProfileSettingsButton() {
  return <HeaderRight onPress={() => openEditProfile()} />;
}

// The profile's settings button opens the profile's editing.
function openEditProfile() {
  requestRoute(Routes.EditProfile);
}

const settingsButton = () => <ProfileSettingsButton />;

type Options = StackNavigationOptions | ((given: Given) => StackNavigationOptions);

// A centred title keeps clear of the buttons on both sides, and on a narrow window shortens with
// an ellipsis before it reaches them: the sides never give up a button's width, the title gives way.
const titleBetweenButtons: StackNavigationOptions = {
  headerLeftContainerStyle: { minWidth: HEADER_BUTTON_SPAN },
  headerRightContainerStyle: { minWidth: HEADER_BUTTON_SPAN },
  headerTitleContainerStyle: { flexShrink: 1, minWidth: 0, marginHorizontal: 4 },
};

export function optionsOf(header: Header): Options {
  switch (header.kind) {
    case 'none':
      return { headerShown: false };
    case 'titled':
      return (given) => ({
        headerShown: true,
        title: header.title,
        headerTitleAlign: 'center',
        headerTitleStyle: { fontSize: 16 },
        ...titleBetweenButtons,
        headerStyle: { backgroundColor: colors.mainBackground },
        headerShadowVisible: header.shadow,
        headerLeft: backButtonOf(given),
        ...(header.settings ? { headerRight: settingsButton } : {}),
      });
    case 'transparent':
      return (given) => ({
        headerShown: true,
        headerTransparent: true,
        title: '',
        headerStyle: { backgroundColor: 'transparent' },
        headerLeft: backButtonOf(given),
      });
    case 'backOnly':
      return (given) => ({
        headerShown: true,
        title: '',
        headerShadowVisible: false,
        headerStyle: { backgroundColor: colors.mainBackground },
        headerLeft: backButtonOf(given),
      });
  }
}

function Nothing() {
  return null;
}

const nested: Partial<Record<NavigatorName, Built>> = { auth: AuthStack, drawer: MyDrawer };

type Built = (props: NavigatorGiven) => React.JSX.Element | null;

function componentOf(route: AppRoute): Built {
  if ('nests' in route) return nested[route.nests] ?? Nothing;
  return asScreen(route.component, { withUser: 'withUser' in route && route.withUser });
}

// Built once: a navigator handed a new component on each render would remount the screen.
const components = new Map<string, Built>(routeTable.map((r) => [r.name, componentOf(r)]));
const aheadOf = new Map<string, RouteOf<'root'>>(
  routeTable.flatMap((r) => ('ahead' in r ? [[r.name, r.ahead] as const] : [])),
);
declareRoutes(routeTable);
onSessionEnded(resetToSignIn);

/** The rows of one navigator as its screens, the one it starts at first. */
export function screensOf<N extends NavigatorName>(
  navigator: N,
): { name: RouteOf<N>; component: Built; options: Options }[] {
  return routesOf(navigator).map((r) => ({
    // The rows were picked by navigator; the compiler cannot follow a generic filter.
    name: r.name as RouteOf<N>,
    component: components.get(r.name) ?? Nothing,
    options: optionsOf(r.header),
  }));
}

const authScreens = screensOf('auth');
const drawerScreens = screensOf('drawer');
const rootScreens = screensOf('root');

export function AuthStack() {
  return (
    <Auth.Navigator initialRouteName={authScreens[0].name} screenOptions={screenOptions}>
      {authScreens.map((s) => (
        <Auth.Screen key={s.name} name={s.name} component={s.component} options={s.options} />
      ))}
    </Auth.Navigator>
  );
}

/** The main drawer: the home screen with the side menu. */
export function MyDrawer() {
  return (
    <Drawer.Navigator
      initialRouteName={drawerScreens[0].name}
      drawerContent={(props) => <CustomDrawerContent {...props} />}
      screenOptions={{ headerShown: false }}
    >
      {drawerScreens.map((s) => (
        <Drawer.Screen key={s.name} name={s.name} component={s.component} />
      ))}
    </Drawer.Navigator>
  );
}

export function RootStack() {
  return (
    <Root.Navigator
      initialRouteName={rootScreens[0].name}
      screenOptions={screenOptions}
      UNSTABLE_router={withParamsDrawnFresh}
    >
      {rootScreens.map((s) => (
        <Root.Screen key={s.name} name={s.name} component={s.component} options={s.options} />
      ))}
    </Root.Navigator>
  );
}

// The browser tab reads the shown screen's title, or the app's name where a screen has none.
const documentTitle = {
  formatter: (options?: { title?: string }) => (options?.title ? `${options.title} - Joruva` : 'Joruva'),
};

/**
 * Each time another screen comes into focus, the route its row names as `ahead` is drawn behind
 * it (in the browser; see drawAheadOf), if that one is still the focused screen by then and the
 * build may draw that route ahead. A container drawn anew (after a failing screen) starts over:
 * what it had drawn ahead went with the old one.
 */
function useDrawAheadOnFocus(): { onReady: () => void; onStateChange: () => void } {
  const focused = useRef<string | undefined>(undefined);
  return useMemo(() => {
    const onStateChange = () => {
      const route = navigationRef.getCurrentRoute();
      if (!route || route.key === focused.current) return;
      focused.current = route.key;
      const ahead = aheadOf.get(route.name);
      if (!ahead || !drawsAhead(ahead)) return;
      drawAheadOf(
        () => navigationRef.getCurrentRoute()?.key === route.key,
        () => preloadRoute(ahead),
      );
    };
    const onReady = () => {
      focused.current = undefined;
      onStateChange();
    };
    return { onReady, onStateChange };
  }, []);
}

/** The navigation container with the root stack, behind the boundary that catches a failing screen. */
export function AppContainer() {
  const drawAhead = useDrawAheadOnFocus();
  return (
    <AppErrorBoundary>
      {(initialState) => (
        <NavigationContainer
          ref={navigationRef}
          documentTitle={documentTitle}
          initialState={initialState}
          onReady={drawAhead.onReady}
          onStateChange={drawAhead.onStateChange}
        >
          <RootStack />
        </NavigationContainer>
      )}
    </AppErrorBoundary>
  );
}
