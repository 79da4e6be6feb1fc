/*
 * Creates the tables for vehicles, offers, the dated rides that belong to an offer, and the
 * requests and conversations about a ride. `up` builds them in the order their foreign keys need,
 * on top of the users table, and deletes follow the same chain: a removed user takes their
 * vehicles, offers and rides along, and a removed ride takes its requests and conversations. Some
 * of the indexes are there to keep rules, not only for speed.
 */
import { sql, type Kysely } from 'kysely';

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('vehicles')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('owner_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('kind', 'text', (c) => c.notNull())
    .addColumn('type', 'text', (c) => c.notNull())
    .addColumn('registration', 'text', (c) => c.notNull())
    .addColumn('model', 'text', (c) => c.notNull())
    .addColumn('features', 'text', (c) => c.notNull())
    .addColumn('points_per_km', 'double precision')
    .addColumn('seats', 'integer')
    .addColumn('photo', 'text')
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('vehicles_owner').on('vehicles').column('owner_id').execute();

  await db.schema
    .createTable('offers')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('driver_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('template', 'text', (c) => c.notNull())
    .addColumn('days', 'text', (c) => c.notNull())
    .addColumn('local_time', 'text', (c) => c.notNull())
    .addColumn('offset_min', 'integer')
    .addColumn('time_zone', 'text')
    .addColumn('open_ended', 'integer', (c) => c.notNull())
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('offers_open_ended').on('offers').column('open_ended').execute();

  // The vehicle is the one optional reference here: deleting it sets vehicle_id to null and keeps
  // the ride, while deleting the offer or the driver deletes the ride.
  let rideTable = db.schema
    .createTable('rides')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('offer_id', 'text', (c) => c.notNull().references('offers.id').onDelete('cascade'))
    .addColumn('driver_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('vehicle_id', 'text', (c) => c.references('vehicles.id').onDelete('set null'));
  // Adds the same five columns for both ends, from_place to from_lng and then to_place to to_lng,
  // ten in all. Kysely's builders are immutable, so the result has to be assigned back or the
  // columns would be lost.
  for (const end of ['from', 'to']) {
    rideTable = rideTable
      .addColumn(`${end}_place`, 'text', (c) => c.notNull())
      .addColumn(`${end}_name`, 'text', (c) => c.notNull())
      .addColumn(`${end}_desc`, 'text', (c) => c.notNull())
      .addColumn(`${end}_lat`, 'double precision', (c) => c.notNull())
      .addColumn(`${end}_lng`, 'double precision', (c) => c.notNull());
  }
  // The check makes the store refuse an overbooking even if the code above it miscounts: with
  // seats = 3, seats_left may be 0 to 3, and an update that would leave -1 or 4 fails.
  await rideTable
    .addColumn('route', 'text', (c) => c.notNull())
    .addColumn('road_factor', 'double precision', (c) => c.notNull())
    .addColumn('min_lat', 'double precision', (c) => c.notNull())
    .addColumn('max_lat', 'double precision', (c) => c.notNull())
    .addColumn('min_lng', 'double precision', (c) => c.notNull())
    .addColumn('max_lng', 'double precision', (c) => c.notNull())
    .addColumn('depart_at', 'bigint', (c) => c.notNull())
    .addColumn('offset_min', 'integer', (c) => c.notNull())
    .addColumn('local_date', 'text', (c) => c.notNull())
    .addColumn('seats', 'integer', (c) => c.notNull())
    .addColumn('seats_left', 'integer', (c) => c.notNull())
    .addColumn('status', 'text', (c) => c.notNull())
    .addColumn('cancelled_at', 'bigint')
    .addColumn('note', 'text')
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addCheckConstraint('rides_seats_left_range', sql`seats_left >= 0 and seats_left <= seats`)
    .execute();
  // A partial index: it holds only rows whose status is 'open', so a query must carry that same
  // condition to use it.
  await sql`create index rides_open_search on rides (depart_at, min_lat, max_lat, min_lng, max_lng, seats_left) where status = 'open'`.execute(
    db,
  );
  // One ride an offer a local date: an offer can have rides on many dates, but a second insert for
  // the same date fails.
  await sql`create unique index rides_offer_date on rides (offer_id, local_date)`.execute(db);
  await sql`create index rides_driver on rides (driver_id, depart_at)`.execute(db);

  await db.schema
    .createTable('ride_requests')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('ride_id', 'text', (c) => c.notNull().references('rides.id').onDelete('cascade'))
    .addColumn('rider_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('seats', 'integer', (c) => c.notNull())
    .addColumn('status', 'text', (c) => c.notNull())
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addColumn('decided_at', 'bigint')
    .execute();

  await db.schema
    .createTable('conversations')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('ride_id', 'text', (c) => c.notNull().references('rides.id').onDelete('cascade'))
    .addColumn('driver_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('rider_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .execute();
  await sql`create index ride_requests_ride on ride_requests (ride_id)`.execute(db);
  await sql`create index ride_requests_rider on ride_requests (rider_id)`.execute(db);
  // One live request a rider a ride, kept by the store even when two joins race.
  await sql`create unique index ride_requests_live on ride_requests (ride_id, rider_id) where status in ('requested', 'approved')`.execute(
    db,
  );
  // No status condition here, unlike ride_requests_live: a rider who is turned down and asks again
  // gets a new request row, but the pair can still have only one conversation on that ride.
  await sql`create unique index conversations_pair on conversations (ride_id, rider_id)`.execute(db);
}

export async function down(db: Kysely<unknown>): Promise<void> {
  // Tables that hold references go before the ones they point at; dropping offers before rides
  // would break on the foreign key. The indexes go with their tables.
  for (const table of ['conversations', 'ride_requests', 'rides', 'offers', 'vehicles']) {
    await db.schema.dropTable(table).execute();
  }
}
