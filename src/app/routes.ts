// The route names for code that asks for a route. Types only come from the route table: the
// table brings in every screen, and the screens import this module.
import type { ConversationOpened } from '@/api/dataSource';
import type { PlaceBrief, Ride } from '@/api/rides';
import type { AppRoute } from './routeTable';

export type NavigatorName = 'root' | 'auth' | 'drawer';

/**
 * The header a route shows; the navigators turn it into the navigator's own options. `title` is
 * the screen's name: the header's heading where it shows one, and what the browser tab and a
 * screen reader say when the screen opens.
 */
export type Header =
  | { kind: 'none'; title?: string }
  | { kind: 'titled'; title: string; shadow: boolean; settings?: boolean }
  | { kind: 'transparent'; title: string }
  | { kind: 'backOnly'; title: string };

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

/** Which location field of a trip form a search fills. */
export type PlaceField = 'pickup' | 'drop';

/** A trip as a rider or a driver has entered it so far: everything is optional until sent. */
export type TripParams = {
  pickup?: PlaceBrief;
  drop?: PlaceBrief;
  /** The chosen date and time, ISO 8601. */
  when?: string;
  seats?: number;
};

/**
 * What each route is handed. Only the app built with a back end hands anything: without one every
 * screen is opened bare, as it always was. Parameters are plain data, as the navigator keeps them.
 */
export type RouteParams = {
  /** The field the search fills, and the trip screen it hands the place to. */
  Search: { field: PlaceField; into?: 'locationDetails' | 'offerPool' } | undefined;
  locationDetails: TripParams | undefined;
  offerPool: TripParams | undefined;
  matchingRides: { trip: Required<TripParams> } | undefined;
  ridedetails: { ride: Ride; trip?: Required<TripParams> } | undefined;
  MessageScreen: ConversationOpened | undefined;
  ratePerson: { rideId: string; person: { id: string; fullname: string } } | undefined;
  reviews: { person: { id: string; fullname: string } } | undefined;
};

export type ParamsOf<N extends string> = N extends keyof RouteParams ? RouteParams[N] : undefined;

type ParamList<N extends NavigatorName> = { [K in RouteOf<N>]: ParamsOf<K> };
export type RootStackParamList = ParamList<'root'>;
export type AuthStackParamList = ParamList<'auth'>;
export type DrawerParamList = ParamList<'drawer'>;
