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

/** Takes back one event `record` counted at `at`, as when what it counted did not happen after all. */
export async function unrecord(db: Kysely<Database>, key: string, at: number): Promise<void> {
  // The table has no row id common to both engines: of the events at that moment, all but one go back.
  const row = await db
    .selectFrom('limit_events')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('key', '=', key)
    .where('at', '=', at)
    .executeTakeFirst();
  const n = Number(row?.n ?? 0);
  if (n === 0) return;
  await db.deleteFrom('limit_events').where('key', '=', key).where('at', '=', at).execute();
  if (n > 1) {
    await db
      .insertInto('limit_events')
      .values(Array.from({ length: n - 1 }, () => ({ key, at })))
      .execute();
  }
}

export const keys = {
  textsToPhone: (phone: string) => `text:phone:${phone}`,
  textsFromAddress: (ip: string) => `text:ip:${ip}`,
  signInFailures: (phone: string) => `signin-fail:phone:${phone}`,
  signInFailuresFrom: (phone: string, ip: string) => `signin-fail:phone:${phone}:ip:${ip}`,
  takenWarnings: (phone: string) => `taken-warning:phone:${phone}`,
  signInCodes: (phone: string) => `signin-code:phone:${phone}`,
  passwordResets: (phone: string) => `reset-ask:phone:${phone}`,
  deleteFailures: (userId: string) => `delete-fail:user:${userId}`,
  signInAttempts: (ip: string) => `signin:ip:${ip}`,
  verifyAttempts: (ip: string) => `verify:ip:${ip}`,
  messagesFrom: (userId: string) => `message:user:${userId}`,
  photosFrom: (userId: string) => `photo:user:${userId}`,
  offersFrom: (userId: string) => `offer:user:${userId}`,
};
