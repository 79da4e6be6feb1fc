// Sliding windows counted in the store, so a restart or a second process shares one tally.
import type { Kysely } from 'kysely';
import type { Window } from '../domain/limits.ts';
import type { Database } from './schema.ts';

/**
 * When `key` has used up `window` at `now`: the time its oldest counted event leaves the window.
 * Undefined while there is room for one more.
 */
export async function fullUntil(
  db: Kysely<Database>,
  key: string,
  window: Window,
  now: number,
): Promise<number | undefined> {
  const since = now - window.windowMs;
  const events = await db
    .selectFrom('limit_events')
    .select('at')
    .where('key', '=', key)
    .where('at', '>', since)
    .orderBy('at', 'desc')
    .limit(window.max)
    .execute();
  if (events.length < window.max) return undefined;
  const oldestCounted = events[events.length - 1]!.at;
  return oldestCounted + window.windowMs;
}

export async function record(db: Kysely<Database>, key: string, window: Window, now: number): Promise<void> {
  // Old events for this key are of no more use; dropping them here keeps the table at the size of the windows.
  await db
    .deleteFrom('limit_events')
    .where('key', '=', key)
    .where('at', '<=', now - window.windowMs)
    .execute();
  await db.insertInto('limit_events').values({ key, at: now }).execute();
}

export const keys = {
  textsToPhone: (phone: string) => `text:phone:${phone}`,
  textsFromAddress: (ip: string) => `text:ip:${ip}`,
  signInFailures: (phone: string) => `signin-fail:phone:${phone}`,
  signInAttempts: (ip: string) => `signin:ip:${ip}`,
  verifyAttempts: (ip: string) => `verify:ip:${ip}`,
  messagesFrom: (userId: string) => `message:user:${userId}`,
  photosFrom: (userId: string) => `photo:user:${userId}`,
  offersFrom: (userId: string) => `offer:user:${userId}`,
};
