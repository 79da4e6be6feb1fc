// Rides by month of departure on PostgreSQL: the search reads one month's partition, the months
// ahead are made (taking in what landed in the default meanwhile), old months are detached, and a
// request or conversation still names a ride that exists on either engine.
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { after, before, describe, test } from 'node:test';
import { CompiledQuery, sql } from 'kysely';
import { cellOf } from '../src/domain/cells.ts';
import { dateWindow } from '../src/domain/rides.ts';
import type { Store } from '../src/store/db.ts';
import { migrate } from '../src/store/migrations.ts';
import * as partitions from '../src/store/partitions.ts';
import * as rides from '../src/store/rides.ts';
import { createTestStore, newOffer, quickUser, START, type TestStore } from './helpers.ts';

const onPostgres = process.env.TEST_DATABASE_URL !== undefined;
const pgOnly = { skip: !onPostgres && 'PostgreSQL only' };

let testStore: TestStore;
let store: Store;
let driverId: string;
let riderId: string;

before(async () => {
  testStore = await createTestStore();
  store = await testStore.open();
  driverId = (await quickUser(store, 'Pat Partition')).id;
  riderId = (await quickUser(store, 'Rhea Rider')).id;
});
after(() => testStore.drop());

const offer = () => newOffer(store, driverId);

function ride(offerId: string, date: string): rides.NewRide {
  return {
    id: randomUUID(),
    offer_id: offerId,
    driver_id: driverId,
    vehicle_id: null,
    from_place: 'spot-3',
    from_name: 'Union Station',
    from_desc: '',
    from_lat: 43.6453,
    from_lng: -79.3806,
    to_place: 'spot-9',
    to_name: 'Finch Station',
    to_desc: '',
    to_lat: 43.7806,
    to_lng: -79.4153,
    route: JSON.stringify([
      [43.6453, -79.3806],
      [43.7806, -79.4153],
    ]),
    road_factor: 1.3,
    min_lat: 43.6453,
    max_lat: 43.7806,
    min_lng: -79.4153,
    max_lng: -79.3806,
    depart_at: Date.parse(`${date}T08:00:00-05:00`),
    offset_min: -300,
    local_date: date,
    seats: 3,
    seats_left: 3,
    status: 'open',
    cancelled_at: null,
    note: null,
    created_at: START,
  };
}

const partitionOf = async (id: string) =>
  (
    await sql<{ part: string }>`select tableoid::regclass::text as part from rides where id = ${id}`.execute(
      store.db,
    )
  ).rows[0]?.part;

describe('requests and conversations name a ride that exists', () => {
  let rideId: string;
  before(async () => {
    const made = ride(await offer(), '2026-03-10');
    await rides.insertRides(store.db, [made]);
    rideId = made.id;
  });
  const tables: [string, (rideId: string) => Record<string, unknown>][] = [
    [
      'ride_requests',
      (id) => ({
        id: randomUUID(),
        ride_id: id,
        rider_id: riderId,
        seats: 1,
        status: 'requested',
        created_at: START,
      }),
    ],
    [
      'conversations',
      (id) => ({ id: randomUUID(), ride_id: id, driver_id: driverId, rider_id: riderId, created_at: START }),
    ],
  ];
  for (const [table, row] of tables) {
    test(`${table}: refused for a ride that never was, kept for one that is`, async () => {
      const insert = (id: string) =>
        store.db
          .insertInto(table as 'ride_requests')
          .values(row(id) as never)
          .execute();
      await assert.rejects(insert(randomUUID()), /foreign key/i);
      await insert(rideId);
    });
  }

  test('one ride an offer a day, whichever month holds it', async () => {
    const offerId = await offer();
    const first = ride(offerId, '2026-03-11');
    await rides.insertRides(store.db, [first]);
    await rides.insertRides(store.db, [ride(offerId, '2026-03-11'), ride(offerId, '2026-03-12')]);
    const kept = await store.db
      .selectFrom('rides')
      .select(['id', 'local_date'])
      .where('offer_id', '=', offerId)
      .orderBy('local_date')
      .execute();
    assert.deepEqual(
      kept.map((r) => r.local_date),
      ['2026-03-11', '2026-03-12'],
    );
    assert.equal(kept[0]!.id, first.id);
  });
});

describe('months of rides', pgOnly, () => {
  test('the months ahead are made, taking in the rides that landed in the default meanwhile', async () => {
    const early = ride(await offer(), '2026-05-20');
    await rides.insertRides(store.db, [early]);
    assert.equal(await partitionOf(early.id), partitions.DEFAULT_PARTITION);
    const made = await partitions.ensureMonths(store.db, Date.parse('2026-04-15T12:00:00Z'));
    assert.deepEqual(made.slice(0, 2), ['rides_m202604', 'rides_m202605']);
    // Every month from April on.
    const attached = new Set(await partitions.attachedMonths(store.db));
    for (let i = 0; i <= partitions.MONTHS_AHEAD; i++) {
      const month = new Date(Date.UTC(2026, 3 + i, 1));
      assert.ok(
        attached.has(
          partitions.partitionName({ year: month.getUTCFullYear(), month: month.getUTCMonth() + 1 }),
        ),
      );
    }
    assert.equal(await partitionOf(early.id), 'rides_m202605');
    // Made once: a second run finds them all.
    assert.deepEqual(await partitions.ensureMonths(store.db, Date.parse('2026-04-15T12:00:00Z')), []);
  });

  test('the search reads the one partition of its day, for its candidates and its matches', async () => {
    await partitions.ensureMonths(store.db, Date.parse('2026-04-15T12:00:00Z'));
    const day = {
      from: Date.parse('2026-05-20T00:00:00-05:00'),
      to: Date.parse('2026-05-21T00:00:00-05:00'),
    };
    const candidates = rides
      .candidatesQuery(store.db, {
        departFrom: day.from,
        departTo: day.to,
        after: START,
        localDate: '2026-05-20',
        seats: 1,
        notDriver: 'nobody',
        pickupCell: 1,
        dropCell: 2,
      })
      .compile();
    // Then the matches' whole rows, read within the same day.
    const matches = rides.viewsQuery(store.db, [randomUUID(), randomUUID()], day).compile();
    for (const query of [candidates, matches]) {
      const plan = await store.db.executeQuery<{ 'QUERY PLAN': string }>(
        CompiledQuery.raw(`explain ${query.sql}`, [...query.parameters]),
      );
      const text = plan.rows.map((r) => r['QUERY PLAN']).join('\n');
      const scanned = new Set(text.match(/\brides_(m\d{6}|default)\b/g));
      assert.deepEqual([...scanned], ['rides_m202605'], text);
    }
  });

  test('months ended long ago are detached, and their requests keep their ride', async () => {
    await partitions.ensureMonths(store.db, Date.parse('2026-04-15T12:00:00Z'));
    const old = ride(await offer(), '2026-04-02');
    await rides.insertRides(store.db, [old]);
    const requestId = randomUUID();
    await store.db
      .insertInto('ride_requests')
      .values({
        id: requestId,
        ride_id: old.id,
        rider_id: riderId,
        seats: 1,
        status: 'approved',
        created_at: START,
        decided_at: START,
      })
      .execute();
    // In June 2027 the thirteen months kept before it start with May 2026: April goes, May stays.
    const detached = await partitions.detachOld(store.db, Date.parse('2027-06-03T00:00:00Z'));
    assert.deepEqual(detached, ['rides_m202604']);
    const attached = await partitions.attachedMonths(store.db);
    assert.ok(!attached.includes('rides_m202604') && attached.includes('rides_m202605'), attached.join());
    assert.equal(await partitionOf(old.id), undefined);
    const kept = await store.db
      .selectFrom('ride_requests')
      .select('ride_id')
      .where('id', '=', requestId)
      .execute();
    assert.deepEqual(kept, [{ ride_id: old.id }]);
  });
});

test('a store from before the months keeps its rides and their requests', pgOnly, async () => {
  const older = await createTestStore();
  const db = (await older.open()).db;
  try {
    // open() migrated it to the last step: start again from the one before the months.
    await sql`drop schema public cascade`.execute(db);
    await sql`create schema public`.execute(db);
    await migrate(db, '2027_01_03_014_roads');
    const user = { id: randomUUID() };
    await db
      .insertInto('users')
      .values({
        id: user.id,
        phone: '+15550199001',
        fullname: 'Old Driver',
        gender: 'male',
        password_hash: 'x',
        created_at: START,
      } as never)
      .execute();
    const offerId = randomUUID();
    await db
      .insertInto('offers')
      .values({
        id: offerId,
        driver_id: user.id,
        template: '{}',
        days: '',
        local_time: '08:00:00',
        offset_min: -300,
        time_zone: null,
        open_ended: 0,
        created_at: START,
      })
      .execute();
    const before = { ...ride(offerId, '2026-03-10'), driver_id: user.id };
    await db.insertInto('rides').values(before).execute();
    await db
      .insertInto('ride_requests')
      .values({
        id: randomUUID(),
        ride_id: before.id,
        rider_id: user.id,
        seats: 1,
        status: 'requested',
        created_at: START,
        decided_at: null,
      })
      .execute();
    await migrate(db);
    const { rows } = await sql<{
      kind: string;
    }>`select relkind as kind from pg_class where relname = 'rides' and relnamespace = 'public'::regnamespace`.execute(
      db,
    );
    assert.deepEqual(rows, [{ kind: 'p' }]);
    const moved = await db.selectFrom('rides').select(['id', 'seats_left']).execute();
    assert.deepEqual(moved, [{ id: before.id, seats_left: 3 }]);
    const part = await sql<{ part: string }>`select tableoid::regclass::text as part from rides`.execute(db);
    assert.deepEqual(part.rows, [{ part: 'rides_m202603' }]);
    assert.equal((await db.selectFrom('ride_requests').select('id').execute()).length, 1);
  } finally {
    await older.drop();
  }
});

test(
  'the search finds its day’s rides in the month’s partition, or through rides where the month has none',
  pgOnly,
  async () => {
    // From May 2026: April's was detached above, and its table keeps the name.
    await partitions.ensureMonths(store.db, Date.parse('2026-05-15T12:00:00Z'));
    // May 2026 has its partition; February 2028 is past the months made, so its rides are in the default.
    for (const [date, holder] of [
      ['2026-05-21', 'rides_m202605'],
      ['2028-02-10', partitions.DEFAULT_PARTITION],
    ] as const) {
      const made = ride(await offer(), date);
      await rides.insertRides(store.db, [made]);
      assert.equal(await partitionOf(made.id), holder);
      const window = dateWindow(date);
      const found = await rides.findCandidateViews(store.db, {
        departFrom: window.from,
        departTo: window.to,
        after: START,
        localDate: date,
        seats: 1,
        notDriver: riderId,
        pickupCell: cellOf({ lat: made.from_lat, lng: made.from_lng }),
        dropCell: cellOf({ lat: made.to_lat, lng: made.to_lng }),
      });
      assert.deepEqual(
        found.map((r) => r.id),
        [made.id],
        date,
      );
    }
  },
);
