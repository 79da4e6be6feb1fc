// The route names for code that asks for a route. Types only come from the route table: the
// table brings in every screen, and the screens import this module.
import type { AppRoute } from './routeTable';

export type NavigatorName = 'root' | 'auth' | 'drawer';

/** The header a route shows; the navigators turn it into the navigator's own options. */
export type Header =
  | { kind: 'none' }
  | { kind: 'titled'; title: string; shadow: boolean; settings?: boolean }
  | { kind: 'transparent' }
  | { kind: 'backOnly' };

export type RouteName = AppRoute['name'];
export type RouteOf<N extends NavigatorName> = Extract<AppRoute, { navigator: N }>['name'];

/**
 * Each route's name under its own name (`Routes.Search` is `'Search'`). Its type lists the
 * table's names, so the compiler refuses any other; the value read is the name asked for, so
 * this module needs nothing of the table when the app runs.
 */
export const Routes: { readonly [K in RouteName]: K } = new Proxy({} as { readonly [K in RouteName]: K }, {
  get: (_, key) => (typeof key === 'string' ? key : undefined),
});

// Targets not built yet: asking for them is deliberately a no-op.
export const NOT_BUILT_FORGOT_PASSWORD = 'ForgotPassword';
export const NOT_BUILT = '';

export type RequestName = RouteName | typeof NOT_BUILT_FORGOT_PASSWORD | typeof NOT_BUILT;

// No route takes parameters in this release.
export type RootStackParamList = { [K in RouteOf<'root'>]: undefined };
export type AuthStackParamList = { [K in RouteOf<'auth'>]: undefined };
export type DrawerParamList = { [K in RouteOf<'drawer'>]: undefined };
