// The search's first stage (the offers holding both of the rider's grid cells) must never lose a
// ride the matcher would take: its results are checked against the matcher run over every ride.
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { after, before, describe, test } from 'node:test';
import { Kysely, PostgresDialect, sql } from 'kysely';
import pg from 'pg';
import { cellOf, routeCellSpans, routeCells } from '../src/domain/cells.ts';
import { distanceKm, projector, type Point } from '../src/domain/geo.ts';
import { LIST_MAX } from '../src/domain/limits.ts';
import { match } from '../src/domain/matching.ts';
import { POPULAR_SPOTS } from '../src/domain/spots.ts';
import type { Route } from '../src/domain/route.ts';
import type { RideStatus } from '../src/domain/rides.ts';
import { straightLineRouter } from '../src/ports/router.ts';
import { namingStatements, openStore, type Store } from '../src/store/db.ts';
import { migrate } from '../src/store/migrations.ts';
import * as rides from '../src/store/rides.ts';
import * as users from '../src/store/users.ts';
import { createHarness, createTestStore, newOffer, quickUser, START, type TestStore } from './helpers.ts';

const DAY_MS = 24 * 60 * 60_000;
const DATES = ['2026-03-03', '2026-03-04'];
const TORONTO = { lat: 43.7, lng: -79.4 };

/** The same numbers every run (mulberry32). */
function numbers(seed: number): () => number {
  return () => {
    seed = (seed + 0x6d2b79f5) | 0;
    let t = Math.imul(seed ^ (seed >>> 15), 1 | seed);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const random = numbers(2026);
const within = (km: number) => (random() * 2 - 1) * km;
const near = (p: Point, km: number): Point => ({
  lat: p.lat + within(km) / 111.2,
  lng: p.lng + within(km) / (111.2 * Math.cos((p.lat * Math.PI) / 180)),
});

/** A point `offKm` to the side of a random place along the route, in the matcher's own plane. */
function beside(route: Route, offKm: number): Point {
  return besideAt(route, offKm).point;
}

/** beside, with the place along the route it stands beside (2.5: halfway from the third point on). */
function besideAt(route: Route, offKm: number): { point: Point; at: number } {
  const i = Math.floor(random() * (route.points.length - 1));
  const a = route.points[i]!;
  const b = route.points[i + 1]!;
  const t = random();
  const on = { lat: a.lat + t * (b.lat - a.lat), lng: a.lng + t * (b.lng - a.lng) };
  const plane = projector(route.points[0]!);
  const unit = plane({ lat: route.points[0]!.lat + 1, lng: route.points[0]!.lng + 1 });
  const angle = random() * 2 * Math.PI;
  const point = {
    lat: on.lat + (offKm * Math.sin(angle)) / unit.y,
    lng: on.lng + (offKm * Math.cos(angle)) / unit.x,
  };
  return { point, at: i + t };
}

function randomRoute(): Route {
  const points = [near(TORONTO, 25)];
  const legs = 1 + Math.floor(random() * 3);
  for (let i = 0; i < legs; i++) points.push(near(points.at(-1)!, 5 + random() * 20));
  return { points, roadFactor: 1.3 };
}

function rideRow(
  offerId: string,
  driverId: string,
  route: Route,
  date: string,
  status: RideStatus = 'open',
  seatsLeft = 3,
) {
  const departAt = Date.parse(`${date}T08:00:00-05:00`) + Math.floor(random() * 12) * 3600_000;
  return {
    id: randomUUID(),
    offer_id: offerId,
    driver_id: driverId,
    vehicle_id: null,
    from_place: 'spot-3',
    from_name: 'From',
    from_desc: '',
    from_lat: route.points[0]!.lat,
    from_lng: route.points[0]!.lng,
    to_place: 'spot-9',
    to_name: 'To',
    to_desc: '',
    to_lat: route.points.at(-1)!.lat,
    to_lng: route.points.at(-1)!.lng,
    route: JSON.stringify(route.points.map((p) => [p.lat, p.lng])),
    road_factor: route.roadFactor,
    min_lat: 0,
    max_lat: 0,
    min_lng: 0,
    max_lng: 0,
    depart_at: departAt,
    offset_min: -300,
    local_date: date,
    seats: 3,
    seats_left: seatsLeft,
    status,
    cancelled_at: null,
    note: null,
    created_at: START,
  };
}

interface Search {
  pickup: Point;
  drop: Point;
  date: string;
  seats: number;
}

const ids = (list: { id: string }[]) => list.map((r) => r.id).sort();

async function firstStage(store: Store, s: Search, notDriver: string) {
  return rides
    .candidatesQuery(store.db, {
      departFrom: Date.parse(`${s.date}T00:00:00Z`) - 14 * 3600_000,
      departTo: Date.parse(`${s.date}T00:00:00Z`) + DAY_MS + 14 * 3600_000,
      after: START,
      localDate: s.date,
      seats: s.seats,
      notDriver,
      pickupCell: cellOf(s.pickup),
      dropCell: cellOf(s.drop),
    })
    .execute();
}

test('every point within walking distance of a route lies in one of its cells, whose span holds the place', () => {
  // Routes of one to three legs, short and long, from the equator to the far north; points at the
  // edge of the walk, where a cell is easiest to lose.
  let checked = 0;
  for (const lat of [0, 43.7, -33.9, 64.1]) {
    for (let r = 0; r < 40; r++) {
      const start = { lat: lat + within(1), lng: -79.4 + within(1) };
      const points = [start];
      const legs = 1 + (r % 3);
      for (let i = 0; i < legs; i++) points.push(near(points.at(-1)!, r % 4 === 0 ? 0.3 : 5 + random() * 60));
      const route = { points, roadFactor: 1.3 };
      const cells = new Set(routeCells(route));
      const spans = new Map(routeCellSpans(route).map((span) => [span.cell, span]));
      for (let p = 0; p < 300; p++) {
        const { point, at } = besideAt(route, p % 10 === 0 ? random() * 2 : 1.9 + random() * 0.1);
        assert.ok(cells.has(cellOf(point)), JSON.stringify({ route, point }));
        // A rider there may be picked up at that place: the first stage must not rule it out.
        const span = spans.get(cellOf(point))!;
        assert.ok(span.firstAt <= at && at <= span.lastAt, JSON.stringify({ route, point, at, span }));
        checked++;
      }
    }
  }
  assert.equal(checked, 4 * 40 * 300);
});

describe('the first stage of the search against the matcher over every ride', () => {
  let testStore: TestStore;
  let store: Store;
  let me: string;
  const routes: Route[] = [];

  before(async () => {
    testStore = await createTestStore();
    store = await testStore.open();
    const drivers = [await quickUser(store, 'Dee One'), await quickUser(store, 'Dee Two')];
    me = drivers[1]!.id;
    for (let o = 0; o < 120; o++) {
      const route = randomRoute();
      routes.push(route);
      const driver = drivers[o % 2]!.id;
      const offerId = await newOffer(store, driver);
      // Rides the search must pass over as well: cancelled, full, another day only.
      const status = o % 11 === 0 ? 'cancelled' : 'open';
      const seatsLeft = o % 7 === 0 ? 0 : 3;
      const dates = o % 5 === 0 ? DATES.slice(1) : DATES;
      await store.transaction((tx) =>
        rides.insertRides(
          tx,
          dates.map((date) => rideRow(offerId, driver, route, date, status, seatsLeft)),
        ),
      );
    }
  });
  after(() => testStore.drop());

  test('finds exactly the rides the matcher takes, over a few hundred riders', async () => {
    const all = (await store.db.selectFrom('rides').selectAll().execute()).filter((r) => r.status === 'open');
    const searches: Search[] = [];
    for (let i = 0; i < 400; i++) {
      // Mostly riders near a route, at up to a little past the walk, some anywhere.
      const route = routes[Math.floor(random() * routes.length)]!;
      const [pickup, drop] =
        i % 4 === 3
          ? [near(TORONTO, 30), near(TORONTO, 30)]
          : [beside(route, random() * 2.3), beside(route, random() * 2.3)];
      searches.push({ pickup, drop, date: DATES[i % 2]!, seats: 1 + (i % 3) });
    }
    let taken = 0;
    for (const s of searches) {
      const fits = (r: { route: string; road_factor: number }) =>
        match(rides.routeOf(r), s.pickup, s.drop) !== null;
      const everyRide = all.filter(
        (r) => r.local_date === s.date && r.seats_left >= s.seats && r.driver_id !== me && fits(r),
      );
      const staged = (await firstStage(store, s, me)).filter(fits);
      assert.deepEqual(ids(staged), ids(everyRide), JSON.stringify(s));
      taken += everyRide.length;
    }
    assert.ok(taken > 60, `only ${taken} rides were taken in all`);
  });

  test('passes over the offers going the other way before reading a route', async () => {
    let checked = 0;
    for (const route of routes) {
      const start = route.points[0]!;
      const end = route.points.at(-1)!;
      // Ends farther apart than two walks and their cells, so no rider walks from one to the other.
      if (distanceKm(start, end) < 8) continue;
      const text = JSON.stringify(route.points.map((p) => [p.lat, p.lng]));
      const ours = async (pickup: Point, drop: Point) =>
        (await firstStage(store, { pickup, drop, date: DATES[1]!, seats: 1 }, 'nobody')).filter(
          (r) => r.route === text,
        ).length;
      const forward = await ours(start, end);
      if (forward === 0) continue; // its ride that day is cancelled or full
      assert.equal(await ours(end, start), 0, text);
      checked++;
    }
    assert.ok(checked > 30, `only ${checked} routes were checked`);
  });
});

test('a store from before the cells gets them for the rides it holds', async () => {
  const testStore = await createTestStore();
  const store = openStore({ dataDir: testStore.dataDir, databaseUrl: testStore.databaseUrl });
  try {
    await migrate(store.db, '2026_12_26_006_phone_changes');
    // Straight into the older store: a verified account now also gets a ledger, which it has not yet.
    const driver = { id: randomUUID() };
    await users.insert(store.db, {
      id: driver.id,
      phone: '+15550177001',
      fullname: 'Old Timer',
      gender: 'male',
      passwordHash: 'x',
      createdAt: START,
    });
    const offerId = await newOffer(store, driver.id);
    const route = { points: [TORONTO, { lat: 43.8, lng: -79.3 }], roadFactor: 1.3 };
    const ride = rideRow(offerId, driver.id, route, DATES[0]!);
    await store.db.insertInto('rides').values(ride).execute();
    await migrate(store.db);
    const search = { pickup: beside(route, 0.5), drop: route.points[1]!, date: DATES[0]!, seats: 1 };
    assert.deepEqual(ids(await firstStage(store, search, 'nobody')), [ride.id]);
  } finally {
    await store.close();
    await testStore.drop();
  }
});

test('a search with more matches than a list holds answers the best of all of them, ties and all', async () => {
  const testStore = await createTestStore();
  try {
    const store = await testStore.open();
    const h = await createHarness({ store });
    const rider = await quickUser(store, 'Rae Rider');
    const driver = await quickUser(store, 'Dan Driver');
    const union = POPULAR_SPOTS.find((s) => s.id === 'spot-3')!;
    const finch = POPULAR_SPOTS.find((s) => s.id === 'spot-9')!;
    const route = straightLineRouter.route(union, finch);
    const noon = Date.parse('2026-03-03T12:00:00-05:00');
    // One route for all, so the walk ties; five departures around noon, so the time ties in runs of
    // 26, one of which the list's end cuts through; the offers' ages order the rest.
    const expected: { id: string; offTime: number; age: number }[] = [];
    for (let o = 0; o < 130; o++) {
      const offerId = await newOffer(store, driver.id, START + ((o * 37) % 130));
      const ride = rideRow(offerId, driver.id, route, '2026-03-03');
      const hours = [0, 1, -1, 2, -2][o % 5]!;
      ride.depart_at = noon + hours * 3600_000;
      await store.transaction((tx) => rides.insertRides(tx, [ride]));
      expected.push({ id: ride.id, offTime: Math.abs(hours), age: (o * 37) % 130 });
    }
    expected.sort((a, b) => a.offTime - b.offTime || a.age - b.age);
    const response = await h.call(
      'findRides',
      { from: 'spot-3', to: 'spot-9', date: '2026-03-03', seats: '1' },
      { token: rider.token },
    );
    assert.equal(response.statusCode, 200, response.body);
    const found = (response.json().rides as { id: string }[]).map((r) => r.id);
    assert.deepEqual(
      found,
      expected.slice(0, LIST_MAX).map((e) => e.id),
    );
  } finally {
    await testStore.drop();
  }
});

test(
  'on PostgreSQL a query with parameters is prepared once a connection and then reused',
  { skip: !process.env.TEST_DATABASE_URL && 'PostgreSQL only' },
  async () => {
    // One connection, so every query meets the statements the ones before it left.
    const pool = new pg.Pool({ connectionString: process.env.TEST_DATABASE_URL, max: 1 });
    const db = new Kysely<unknown>({ dialect: new PostgresDialect({ pool: namingStatements(pool) }) });
    try {
      const prepared = () =>
        sql<{ statement: string }>`select statement from pg_prepared_statements`.execute(db);
      for (const n of [1, 2, 3])
        assert.equal((await sql<{ n: number }>`select ${n}::int as n`.execute(db)).rows[0]!.n, n);
      const kept = (await prepared()).rows.map((r) => r.statement);
      assert.deepEqual(
        kept.filter((s) => s.startsWith('select $1::int')),
        ['select $1::int as n'],
      );
    } finally {
      await db.destroy();
    }
  },
);
