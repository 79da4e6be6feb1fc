import { useIsFocused } from '@react-navigation/native';
import { keepPreviousData, useQueryClient, useQuery, type QueryKey } from '@tanstack/react-query';
import { useCallback, useEffect, useMemo, useRef } from 'react';
import { ServerRefusal } from './backend';
import type { Read } from './dataSource';
import { markChanged, type Change } from './queryClient';

/** What a screen that shows the server's data has of it: waiting, shown, or failed with a line. */
export type Loaded<T> =
  { phase: 'loading' } | { phase: 'ready'; data: T } | { phase: 'failed'; message: string; refused: boolean };

const LOADING = { phase: 'loading' } as const;

type QueryOptions = { keep?: boolean; freshMs?: number };

/** How long an answer asked ahead, on the tap that opens its screen, is shown without asking again. */
export const ASKED_AHEAD_FRESH_MS = 10_000;

/** How long an answer asked ahead of a likely tap is shown without asking again. */
export const PREFETCH_FRESH_MS = 30_000;

function failed(error: unknown): Loaded<never> {
  const message = error instanceof Error ? error.message : String(error);
  return { phase: 'failed', message, refused: error instanceof ServerRefusal };
}

/**
 * The server's answer to `load`, cached under `key`: asked when the screen is drawn and each
 * time it comes back into view (keeping what shows until the answer comes). `retry` asks again
 * showing the spinner, `reload` keeps what shows. A failure's line shows at once, while a lost
 * connection is still asked again a few times behind it. With `enabled` false nothing is asked.
 * With `keep`, a new key's answer takes the place of the last one shown when it comes, not before;
 * an answer younger than `freshMs` (asked ahead, on the tap that opened the screen) is not asked
 * again as the screen is drawn.
 */
export function useServerQuery<T>(
  key: QueryKey,
  load: () => Promise<T>,
  enabled = true,
  fixed?: T,
  { keep = false, freshMs = 0 }: QueryOptions = {},
) {
  const client = useQueryClient();
  // A screen drawn ahead, hidden, asks for nothing until it is shown: then it asks as a screen
  // drawn on its opening would, only for what is not fresh, showing meanwhile what the cache
  // holds. Each return to the screen after that asks again. A screen out of sight (under another,
  // or drawn ahead) is not asked again when a change makes its data out of date, so as not to
  // take the screen in view's time: it asks as it is shown again, and meanwhile still takes any
  // answer another screen gets for the same key.
  const focused = useIsFocused();
  const wasFocused = useRef(focused);
  const shownBefore = useRef(focused);
  const query = useQuery({
    queryKey: key,
    queryFn: load,
    enabled: enabled && focused,
    initialData: fixed,
    placeholderData: keep ? keepPreviousData : undefined,
    staleTime: freshMs,
  });
  const { refetch } = query;
  useEffect(() => {
    // The first showing of a screen drawn ahead is its opening, not a return.
    if (enabled && focused && !wasFocused.current && shownBefore.current) {
      void refetch({ cancelRefetch: false });
    }
    wasFocused.current = focused;
    if (focused) shownBefore.current = true;
  }, [enabled, focused, refetch]);

  // One object for as long as what it says holds, so that screens may act on its change.
  const { status, data, error, failureCount, failureReason, isPlaceholderData } = query;
  const state = useMemo((): Loaded<T> => {
    if (status === 'error') return failed(error);
    // The last key's answer, kept while the new one is out, gives way to the new one's failure.
    if (status === 'success' && !(isPlaceholderData && failureCount > 0)) return { phase: 'ready', data };
    return failureCount > 0 ? failed(failureReason) : LOADING;
  }, [status, data, error, failureCount, failureReason, isPlaceholderData]);

  const hash = JSON.stringify(key);
  return {
    state,
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the key is compared by its text
    retry: useCallback(() => void client.resetQueries({ queryKey: key, exact: true }), [client, hash]),
    reload: useCallback(() => void refetch(), [refetch]),
    /** Replaces what shows, e.g. with a row the server answered changed. */
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the key is compared by its text
    setData: useCallback((data: T) => client.setQueryData(key, data), [client, hash]),
  };
}

/**
 * One read of the data source: the fixed content is drawn as it is, never asked again; with no
 * read at all nothing is asked and the state stays loading.
 */
export function useRead<T>(key: QueryKey, read: Read<T> | null, options?: QueryOptions) {
  const fixed = read?.fixed;
  return useServerQuery(key, read?.load ?? noRead, Boolean(read) && fixed === undefined, fixed, options);
}

const noRead = () => new Promise<never>(() => {});

/** `markChanged` on the app's cache: what a change on the server makes out of date. */
export function useChanged() {
  const client = useQueryClient();
  return useCallback((change: Change, own?: QueryKey) => void markChanged(client, change, own), [client]);
}

/** Asks ahead for what a likely tap opens, so its screen shows its data at once. */
export function usePrefetch() {
  const client = useQueryClient();
  return useCallback(
    // Asked ahead once in a while, not each time the screen is drawn again.
    <T>(key: QueryKey, load: () => Promise<T>) =>
      void client.prefetchQuery({ queryKey: key, queryFn: load, staleTime: PREFETCH_FRESH_MS }),
    [client],
  );
}

/**
 * Asks now for what the screen about to open reads under `key`, whatever the cache holds: the
 * tap that opens it starts the request, and the screen finds it out, not yet asked on mounting.
 * Fixed content is there already, and no read asks nothing.
 */
export function useAskAhead() {
  const client = useQueryClient();
  return useCallback(
    <T>(key: QueryKey, read: Read<T> | null) => {
      if (read && read.fixed === undefined) void client.fetchQuery({ queryKey: key, queryFn: read.load });
    },
    [client],
  );
}
