import {
  CommonActions,
  DrawerActions,
  StackActions,
  createNavigationContainerRef,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';
import {
  Routes,
  type NavigatorName,
  type ParamsOf,
  type RequestName,
  type RootStackParamList,
  type RouteName,
  type RouteOf,
  type RouteParams,
} from './routes';

export const navigationRef = createNavigationContainerRef<RootStackParamList>();

// Filled from the route table when the navigators load: nothing navigates before they exist.
const declarers = new Map<string, NavigatorName>();

/** Tells the service which navigator declares each route. */
export function declareRoutes(rows: readonly { name: RouteName; navigator: NavigatorName }[]): void {
  for (const { name, navigator } of rows) declarers.set(name, navigator);
}

/** The navigator that declares `name`, if any does, and `name` as the route it then is. */
function declarerOf(name: RequestName): { route: RouteName; navigator: NavigatorName } | undefined {
  const navigator = declarers.get(name);
  return navigator && { route: name as RouteName, navigator };
}

type AnyState = NavigationState | PartialState<NavigationState>;

function nestedState(parent: AnyState | undefined, routeName: RouteName): NavigationState | undefined {
  const route = parent?.routes.find((r) => r.name === routeName);
  const state = route?.state;
  return state && 'key' in state && typeof state.key === 'string' ? (state as NavigationState) : undefined;
}

/**
 * Brings a stack to `name`: back to its topmost entry of that name when there is one
 * (dropping what lies above, and handing it `params` merged with its own), otherwise a new entry
 * on top with `params`.
 */
function stackTo(stack: NavigationState, name: RouteName, params?: object): void {
  const index = stack.routes.map((r) => r.name).lastIndexOf(name);
  if (index === -1) {
    navigationRef.dispatch({ ...StackActions.push(name, params), target: stack.key });
    return;
  }
  if (params !== undefined) {
    navigationRef.dispatch({
      ...CommonActions.setParams(params),
      source: stack.routes[index].key,
      target: stack.key,
    });
  }
  if (index < stack.routes.length - 1) {
    navigationRef.dispatch({ ...StackActions.pop(stack.routes.length - 1 - index), target: stack.key });
  }
}

/** A new entry of a root route on top of the root stack, whatever lies below. */
export function pushRoute<N extends RouteOf<'root'>>(name: N, params?: ParamsOf<N>): void {
  if (!navigationRef.isReady() || declarers.get(name) !== 'root') return;
  const root = navigationRef.getRootState();
  if (root) navigationRef.dispatch({ ...StackActions.push(name, params), target: root.key });
}

/*
 * The routes that the app built with a back end opens with parameters: what such a screen shows
 * depends on the tap that opened it (which place, which ride, which conversation). The compiler
 * holds this list to `RouteParams`: a route given parameters there and missing here, or listed
 * here and given none, fails the build.
 */
const openedWithParams: { readonly [N in keyof RouteParams]: true } = {
  Search: true,
  locationDetails: true,
  offerPool: true,
  matchingRides: true,
  ridedetails: true,
  MessageScreen: true,
  ratePerson: true,
  reviews: true,
};

/** Whether `name` is a route that the app built with a back end opens with parameters. */
export function takesParams(name: RouteName): boolean {
  return Object.hasOwn(openedWithParams, name);
}

/**
 * Draws a route of the root stack in the background, hidden, so that a later request for it
 * shows the drawn screen instead of drawing one then. A route already in the stack is not drawn
 * (a request for it goes back to that entry), nor one already drawn ahead. It is drawn bare: a
 * later opening with parameters hands them to the entry drawn bare (the stack's own router does
 * that), so each screen drawn ahead draws its parameters when they come.
 */
export function preloadRoute(name: RouteOf<'root'>): void {
  if (!navigationRef.isReady()) return;
  const root: (NavigationState & { preloadedRoutes?: { name: string }[] }) | undefined =
    navigationRef.getRootState();
  if (!root || declarers.get(name) !== 'root') return;
  const drawn = [...root.routes, ...(root.preloadedRoutes ?? [])];
  if (drawn.some((r) => r.name === name)) return;
  navigationRef.dispatch({ ...CommonActions.preload(name), target: root.key });
}

/**
 * Handles a request for a route name. The navigator that declares the name handles it; names
 * are unique across the whole tree, so that navigator is found from the name alone. A name
 * nobody declares, or whose navigator is not mounted, changes nothing.
 */
export function requestRoute<N extends RequestName>(name: N, params?: ParamsOf<N>): void {
  if (!navigationRef.isReady()) return;
  const declared = declarerOf(name);
  if (!declared) return;
  const { route, navigator } = declared;
  const root = navigationRef.getRootState();
  if (!root) return;

  if (navigator === 'root') {
    stackTo(root, route, params);
    return;
  }

  if (navigator === 'auth') {
    const auth = nestedState(root, Routes.AuthStack);
    if (auth) stackTo(auth, route, params);
    return;
  }

  if (!root.routes.some((r) => r.name === Routes.DrawerTab)) return;
  stackTo(root, Routes.DrawerTab);
  const drawer = nestedState(root, Routes.DrawerTab);
  if (drawer) {
    navigationRef.dispatch({ ...DrawerActions.jumpTo(route), target: drawer.key });
  }
}

// The service for code outside any screen: before the container is ready both drop the request.
export function navigate(name: RequestName, _params?: undefined): void {
  requestRoute(name);
}

/** Leaves the shown screen: the innermost stack with more than one entry drops its top. */
export function goBack(): void {
  if (navigationRef.isReady() && navigationRef.canGoBack()) navigationRef.dispatch(CommonActions.goBack());
}

/**
 * After the session ends: sign-in, freshly drawn, above the splash screen, and nothing else.
 * The splash keeps its entry, so it is not drawn (and does not decide) again.
 */
export function resetToSignIn(): void {
  if (!navigationRef.isReady()) return;
  const root = navigationRef.getRootState();
  const splash = root?.routes.find((r) => r.name === Routes.SplashScreen);
  const signIn = { name: Routes.AuthStack, state: { routes: [{ name: Routes.SignIn }] } };
  navigationRef.dispatch(
    CommonActions.reset({
      index: splash ? 1 : 0,
      routes: splash ? [splash, signIn] : [signIn],
    } as PartialState<NavigationState>),
  );
}
