// Searches read from a streaming-replication standby; every change, and the join's check of seats,
// goes to the primary. Runs where the test script has started a standby (TEST_REPLICA_URL); the
// standby's replay is paused to hold it a known step behind.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import pg from 'pg';
import type { Store } from '../src/store/db.ts';
import { createHarness, createTestStore, quickUser, type Harness, type TestStore } from './helpers.ts';

const REPLICA = process.env.TEST_REPLICA_URL;
const UNION = 'spot-3';
const FINCH = 'spot-9';
const EATON = 'spot-12';
const DATE = '2026-03-03';

type User = Awaited<ReturnType<typeof quickUser>>;

describe(
  'searches on a read replica',
  { skip: REPLICA === undefined && 'no standby (TEST_REPLICA_URL)' },
  () => {
    let testStore: TestStore;
    let primary: pg.Client;
    let standby: pg.Client;
    let replicaUrl: string;
    let driver: User;
    const riders: User[] = [];

    /** Waits until the standby has replayed everything the primary has written so far. */
    async function caughtUp() {
      const { rows } = await primary.query<{ lsn: string }>('select pg_current_wal_lsn()::text as lsn');
      for (;;) {
        const replayed = await standby.query<{ done: boolean }>(
          'select pg_last_wal_replay_lsn() >= $1::pg_lsn as done',
          [rows[0]!.lsn],
        );
        if (replayed.rows[0]!.done) return;
        await new Promise((resolve) => setTimeout(resolve, 20));
      }
    }

    async function harnessOn(replicaUrls: string[]): Promise<{ h: Harness; store: Store }> {
      const store = await testStore.open({ replicaUrls });
      return { h: await createHarness({ store }), store };
    }

    async function offer(h: Harness, seats: string) {
      const response = await h.call(
        'offerRide',
        { from: UNION, to: FINCH, departAt: `${DATE}T08:30:00-05:00`, seats },
        { token: driver.token },
      );
      assert.equal(response.statusCode, 201, response.body);
      return response.json().ride.id as string;
    }

    const search = async (h: Harness, by: User) => {
      const response = await h.call(
        'findRides',
        { from: EATON, to: FINCH, date: DATE, seats: '1' },
        { token: by.token },
      );
      assert.equal(response.statusCode, 200, response.body);
      return response.json().rides as { id: string; seatsLeft: number }[];
    };

    before(async () => {
      testStore = await createTestStore();
      const store = await testStore.open();
      driver = await quickUser(store, 'Dana Driver');
      for (const name of ['Rita Rider', 'Sam Second']) riders.push(await quickUser(store, name));
      const name = new URL(testStore.databaseUrl!).pathname;
      const url = new URL(REPLICA!);
      url.pathname = name;
      replicaUrl = url.toString();
      primary = new pg.Client({ connectionString: testStore.databaseUrl });
      await primary.connect();
      // The test's database reaches the standby with the primary's WAL: connect once it is there.
      const server = new pg.Client({ connectionString: REPLICA });
      await server.connect();
      for (;;) {
        const { rows } = await server.query('select 1 from pg_database where datname = $1', [name.slice(1)]);
        if (rows.length === 1) break;
        await new Promise((resolve) => setTimeout(resolve, 20));
      }
      await server.end();
      standby = new pg.Client({ connectionString: replicaUrl });
      await standby.connect();
    });

    after(async () => {
      await standby?.query('select pg_wal_replay_resume()').catch(() => undefined);
      await standby?.end();
      await primary?.end();
      await testStore?.drop();
    });

    test('a replica behind shows a seat that is gone, and the join on the primary says so', async () => {
      const { h } = await harnessOn([replicaUrl]);
      const rideId = await offer(h, '1');
      await caughtUp();
      await standby.query('select pg_wal_replay_pause()');
      try {
        const [first, second] = riders as [User, User];
        assert.equal(
          (await h.call('joinRide', { rideId, seats: '1' }, { token: first.token })).statusCode,
          201,
        );
        // Read from the paused standby: the seat the first rider took is still there.
        assert.deepEqual(
          (await search(h, second)).map((r) => [r.id, r.seatsLeft]),
          [[rideId, 1]],
        );
        const late = await h.call('joinRide', { rideId, seats: '1' }, { token: second.token });
        assert.equal(late.statusCode, 409, late.body);
        assert.equal(late.json().error, 'no_seat');
        // A ride offered after the pause is not on the replica; its driver still reads it.
        const fresh = await offer(h, '2');
        const read = await h.call('getRide', { rideId: fresh }, { token: driver.token });
        assert.equal(read.statusCode, 200, read.body);
        assert.equal(read.json().ride.id, fresh);
      } finally {
        await standby.query('select pg_wal_replay_resume()');
      }
      await caughtUp();
      const [, second] = riders as [User, User];
      assert.deepEqual(
        (await search(h, second)).map((r) => r.seatsLeft),
        [2],
      );
    });

    test('a replica that does not answer leaves the searches to the primary', async () => {
      // Port 1 on loopback: nothing listens there, so every connection is refused at once.
      const dead = new URL(replicaUrl);
      dead.port = '1';
      const { h } = await harnessOn([dead.toString()]);
      const rideId = await offer(h, '3');
      const [rider] = riders as [User];
      assert.ok((await search(h, rider)).some((r) => r.id === rideId));
      const read = await h.call('getRide', { rideId }, { token: rider.token });
      assert.equal(read.statusCode, 200, read.body);
      const places = await h.call('searchPlaces', { query: 'toronto' }, { token: rider.token });
      assert.equal(places.statusCode, 200, places.body);
      assert.ok(places.json().places.length > 0);
    });
  },
);
