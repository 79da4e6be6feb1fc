// Faults a running server meets: killed without warning right after it answered, a worker of the
// cluster killed, a statement held for seconds by a lock, two transactions that deadlock, and a file that can no longer be written.
// Each one answers as the contract says (503 with a line when the store cannot serve) and loses
// nothing that was answered.
import assert from 'node:assert/strict';
import type { AddressInfo } from 'node:net';
import { after, before, describe, test } from 'node:test';
import { sql } from 'kysely';
import pg from 'pg';
import { formatAt } from '../src/domain/rides.ts';
import { isStoreUnavailable, type Store } from '../src/store/db.ts';
import { createHarness, createTestStore, quickUser, type Harness, type TestStore } from './helpers.ts';
import { callHttp, startServer, type Answer } from './spawned.ts';

/**
 * Picks the engine for the whole run. The lock and deadlock suites skip without PostgreSQL, the
 * read-only suite skips with it, and the rest run on either.
 */
const onPostgres = process.env.TEST_DATABASE_URL !== undefined;
const DAY_MS = 24 * 60 * 60_000;

let testStore: TestStore;
let fixtures: Store;

// The first open migrates and seeds the store, so this must come before a test spawns a server on
// it. `fixtures` then stays open as a direct way in, to make users and read rows without going
// through the server under test.
before(async () => {
  testStore = await createTestStore();
  fixtures = await testStore.open();
});
// Closes each store opened through `testStore`, not just `fixtures`, which is why the tests below
// don't close theirs.
after(() => testStore.drop());

/**
 * A function and not a constant, because `testStore` is assigned only once `before` has run.
 */
const env = () => ({ DATA_DIR: testStore.dataDir, DATABASE_URL: testStore.databaseUrl });

/** A driver with a ride offered through `h`, and a rider who can join it. */
async function offeredRide(h: Harness) {
  // Users made without a time are dated START, which is also where a harness clock stands. The
  // fixed departure below, 13:30 UTC on 3 March, is then 28.5 hours ahead, whatever the real date
  // is.
  const driver = await quickUser(fixtures, 'Dana Driver');
  const rider = await quickUser(fixtures, 'Rui Rider');
  const offered = await h.call(
    'offerRide',
    { from: 'spot-3', to: 'spot-9', departAt: '2026-03-03T08:30:00-05:00', seats: '3' },
    { token: driver.token },
  );
  return { driver, rider, rideId: offered.json().ride.id as string };
}

/**
 * Checks a refusal in the shape `callHttp` gives. Answers from `Harness.call` have `statusCode`
 * and `json()` instead, so the caller has to reshape them first. The body is the assertion
 * message, so an unexpected status shows what was really said.
 */
function assertUnavailable(answer: Answer) {
  assert.equal(answer.status, 503, JSON.stringify(answer.body));
  assert.equal(answer.body.error, 'unavailable');
  assert.equal(typeof answer.body.message, 'string');
}

// SIGKILL can't be caught, so the process gets no chance to flush or close. What the second server
// shows must already have been stored when the first one answered.
describe('killed with SIGKILL right after answering', { timeout: 120_000 }, () => {
  const cases: [string, Record<string, string>][] = [
    ['one process', {}],
    ['the primary of a two-worker cluster', { WORKERS: '2' }],
  ];
  for (const [name, extra] of cases) {
    test(`${name}: the offer, the request and the message are all there after a restart`, async () => {
      // The spawned server is a process of its own, out of reach of the harness's settable clock,
      // so the accounts and the departure are dated from the real time.
      const driver = await quickUser(fixtures, 'Dana Driver', Date.now());
      const rider = await quickUser(fixtures, 'Rui Rider', Date.now());
      const first = await startServer({ ...env(), ...extra });
      const offered = await callHttp(
        first.port,
        'offerRide',
        { from: 'spot-3', to: 'spot-9', departAt: formatAt(Date.now() + DAY_MS, -300), seats: '3' },
        { token: driver.token },
      );
      assert.equal(offered.status, 201);
      const rideId = offered.body.ride.id;
      const joined = await callHttp(first.port, 'joinRide', { rideId, seats: '2' }, { token: rider.token });
      assert.equal(joined.status, 201);
      const sent = await callHttp(
        first.port,
        'sendMessage',
        { conversationId: joined.body.conversationId, text: 'see you at the corner' },
        { token: rider.token },
      );
      assert.equal(sent.status, 201);
      // Follows the last 201 with no pause, so a write put off until after the answer would be
      // missing below.
      await first.kill('SIGKILL');

      // The same data folder and database URL as the first server, so this one starts from what
      // that one left behind.
      const second = await startServer({ ...env(), ...extra });
      try {
        const ride = await callHttp(second.port, 'getRide', { rideId }, { token: rider.token });
        // 3 seats offered less 2 asked for leaves 1: a request takes its seats while it is still
        // 'requested', before the driver decides.
        assert.equal(ride.body.ride.seatsLeft, 1);
        const requests = await callHttp(second.port, 'myRequests', {}, { token: driver.token });
        // Comparing the whole list also catches a request stored twice, not only one that is gone.
        assert.deepEqual(
          requests.body.requests.map((r: { id: string; status: string }) => [r.id, r.status]),
          [[joined.body.request.id, 'requested']],
        );
        const listed = await callHttp(
          second.port,
          'listMessages',
          { conversationId: joined.body.conversationId },
          { token: driver.token },
        );
        assert.deepEqual(listed.body.messages, [sent.body.message]);
      } finally {
        // In `finally`, so that a failed assertion doesn't leave the child process running.
        await second.kill('SIGTERM');
      }
    });
  }

  test('a worker killed is replaced, and the cluster answers throughout', async () => {
    const server = await startServer({ ...env(), WORKERS: '2' });
    try {
      // Server output is read as one JSON object a line. Only a 'worker listening' line yields a
      // pid.
      const workerPid = (line: string) => {
        const entry = JSON.parse(line) as { msg?: string; pid?: number };
        return entry.msg === 'worker listening' ? entry.pid : undefined;
      };
      // Reads the output afresh at each call, since it grows. The `?? []` drops lines without a
      // pid, so the result is the worker pids in the order they were logged: two at first, a third
      // once a replacement listens.
      const pids = () => server.output.flatMap((line) => workerPid(line) ?? []);
      // Each worker writes its own line, which may come after the primary's.
      while (pids().length < 2) await new Promise((resolve) => setTimeout(resolve, 20));
      // Index 0 stays the dead worker for the rest of the test, as later pids are only appended.
      const victim = pids()[0]!;
      process.kill(victim, 'SIGKILL');
      // Written straight to the store, so making the user needs no answer from the cluster just
      // after the kill.
      const user = await quickUser(fixtures, 'Uma User', Date.now());
      // A connection handed over in the instant before the primary learns of the death is lost with
      // the worker; from then on connections go to the worker left while the new one starts.
      const noticed = () => server.output.some((line) => line.includes('a worker stopped'));
      while (!noticed()) await new Promise((resolve) => setTimeout(resolve, 20));
      for (let i = 0; i < 10; i++) {
        assert.equal((await callHttp(server.port, 'getMe', {}, { token: user.token })).status, 200);
      }
      // The third 'worker listening' line is the replacement's. If it never comes, the suite's
      // timeout ends the wait.
      while (pids().length < 3) await new Promise((resolve) => setTimeout(resolve, 50));
      // Skips the two workers that started first. What remains must be a new process, not the
      // victim's line seen again.
      assert.ok(!pids().slice(2).includes(victim));
    } finally {
      await server.kill('SIGTERM');
    }
  });
});

describe('a statement held for seconds', { skip: !onPostgres && 'PostgreSQL only: see the README' }, () => {
  let h: Harness;
  let port: number;
  before(async () => {
    // One second for a statement keeps the test short: a query blocked by the lock is cancelled
    // long before the lock is let go.
    h = await createHarness({ store: await testStore.open({ statementTimeoutMs: 1000 }) });
    await h.app.listen({ host: '127.0.0.1', port: 0 });
    port = (h.app.server.address() as AddressInfo).port;
  });
  after(() => h.app.close());

  test('cancels it with a 503, while what does not wait on it answers', async () => {
    // Must come before the lock is taken, since offering a ride needs the very table that is about
    // to be held.
    const { driver, rider, rideId } = await offeredRide(h);
    // Another connection holds every ride for as long as it likes, as a long migration or a stuck
    // report would.
    const holder = new pg.Client({ connectionString: testStore.databaseUrl });
    await holder.connect();
    try {
      await holder.query('begin');
      // The one lock mode that conflicts even with a plain select, so `getRide` blocks as well as
      // `joinRide`. It lasts until the transaction ends.
      await holder.query('lock table rides in access exclusive mode');
      // More waiting requests than the pool has connections.
      const stuck = Array.from({ length: 12 }, (_, i) =>
        i % 2
          ? callHttp(port, 'getRide', { rideId }, { token: rider.token })
          : callHttp(port, 'joinRide', { rideId, seats: '1' }, { token: rider.token }),
      );
      // Sent while the twelve are still in flight, so it competes with them for the pool. Its
      // answer is also awaited before the rollback, so a 200 can't be owed to the lock having
      // gone.
      const meanwhile = callHttp(port, 'listVehicles', {}, { token: rider.token });
      for (const answer of await Promise.all(stuck)) assertUnavailable(answer);
      assert.equal((await meanwhile).status, 200);
    } finally {
      // Frees the table before the ride is read below, and also when an assertion failed, so that
      // later tests don't meet the lock.
      await holder.query('rollback');
      await holder.end();
    }
    const ride = await callHttp(port, 'getRide', { rideId }, { token: rider.token });
    assert.equal(ride.status, 200);
    // Six joins of one seat each were cancelled. Had even one gone through, this would be 2.
    assert.equal(ride.body.ride.seatsLeft, 3);
  });
});

describe(
  'two transactions that deadlock',
  { skip: !onPostgres && 'PostgreSQL only: SQLite takes one writer at a time' },
  () => {
    test('the one the store picks is run again from its start, and both commit', async () => {
      const [a, b] = await Promise.all([quickUser(fixtures, 'Ann A'), quickUser(fixtures, 'Bob B')]);
      let bothHoldOne!: () => void;
      // The executor runs at once, so `bothHoldOne` is set before either transaction can call it.
      const barrier = new Promise<void>((resolve) => (bothHoldOne = resolve));
      let holding = 0;
      let runs = 0;
      // Each call updates `first`, waits until the other holds its own first row, then asks for
      // the row the other holds. With the ids crossed, that is a certain deadlock and not a matter
      // of timing.
      const rename = (first: string, second: string, name: string) =>
        fixtures.transaction(async (tx) => {
          runs++;
          await tx.updateTable('users').set({ fullname: name }).where('id', '=', first).execute();
          // A third run brings `holding` to 3 and skips the call, but the barrier is already open
          // by then, so that run doesn't wait.
          if (++holding === 2) bothHoldOne();
          await barrier;
          await tx.updateTable('users').set({ fullname: name }).where('id', '=', second).execute();
        });
      await Promise.all([rename(a.id, b.id, 'First'), rename(b.id, a.id, 'Second')]);
      // Two first runs and one repeat. A count of 2 would mean no deadlock happened, and 4 that
      // both were run again.
      assert.equal(runs, 3);
      const names = await fixtures.db
        .selectFrom('users')
        .select('fullname')
        .where('id', 'in', [a.id, b.id])
        .execute();
      // The one run again wrote last, both rows alike.
      assert.equal(new Set(names.map((n) => n.fullname)).size, 1);
    });

    test('a conflict that keeps coming is given up after a few runs, as a busy store', async () => {
      let runs = 0;
      const failure = await fixtures
        .transaction(async () => {
          runs++;
          // 40001 is PostgreSQL's SQLSTATE for a serialization failure. Throwing it by hand makes
          // each run conflict without a rival transaction.
          throw Object.assign(new Error('could not serialize access'), { code: '40001' });
        })
        .catch((error: unknown) => error);
      // More than one run proves a retry, and at most five proves an end to them. The exact number
      // is left open.
      assert.ok(runs > 1 && runs <= 5, `${runs} runs`);
      assert.equal(isStoreUnavailable(failure), true);
    });
  },
);

describe(
  'the embedded file can no longer be written',
  { skip: onPostgres && 'the embedded store only' },
  () => {
    test('writes answer 503, reads go on, and nothing answered before is lost', async () => {
      const store = await testStore.open();
      const h = await createHarness({ store });
      try {
        const { driver, rider, rideId } = await offeredRide(h);
        const joined = await h.call('joinRide', { rideId, seats: '1' }, { token: rider.token });
        assert.equal(joined.statusCode, 201);
        const conversationId = joined.json().conversationId;
        const sent = await h.call('sendMessage', { conversationId, text: 'hello' }, { token: rider.token });
        assert.equal(sent.statusCode, 201);

        // What SQLite answers when its file or folder cannot be written (SQLITE_READONLY), on the
        // server's own connection: a running process cannot have its folder remounted read-only
        // under it (the kernel refuses while the file is open for writing).
        await sql`pragma query_only = on`.execute(store.db);
        const refused = [
          await h.call('sendMessage', { conversationId, text: 'lost?' }, { token: rider.token }),
          await h.call('joinRide', { rideId, seats: '1' }, { token: driver.token }),
          await h.call('cancelRide', { rideId }, { token: driver.token }),
          await h.call('signOut', {}, { token: rider.token }),
        ];
        // Also covers `signOut`: its refusal must leave the session standing, as the rider's token
        // is used again after the reopening.
        for (const answer of refused) assertUnavailable({ status: answer.statusCode, body: answer.json() });
        const read = await h.call('listMessages', { conversationId }, { token: driver.token });
        assert.deepEqual(read.json().messages, [sent.json().message]);
        await sql`pragma query_only = off`.execute(store.db);

        // A new connection and a new app, so the answers come from the file and not from anything
        // the first app might hold in memory.
        const reopened = await createHarness({ store: await testStore.open() });
        try {
          const ride = await reopened.call('getRide', { rideId }, { token: rider.token });
          assert.equal(ride.json().ride.status, 'open');
          // 3 seats less the 1 joined before the refusals. The 'open' above shows that the refused
          // cancel left no trace.
          assert.equal(ride.json().ride.seatsLeft, 2);
          const messages = await reopened.call('listMessages', { conversationId }, { token: rider.token });
          assert.deepEqual(messages.json().messages, [sent.json().message]);
        } finally {
          await reopened.app.close();
        }
      } finally {
        await h.app.close();
      }
    });
  },
);

describe('a request already past its time limit', () => {
  const offer = (h: Harness, token: string) =>
    h.call(
      'offerRide',
      { from: 'spot-3', to: 'spot-9', departAt: '2026-03-04T08:30:00-05:00', seats: '2' },
      { token },
    );
  // Counts rows in the store itself, so "never worked" doesn't rest on the answer alone. The
  // filter by driver leaves out the seeded offers and those of other tests.
  const offersOf = async (driverId: string) =>
    (await fixtures.db.selectFrom('offers').select('id').where('driver_id', '=', driverId).execute()).length;

  // Past the limit (none at all: every request has taken some time by its handler) and well within it.
  const cases: [string, number, number, number][] = [
    ['is answered 503 and never worked', 0, 503, 0],
    ['within it is worked as ever', 60_000, 201, 1],
  ];
  for (const [name, shedAfterMs, status, offers] of cases) {
    test(name, async () => {
      const h = await createHarness({ store: await testStore.open(), settings: { shedAfterMs } });
      // A new driver for each case, so the count starts from zero.
      const driver = await quickUser(fixtures, 'Sid Slow');
      const answer = await offer(h, driver.token);
      assert.equal(answer.statusCode, status, answer.body);
      if (status === 503) assert.equal(answer.json().error, 'unavailable');
      assert.equal(await offersOf(driver.id), offers);
    });
  }
});
