// Offers and their dated rides. Seats change only through single conditional updates, so two riders
// racing for the last seat are decided by the store, never by a value read a moment earlier.
import { sql, type ExpressionBuilder, type Kysely, type Selectable } from 'kysely';
import { routeCellSpans } from '../domain/cells.ts';
import type { Route } from '../domain/route.ts';
import { compiledOnce } from './compiled.ts';
import { onPostgres, type Engine } from './db.ts';
import { monthHolding } from './partitions.ts';
import type { Database, OfferCellsTable, OffersTable, RidesTable } from './schema.ts';

export type OfferRow = Selectable<OffersTable>;
export type RideRow = Selectable<RidesTable>;
/** A ride as it is made: open, so not closed yet. */
export type NewRide = Omit<RideRow, 'closed_at'>;
export type OfferCellRow = Selectable<OfferCellsTable>;

/** A ride row with its driver's public figures and its vehicle, as the answers need them. */
export type RideView = RideRow & {
  offer_created_at: number;
  driver_fullname: string;
  driver_rating: number;
  driver_reviews: number;
  driver_photo: string | null;
  driver_phone: string;
  offer_days: string;
  offer_open_ended: number;
  vehicle_kind: string | null;
  vehicle_model: string | null;
  vehicle_points_per_km: number | null;
  vehicle_photo: string | null;
};

export async function insertOffer(db: Kysely<Database>, offer: OfferRow): Promise<void> {
  await db.insertInto('offers').values(offer).execute();
}

/**
 * Inserts the rides, and the cells of their routes under their offers (the search's first stage);
 * one an offer already has for that date stays as it is.
 */
export async function insertRides(db: Kysely<Database>, rides: NewRide[]): Promise<void> {
  if (rides.length === 0) return;
  if (onPostgres(db)) {
    // Partitioned by month, rides cannot keep one a day an offer themselves: their keys do, and
    // only the rides whose key was new are written.
    const kept = await db
      .insertInto('ride_keys')
      .values(
        rides.map((r) => ({
          id: r.id,
          offer_id: r.offer_id,
          local_date: r.local_date,
          depart_at: r.depart_at,
        })),
      )
      .onConflict((oc) => oc.columns(['offer_id', 'local_date']).doNothing())
      .returning('id')
      .execute();
    const fresh = new Set(kept.map((k) => k.id));
    const made = rides.filter((r) => fresh.has(r.id));
    if (made.length > 0) await db.insertInto('rides').values(made).execute();
  } else {
    await db
      .insertInto('rides')
      .values(rides)
      .onConflict((oc) => oc.columns(['offer_id', 'local_date']).doNothing())
      .execute();
  }
  await insertCells(db, rides);
}

/** An offer's rides share one route; the cells of each distinct one are written once. */
export function cellRows(rides: Pick<RideRow, 'offer_id' | 'route' | 'road_factor'>[]): OfferCellRow[] {
  const seen = new Set<string>();
  const rows: OfferCellRow[] = [];
  for (const ride of rides) {
    const routeKey = `${ride.offer_id} ${ride.route}`;
    if (seen.has(routeKey)) continue;
    seen.add(routeKey);
    for (const span of routeCellSpans(routeOf(ride)))
      rows.push({ cell: span.cell, offer_id: ride.offer_id, first_at: span.firstAt, last_at: span.lastAt });
  }
  return rows;
}

// Both engines take a few thousand rows a statement well below their limits on bound values.
const CELL_ROWS_A_STATEMENT = 5000;

export async function insertCells(
  db: Kysely<Database>,
  rides: Pick<RideRow, 'offer_id' | 'route' | 'road_factor'>[],
): Promise<void> {
  const rows = cellRows(rides);
  for (let i = 0; i < rows.length; i += CELL_ROWS_A_STATEMENT) {
    await db
      .insertInto('offer_cells')
      .values(rows.slice(i, i + CELL_ROWS_A_STATEMENT))
      .onConflict((oc) => oc.columns(['cell', 'offer_id']).doNothing())
      .execute();
  }
}

export function routeOf(row: Pick<RideRow, 'route' | 'road_factor'>): Route {
  const points = (JSON.parse(row.route) as [number, number][]).map(([lat, lng]) => ({ lat, lng }));
  return { points, roadFactor: row.road_factor };
}

// The 1 is written into the text: as a parameter, PostgreSQL's one generic plan could not know how
// few offers hold it, and read them all.
const openEndedIds = compiledOnce([] as const, (db) =>
  db.selectFrom('offers').select('id').where('open_ended', '=', sql.lit(1)),
);

/** The ids of the offers that run with no end (the sample content's): read on every search. */
export async function openEndedOfferIds(db: Kysely<Database>): Promise<string[]> {
  return (await openEndedIds(db, {})).map((r) => r.id);
}

export function openEndedOffers(db: Kysely<Database>): Promise<OfferRow[]> {
  return db
    .selectFrom('offers')
    .selectAll()
    .where('open_ended', '=', 1)
    .orderBy('created_at')
    .orderBy('id')
    .execute();
}

export async function offersWithRideOn(
  db: Kysely<Database>,
  offerIds: string[],
  localDate: string,
): Promise<Set<string>> {
  if (offerIds.length === 0) return new Set();
  const rows = await db
    .selectFrom('rides')
    .select('offer_id')
    .where('offer_id', 'in', offerIds)
    .where('local_date', '=', localDate)
    .execute();
  return new Set(rows.map((r) => r.offer_id));
}

/** What a ride's answer shows of its offer, its driver and its vehicle. */
const JOINED = [
  'offers.created_at as offer_created_at',
  'users.fullname as driver_fullname',
  'users.rating as driver_rating',
  'users.reviews as driver_reviews',
  'users.photo as driver_photo',
  'offers.days as offer_days',
  'offers.open_ended as offer_open_ended',
  'vehicles.kind as vehicle_kind',
  'vehicles.model as vehicle_model',
  'vehicles.points_per_km as vehicle_points_per_km',
  'vehicles.photo as vehicle_photo',
] as const;

function joinedQuery(db: Kysely<Database>, table?: string) {
  return (
    db
      // A month's partition is read under the name rides, so the rest of the query is the same.
      .selectFrom(
        table === undefined ? 'rides' : (sql`${sql.table(table)}`.as('rides') as unknown as 'rides'),
      )
      .innerJoin('users', 'users.id', 'rides.driver_id')
      .innerJoin('offers', 'offers.id', 'rides.offer_id')
      .leftJoin('vehicles', 'vehicles.id', 'rides.vehicle_id')
  );
}

function viewQuery(db: Kysely<Database>, table?: string) {
  return joinedQuery(db, table)
    .selectAll('rides')
    .select([...JOINED, 'users.phone as driver_phone']);
}

/** What a found ride's answer shows of it: parsing the rest of the row was most of a search's work. */
export type FoundView = Pick<
  RideView,
  | 'id'
  | 'offer_id'
  | 'driver_id'
  | 'from_place'
  | 'from_name'
  | 'from_desc'
  | 'to_place'
  | 'to_name'
  | 'to_desc'
  | 'route'
  | 'road_factor'
  | 'depart_at'
  | 'offset_min'
  | 'seats'
  | 'seats_left'
  | 'status'
  | 'note'
  | 'offer_created_at'
  | 'driver_fullname'
  | 'driver_rating'
  | 'driver_reviews'
  | 'driver_photo'
  | 'offer_days'
  | 'offer_open_ended'
  | 'vehicle_kind'
  | 'vehicle_model'
  | 'vehicle_points_per_km'
  | 'vehicle_photo'
>;

function foundQuery(db: Kysely<Database>, table?: string) {
  return joinedQuery(db, table).select([
    'rides.id',
    'rides.offer_id',
    'rides.driver_id',
    'rides.from_place',
    'rides.from_name',
    'rides.from_desc',
    'rides.to_place',
    'rides.to_name',
    'rides.to_desc',
    'rides.route',
    'rides.road_factor',
    'rides.depart_at',
    'rides.offset_min',
    'rides.seats',
    'rides.seats_left',
    'rides.status',
    'rides.note',
    ...JOINED,
  ]);
}

export function findView(db: Kysely<Database>, id: string): Promise<RideView | undefined> {
  return viewQuery(db).where('rides.id', '=', id).executeTakeFirst();
}

/**
 * The rides of `ids`; with `departing`, only those leaving within it, which on PostgreSQL reads the
 * one month's partition instead of probing every month for every id.
 */
export function findViews(
  db: Kysely<Database>,
  ids: string[],
  departing?: { from: number; to: number },
): Promise<RideView[]> {
  if (ids.length === 0) return Promise.resolve([]);
  return viewsQuery(db, ids, departing).execute();
}

/** What the answers of the found rides among `ids` show of them, those leaving within `departing`. */
export function findFound(
  db: Kysely<Database>,
  ids: string[],
  departing: { from: number; to: number },
): Promise<FoundView[]> {
  if (ids.length === 0) return Promise.resolve([]);
  return foundQuery(db)
    .where('rides.id', 'in', ids)
    .where('rides.depart_at', '>=', departing.from)
    .where('rides.depart_at', '<', departing.to)
    .execute();
}

export function viewsQuery(db: Kysely<Database>, ids: string[], departing?: { from: number; to: number }) {
  const query = viewQuery(db).where('rides.id', 'in', ids);
  return departing
    ? query.where('rides.depart_at', '>=', departing.from).where('rides.depart_at', '<', departing.to)
    : query;
}

export interface FirstStage {
  departFrom: number;
  departTo: number;
  after: number;
  localDate: string;
  seats: number;
  notDriver: string;
  /** The grid cells (domain/cells.ts) of the rider's pickup and drop. */
  pickupCell: number;
  dropCell: number;
}

/**
 * The search's first stage: the day's open rides of the offers whose routes pass within walking
 * distance of both of the rider's cells.
 */
function firstStage(f: FirstStage) {
  return (eb: ExpressionBuilder<Database, 'rides'>) =>
    eb.and([
      // As a subquery, so that both engines probe the drop's cell for each offer of the pickup's before
      // they read any ride: a join let SQLite read the rides first, four times the work.
      eb(
        'rides.offer_id',
        'in',
        eb
          .selectFrom('offer_cells as pickup_cell')
          .innerJoin('offer_cells as drop_cell', (join) =>
            join
              .onRef('drop_cell.offer_id', '=', 'pickup_cell.offer_id')
              .on('drop_cell.cell', '=', f.dropCell)
              // The driver's way: the drop's part of the route does not end before the pickup's starts.
              .onRef('drop_cell.last_at', '>=', 'pickup_cell.first_at'),
          )
          .select('pickup_cell.offer_id')
          .where('pickup_cell.cell', '=', f.pickupCell),
      ),
      eb('rides.local_date', '=', f.localDate),
      eb('rides.status', '=', 'open'),
      eb('rides.depart_at', '>=', f.after > f.departFrom ? f.after : f.departFrom),
      eb('rides.depart_at', '<', f.departTo),
      eb('rides.seats_left', '>=', f.seats),
      eb('rides.driver_id', '<>', f.notDriver),
    ]);
}

/**
 * The first stage reading only what the exact check needs: most candidates fail it, and on SQLite
 * reading the few matches' whole rows after costs less than reading every candidate's.
 */
export function candidatesQuery(db: Kysely<Database>, f: FirstStage) {
  return db
    .selectFrom('rides')
    .select(['rides.id', 'rides.route', 'rides.road_factor', 'rides.depart_at', 'rides.offset_min'])
    .where(firstStage(f));
}

/**
 * The first stage with the candidates whole, with their driver, offer and vehicle: on PostgreSQL a
 * second statement for the matches costs a round trip, more than reading every candidate whole.
 */
export function candidateViewsQuery(db: Kysely<Database>, f: FirstStage, month?: string) {
  return foundQuery(db, month).where(firstStage(f));
}

const STAGE = [
  'departFrom',
  'departTo',
  'localDate',
  'seats',
  'notDriver',
  'pickupCell',
  'dropCell',
] as const;
const candidates = compiledOnce(STAGE, (db, p) => candidatesQuery(db, { ...p, after: p.departFrom }));
const candidateViews = compiledOnce(STAGE, (db, p) => candidateViewsQuery(db, { ...p, after: p.departFrom }));

export type Candidate = Pick<RideRow, 'id' | 'route' | 'road_factor' | 'depart_at' | 'offset_min'>;

/** candidatesQuery, compiled once. */
export function findCandidates(db: Kysely<Database>, f: FirstStage): Promise<Candidate[]> {
  return candidates(db, { ...f, departFrom: Math.max(f.departFrom, f.after) });
}

const monthViews = new Map<string, typeof candidateViews>();

/**
 * candidateViewsQuery, compiled once, on PostgreSQL. Its window within one month, it reads that
 * month's partition alone; a month with none made (its rides are in the default partition) is read
 * through rides.
 */
export async function findCandidateViews(db: Kysely<Database>, f: FirstStage): Promise<FoundView[]> {
  const values = { ...f, departFrom: Math.max(f.departFrom, f.after) };
  const month = monthHolding(values.departFrom, f.departTo);
  if (month !== undefined) {
    let views = monthViews.get(month);
    if (!views) {
      views = compiledOnce(STAGE, (db, p) => candidateViewsQuery(db, { ...p, after: p.departFrom }, month));
      monthViews.set(month, views);
    }
    try {
      return await views(db, values);
    } catch (error) {
      if ((error as { code?: unknown }).code !== UNDEFINED_TABLE) throw error;
    }
  }
  return candidateViews(db, values);
}

const UNDEFINED_TABLE = '42P01';

/**
 * Holds the ride's row until the transaction ends. Whatever changes a ride and its requests takes
 * this first, the ride before its requests, so two such changes queue rather than deadlock. SQLite's
 * BEGIN IMMEDIATE already holds the whole file.
 */
export async function lockRide(db: Kysely<Database>, engine: Engine, rideId: string): Promise<void> {
  if (engine === 'postgres') {
    await db.selectFrom('rides').select('id').where('id', '=', rideId).forUpdate().execute();
  }
}

/** Takes `seats` if the ride is open and has them: true when it did. */
export async function holdSeats(db: Kysely<Database>, rideId: string, seats: number): Promise<boolean> {
  const result = await db
    .updateTable('rides')
    .set((eb) => ({ seats_left: eb('seats_left', '-', seats) }))
    .where('id', '=', rideId)
    .where('status', '=', 'open')
    .where('seats_left', '>=', seats)
    .executeTakeFirst();
  return Number(result.numUpdatedRows) === 1;
}

export async function releaseSeats(db: Kysely<Database>, rideId: string, seats: number): Promise<void> {
  await db
    .updateTable('rides')
    .set((eb) => ({ seats_left: eb('seats_left', '+', seats) }))
    .where('id', '=', rideId)
    .where('status', '=', 'open')
    .execute();
}

/** Cancels an open ride and gives every seat back; false when it was not open. */
export async function cancel(db: Kysely<Database>, rideId: string, at: number): Promise<boolean> {
  const result = await db
    .updateTable('rides')
    .set((eb) => ({ status: 'cancelled', cancelled_at: at, seats_left: eb.ref('seats') }))
    .where('id', '=', rideId)
    .where('status', '=', 'open')
    .executeTakeFirst();
  return Number(result.numUpdatedRows) === 1;
}

/** The offer's open rides departing after `after`, soonest first. */
export async function comingOf(db: Kysely<Database>, offerId: string, after: number): Promise<string[]> {
  const rows = await db
    .selectFrom('rides')
    .select('id')
    .where('offer_id', '=', offerId)
    .where('status', '=', 'open')
    .where('depart_at', '>', after)
    .orderBy('depart_at')
    .orderBy('id')
    .execute();
  return rows.map((r) => r.id);
}

/** Records an open ride's outcome; false when it was no longer open (closed or cancelled before). */
export async function close(
  db: Kysely<Database>,
  rideId: string,
  outcome: 'completed' | 'not_completed',
  at: number,
): Promise<boolean> {
  const result = await db
    .updateTable('rides')
    .set({ status: outcome, closed_at: at })
    .where('id', '=', rideId)
    .where('status', '=', 'open')
    .executeTakeFirst();
  return Number(result.numUpdatedRows) === 1;
}

/** Open rides that left at or before `departedBy`, oldest first. */
export async function openDepartedBy(
  db: Kysely<Database>,
  departedBy: number,
  limit: number,
): Promise<string[]> {
  const rows = await db
    .selectFrom('rides')
    .select('id')
    .where('status', '=', 'open')
    .where('depart_at', '<=', departedBy)
    .orderBy('depart_at')
    .orderBy('id')
    .limit(limit)
    .execute();
  return rows.map((r) => r.id);
}

/**
 * The rides `userId` drives or has asked to join (with the newest request, whatever its state),
 * departing on the chosen side of `now`.
 */
export function listFor(db: Kysely<Database>, userId: string, now: number, past: boolean, limit: number) {
  return (
    viewQuery(db)
      // The rider's newest request on each ride, however it ended: a declined or withdrawn one
      // still tells the rider what became of it.
      .leftJoin('ride_requests', (join) =>
        join
          .onRef('ride_requests.ride_id', '=', 'rides.id')
          .on('ride_requests.id', '=', (eb) =>
            eb
              .selectFrom('ride_requests as newest')
              .select('newest.id')
              .whereRef('newest.ride_id', '=', 'rides.id')
              .where('newest.rider_id', '=', userId)
              .orderBy('newest.created_at', 'desc')
              .orderBy('newest.id', 'desc')
              .limit(1),
          ),
      )
      // A rider's conversation with the driver (a driver has one a rider: they come with the requests).
      .leftJoin('conversations', (join) =>
        join.onRef('conversations.ride_id', '=', 'rides.id').on('conversations.rider_id', '=', userId),
      )
      .select([
        'ride_requests.id as request_id',
        'ride_requests.status as request_status',
        'ride_requests.seats as request_seats',
        'conversations.id as conversation_id',
      ])
      .where((eb) => eb.or([eb('rides.driver_id', '=', userId), eb('ride_requests.id', 'is not', null)]))
      .where('rides.depart_at', past ? '<' : '>=', now)
      .orderBy('rides.depart_at', past ? 'desc' : 'asc')
      .orderBy('rides.id')
      .limit(limit)
      .execute()
  );
}

// The box filter's index, which the first migration of rides made and a later one drops.
export const SEARCH_INDEX = 'rides_open_search';

export async function createSearchIndex(db: Kysely<unknown>): Promise<void> {
  await sql`create index ${sql.raw(SEARCH_INDEX)} on rides (depart_at, min_lat, max_lat, min_lng, max_lng, seats_left) where status = 'open'`.execute(
    db,
  );
}

export async function createIndexes(db: Kysely<unknown>): Promise<void> {
  await createSearchIndex(db);
  await sql`create unique index rides_offer_date on rides (offer_id, local_date)`.execute(db);
  await sql`create index rides_driver on rides (driver_id, depart_at)`.execute(db);
}
