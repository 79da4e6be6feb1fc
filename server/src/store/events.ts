// What each person is told of. An event is written by the transaction of the change it tells of, so
// the two commit or roll back together; its seq comes from the person's counter, bumped by one
// upsert in that transaction (never a max(seq) + 1 two writers could both read).
import type { Kysely } from 'kysely';
import type { Database } from './schema.ts';

export type EventKind =
  | 'request_received'
  | 'request_approved'
  | 'request_declined'
  | 'request_cancelled'
  | 'ride_cancelled'
  | 'message_received'
  | 'ride_completed'
  | 'rating_received'
  | 'points_received';

export interface NewEvent {
  userId: string;
  kind: EventKind;
  text: string;
  fromId: string | null;
  rideId?: string | null;
  requestId?: string | null;
  conversationId?: string | null;
  at: number;
}

export interface EventView {
  seq: number;
  kind: string;
  text: string;
  ride_id: string | null;
  request_id: string | null;
  conversation_id: string | null;
  created_at: number;
  from_id: string | null;
  from_fullname: string | null;
  from_photo: string | null;
}

/** Read events are kept this long, then removed by the job that completes departed rides. */
export const READ_KEPT_MS = 90 * 24 * 60 * 60 * 1000;

/** Tells each of `userIds` (after a commit) that events were written for them: never throws. */
export type Tell = (userIds: readonly string[]) => void;

/** The doorbell topic a person's waiting listEvents listens on. */
export const topicOf = (userId: string) => `events:${userId}`;

/** Writes the event and answers its seq. */
export async function record(db: Kysely<Database>, event: NewEvent): Promise<number> {
  const { last_seq: seq } = await db
    .insertInto('event_counters')
    .values({ user_id: event.userId, last_seq: 1 })
    .onConflict((oc) =>
      oc.column('user_id').doUpdateSet((eb) => ({ last_seq: eb('event_counters.last_seq', '+', 1) })),
    )
    .returning('last_seq')
    .executeTakeFirstOrThrow();
  await db
    .insertInto('events')
    .values({
      user_id: event.userId,
      seq,
      kind: event.kind,
      text: event.text,
      ride_id: event.rideId ?? null,
      request_id: event.requestId ?? null,
      conversation_id: event.conversationId ?? null,
      from_id: event.fromId,
      created_at: event.at,
      read_at: null,
    })
    .execute();
  return seq;
}

/** Tells each rider with a live request on a ride being cancelled; answers who was told. */
export async function tellRideCancelled(
  tx: Kysely<Database>,
  live: readonly { id: string; ride_id: string; rider_id: string }[],
  driverId: string,
  at: number,
): Promise<string[]> {
  for (const r of live) {
    await record(tx, {
      userId: r.rider_id,
      kind: 'ride_cancelled',
      text: 'cancelled the ride',
      fromId: driverId,
      rideId: r.ride_id,
      requestId: r.id,
      at,
    });
  }
  return live.map((r) => r.rider_id);
}

/**
 * Claims the user's events not yet pushed: moves the mark past them, so that of processes telling
 * the same user at once each push goes out once.
 */
export async function claimUnpushed(db: Kysely<Database>, userId: string): Promise<EventView[]> {
  const counter = await db
    .selectFrom('event_counters')
    .select(['last_seq', 'pushed_seq'])
    .where('user_id', '=', userId)
    .executeTakeFirst();
  if (!counter || counter.pushed_seq >= counter.last_seq) return [];
  const claimed = await db
    .updateTable('event_counters')
    .set({ pushed_seq: counter.last_seq })
    .where('user_id', '=', userId)
    .where('pushed_seq', '=', counter.pushed_seq)
    .executeTakeFirst();
  if (Number(claimed.numUpdatedRows) !== 1) return [];
  const rows = await listAfter(db, userId, counter.pushed_seq, 1000);
  return rows.filter((r) => r.seq <= counter.last_seq);
}

/** Whether the user lets a push show a message's own words. */
export async function showsMessageText(db: Kysely<Database>, userId: string): Promise<boolean> {
  const row = await db
    .selectFrom('users')
    .select('show_message_text')
    .where('id', '=', userId)
    .executeTakeFirst();
  return row?.show_message_text === 1;
}

/**
 * The words of the message a message_received event tells of: the last one its sender sent in that
 * conversation when the event was written (the two share their transaction's time).
 */
export async function messageTextOf(db: Kysely<Database>, event: EventView): Promise<string | undefined> {
  if (event.kind !== 'message_received' || event.conversation_id === null || event.from_id === null)
    return undefined;
  const row = await db
    .selectFrom('messages')
    .select('text')
    .where('conversation_id', '=', event.conversation_id)
    .where('sender_id', '=', event.from_id)
    .where('created_at', '<=', event.created_at)
    .orderBy('seq', 'desc')
    .limit(1)
    .executeTakeFirst();
  return row?.text;
}

/** The user's events after `after`, oldest first. */
export function listAfter(
  db: Kysely<Database>,
  userId: string,
  after: number,
  limit: number,
): Promise<EventView[]> {
  return db
    .selectFrom('events')
    .leftJoin('users', 'users.id', 'events.from_id')
    .select([
      'events.seq',
      'events.kind',
      'events.text',
      'events.ride_id',
      'events.request_id',
      'events.conversation_id',
      'events.created_at',
      'events.from_id',
      'users.fullname as from_fullname',
      'users.photo as from_photo',
    ])
    .where('events.user_id', '=', userId)
    .where('events.seq', '>', after)
    .orderBy('events.seq')
    .limit(limit)
    .execute();
}

export async function unread(db: Kysely<Database>, userId: string): Promise<number> {
  const row = await db
    .selectFrom('events')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('user_id', '=', userId)
    .where('read_at', 'is', null)
    .executeTakeFirstOrThrow();
  return Number(row.n);
}

export async function markRead(
  db: Kysely<Database>,
  userId: string,
  upTo: number,
  at: number,
): Promise<void> {
  await db
    .updateTable('events')
    .set({ read_at: at })
    .where('user_id', '=', userId)
    .where('seq', '<=', upTo)
    .where('read_at', 'is', null)
    .execute();
}

/** Removes the events read before `readBefore`; answers how many. */
export async function removeRead(db: Kysely<Database>, readBefore: number): Promise<number> {
  const result = await db.deleteFrom('events').where('read_at', '<', readBefore).executeTakeFirst();
  return Number(result.numDeletedRows);
}
