// Requests to ride and the conversation that comes with each rider on a ride. Status changes are
// conditional updates, so a request is decided once however many answers race for it.
import { sql, type Insertable, type Kysely, type Selectable } from 'kysely';
import type { RequestStatus } from '../domain/rides.ts';
import type { ConversationsTable, Database, RideRequestsTable } from './schema.ts';

export type RequestRow = Selectable<RideRequestsTable>;
export type ConversationRow = Selectable<ConversationsTable>;

export async function insert(db: Kysely<Database>, request: RequestRow): Promise<void> {
  await db.insertInto('ride_requests').values(request).execute();
}

export function findById(db: Kysely<Database>, id: string): Promise<RequestRow | undefined> {
  return db.selectFrom('ride_requests').selectAll().where('id', '=', id).executeTakeFirst();
}

export function findLive(
  db: Kysely<Database>,
  rideId: string,
  riderId: string,
): Promise<RequestRow | undefined> {
  return db
    .selectFrom('ride_requests')
    .selectAll()
    .where('ride_id', '=', rideId)
    .where('rider_id', '=', riderId)
    .where('status', 'in', ['requested', 'approved'])
    .executeTakeFirst();
}

/** The rider's newest request on the ride, however it stands. */
export function newestOf(
  db: Kysely<Database>,
  rideId: string,
  riderId: string,
): Promise<RequestRow | undefined> {
  return db
    .selectFrom('ride_requests')
    .selectAll()
    .where('ride_id', '=', rideId)
    .where('rider_id', '=', riderId)
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .executeTakeFirst();
}

/** True when the driver has declined a request of `riderId` for this ride: that answer stands. */
export async function wasDeclined(db: Kysely<Database>, rideId: string, riderId: string): Promise<boolean> {
  const row = await db
    .selectFrom('ride_requests')
    .select('id')
    .where('ride_id', '=', rideId)
    .where('rider_id', '=', riderId)
    .where('status', '=', 'declined')
    .executeTakeFirst();
  return row !== undefined;
}

/** The ride's riders: a live request, or one that was live when the driver cancelled the ride. */
export async function ridersOf(
  db: Kysely<Database>,
  ride: { id: string; cancelled_at: number | null },
): Promise<string[]> {
  const rows = await db
    .selectFrom('ride_requests')
    .select('rider_id')
    .where('ride_id', '=', ride.id)
    .where((eb) => {
      const live = eb('status', 'in', ['requested', 'approved']);
      if (ride.cancelled_at === null) return live;
      return eb.or([
        live,
        eb.and([eb('status', '=', 'cancelled'), eb('decided_at', '=', ride.cancelled_at)]),
      ]);
    })
    .execute();
  return rows.map((r) => r.rider_id);
}

/** Moves a request from one of `from` to `to`; false when it was no longer in one of them. */
export async function move(
  db: Kysely<Database>,
  id: string,
  from: readonly RequestStatus[],
  to: RequestStatus,
  at: number,
): Promise<boolean> {
  const result = await db
    .updateTable('ride_requests')
    .set({ status: to, decided_at: at })
    .where('id', '=', id)
    .where('status', 'in', [...from])
    .executeTakeFirst();
  return Number(result.numUpdatedRows) === 1;
}

/** The ride's requests in one of `statuses`. */
export function onRide(
  db: Kysely<Database>,
  rideId: string,
  statuses: readonly RequestStatus[],
): Promise<RequestRow[]> {
  return db
    .selectFrom('ride_requests')
    .selectAll()
    .where('ride_id', '=', rideId)
    .where('status', 'in', [...statuses])
    .orderBy('id')
    .execute();
}

export async function cancelAllOn(db: Kysely<Database>, rideId: string, at: number): Promise<void> {
  await db
    .updateTable('ride_requests')
    .set({ status: 'cancelled', decided_at: at })
    .where('ride_id', '=', rideId)
    .where('status', 'in', ['requested', 'approved'])
    .execute();
}

/**
 * The requests on rides `userId` drives (side `driver`) or the user's own (side `rider`), latest
 * departure first, each with both people's public figures.
 */
export function listFor(db: Kysely<Database>, userId: string, side: 'driver' | 'rider', limit: number) {
  return db
    .selectFrom('ride_requests')
    .innerJoin('rides', 'rides.id', 'ride_requests.ride_id')
    .innerJoin('users as rider', 'rider.id', 'ride_requests.rider_id')
    .innerJoin('users as driver', 'driver.id', 'rides.driver_id')
    .leftJoin('conversations', (join) =>
      join
        .onRef('conversations.ride_id', '=', 'ride_requests.ride_id')
        .onRef('conversations.rider_id', '=', 'ride_requests.rider_id'),
    )
    .select([
      'conversations.id as conversation_id',
      'ride_requests.id',
      'ride_requests.status',
      'ride_requests.seats',
      'ride_requests.rider_id',
      'rider.fullname as rider_fullname',
      'rider.photo as rider_photo',
      'rider.phone as rider_phone',
      'driver.id as driver_id',
      'driver.fullname as driver_fullname',
      'driver.photo as driver_photo',
      'rides.id as ride_id',
      'rides.depart_at',
      'rides.offset_min',
      'rides.from_place',
      'rides.from_name',
      'rides.from_desc',
      'rides.to_place',
      'rides.to_name',
      'rides.to_desc',
    ])
    .where(side === 'driver' ? 'rides.driver_id' : 'ride_requests.rider_id', '=', userId)
    .orderBy('rides.depart_at', 'desc')
    .orderBy('ride_requests.created_at')
    .orderBy('ride_requests.id')
    .limit(limit)
    .execute();
}

/** The one conversation between a ride's driver and one of its riders, made on first join. */
export async function conversationFor(
  db: Kysely<Database>,
  fresh: Insertable<ConversationsTable>,
): Promise<string> {
  await db
    .insertInto('conversations')
    .values(fresh)
    .onConflict((oc) => oc.columns(['ride_id', 'rider_id']).doNothing())
    .execute();
  const row = await db
    .selectFrom('conversations')
    .select('id')
    .where('ride_id', '=', fresh.ride_id)
    .where('rider_id', '=', fresh.rider_id)
    .executeTakeFirstOrThrow();
  return row.id;
}

/** The conversation that came with a request. */
export function conversationOf(
  db: Kysely<Database>,
  request: RequestRow,
): Promise<{ id: string } | undefined> {
  return db
    .selectFrom('conversations')
    .select('id')
    .where('ride_id', '=', request.ride_id)
    .where('rider_id', '=', request.rider_id)
    .executeTakeFirst();
}

export async function createIndexes(db: Kysely<unknown>): Promise<void> {
  await sql`create index ride_requests_ride on ride_requests (ride_id)`.execute(db);
  await sql`create index ride_requests_rider on ride_requests (rider_id)`.execute(db);
  // One live request a rider a ride, kept by the store even when two joins race.
  await sql`create unique index ride_requests_live on ride_requests (ride_id, rider_id) where status in ('requested', 'approved')`.execute(
    db,
  );
  await sql`create unique index conversations_pair on conversations (ride_id, rider_id)`.execute(db);
}
