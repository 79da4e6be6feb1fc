import { dataSource } from '@/api/dataSource';
import { createDrawerNavigator, useDrawerStatus } from '@react-navigation/drawer';
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator, type StackNavigationOptions } from '@react-navigation/stack';
import { useMemo, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { colors } from '@/lib/colors';
import { CustomDrawerContent } from '@/app/CustomDrawerContent';
import { outOfSight } from '@/lib/hidden';
import { AppErrorBoundary } from './AppErrorBoundary';
import { browserHistory } from './browserHistory';
import { HEADER_BUTTON_SPAN, HeaderLeft, HeaderRight, HiddenHeading } from './HeaderButtons';
import { onSessionEnded } from '@/api/session';
import { drawAheadOf } from '@/platform/drawAhead';
import { screenShown } from '@/platform/screenShown';
import { declareRoutes, navigationRef, preloadRoute, requestRoute, resetToSignIn } from './navigationService';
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
import { EventStream } from './EventStream';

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
const hiddenHeading = ({ children }: { children: string }) => <HiddenHeading>{children}</HiddenHeading>;
const noHeading = () => null;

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
      return header.title ? { headerShown: false, title: header.title } : { headerShown: false };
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
        title: header.title,
        // The design draws no title over the screen's top; the heading is there for the screen
        // reader alone.
        headerTitle: hiddenHeading,
        headerStyle: { backgroundColor: 'transparent' },
        headerLeft: backButtonOf(given),
      });
    case 'backOnly':
      // The screen's own heading sits under the button: the header draws none.
      return (given) => ({
        headerShown: true,
        title: header.title,
        headerTitle: noHeading,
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
browserHistory.declare(routeTable);

/** The rows of one navigator as its screens, the one it starts at first. */
export function screensOf<N extends NavigatorName>(
  navigator: N,
): { name: RouteOf<N>; component: Built; options: Options; title?: string }[] {
  return routesOf(navigator).map((r) => ({
    // The rows were picked by navigator; the compiler cannot follow a generic filter.
    name: r.name as RouteOf<N>,
    component: components.get(r.name) ?? Nothing,
    options: optionsOf(r.header),
    title: 'title' in r.header ? r.header.title : undefined,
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

// While the side menu is open the screen lies under its shade: the keyboard and the screen
// reader stay on the menu.
function BehindMenu({ children }: { children: ReactNode }) {
  const open = useDrawerStatus() === 'open';
  return (
    <View style={styles.fill} {...outOfSight(open)}>
      {children}
    </View>
  );
}

const behindMenu = ({ children }: { children: React.ReactElement }) => <BehindMenu>{children}</BehindMenu>;

/** The main drawer: the home screen with the side menu. */
export function MyDrawer() {
  return (
    <Drawer.Navigator
      initialRouteName={drawerScreens[0].name}
      drawerContent={(props) => <CustomDrawerContent {...props} />}
      screenOptions={{ headerShown: false }}
      screenLayout={behindMenu}
    >
      {drawerScreens.map((s) => (
        <Drawer.Screen key={s.name} name={s.name} component={s.component} options={{ title: s.title }} />
      ))}
    </Drawer.Navigator>
  );
}

export function RootStack() {
  return (
    <Root.Navigator initialRouteName={rootScreens[0].name} screenOptions={screenOptions}>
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
 * it (in the browser; see drawAheadOf), if that one is still the focused screen by then. A container drawn anew (after a failing screen) starts over:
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
      if (!ahead) return;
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

/**
/**
 * Each time another screen comes into focus, it is named to the screen reader, and in the
 * browser a keyboard focus left on the screen before moves onto it (see screenShown).
 */
function useScreenShownOnFocus(): { onReady: () => void; onStateChange: () => void } {
  const focused = useRef<string | undefined>(undefined);
  return useMemo(() => {
    const onStateChange = () => {
      const route = navigationRef.getCurrentRoute();
      if (!route || route.key === focused.current) return;
      const left = focused.current;
      focused.current = route.key;
      const { title } = (navigationRef.getCurrentOptions() ?? {}) as { title?: unknown };
      screenShown(route.key, left, typeof title === 'string' ? title : undefined, () => {
        return navigationRef.getCurrentRoute()?.key === route.key;
      });
    };
    return { onReady: onStateChange, onStateChange };
  }, []);
}

/**
 * The navigation container with the root stack, behind the boundary that catches a failing screen.
 * In the browser the page's address and history follow the shown screen (browserHistory), and a
 * page loaded at a screen's address starts there; after a failing screen the boundary's start wins.
 */
export function AppContainer() {
  const drawAhead = useDrawAheadOnFocus();
  const shown = useScreenShownOnFocus();
  const [fromAddress] = useState(() => browserHistory.startState());
  const changes = useMemo(
    () => ({
      onReady: () => {
        drawAhead.onReady();
        shown.onReady();
        browserHistory.follow();
      },
      onStateChange: () => {
        drawAhead.onStateChange();
        shown.onStateChange();
        browserHistory.follow();
      },
    }),
    [drawAhead, shown],
  );
  return (
    <AppErrorBoundary>
      {(initialState) => (
        <NavigationContainer
          ref={navigationRef}
          documentTitle={documentTitle}
          initialState={initialState ?? fromAddress}
          onReady={changes.onReady}
          onStateChange={changes.onStateChange}
        >
          <RootStack />
          {dataSource().account ? <EventStream /> : null}
        </NavigationContainer>
      )}
    </AppErrorBoundary>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
