import { hashKey, notifyManager, QueryClient, type QueryKey } from '@tanstack/react-query';
import { ServerRefusal, ServerUnreachable } from './backend';
import type { TripQuery } from './rides';

// A settled answer reaches the screens in the same turn, not on a timer a frame later: React
// batches the renders itself, and nothing waits on the clock.
notifyManager.setScheduler((notify) => void Promise.resolve().then(notify));

/** Network failures asked again this many times, each after a longer wait, before only the line shows. */
export const UNREACHABLE_RETRIES = 3;
const BACK_OFF_MS = [2000, 4000, 8000];
/** A 429 is asked once more after its Retry-After, if that comes soon enough to be worth holding on for. */
const LONGEST_RETRY_AFTER_S = 60;

/**
 * Whether a failed read is asked again: no connection a few times; a 429 once, when it says how
 * soon; any other refusal never (401 is the session's to handle, 404 will not come back).
 */
export function retries(failureCount: number, error: unknown): boolean {
  if (error instanceof ServerUnreachable) return failureCount < UNREACHABLE_RETRIES;
  if (error instanceof ServerRefusal && error.refusal.status === 429) {
    const after = error.refusal.retryAfter;
    return failureCount < 1 && after !== undefined && after <= LONGEST_RETRY_AFTER_S;
  }
  return false;
}

export function retryDelay(failureCount: number, error: unknown): number {
  if (error instanceof ServerRefusal && error.refusal.retryAfter !== undefined)
    return error.refusal.retryAfter * 1000;
  return BACK_OFF_MS[Math.min(failureCount, BACK_OFF_MS.length - 1)]!;
}

/** The keys the server's data is cached under; a change names the ones it makes out of date. */
export const queryKeys = {
  me: ['me'],
  vehicles: ['vehicles'],
  upcoming: ['myRides', 'upcoming'],
  myRides: ['myRides', 'all'],
  myRequests: ['myRequests'],
  matches: ['matches'],
  points: ['points'],
  /** Every person's reviews; one person's under `[...reviews, userId]`. */
  reviews: ['reviews'],
  places: ['places'],
} as const satisfies Record<string, QueryKey>;

/** The key of the rides found for one trip: the list reads it, "Find Pool" asks for it ahead. */
export const matchesKey = (trip: TripQuery | undefined): QueryKey => [
  ...queryKeys.matches,
  trip?.from,
  trip?.to,
  trip?.date,
  trip?.seats,
];

/** The key of the places for a text; the empty text's are the suggestions, asked ahead by home. */
export const placesKey = (q: string): QueryKey => [...queryKeys.places, q];

export type Change =
  'join' | 'decision' | 'cancel' | 'send' | 'offer' | 'vehicle' | 'profile' | 'complete' | 'rate';

/** What each change makes out of date. */
export const TOUCHES: Record<Change, readonly QueryKey[]> = {
  join: [queryKeys.upcoming, queryKeys.myRides, queryKeys.myRequests, queryKeys.matches],
  // Approving holds the rider's points; a decline or a cancel lets them go.
  decision: [
    queryKeys.myRequests,
    queryKeys.upcoming,
    queryKeys.myRides,
    queryKeys.matches,
    queryKeys.points,
    queryKeys.me,
  ],
  cancel: [
    queryKeys.upcoming,
    queryKeys.myRides,
    queryKeys.myRequests,
    queryKeys.matches,
    queryKeys.points,
    queryKeys.me,
  ],
  // A message opens the conversation on both sides: the request card it belongs to gains its link.
  send: [queryKeys.myRequests, queryKeys.myRides],
  // Rides and requests name people by the name they had when asked: those lists are asked again.
  offer: [queryKeys.upcoming, queryKeys.myRides, queryKeys.matches],
  vehicle: [queryKeys.vehicles],
  profile: [queryKeys.me, queryKeys.upcoming, queryKeys.myRides, queryKeys.myRequests],
  // Closing a ride pays its driver or gives the riders their points back.
  complete: [queryKeys.myRides, queryKeys.upcoming, queryKeys.myRequests, queryKeys.points, queryKeys.me],
  // A rating changes the figures on every card naming that person.
  rate: [queryKeys.reviews, queryKeys.me, queryKeys.myRides, queryKeys.upcoming, queryKeys.matches],
};

/**
 * Marks what `change` makes out of date; the screen in view asks again at once, the screens
 * under it as each is shown again, so going back to them shows the change. `own` is the list the screen that made the change
 * has already set from the server's answer: it is not asked again.
 */
export function markChanged(client: QueryClient, change: Change, own?: QueryKey): Promise<void> {
  const ownHash = own && hashKey(own);
  return Promise.all(
    TOUCHES[change].map((queryKey) =>
      client.invalidateQueries({ queryKey, predicate: (q) => q.queryHash !== ownHash }),
    ),
  ).then(() => undefined);
}

/**
 * The cache of what the server answered. The app is a phone app: a screen asks again when it
 * comes back into view (navigation focus), never on the browser window's focus or a reconnect.
 * Our own client says when the server is out of reach, so queries run whatever the cache
 * believes of the network.
 */
export function createQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: {
        retry: retries,
        retryDelay,
        networkMode: 'always',
        refetchOnWindowFocus: false,
        refetchOnReconnect: false,
      },
    },
  });
}
