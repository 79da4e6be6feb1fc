// What deleting an account does to the store, table by table. The user's row stays (messages, past
// rides and the requests on them point at it) but holds nothing of the person; everything that only
// served them goes.
import type { Kysely } from 'kysely';
import { LIVE_REQUEST } from '../domain/rides.ts';
import type { Database } from './schema.ts';

/** Stands in for a deleted user's name wherever others still see them. */
export const DELETED_NAME = 'Deleted user';

/** Not a number normalisePhone can produce: the phone is free to register anew. */
export function deletedPhone(userId: string): string {
  return `deleted:${userId}`;
}

/** The user's rides still to leave that are open, for the caller to lock and cancel. */
export async function futureRidesOf(db: Kysely<Database>, driverId: string, at: number): Promise<string[]> {
  const rows = await db
    .selectFrom('rides')
    .select('id')
    .where('driver_id', '=', driverId)
    .where('status', '=', 'open')
    .where('depart_at', '>', at)
    .orderBy('id')
    .execute();
  return rows.map((r) => r.id);
}

/** The user's live requests on rides still to leave, with what each holds. */
export function liveRequestsOf(db: Kysely<Database>, riderId: string, at: number) {
  return db
    .selectFrom('ride_requests')
    .innerJoin('rides', 'rides.id', 'ride_requests.ride_id')
    .select([
      'ride_requests.id',
      'ride_requests.ride_id',
      'ride_requests.rider_id',
      'ride_requests.seats',
      'ride_requests.status',
    ])
    .where('ride_requests.rider_id', '=', riderId)
    .where('ride_requests.status', 'in', [...LIVE_REQUEST])
    .where('rides.depart_at', '>', at)
    .orderBy('ride_requests.ride_id')
    .execute();
}

/** Offers that would make new dated rides stop making them; the rides already made stay as they are. */
export async function endOffers(db: Kysely<Database>, driverId: string): Promise<void> {
  await db.updateTable('offers').set({ open_ended: 0 }).where('driver_id', '=', driverId).execute();
}

/** Removes the user's vehicles, answering their photos' keys; past rides keep no vehicle. */
export async function removeVehicles(db: Kysely<Database>, ownerId: string): Promise<string[]> {
  const rows = await db
    .selectFrom('vehicles')
    .select(['id', 'photo'])
    .where('owner_id', '=', ownerId)
    .execute();
  if (rows.length === 0) return [];
  const ids = rows.map((r) => r.id);
  await db.updateTable('rides').set({ vehicle_id: null }).where('vehicle_id', 'in', ids).execute();
  await db.deleteFrom('vehicles').where('id', 'in', ids).execute();
  return rows.flatMap((r) => (r.photo === null ? [] : [r.photo]));
}

/**
 * Everything kept for the phone and the sessions: its code, a pending move, the counts keyed by the
 * number (the per-address ones stay). Sessions go, so every token is refused from now on.
 */
export async function removeTraces(db: Kysely<Database>, userId: string, phone: string): Promise<void> {
  await db.deleteFrom('phone_codes').where('phone', '=', phone).execute();
  await db.deleteFrom('phone_changes').where('user_id', '=', userId).execute();
  await db.deleteFrom('sessions').where('user_id', '=', userId).execute();
  await db.deleteFrom('events').where('user_id', '=', userId).execute();
  await db.deleteFrom('devices').where('user_id', '=', userId).execute();
  // Keys name the number as `…:phone:<number>` at their end or before another `:` part.
  await db
    .deleteFrom('limit_events')
    .where((eb) => eb.or([eb('key', 'like', `%:phone:${phone}`), eb('key', 'like', `%:phone:${phone}:%`)]))
    .execute();
}

/** Leaves the row as nobody's: no name, phone, e-mail, photo, place or password that signs in. */
export async function scrubUser(db: Kysely<Database>, userId: string, noPassword: string, at: number) {
  await db
    .updateTable('users')
    .set({
      fullname: DELETED_NAME,
      phone: deletedPhone(userId),
      gender: 'others',
      email: null,
      photo: null,
      place: null,
      password_hash: noPassword,
      points: 0,
      deleted_at: at,
    })
    .where('id', '=', userId)
    .execute();
}
