/*
 * Checks the read cache's two policies against real clients from `createQueryClient`, with no
 * server or screen. The first group runs a read that always fails on a fake clock and compares the
 * moments it was asked. The second fills a cache with one entry per key, applies a change through
 * `markChanged` and compares the names of the entries left invalidated.
 */
import type { QueryClient, QueryKey } from '@tanstack/react-query';
import { ServerRefusal, ServerUnreachable } from './backend';
import { createQueryClient, markChanged, queryKeys, type Change } from './queryClient';

/**
 * `retryAfter` is in seconds, while the expected times are in milliseconds: 5 gives a second ask
 * at 5000.
 */
const refused = (status: number, retryAfter?: number) =>
  new ServerRefusal({ status, error: 'no', message: 'No.', retryAfter, body: {} });

afterEach(() => jest.useRealTimers());

describe('how often a failed read is asked, and when', () => {
  // [case, what fails, each time it is asked (ms after the first)]
  it.each<[string, () => Error, number[]]>([
    [
      'a lost connection: three more times, each after a longer wait',
      () => new ServerUnreachable(),
      [0, 2000, 6000, 14000],
    ],
    ['401: never again (the session is over)', () => refused(401), [0]],
    ['404: never again', () => refused(404), [0]],
    ['403: never again', () => refused(403), [0]],
    ['500: never again', () => refused(500), [0]],
    ['429: once more, after its Retry-After', () => refused(429, 5), [0, 5000]],
    ['429 without a Retry-After: never again', () => refused(429), [0]],
    ['429 asking for longer than a minute: never again', () => refused(429, 600), [0]],
    ['an answer that is no answer: never again', () => new TypeError('garbled'), [0]],
  ])('%s', async (_case, failure, times) => {
    // Starting the clock at 0 makes each `Date.now()` below an offset from the first ask.
    jest.useFakeTimers({ now: 0 });
    const client = createQueryClient();
    const asked: number[] = [];
    // `fetchQuery` does not retry by default; the client's own `retry` option makes it do so. The
    // waits of 2000, 4000 and 8000 add up to asks at 2000, 6000 and 14000.
    const read = client
      .fetchQuery({
        queryKey: ['x'],
        queryFn: async () => {
          asked.push(Date.now());
          throw failure();
        },
      })
      .catch((error: unknown) => error);
    await jest.advanceTimersByTimeAsync(120_000);
    expect(await read).toBeInstanceOf(Error);
    expect(asked).toEqual(times);
    client.clear();
  });
});

describe('what a change marks out of date', () => {
  // The longer keys show that invalidation goes by prefix: `['matches']` also reaches `['matches',
  // 'a', 'b']`.
  const all: Record<string, QueryKey> = {
    ...queryKeys,
    someMatches: [...queryKeys.matches, 'a', 'b'],
    someReviews: [...queryKeys.reviews, 'u1'],
  };

  async function afterChange(change: Change, own?: QueryKey) {
    const client: QueryClient = createQueryClient();
    // A key must be cached first, since one without an entry has no state to be marked.
    for (const key of Object.values(all)) client.setQueryData(key, []);
    await markChanged(client, change, own);
    const stale = Object.entries(all)
      .filter(([, key]) => client.getQueryState(key)?.isInvalidated)
      .map(([name]) => name);
    client.clear();
    return stale.sort();
  }

  it.each<[Change, string[]]>([
    ['join', ['matches', 'myRequests', 'myRides', 'someMatches', 'upcoming']],
    ['decision', ['matches', 'me', 'myRequests', 'myRides', 'points', 'someMatches', 'upcoming']],
    ['cancel', ['matches', 'me', 'myRequests', 'myRides', 'points', 'someMatches', 'upcoming']],
    ['send', ['myRequests', 'myRides']],
    ['offer', ['matches', 'myRides', 'someMatches', 'upcoming']],
    ['vehicle', ['vehicles']],
    ['profile', ['me', 'myRequests', 'myRides', 'upcoming']],
    ['complete', ['me', 'myRequests', 'myRides', 'points', 'upcoming']],
    ['rate', ['matches', 'me', 'myRides', 'reviews', 'someMatches', 'someReviews', 'upcoming']],
  ])('%s: %j', async (change, stale) => {
    expect(await afterChange(change)).toEqual(stale);
  });

  // `own` is compared by its full hash, so only that exact entry is spared.
  it('leaves alone the list the screen set itself from the answer', async () => {
    expect(await afterChange('decision', queryKeys.myRequests)).toEqual([
      'matches',
      'me',
      'myRides',
      'points',
      'someMatches',
      'upcoming',
    ]);
  });
});
